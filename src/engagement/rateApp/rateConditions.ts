import type { PreferenceStore } from '../../platform/preferences/preferences.ts';

export const RATE_APP_PREFIX = 'rateApp_';
export const DAY_MS = 24 * 60 * 60 * 1000;

/** What happens to the prompt; each condition reacts to some of them. */
export type RateEvent = 'initialized' | 'later' | 'rate' | 'no' | 'dialogOpened';

export interface RateConditionSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
}

/** One condition: its stored value, whether it is met, and how it reacts to an event. */
interface RateCondition {
  load(store: PreferenceStore): Promise<void>;
  save(store: PreferenceStore): Promise<void>;
  isMet(): boolean;
  /** Answers whether the value changed (and so asks for a save). */
  onEvent(event: RateEvent): boolean;
}

class MinimumDaysCondition implements RateCondition {
  static readonly key = RATE_APP_PREFIX + 'minimumDate';
  minimumDate = 0;

  constructor(private readonly settings: RateConditionSettings) {}

  async load(store: PreferenceStore) {
    const stored = await store.getInt(MinimumDaysCondition.key);
    this.minimumDate = stored ?? this.settings.now() + this.settings.minDays * DAY_MS;
  }
  save(store: PreferenceStore) {
    return store.setInt(MinimumDaysCondition.key, this.minimumDate);
  }
  isMet() {
    return this.settings.now() > this.minimumDate;
  }
  onEvent(event: RateEvent) {
    if (event !== 'later') return false;
    this.minimumDate = this.settings.now() + this.settings.remindDays * DAY_MS;
    return true;
  }
}

class MinimumLaunchesCondition implements RateCondition {
  static readonly key = RATE_APP_PREFIX + 'launches';
  launches = 0;

  constructor(private readonly settings: RateConditionSettings) {}

  async load(store: PreferenceStore) {
    this.launches = (await store.getInt(MinimumLaunchesCondition.key)) ?? 0;
  }
  save(store: PreferenceStore) {
    return store.setInt(MinimumLaunchesCondition.key, this.launches);
  }
  isMet() {
    return this.launches >= this.settings.minLaunches;
  }
  onEvent(event: RateEvent) {
    if (event === 'initialized') {
      this.launches++;
      return true;
    }
    if (event === 'later') {
      this.launches -= this.settings.remindLaunches;
      return true;
    }
    return false;
  }
}

class DoNotOpenAgainCondition implements RateCondition {
  static readonly key = RATE_APP_PREFIX + 'doNotOpenAgain';
  doNotOpenAgain = false;

  async load(store: PreferenceStore) {
    this.doNotOpenAgain = (await store.getBool(DoNotOpenAgainCondition.key)) ?? false;
  }
  save(store: PreferenceStore) {
    return store.setBool(DoNotOpenAgainCondition.key, this.doNotOpenAgain);
  }
  isMet() {
    return !this.doNotOpenAgain;
  }
  onEvent(event: RateEvent) {
    if (event !== 'rate' && event !== 'no') return false;
    this.doNotOpenAgain = true;
    return true;
  }
}

export const RATE_APP_KEYS = {
  minimumDate: MinimumDaysCondition.key,
  launches: MinimumLaunchesCondition.key,
  doNotOpenAgain: DoNotOpenAgainCondition.key,
} as const;

/**
 * The prompt's condition engine over the preference store: the first prompt waits `minDays` after the first
 * launch, a later answer pushes it `remindDays` on, and a rating or a refusal ends it.
 */
export class RateConditions {
  private readonly conditions: readonly RateCondition[];

  constructor(
    private readonly store: PreferenceStore,
    settings: RateConditionSettings,
  ) {
    this.conditions = [
      new MinimumDaysCondition(settings),
      new MinimumLaunchesCondition(settings),
      new DoNotOpenAgainCondition(),
    ];
  }

  async load(): Promise<void> {
    for (const condition of this.conditions) await condition.load(this.store);
  }

  allMet(): boolean {
    return this.conditions.every((c) => c.isMet());
  }

  /** Every condition sees the event; if any changed, all write their values back. */
  async raise(event: RateEvent): Promise<void> {
    const changed = this.conditions.map((c) => c.onEvent(event)).some(Boolean);
    if (!changed) return;
    for (const condition of this.conditions) await condition.save(this.store);
  }
}
