import { lazy, Suspense, useState } from 'react';
import { useCubit } from '../../lib/useCubit.ts';
import type { NoticeCubit } from './noticeCubit.ts';

const NoticeSnackbar = lazy(async () => ({
  default: (await import('./NoticeSnackbar.tsx')).NoticeSnackbar,
}));

/** The notices over any page; the snack bar's code loads with the first notice. */
export function NoticeHost({ notices }: { notices: NoticeCubit }) {
  const notice = useCubit(notices);
  const [needed, setNeeded] = useState(false);
  if (notice !== undefined && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <NoticeSnackbar notices={notices} />
    </Suspense>
  );
}
