import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { useId } from 'react';
import { useTexts } from '../lib/i18n/useTexts.tsx';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  /** Run by the panel's one "Try again" button. */
  readonly onRetry: () => void;
}

/**
 * An inline, dialog-styled alert with a title, an optional message and "Try again"; not modal. The error
 * states carry their texts in English as designed; the panel shows them in the app's language.
 */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const titleId = useId();
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, padding: 3 }}>
      <Paper
        role="alert"
        aria-labelledby={titleId}
        elevation={24}
        sx={{ width: '100%', maxWidth: 560, paddingTop: 3, paddingX: 3, paddingBottom: 1 }}
      >
        <Typography id={titleId} variant="h6" component="h2" dir="auto">
          {texts.fromEnglish(title)}
        </Typography>
        {message !== undefined && (
          <Typography variant="body1" color="text.secondary" dir="auto" sx={{ marginTop: 2 }}>
            {texts.fromEnglish(message)}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginTop: 2 }}>
          <Button variant="text" onClick={onRetry} sx={{ textTransform: 'none' }}>
            {texts.t('common.tryAgain')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
