import { checkEpisode, type RecordChecker } from './listeningRecords.ts';
import type { EpisodeState } from './listeningStore.ts';

/** What a tab tells the others each time it stores a position. */
export interface PositionMessage {
  readonly kind: 'position';
  readonly record: EpisodeState;
  /** Kept only in the journal: the database refused it (or this tab's version no longer writes there). */
  readonly journaled: boolean;
}

/** A channel between the tabs of the app on this device (a BroadcastChannel on the web). */
export interface PositionChannel {
  post(message: PositionMessage): void;
  /** Calls `listener` with every message another tab posts; returns the stop. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

/** The message another tab sent, checked like every record read; undefined (reported) when unusable. */
export function receivedPosition(data: unknown, checker: RecordChecker): PositionMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  // Another version may send other kinds of message: not ours to judge.
  if (message['kind'] !== 'position') return undefined;
  const record = checker.one('channel', message['record'], checkEpisode);
  if (record === undefined) return undefined;
  return { kind: 'position', record, journaled: message['journaled'] === true };
}
