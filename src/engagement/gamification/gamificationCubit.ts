import { Cubit } from '../../lib/cubit.ts';
import { developerLog } from '../../lib/log.ts';
import { GAMIFICATION_PERIOD_MS, type GamificationTicker } from './gamificationTicker.ts';
import type { GamificationRepository } from './gamificationRepository.ts';
import { GamificationNone, gamificationLoaded, type GamificationState } from './gamificationState.ts';

/** Where the pages that carry the element are kept off interstitials (the interstitial manager). */
export interface InterstitialExclusions {
  excludedActivityIds: readonly string[];
}

export interface GamificationCubitDeps {
  readonly repository: Pick<GamificationRepository, 'getConfig'>;
  readonly exclusions: InterstitialExclusions;
  readonly ticker: GamificationTicker;
  /** 300 s in the app; browser tests shorten it, since their clocks cannot reach a worker's timers. */
  readonly periodMs?: number;
}

/**
 * Holds the promotional element's configuration: refreshed on every tick of its ticker (never at start),
 * hidden by a tap until the next refresh. Lives as long as the root view; closing it stops the ticker.
 */
export class GamificationCubit extends Cubit<GamificationState> {
  private refreshing: Promise<void> | undefined;

  constructor(private readonly deps: GamificationCubitDeps) {
    super(GamificationNone);
    deps.ticker.start(deps.periodMs ?? GAMIFICATION_PERIOD_MS, () => void this.refresh());
  }

  /** A tick that comes while a refresh is still waiting joins it. */
  refresh(): Promise<void> {
    this.refreshing ??= this.load().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async load(): Promise<void> {
    const config = await this.deps.repository.getConfig();
    if (this.isClosed) return;
    try {
      this.deps.exclusions.excludedActivityIds = config?.isEnabled ? config.activityPaths : [];
    } catch (error) {
      developerLog('GamificationCubit: interstitial exclusions not updated', error);
    }
    this.emit(config?.isEnabled ? gamificationLoaded(config) : GamificationNone);
  }

  /** The exclusions stay as they are; the next refresh may show the element again. */
  hide(): void {
    this.emit(GamificationNone);
  }

  protected override onClose(): void {
    this.deps.ticker.stop();
  }
}
