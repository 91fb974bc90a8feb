import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useSyncExternalStore } from 'react';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import type { DrawnGdprDialog } from '../platform/gdpr/gdpr.ts';

/** Draws the web consent dialog while it has an open request; the answer goes back to the dialog component. */
export function ConsentDialogHost({
  dialog,
}: {
  dialog: Pick<DrawnGdprDialog, 'pendingRequest' | 'subscribe'>;
}) {
  const subscribe = useCallback((onChange: () => void) => dialog.subscribe(onChange), [dialog]);
  const read = () => dialog.pendingRequest;
  const request = useSyncExternalStore(subscribe, read, read);
  const texts = useTexts();
  return (
    // Only an answer closes it: a click outside or Escape leaves the question open.
    <Dialog open={request !== undefined} aria-labelledby="consent-title" aria-describedby="consent-text">
      <DialogTitle id="consent-title">{texts.t('consent.title')}</DialogTitle>
      <DialogContent>
        <DialogContentText id="consent-text">{texts.t('consent.text')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => request?.answer(false)}>{texts.t('consent.decline')}</Button>
        <Button variant="contained" onClick={() => request?.answer(true)}>
          {texts.t('consent.accept')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
