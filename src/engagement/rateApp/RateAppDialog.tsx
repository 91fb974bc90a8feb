import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { RATE_APP_CATALOGUE } from './rateAppCatalogue.ts';

export type RateAnswer = 'rate' | 'later' | 'no';

const BUTTONS: readonly { answer: RateAnswer; label: 'rate' | 'later' | 'no' }[] = [
  { answer: 'rate', label: 'rate' },
  { answer: 'later', label: 'later' },
  { answer: 'no', label: 'no' },
];

export interface RateAppDialogProps {
  /** The configured text; the default two lines (in the app's language) when absent or empty. */
  readonly message: string | undefined;
  readonly onAnswer: (answer: RateAnswer) => void;
  /** Closed without a button: Escape or a tap outside. */
  readonly onDismiss: () => void;
}

export function RateAppDialog({ message, onAnswer, onDismiss }: RateAppDialogProps) {
  const titleId = useId();
  const textId = useId();
  const t = useCatalogue(RATE_APP_CATALOGUE);
  return (
    <Dialog open onClose={onDismiss} aria-labelledby={titleId} aria-describedby={textId}>
      <DialogTitle id={titleId}>{t('title')}</DialogTitle>
      <DialogContent>
        {/* The configured text may be in another language than the app's: it takes its own direction. */}
        <DialogContentText id={textId} dir="auto" sx={{ whiteSpace: 'pre-line' }}>
          {message || t('defaultMessage')}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(({ answer, label }) => (
          <Button key={answer} onClick={() => onAnswer(answer)}>
            {t(label)}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
