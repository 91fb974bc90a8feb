import { useState } from 'react';
import { lazyComponent } from '../../lib/lazyComponent.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { NoticeCubit } from './noticeCubit.ts';

const NoticeSnackbar = lazyComponent(
  () => import('./NoticeSnackbar.tsx').then((m) => m.NoticeSnackbar),
  null,
  { whenIdle: false },
).Component;

/** The notices over any page; the snack bar's code loads with the first notice. */
export function NoticeHost({ notices }: { notices: NoticeCubit }) {
  const notice = useCubit(notices);
  const [needed, setNeeded] = useState(false);
  if (notice !== undefined && !needed) setNeeded(true);
  if (!needed) return null;
  return <NoticeSnackbar notices={notices} />;
}
