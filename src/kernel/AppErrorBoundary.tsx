import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import type { Texts } from '../lib/i18n/texts.ts';

interface AppErrorBoundaryProps {
  readonly texts: Texts;
  readonly children: ReactNode;
  /** Reloads the app; the page's own reload by default. */
  readonly reload?: () => void;
}

/**
 * The last line under the app: a part that throws while drawing leaves a message and a way back instead of an
 * empty page. The listening state is in storage already, so a reload loses nothing. The error still reaches
 * the page's error handlers (and with them the crash report).
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { texts, reload = () => location.reload() } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: 'background.default',
          color: 'text.primary',
        }}
      >
        <Typography variant="subtitle1" component="p">
          {texts.t('appError.message')}
        </Typography>
        <Button variant="contained" onClick={reload}>
          {texts.t('appError.reload')}
        </Button>
      </Box>
    );
  }
}
