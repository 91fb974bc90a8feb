import type { ProcessingPhase } from '../../domain/track.ts';

/** What the player shows of where it is. Milliseconds; a duration of 0 is not known yet. */
export interface PlayerWhereabouts {
  readonly phase: ProcessingPhase;
  readonly position: number;
  readonly duration: number;
}

/** A stored position this close (whole seconds) to where the player is playing needs no move. */
const STORED_NEAR_SECONDS = 4;
/** A moment this close (milliseconds) to where the player is needs no move. */
const MOMENT_NEAR_MS = 500;

/** Not playing from a position of its own yet: a move is applied as the entry opens. */
const unsettled = (phase: ProcessingPhase) => phase === 'buffering' || phase === 'idle';

/**
 * Where to move the player to resume at the stored `seconds` (milliseconds); undefined to leave it. Nothing
 * to resume for 0 (never started, or finished) or for a position at or past the episode's end (the file
 * changed): it plays from the start.
 */
export function resumeTarget(seconds: number, player: PlayerWhereabouts): number | undefined {
  if (seconds === 0 || (player.duration > 0 && seconds * 1000 >= player.duration)) return undefined;
  const far = Math.abs(Math.trunc(player.position / 1000) - seconds) > STORED_NEAR_SECONDS;
  // Still at the very start (a player opened paused): nothing has been heard that a move would cut.
  return unsettled(player.phase) || far || player.position === 0 ? seconds * 1000 : undefined;
}

/** Where to move the player to reach a moment at `position` (milliseconds); undefined when it is there. */
export function momentTarget(position: number, player: PlayerWhereabouts): number | undefined {
  const far = Math.abs(player.position - position) > MOMENT_NEAR_MS;
  return unsettled(player.phase) || far ? position : undefined;
}
