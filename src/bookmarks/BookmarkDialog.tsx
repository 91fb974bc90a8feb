/*
 * Renders a modal form that collects a note and hands it to the caller on submit. The typed text
 * lives only in this component's state, so it is lost when the dialog unmounts. Nothing is stored
 * here: saving and closing both go out through callbacks, and the parent decides when the dialog
 * disappears.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { timeLabel } from '../lib/i18n/timeText.ts';
import { useTexts } from '../lib/i18n/useTexts.tsx';
import { useCatalogue } from '../lib/i18n/useCatalogue.ts';
import { BOOKMARK_NOTE_MAX } from '../platform/listeningStore/bookmarks.ts';
import { BOOKMARK_CATALOGUE } from './bookmarkCatalogue.ts';

export interface BookmarkDialogProps {
  /** Whole seconds of the moment, taken when the button was pressed. */
  readonly seconds: number;
  readonly episodeTitle: string;
  /**
   * Receives the note exactly as typed, possibly empty and with its outer spaces. The dialog does
   * not call `onClose` after it, so the caller has to unmount the dialog itself.
   */
  readonly onSave: (note: string) => void;
  readonly onClose: () => void;
}

/** Asks for an optional short note for a bookmark at a moment already taken. */
export function BookmarkDialog({ seconds, episodeTitle, onSave, onClose }: BookmarkDialogProps) {
  // Kept within `BOOKMARK_NOTE_MAX` by the `slice` in `onChange` as well as the input's
  // `maxLength`, so the counter under the field cannot pass its limit.
  const [note, setNote] = useState('');
  const titleId = useId();
  const t = useCatalogue(BOOKMARK_CATALOGUE);
  const texts = useTexts();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth>
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. Enter in the
          // field and the Save button both arrive here.
          event.preventDefault();
          onSave(note);
        }}
      >
        <DialogTitle id={titleId}>
          {t('dialogTitle')} <bdi>{texts.digits(timeLabel(seconds * 1000))}</bdi>
        </DialogTitle>
        <DialogContent>
          <DialogContentTextLine text={episodeTitle} />
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={t('note')}
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, BOOKMARK_NOTE_MAX))}
            slotProps={{ htmlInput: { maxLength: BOOKMARK_NOTE_MAX } }}
            helperText={`${texts.number(note.length)}/${texts.number(BOOKMARK_NOTE_MAX)}`}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{t('cancel')}</Button>
          <Button type="submit" variant="contained">
            {t('save')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

function DialogContentTextLine({ text }: { text: string }) {
  return (
    <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', opacity: 0.8 }}>
      {text}
    </div>
  );
}
