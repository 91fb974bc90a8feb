/*
 * Drives `FrameWebView` by hand against a fake environment, so the probe's answer, the time-out
 * and the frame's load event happen in exactly the order a test picks. `setUp` records the
 * callbacks as strings in `events`, and the tests compare that list as well as the page the view
 * publishes. A probe answer reaches the view through a promise, so a test awaits `flush` before
 * looking at its effect; `frameLoaded` and timer callbacks act at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameWebViewEnvironment } from './frameWebView.ts';
import { framableUrl, FrameWebView } from './frameWebView.ts';

const APP = 'https://app.example';
const PAGE = 'https://lectures-app.example/privacy-policy.html';

function setUp(url = PAGE) {
  let settleProbe: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  const log = vi.fn();
  const env: FrameWebViewEnvironment = {
    appOrigin: APP,
    errorPageSrc: '/assets/error_page.html',
    loadTimeoutMs: 15000,
    // Each probe call overwrites `settleProbe`, so `probe()` gives the latest attempt's handles. A
    // test that needs an earlier attempt must take its handles before reloading.
    probe: () =>
      new Promise<void>((resolve, reject) => {
        settleProbe = { resolve, reject };
      }),
    setTimer: (callback, ms) => {
      const t = { callback, ms, cleared: false };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => {
      // Clearing only sets a flag; the callback stays callable, so a test can fire a timer
      // whenever it likes.
      (t as { cleared: boolean }).cleared = true;
    },
    log,
  };
  const events: string[] = [];
  const view = new FrameWebView(url, env, {
    onProgress: (p) => events.push(`progress ${p}`),
    onLoadStop: () => events.push('stop'),
    onLoadError: () => {
      events.push('error');
      // The view only reports the failure; its owner has to ask for the error page. `view` is
      // already assigned here because the constructor calls none of these callbacks.
      view.showErrorPage();
    },
  });
  return { view, events, timers, log, probe: () => settleProbe! };
}

/**
 * A zero time-out runs after the pending promise callbacks, so the view's handlers for a settled
 * probe have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('framableUrl', () => {
  it.each([
    [PAGE, true],
    ['http://lectures-app.example/privacy-policy.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    [APP + '/index.html', false],
    ['https://sub.app.example/', true],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(framableUrl(url, APP) !== undefined).toBe(ok);
  });
});

describe('FrameWebView', () => {
  it('is loaded only once both the frame and the probe have answered', async () => {
    const { view, events, timers, probe } = setUp();
    view.load();
    const page = view.page.getValue()!;
    expect(page).toMatchObject({ kind: 'content', src: PAGE });
    view.frameLoaded(page.generation);
    // The frame alone is not enough: `probeAnswered` is still false, so no 100 is reported yet.
    expect(events).toEqual(['progress 0']);
    probe().resolve();
    await flush();
    expect(events).toEqual(['progress 0', 'progress 100']);
    expect(timers[0].cleared).toBe(true);
    expect(view.pageOrigin).toBe('https://lectures-app.example');
  });

  it('a failed probe shows the error page even though the frame fired load', async () => {
    const { view, events, probe } = setUp();
    view.load();
    view.frameLoaded(view.page.getValue()!.generation);
    probe().reject(new TypeError('Failed to fetch'));
    await flush();
    expect(events).toEqual(['progress 0', 'error']);
    expect(view.page.getValue()).toMatchObject({ kind: 'error', src: '/assets/error_page.html' });
    expect(view.pageOrigin).toBeUndefined();
  });

  it('a frame that never loads ends in the error page at the time-out', async () => {
    const { view, events, timers, probe } = setUp();
    view.load();
    probe().resolve();
    await flush();
    expect(timers[0].ms).toBe(15000);
    timers[0].callback();
    expect(events).toEqual(['progress 0', 'error']);
    // The late load of the abandoned frame changes nothing.
    view.frameLoaded(1);
    // The error page took generation 2 and is not of kind `content`, so a load event for
    // generation 1 returns early.
    expect(events).toEqual(['progress 0', 'error']);
  });

  it.each(['http://lectures-app.example/p.html', 'javascript:alert(1)', APP + '/about'])(
    'refuses %s: logged and the error page, nothing framed',
    (url) => {
      const { view, events, log } = setUp(url);
      view.load();
      // There is no `progress 0` because the URL is refused before an attempt starts.
      expect(events).toEqual(['error']);
      expect(log).toHaveBeenCalledWith('Not shown in the web view: ' + url);
      expect(view.page.getValue()?.kind).toBe('error');
    },
  );

  it('a reload abandons the attempt in flight and mounts a fresh frame', async () => {
    const { view, events, probe } = setUp();
    view.load();
    const first = probe();
    const firstGeneration = view.page.getValue()!.generation;
    view.reload();
    const second = probe();
    // The reload aborted the first attempt's signal, so this rejection is dropped instead of
    // failing the second attempt.
    first.reject(new Error('aborted'));
    view.frameLoaded(firstGeneration);
    await flush();
    expect(events).toEqual(['progress 0', 'progress 0']);
    view.frameLoaded(view.page.getValue()!.generation);
    second.resolve();
    await flush();
    expect(events).toEqual(['progress 0', 'progress 0', 'progress 100']);
  });

  it('a later load event of a shown page is a navigation inside it', async () => {
    const { view, events, probe } = setUp();
    view.load();
    const { generation } = view.page.getValue()!;
    view.frameLoaded(generation);
    probe().resolve();
    await flush();
    // The attempt is already settled, so the same generation now reports `stop` instead of a
    // second 100.
    view.frameLoaded(generation);
    expect(events).toEqual(['progress 0', 'progress 100', 'stop']);
  });
});
