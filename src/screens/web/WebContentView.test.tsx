/*
 * Tests WebContentView and WebDialog against a fake frame environment, with no network and no
 * running timers. Each test supplies its own probe and fires the frame's load event by hand, so it
 * decides when either signal arrives. The first group covers loading, the error page, and
 * reloading by button or pull; the second covers the closeWebView message and the dialog's size.
 * Empty async act calls let settled promises reach the rendered output before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncherProvider } from '../../kernel/urlLauncherContext.tsx';
import { createUrlLauncher } from '../../platform/launcher/launcher.ts';
import { createRecordingUrlOpener } from '../../platform/launcher/launcher.testing.ts';
import type { FrameWebViewEnvironment } from './frameWebView.ts';
import { WebContentView } from './WebContentView.tsx';
import { WebDialog } from './WebDialog.tsx';
import { WebViewEnvironmentProvider } from './webViewEnvironment.tsx';
import { InEnglish } from '../../lib/i18n/texts.testing.tsx';

const PAGE = 'https://promo.builder.example/offer';

/**
 * Builds an environment in which only the probe varies from test to test.
 */
function fakeEnvironment(probe: FrameWebViewEnvironment['probe']): FrameWebViewEnvironment {
  return {
    appOrigin: 'https://app.example',
    probe,
    loadTimeoutMs: 15000,
    errorPageSrc: '/assets/error_page.html',
    // The callback is dropped, so the 15000 ms load timeout never fires and cannot affect a
    // result.
    setTimer: () => 0,
    clearTimer: () => {},
    log: vi.fn(),
  };
}

/**
 * Looks the iframe up afresh on each call, so a check still holds if a render has replaced the
 * element.
 */
const frame = () => document.querySelector('iframe')!;

