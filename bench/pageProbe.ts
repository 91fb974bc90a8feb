/**
 * What the page-speed benches record inside the page, from its first script on (`page.addInitScript`). The
 * functions here run in the page: they may not use module scope, and the bench's transform names inner
 * functions through a helper (`__name`) that `installProbe` supplies.
 */
import type { Page } from '@playwright/test';

export interface Probe {
  /** `timeStamp` of every `pointerdown`: when the finger touched, however long the page took to take it. */
  readonly downs: number[];
  readonly longTasks: { start: number; duration: number }[];
  /**
   * When the frame in which every row was live had been drawn (see `watchRowsLive`). Frame times here are taken
   * just after the frame's own work on the main thread: from its `requestAnimationFrame` callback, the next task.
   */
  rowsLiveAt?: number;
  /** Set by `watchTap`. */
  tap?: TapRecord;
  /** Set by `watchSound`: the first `timeupdate` past zero of a real source (not a silent `data:` clip). */
  soundAt?: number;
}

export interface TapRecord {
  /** The first `pointerdown`'s `timeStamp`. */
  down?: number;
  /** Whether the row under the finger carried the app's handler then (rather than being the drawn start screen). */
  onAppRow?: boolean;
  /** No row titled so was under the finger: the tap's point is wrong. */
  missed?: boolean;
  /** The first frame after `down` that shows the tap answered: see `watchTap`. */
  feedbackAt?: number;
  feedbackKind?: string;
  /** The first frame in which an episode row of the series is drawn and uncovered. */
  listAt?: number;
}

declare global {
  interface Window {
    __bench?: Probe;
  }
}

