/*
 * Draws the cubit's current notice in a MUI Snackbar. It keeps no open flag of its own: closing
 * goes through dismiss with the notice's id, and the bar is open for as long as the cubit holds a
 * notice.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import type { NoticeCubit } from './noticeCubit.ts';

/**
 * Shows the latest notice for 5 s; a new one replaces it at once. A notice with an action stays until its
 * button or Close is pressed.
 */
export function NoticeSnackbar({ notices }: { notices: NoticeCubit }) {
  const notice = useCubit(notices);
  const texts = useTexts();
  const action = notice?.action;
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      autoHideDuration={action ? null : 5000}
      message={notice?.text}
      action={
        action &&
        notice && (
          <>
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                // Dismissed first, so the dismissal is already made if the action throws or raises
                // a notice of its own.
                notices.dismiss(notice.id);
                action.run();
              }}
            >
              {action.label}
            </Button>
            <IconButton
              color="inherit"
              size="small"
              aria-label={texts.t('common.close')}
              onClick={() => notices.dismiss(notice.id)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        )
      }
      onClose={(_, reason) => {
        // A click elsewhere on the page leaves the notice up; other reasons, such as the timeout,
        // dismiss it.
        if (reason !== 'clickaway' && notice) notices.dismiss(notice.id);
      }}
    />
  );
}