// Removes the PointerEvent stub of the pull test even when that test fails halfway.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebContentView', () => {
  it('frames the page sandboxed and spins until the frame and the probe have answered', async () => {
    // Receives the promise's resolve once the probe is called, so the test can hold the probe open
    // while it checks the spinner.
    let answer: () => void = () => {};
    const env = fakeEnvironment(() => new Promise<void>((resolve) => (answer = resolve)));
    render(
      <WebViewEnvironmentProvider environment={env}>
        <WebContentView url={PAGE} />
      </WebViewEnvironmentProvider>,
      { wrapper: InEnglish },
    );
    expect(frame().getAttribute('src')).toBe(PAGE);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();

    fireEvent.load(frame());
    // The load event alone is not awaited as the end of loading: the probe is answered here, and
    // the spinner is checked after both.
    await act(async () => answer());

    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(frame()).toHaveStyle({ visibility: 'visible' });
  });

  it('shows the packaged error page with no spinner when the probe fails, and opens the page outside', async () => {
    const opener = createRecordingUrlOpener();
    const env = fakeEnvironment(() => Promise.reject(new TypeError('Failed to fetch')));
    render(
      <UrlLauncherProvider launcher={createUrlLauncher(opener, vi.fn())}>
        <WebViewEnvironmentProvider environment={env}>
          <WebContentView url={PAGE} />
        </WebViewEnvironmentProvider>
      </UrlLauncherProvider>,
      { wrapper: InEnglish },
    );
    // Lets the probe's rejection be handled and rendered; no load event is needed for the error
    // page to appear.
    await act(async () => {});

    expect(frame().getAttribute('src')).toBe('/assets/error_page.html');
    // No script may run in the error page.
    expect(frame().getAttribute('sandbox')).toBe('allow-same-origin');
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Open in browser' }));
    // The address handed over is the page that failed, not the error page now in the frame.
    expect(opener.opened).toEqual([{ url: PAGE, mode: 'externalApplication' }]);
  });

  it('the reload control retries the page', async () => {
    // Only the first call rejects; the default set on the next line answers later ones, so the
    // first load fails and the retry succeeds.
    const probe = vi.fn<FrameWebViewEnvironment['probe']>().mockRejectedValueOnce(new TypeError('offline'));
    probe.mockResolvedValue(undefined);
    render(
      <WebViewEnvironmentProvider environment={fakeEnvironment(probe)}>
        <WebContentView url={PAGE} />
      </WebViewEnvironmentProvider>,
      { wrapper: InEnglish },
    );
    await act(async () => {});
    expect(frame().getAttribute('src')).toBe('/assets/error_page.html');

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The page's address is back as soon as the button is clicked, before the load event or the
    // second probe answer.
    expect(frame().getAttribute('src')).toBe(PAGE);
    fireEvent.load(frame());
    await act(async () => {});
    // One call for the first load and one for the retry.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('a pull on the bar above the frame reloads, a short one does not', async () => {
    // jsdom has no pointer events; a mouse event carries the coordinates the bar reads.
    vi.stubGlobal(
      'PointerEvent',
      class extends MouseEvent {
        /**
         * MouseEvent has no pointerId, yet the bar's pointer down handler reads it, so the stub
         * adds it with 0 as the default.
         */
        readonly pointerId: number;
        constructor(type: string, init: PointerEventInit = {}) {
          super(type, init);
          this.pointerId = init.pointerId ?? 0;
        }
      },
    );
    const probe = vi.fn<FrameWebViewEnvironment['probe']>().mockResolvedValue(undefined);
    render(
      <WebViewEnvironmentProvider environment={fakeEnvironment(probe)}>
        <WebContentView url={PAGE} />
      </WebViewEnvironmentProvider>,
      { wrapper: InEnglish },
    );
    fireEvent.load(frame());
    await act(async () => {});
    const bar = screen.getByTestId('pull-to-refresh');
    // Plays a whole gesture: down at 10, one move, then up at the same place. The distance comes
    // from the move, as the release handler reads no coordinates.
    const pull = (dy: number) => {
      fireEvent.pointerDown(bar, { clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(bar, { clientY: 10 + dy, pointerId: 1 });
      fireEvent.pointerUp(bar, { clientY: 10 + dy, pointerId: 1 });
    };

    pull(30);
    // The single call is the first load's; 30 is under the threshold of 64.
    expect(probe).toHaveBeenCalledTimes(1);
    pull(80);
    // 80 passes the threshold, so the release adds a second probe call.
    expect(probe).toHaveBeenCalledTimes(2);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);

    fireEvent.load(frame());
    await act(async () => {});
    // Covers both the spinner in the bar and any over the content, since no progressbar may
    // remain.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('WebDialog bridge', () => {
  function renderDialog() {
    const onClose = vi.fn();
    render(
      <WebViewEnvironmentProvider environment={fakeEnvironment(() => Promise.resolve())}>
        <WebDialog url={PAGE} onClose={onClose} />
      </WebViewEnvironmentProvider>,
      { wrapper: InEnglish },
    );
    return onClose;
  }

  // Dispatches the event directly because origin and source must be chosen freely; a real
  // postMessage sets them itself.
  const post = (data: unknown, origin: string, source: Window | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });

  it('closes once when the page posts closeWebView', () => {
    const onClose = renderDialog();
    const source = frame().contentWindow;
    post({ type: 'closeWebView' }, 'https://promo.builder.example', source);
    // onClose is a mock that unmounts nothing, so the dialog is still there to receive this second
    // message and must ignore it.
    post({ type: 'closeWebView' }, 'https://promo.builder.example', source);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the message from another origin or another window', () => {
    const onClose = renderDialog();
    // Each message has one thing wrong: here the window is the frame's but the origin differs; in
    // the next the origin matches but the source is the app's own window.
    post({ type: 'closeWebView' }, 'https://evil.example', frame().contentWindow);
    post({ type: 'closeWebView' }, 'https://promo.builder.example', window);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('is the rounded, inset dialog', () => {
    renderDialog();
    // Finding the dialog by role and name also checks its accessible label.
    const dialog = screen.getByRole('dialog', { name: 'Web page' });
    expect(dialog).toHaveStyle({
      borderRadius: '14px',
      width: 'calc(100% - 50px)',
      height: 'calc(100% - 130px)',
    });
  });
});
