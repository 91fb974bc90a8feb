import type { Breadcrumb, EventHint } from '@sentry/browser';

/** The part of the crash-reporting SDK the app uses. */
export interface CrashSdk {
  captureException(error: unknown, hint?: EventHint): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  flush(timeoutMs?: number): PromiseLike<boolean>;
}

/** Calls waiting for the SDK beyond this are dropped, oldest first (an error loop must not eat memory). */
export const MAX_QUEUED_CALLS = 200;

/**
 * Stands in for the SDK until its chunk has loaded: every call is queued and replayed once the SDK is
 * attached, the scope (user, tags) first so that queued reports carry it, then the rest in order; after
 * that calls go straight through. Breadcrumbs keep the time they were recorded.
 */
export class DeferredCrashSdk {
  private sdk: CrashSdk | undefined;
  private scope: ((sdk: CrashSdk) => void)[] = [];
  private queue: ((sdk: CrashSdk) => void)[] = [];

  get attached(): boolean {
    return this.sdk !== undefined;
  }

  attach(sdk: CrashSdk): void {
    this.sdk = sdk;
    const queued = [...this.scope, ...this.queue];
    this.scope = [];
    this.queue = [];
    for (const call of queued) call(sdk);
  }

  captureException(error: unknown, hint?: EventHint): void {
    this.run((sdk) => sdk.captureException(error, hint));
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const recorded = { timestamp: Date.now() / 1000, ...breadcrumb };
    this.run((sdk) => sdk.addBreadcrumb(recorded));
  }

  setUser(user: { id: string }): void {
    if (this.sdk) this.sdk.setUser(user);
    else this.scope.push((sdk) => sdk.setUser(user));
  }

  setTag(key: string, value: string): void {
    if (this.sdk) this.sdk.setTag(key, value);
    else this.scope.push((sdk) => sdk.setTag(key, value));
  }

  private run(call: (sdk: CrashSdk) => void): void {
    if (this.sdk) {
      call(this.sdk);
      return;
    }
    this.queue.push(call);
    if (this.queue.length > MAX_QUEUED_CALLS) this.queue.shift();
  }
}

let current = new DeferredCrashSdk();

/** The app's one crash reporter; it queues until its SDK is attached. */
export function currentCrashSdk(): DeferredCrashSdk {
  return current;
}

/** A fresh reporter replaces the current one (each start of crash reporting, and each test, gets its own). */
export function replaceCrashSdk(): DeferredCrashSdk {
  current = new DeferredCrashSdk();
  return current;
}
