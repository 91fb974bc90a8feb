/*
 * Describes the promotion's state as either nothing or a loaded configuration, told apart by
 * `kind`.
 */
import type { GamificationConfig } from './gamificationConfig.ts';

export type GamificationState =
  | { readonly kind: 'GamificationNone' }
  /** Holds an enabled configuration. */
  | { readonly kind: 'GamificationLoaded'; readonly config: GamificationConfig };

export const GamificationNone: GamificationState = Object.freeze({ kind: 'GamificationNone' });

/**
 * The freeze covers this wrapper only; the configuration inside keeps whatever protection it came
 * with.
 */
export const gamificationLoaded = (config: GamificationConfig): GamificationState =>
  Object.freeze({ kind: 'GamificationLoaded', config });
