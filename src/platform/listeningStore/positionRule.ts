import type { EpisodeState, SavePositionDetails } from './listeningStore.ts';

/**
 * A save that moves a position back by less than this is taken whoever stored it (whole seconds cut
 * differently, a pause landing a beat early); from this much back, it is a tab that is behind.
 */
export const POSITION_SLACK_SECONDS = 2;

/** What a position save asks for, as the rule weighs it. */
export type PositionSave = Pick<SavePositionDetails, 'heard' | 'soughtBack'> & { readonly seconds: number };

/**
 * Whether a save replaces the stored record. A save moving forward (or back by under 2 s), a save
 * that finishes the episode, and a seek back the listener made are taken. A larger step back without a
 * seek is taken only when this tab has seen the stored record (it stored it itself, read it, or it was there
 * when this tab started); when another tab stored it since, this tab is behind, and its save would undo
 * the listening done there.
 */
export function positionVerdict(
  stored: Pick<EpisodeState, 'positionSeconds' | 'updatedAt'> | undefined,
  save: PositionSave,
  seenAt: number,
): 'take' | 'ignore' {
  if (stored === undefined || save.heard || save.soughtBack) return 'take';
  if (save.seconds > stored.positionSeconds - POSITION_SLACK_SECONDS) return 'take';
  return stored.updatedAt > seenAt ? 'ignore' : 'take';
}

/** Past this many episodes, the oldest sightings are forgotten (they then date from the tab's start). */
const SIGHTINGS_MAX = 5000;

/**
 * Which version of each record this tab has seen: the ones it stored or read itself, and everything older
 * than its start. Shared by the store's database and journal paths, so that both judge saves alike.
 */
export class PositionSightings {
  private readonly seen = new Map<string, number>();

  constructor(readonly startedAt: number = Date.now()) {}

  /** This tab stored `record`, or read it to play from it. */
  saw(record: Pick<EpisodeState, 'key' | 'updatedAt'>): void {
    const before = this.seen.get(record.key);
    if (before !== undefined && before >= record.updatedAt) return;
    this.seen.delete(record.key);
    this.seen.set(record.key, record.updatedAt);
    if (this.seen.size > SIGHTINGS_MAX) this.seen.delete(this.seen.keys().next().value!);
  }

  /** The change time up to which this tab knows the record of `key`. */
  seenAt(key: string): number {
    return Math.max(this.startedAt, this.seen.get(key) ?? -Infinity);
  }
}
