import { lazy, Suspense, useState } from 'react';
import { useCubit } from '../lib/useCubit.ts';
import type { DownloadsCubit } from './downloadsCubit.ts';

const DownloadNoticeSnackbar = lazy(async () => ({
  default: (await import('./DownloadNoticeSnackbar.tsx')).DownloadNoticeSnackbar,
}));

/** The downloads' notices over any page; their code and texts load with the first notice. */
export function DownloadNoticeHost({ cubit }: { cubit: DownloadsCubit }) {
  const notice = useCubit(cubit, (s) => s.notice);
  const [needed, setNeeded] = useState(false);
  if (notice !== undefined && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <DownloadNoticeSnackbar cubit={cubit} />
    </Suspense>
  );
}
