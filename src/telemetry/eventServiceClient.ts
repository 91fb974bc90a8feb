import { Subject } from 'rxjs';
import type { EventServiceConfig } from '../config/types.ts';
import { consoleLine, debugPrint } from '../lib/log.ts';
import type { AppLifecycleSource, AppLifecycleState } from '../platform/lifecycle/lifecycle.ts';
import { signImpression } from './impressionSignature.ts';

const PROTOCOL_VERSION = '3';
const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_PERIOD_MS = 1800 * 1000;
/** A request that never answers must not stop the pings for good. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;

export type TimerHandle = unknown;

export interface EventServiceClientOptions {
  readonly config: EventServiceConfig;
  /** The interstitial manager whose pacing the ping answer may change. */
  readonly interstitialManager: { intervalMs: number };
  readonly fetch?: typeof fetch;
  /** Wall-clock time in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => TimerHandle;
  readonly clearTimer?: (handle: TimerHandle) => void;
  readonly lifecycle?: AppLifecycleSource;
  /** Uniform in [0, 1), for the splash delay. */
  readonly random?: () => number;
  readonly subtle?: SubtleCrypto;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function optionalOf<T>(
  answer: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  const value = answer[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new TypeError(`"${key}" is not ${expected}: ${JSON.stringify(value)}`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isNonNegativeInt = (v: unknown): v is number => isInt(v) && v >= 0;

/**
 * Client of the builder's event service: a ping at start, on every return to the foreground and
 * every 30 minutes in the foreground (its answer carries remote switches), and signed reports of
 * interstitial impressions. Failures are logged and swallowed.
 *
 * One ping timer at most: every ping gets a sequence number, and only the latest ping started,
 * and only while the app is in the foreground, arms the timer when it ends. A resume during an
 * outstanding ping therefore starts a second ping (it carries the foreground flag) but the older
 * one, when it ends, arms nothing. Arming also cancels any timer still held.
 */
export class EventServiceClient {
  /** Remote switch for interstitials; the last value received, true for every process. */
  adsEnabled = true;
  readonly enabled: boolean;
  /** Splash delays drawn from ping answers (nothing in this app listens). */
  readonly splashDelays = new Subject<number>();

  private readonly config: EventServiceConfig;
  private readonly interstitialManager: { intervalMs: number };
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => TimerHandle;
  private readonly clearTimer: (handle: TimerHandle) => void;
  private readonly random: () => number;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly unsubscribeLifecycle: () => void;

  private launchFlag = true;
  private foregroundFlag = false;
  private pingTimer: TimerHandle;
  private pingSequence = 0;
  private inForeground = true;
  private disposed = false;

  constructor(options: EventServiceClientOptions) {
    this.config = options.config;
    this.enabled = options.config.enabled;
    this.interstitialManager = options.interstitialManager;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((cb, ms) => globalThis.setTimeout(cb, ms));
    this.clearTimer =
      options.clearTimer ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.random = options.random ?? Math.random;
    this.subtle = options.subtle;
    this.unsubscribeLifecycle =
      options.lifecycle?.subscribe((state) => this.onLifecycle(state)) ?? (() => {});
  }

  /** The first ping, when the service is enabled. Never rejects; callers need not wait. */
  start(): Promise<void> {
    return this.enabled ? this.ping() : Promise.resolve();
  }

  async ping(): Promise<void> {
    if (!this.enabled || this.disposed) return;
    const sequence = ++this.pingSequence;
    try {
      const url = this.pingUrl();
      consoleLine(`Ping url -> ${url}`);
      const body = await this.get(url);
      const answer: unknown = JSON.parse(body);
      consoleLine(JSON.stringify(answer));
      this.applyAnswer(answer);
    } catch (error) {
      debugPrint(errorText(error));
    } finally {
      if (sequence === this.pingSequence && this.inForeground && !this.disposed) this.armPingTimer();
    }
  }

  async reportInterstitialImpression(): Promise<void> {
    if (!this.enabled || this.disposed) return;
    try {
      const t = String(this.now());
      const { eventAppId, eventAppKey } = this.config;
      const signature = await signImpression(
        eventAppId,
        eventAppKey,
        t,
        this.subtle ?? globalThis.crypto.subtle,
      );
      const url = this.serviceUrl(EVENT_PATH, [
        ['_v', PROTOCOL_VERSION],
        ['a', eventAppId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      consoleLine(`Report url -> ${url}`);
      await this.get(url);
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.pingSequence++;
    this.cancelPingTimer();
    this.unsubscribeLifecycle();
    this.splashDelays.complete();
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (!this.enabled || this.disposed) return;
    if (state === 'paused') {
      this.inForeground = false;
      this.foregroundFlag = true;
      // Outstanding pings must not arm a timer in the background.
      this.pingSequence++;
      this.cancelPingTimer();
    } else {
      this.inForeground = true;
      void this.ping();
    }
  }

  /** Builds the ping query; the launch and foreground flags are consumed here, whatever the request does. */
  private pingUrl(): string {
    const launch = this.launchFlag;
    this.launchFlag = false;
    const foreground = this.foregroundFlag;
    this.foregroundFlag = false;
    return this.serviceUrl(PING_PATH, [
      ['_v', PROTOCOL_VERSION],
      ['a', this.config.eventAppId],
      ['l', launch ? '1' : '0'],
      ['f', foreground ? '1' : '0'],
      ['_cb', String(this.now())],
    ]);
  }

  private serviceUrl(path: string, query: [string, string][]): string {
    // At the service's origin: the demo build's is the app's own (http, with a port).
    const url = new URL(path, new URL(this.config.baseUrl).origin);
    url.search = new URLSearchParams(query).toString();
    return url.toString();
  }

  private async get(url: string): Promise<string> {
    const abort = new AbortController();
    const timeout = this.setTimer(() => abort.abort(new Error('request timed out')), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status} from ${new URL(url).pathname}`);
      return await response.text();
    } finally {
      this.clearTimer(timeout);
    }
  }

  /** Keys read before a bad one keep their new values. */
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const isEnabled = optionalOf(fields, 'isEnabled', isBool, 'a bool');
    if (isEnabled !== undefined) this.adsEnabled = isEnabled;
    const delay = optionalOf(fields, 'interstitialDelay', isNonNegativeInt, 'a non-negative integer');
    if (delay !== undefined) this.interstitialManager.intervalMs = delay;
    if (fields.splashDelayMin != null && fields.splashDelayMax != null) {
      const min = optionalOf(fields, 'splashDelayMin', isInt, 'an integer')!;
      const max = optionalOf(fields, 'splashDelayMax', isInt, 'an integer')!;
      if (max < min) throw new RangeError(`splash delay range is empty: [${min}, ${max}]`);
      this.splashDelays.next(min + Math.floor(this.random() * (max - min + 1)));
    }
  }

  private armPingTimer(): void {
    this.cancelPingTimer();
    const handle = this.setTimer(() => {
      if (this.pingTimer === handle) this.pingTimer = undefined;
      void this.ping();
    }, PING_PERIOD_MS);
    this.pingTimer = handle;
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) this.clearTimer(this.pingTimer);
    this.pingTimer = undefined;
  }
}
