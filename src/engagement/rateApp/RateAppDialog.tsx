import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export type RateAnswer = 'rate' | 'later' | 'no';

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

const BUTTONS: readonly { answer: RateAnswer; label: string }[] = [
  { answer: 'rate', label: 'RATE' },
  { answer: 'later', label: 'MAYBE LATER' },
  { answer: 'no', label: 'NO THANKS' },
];

export interface RateAppDialogProps {
  /** The configured text; the default two lines when absent or empty. */
  readonly message: string | undefined;
  readonly onAnswer: (answer: RateAnswer) => void;
  /** Closed without a button: Escape or a tap outside. */
  readonly onDismiss: () => void;
}

export function RateAppDialog({ message, onAnswer, onDismiss }: RateAppDialogProps) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog open onClose={onDismiss} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{RATE_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        {/* The configured text is Arabic, the default English: each takes its own direction. */}
        <DialogContentText id={textId} dir="auto" sx={{ whiteSpace: 'pre-line' }}>
          {message || DEFAULT_RATE_MESSAGE}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(({ answer, label }) => (
          <Button key={answer} onClick={() => onAnswer(answer)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
