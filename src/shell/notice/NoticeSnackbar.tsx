import Snackbar from '@mui/material/Snackbar';
import { useTextLanguage } from '../../audio/textLanguage.ts';
import { useCubit } from '../../lib/useCubit.ts';
import type { NoticeCubit } from './noticeCubit.ts';

/** Shows the latest notice for 5 s; a new one replaces it at once. */
export function NoticeSnackbar({ notices }: { notices: NoticeCubit }) {
  const notice = useCubit(notices);
  const language = useTextLanguage();
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={5000}
      message={notice?.text[language]}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && notice) notices.dismiss(notice.id);
      }}
    />
  );
}
