import { Component, type CSSProperties, type ReactNode } from 'react';
import type { Texts } from '../lib/i18n/texts.ts';

const PANEL: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
  font: 'inherit',
  fontSize: '1rem',
  background: 'Canvas',
  color: 'CanvasText',
};
const BUTTON: CSSProperties = { font: 'inherit', minHeight: 48, paddingInline: 24, cursor: 'pointer' };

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
    // Plain elements, styled inline: this view is in the first screen's code, and it must draw whatever failed.
    return (
      <div role="alert" style={PANEL}>
        <p style={{ margin: 0 }}>{texts.t('appError.message')}</p>
        <button type="button" style={BUTTON} onClick={reload}>
          {texts.t('appError.reload')}
        </button>
      </div>
    );
  }
}
