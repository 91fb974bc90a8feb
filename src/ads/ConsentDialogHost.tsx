import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useSyncExternalStore } from 'react';
import type { WebGdprDialog } from '../platform/gdpr/gdprWeb.ts';

/** Draws the web consent dialog while it has an open request; the answer goes back to the dialog component. */
export function ConsentDialogHost({
  dialog,
}: {
  dialog: Pick<WebGdprDialog, 'pendingRequest' | 'subscribe'>;
}) {
  const subscribe = useCallback((onChange: () => void) => dialog.subscribe(onChange), [dialog]);
  const read = () => dialog.pendingRequest;
  const request = useSyncExternalStore(subscribe, read, read);
  return (
    // Only an answer closes it: a click outside or Escape leaves the question open.
    // The question is in English: laid out left to right inside the right-to-left app.
    <Dialog
      open={request !== undefined}
      aria-labelledby="consent-title"
      aria-describedby="consent-text"
      slotProps={{ paper: { dir: 'ltr', lang: 'en' } }}
    >
      <DialogTitle id="consent-title">Ads and your data</DialogTitle>
      <DialogContent>
        <DialogContentText id="consent-text">
          This app is free thanks to ads. May our ad partner use data from this device to show you ads that
          suit you? If you decline, you will still see ads, only less personal ones.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => request?.answer(false)}>Decline</Button>
        <Button variant="contained" onClick={() => request?.answer(true)}>
          Accept
        </Button>
      </DialogActions>
    </Dialog>
  );
}
