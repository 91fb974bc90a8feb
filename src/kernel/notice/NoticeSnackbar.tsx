import Snackbar from '@mui/material/Snackbar';
import { useCubit } from '../../lib/useCubit.ts';
import type { NoticeCubit } from './noticeCubit.ts';

/** Shows the latest notice for 5 s; a new one replaces it at once. */
export function NoticeSnackbar({ notices }: { notices: NoticeCubit }) {
  const notice = useCubit(notices);
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={5000}
      message={notice?.text}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && notice) notices.dismiss(notice.id);
      }}
    />
  );
}
