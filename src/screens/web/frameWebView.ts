import { BehaviorSubject } from 'rxjs';
import type { WebViewController } from './webContentCubit.ts';

/** What the frame shows: the page itself (a sandboxed cross-origin frame) or the packaged error page. */
export interface FramePage {
  readonly kind: 'content' | 'error';
  readonly src: string;
  /** Changes on every (re)load, so the view mounts a fresh frame. */
  readonly generation: number;
}

export interface FrameWebViewEvents {
  onProgress(progress: number): void;
  onLoadStop(): void;
  onLoadError(): void;
}

export interface FrameWebViewEnvironment {
  /** The app's own origin: its pages are never framed with scripts. */
  readonly appOrigin: string;
  /** Resolves when the page's server answers at all; rejects on a network failure. */
  readonly probe: (url: string, signal: AbortSignal) => Promise<unknown>;
  /** A frame's refusal to be framed is invisible to the parent; only this time-out ends such a wait. */
  readonly loadTimeoutMs: number;
  readonly errorPageSrc: string;
  readonly setTimer: (callback: () => void, ms: number) => unknown;
  readonly clearTimer: (handle: unknown) => void;
  readonly log: (text: string) => void;
}

/** The answer of a no-cors request is opaque, but it arriving at all means the server is reachable. */
export function noCorsProbe(url: string, signal: AbortSignal): Promise<unknown> {
  return fetch(url, {
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    signal,
  });
}

/**
 * Only https pages of another origin are framed. Such a page keeps its own origin inside a frame with
 * `allow-scripts allow-same-origin`, so it cannot reach the app; a same-origin page could lift its own sandbox.
 */
export function framableUrl(url: string, appOrigin: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.origin === appOrigin) return undefined;
  return parsed;
}

/**
 * The web adapter of the embedded web view: a frame whose page is loaded while a no-cors probe checks the
 * server; the page counts as loaded once both the frame's load event and the probe's answer are in.
 */
export class FrameWebView implements WebViewController {
  readonly page = new BehaviorSubject<FramePage | undefined>(undefined);
  private generation = 0;
  private attempt: { probeAnswered: boolean; frameLoaded: boolean; settled: boolean } | undefined;
  private abort: AbortController | undefined;
  private timer: unknown;

  constructor(
    readonly url: string,
    private readonly env: FrameWebViewEnvironment,
    private readonly events: FrameWebViewEvents,
  ) {}

  /** Origin of the page being shown, for the bridge's check; undefined while the error page shows. */
  get pageOrigin(): string | undefined {
    const page = this.page.getValue();
    return page?.kind === 'content' ? new URL(page.src).origin : undefined;
  }

  load(): void {
    this.endAttempt();
    const target = framableUrl(this.url, this.env.appOrigin);
    if (!target) {
      this.env.log('Not shown in the web view: ' + this.url);
      this.events.onLoadError();
      return;
    }
    const generation = ++this.generation;
    const attempt = { probeAnswered: false, frameLoaded: false, settled: false };
    this.attempt = attempt;
    this.page.next({ kind: 'content', src: target.href, generation });
    this.events.onProgress(0);

    const fail = () => {
      if (attempt.settled) return;
      attempt.settled = true;
      this.cancelAttempt();
      this.events.onLoadError();
    };
    this.timer = this.env.setTimer(fail, this.env.loadTimeoutMs);
    const abort = new AbortController();
    this.abort = abort;
    this.env.probe(target.href, abort.signal).then(
      () => {
        attempt.probeAnswered = true;
        this.settleIfDone(attempt);
      },
      () => {
        if (!abort.signal.aborted) fail();
      },
    );
  }

  reload(): void {
    this.load();
  }

  /** The frame of `generation` fired its load event. */
  frameLoaded(generation: number): void {
    const page = this.page.getValue();
    if (!page || page.kind !== 'content' || page.generation !== generation) return;
    const attempt = this.attempt;
    if (!attempt || attempt.settled) {
      // A navigation inside the page finished.
      this.events.onLoadStop();
      return;
    }
    attempt.frameLoaded = true;
    this.settleIfDone(attempt);
  }

  showErrorPage(): void {
    this.endAttempt();
    this.page.next({ kind: 'error', src: this.env.errorPageSrc, generation: ++this.generation });
  }

  dispose(): void {
    this.endAttempt();
    this.page.complete();
  }

  private settleIfDone(attempt: NonNullable<FrameWebView['attempt']>): void {
    if (attempt.settled || !attempt.probeAnswered || !attempt.frameLoaded) return;
    attempt.settled = true;
    this.cancelAttempt();
    this.events.onProgress(100);
  }

  /** Late answers of an abandoned attempt must not settle anything. */
  private endAttempt(): void {
    if (this.attempt) this.attempt.settled = true;
    this.cancelAttempt();
  }

  private cancelAttempt(): void {
    if (this.timer !== undefined) this.env.clearTimer(this.timer);
    this.timer = undefined;
    this.abort?.abort();
    this.abort = undefined;
  }
}
