import type { Activity } from '../config/types.ts';
import { developerLog } from '../lib/log.ts';
import type { NavigationInterceptor } from '../kernel/navigationInterceptor.ts';
import type { EventServiceLink } from './eventServiceLink.ts';

export const ADMOB_INTERSTITIAL_SLOT = 'adMobInterstitial';

type Continuation = () => void | Promise<void>;

/** What the pacing needs of a configured interstitial unit. */
export interface PacedInterstitial {
  readonly loading: boolean;
  readonly loaded: boolean;
  load(): void;
  show(): void;
}

/**
 * Paces interstitials in front of navigations: one at most every `intervalMs`, counted from the
 * moment the previous one was shown. A navigation it takes over runs when the ad goes.
 */
export class InterstitialManager<
  U extends PacedInterstitial = PacedInterstitial,
> implements NavigationInterceptor {
  readonly units: U[] = [];
  /** Set from the configuration; the event service's "interstitialDelay" replaces it. */
  intervalMs: number;
  /** Wall-clock milliseconds of the last interstitial shown; 0 = never. */
  lastShownAt = 0;
  lastShownUnit: U | undefined;
  pendingNavigation: Continuation | undefined;
  /** Pages carrying the gamification element; replaced by every gamification refresh. */
  excludedActivityIds: readonly string[] = [];
  /** Set once the event-service client exists (it is created after this manager). */
  eventService: EventServiceLink | undefined;
  /** False while the consent question is still to be answered: no interstitial covers it. */
  consentSettled: () => boolean = () => true;

  private readonly now: () => number;

  constructor(options: { now?: () => number; intervalMs?: number } = {}) {
    this.now = options.now ?? Date.now;
    this.intervalMs = options.intervalMs ?? 0;
  }

  async beforeNavigate(activity: Activity, proceed: Continuation): Promise<boolean> {
    if (this.units.length === 0) return false;
    if (!activity.showInterstitial || activity.interstitialSlots.length === 0) return false;
    if (this.excludedActivityIds.includes(activity.id)) return false;
    const candidates = activity.interstitialSlots.includes(ADMOB_INTERSTITIAL_SLOT) ? this.units : [];
    if (candidates.length === 0) return false;

    if (!this.consentSettled()) return false;
    const now = this.now();
    this.pendingNavigation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.intervalMs) return false;

    const switchedOff = this.eventService?.enabled === true && !this.eventService.adsEnabled;
    let fallback: U | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (switchedOff) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = proceed;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        unit.show();
        return true;
      }
      fallback ??= unit;
    }
    if (fallback) {
      this.pendingNavigation = proceed;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  notify(_activity: Activity): void {}

  /** Runs and forgets the navigation an interstitial was holding, if any. */
  runPendingNavigation(): void {
    const pending = this.pendingNavigation;
    this.pendingNavigation = undefined;
    if (!pending) return;
    try {
      Promise.resolve(pending()).catch((error: unknown) => developerLog('Held navigation failed', error));
    } catch (error) {
      developerLog('Held navigation failed', error);
    }
  }
}
