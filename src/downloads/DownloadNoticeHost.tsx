import { useState } from 'react';
import { lazyComponent } from '../lib/lazyComponent.tsx';
import { useCubit } from '../lib/useCubit.ts';
import type { DownloadsCubit } from './downloadsCubit.ts';

const DownloadNoticeSnackbar = lazyComponent(
  () => import('./DownloadNoticeSnackbar.tsx').then((m) => m.DownloadNoticeSnackbar),
  null,
  { whenIdle: false },
).Component;

/** The downloads' notices over any page; their code and texts load with the first notice. */
export function DownloadNoticeHost({ cubit }: { cubit: DownloadsCubit }) {
  const notice = useCubit(cubit, (s) => s.notice);
  const [needed, setNeeded] = useState(false);
  if (notice !== undefined && !needed) setNeeded(true);
  if (!needed) return null;
  return <DownloadNoticeSnackbar cubit={cubit} />;
}