/** Input times and long tasks; install before the others. */
export function installProbe(): void {
  (globalThis as { __name?: unknown }).__name ??= (f: unknown) => f;
  const probe: Probe = { downs: [], longTasks: [] };
  window.__bench = probe;
  addEventListener('pointerdown', (event) => probe.downs.push(event.timeStamp), {
    capture: true,
    passive: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Marks the first frame in which each of `titles` is a live row: inside a link, or inside an element that
 * carries the app's own (React) click or pointer handler, and, where the row's middle is on screen, what a
 * finger there would hit, unless another view hides it there. The drawn start screen of index.html has
 * neither, and a row under it fails the hit test (the start screen shows the same title there), so a picture
 * of the rows does not count.
 */
export function watchRowsLive(titles: readonly string[]): void {
  const probe = window.__bench!;
  const handled = (element: Element) => {
    if (element instanceof HTMLAnchorElement && element.href) return true;
    for (const key of Object.keys(element)) {
      if (!key.startsWith('__reactProps$')) continue;
      const props = (element as unknown as Record<string, Record<string, unknown> | undefined>)[key];
      return ['onClick', 'onPointerDown', 'onPointerUp', 'onTouchEnd'].some(
        (name) => typeof props?.[name] === 'function',
      );
    }
    return false;
  };
  const allLive = () => {
    const targets = [...document.querySelectorAll('a[href], button, [role="button"]')].filter(handled);
    return titles.every((title) =>
      targets.some((target) => {
        if (!target.textContent?.includes(title)) return false;
        const box = target.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || box.height === 0) return false;
        if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) return true;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || target.contains(hit)) return hit !== null;
        // Something else over the row's middle: a picture of the same row fails; another view (the banner
        // strip) hides the row, which is then not seen to be tapped.
        for (let e: Element | null = hit; e && e.getBoundingClientRect().height <= 150; e = e.parentElement)
          if (e.textContent?.includes(title)) return false;
        return true;
      }),
    );
  };
  let scheduled = false;
  let live = false;
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      if (live || !allLive()) return;
      live = true;
      observer.disconnect();
      setTimeout(() => (probe.rowsLiveAt = performance.now()), 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/**
 * Follows the first tap at `point` on the row titled `title`, frame by frame until the series' episode list
 * is drawn. Feedback is the first frame after the finger touched in which any of these shows:
 * - a ripple in the row (MUI's `.MuiTouchRipple-ripple`),
 * - a change in what the finger covers: the colour behind it (the first opaque background from the element
 *   hit up), the opacity, a transform or a filter on the way up, against the moment the finger touched (a
 *   pressed style, `:active` included),
 * - the row gone from under the finger (another screen, or a transition to it, is drawn).
 * The start screen's rows turning into the app's own, which look the same, is none of these.
 */
export function watchTap({ x, y, title }: { x: number; y: number; title: string }): void {
  const probe = window.__bench!;
  const record: TapRecord = {};
  probe.tap = record;
  const rowAt = () => {
    for (let e = document.elementFromPoint(x, y); e && e !== document.body; e = e.parentElement) {
      if (e.getBoundingClientRect().height > 150) return null;
      if (e.textContent?.includes(title)) return e;
    }
    return null;
  };
  const look = () => {
    let background = '';
    let opacity = 1;
    let changes = '';
    for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
      const style = getComputedStyle(e);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') changes += `t:${style.transform};`;
      if (style.filter !== 'none') changes += `f:${style.filter};`;
      if (!background && style.backgroundColor !== 'rgba(0, 0, 0, 0)') background = style.backgroundColor;
    }
    return `${background}|${opacity.toFixed(2)}|${changes}`;
  };
  let before = '';
  const list = () =>
    [...document.querySelectorAll('[data-testid="episode-row"]')].some((row) => {
      const box = row.getBoundingClientRect();
      const cy = box.top + Math.min(box.height, 40) / 2;
      if (box.height === 0 || cy < 0 || cy > innerHeight) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, cy);
      return hit !== null && row.contains(hit);
    });
  // The task after the frame's own work, as a posted message: while a finger is down Chromium holds back
  // timers (its scheduler gives the touch the main thread), so a timer would come only after the finger lifts,
  // however early the frame was drawn.
  const channel = new MessageChannel();
  const waiting: ((time: number) => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  const drawn = (done: (time: number) => void) => {
    waiting.push(done);
    channel.port2.postMessage(null);
  };
  const frame = () => {
    if (record.feedbackKind === undefined) {
      const row = rowAt();
      let kind: string | undefined;
      if (!row) kind = 'row gone';
      else if (row.closest('button, a, [role="button"], li')?.querySelector('.MuiTouchRipple-ripple'))
        kind = 'ripple';
      else if (look() !== before) kind = 'pressed style';
      if (kind) {
        record.feedbackKind = kind;
        drawn((time) => (record.feedbackAt ??= time));
      }
    }
    if (list()) drawn((time) => (record.listAt = time));
    else requestAnimationFrame(frame);
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (record.down !== undefined) return;
      record.down = event.timeStamp;
      const row = rowAt();
      record.missed = row === null;
      const target = row?.closest('a[href], button, [role="button"]');
      record.onAppRow =
        target !== null &&
        target !== undefined &&
        Object.keys(target).some((k) => k.startsWith('__reactProps$'));
      before = look();
      requestAnimationFrame(frame);
    },
    { capture: true, passive: true },
  );
}

/** Records the first sound after the probe's `soundAt` was last cleared (media events do not bubble). */
export function watchSound(): void {
  const probe = window.__bench!;
  document.addEventListener(
    'timeupdate',
    (event) => {
      const audio = event.target as HTMLMediaElement;
      if (audio.currentTime > 0 && !audio.currentSrc.startsWith('data:')) probe.soundAt ??= performance.now();
    },
    true,
  );
}

/**
 * Waits until the probe has `path` (`'rowsLiveAt'`, `'tap.listAt'`), then returns the probe. It looks every
 * 50 ms rather than every frame, so that the looking does not make the page draw frames it would not draw.
 */
export async function probeWhen(page: Page, path: string, timeout = 30_000): Promise<Probe> {
  await page.waitForFunction(
    (keys) => {
      let value: unknown = window.__bench;
      for (const key of keys) value = (value as Record<string, unknown> | undefined)?.[key];
      return value !== undefined;
    },
    path.split('.'),
    { timeout, polling: 50 },
  );
  return page.evaluate(() => window.__bench!);
}

/** First contentful paint, once there is one. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    undefined,
    {
      polling: 50,
    },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}
