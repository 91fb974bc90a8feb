/*
 * Holds the fixed error texts for the player page and picks one of them for a failed playlist
 * build. The constants are frozen because the same objects are handed to every caller.
 */
import { debugPrint } from '../../lib/log.ts';
import type { PlayerError } from '../../domain/track.ts';
import { en } from '../../lib/i18n/en.ts';

export const NO_EPISODES_ERROR: PlayerError = Object.freeze({
  title: en['playerError.noEpisodesTitle'],
  message: en['playerError.noEpisodesMessage'],
});
export const TIMEOUT_ERROR: PlayerError = Object.freeze({
  title: en['error.networkTitle'],
  message: en['playerError.timeoutMessage'],
});
export const SOCKET_ERROR: PlayerError = Object.freeze({
  title: en['error.networkTitle'],
  message: en['playerError.socketMessage'],
});
export const BUILD_ERROR: PlayerError = Object.freeze({
  title: en['error.title'],
  message: en['playerError.openMessage'],
});
export const INIT_ERROR: PlayerError = Object.freeze({
  title: en['error.title'],
  message: en['playerError.handlerMessage'],
});

/** What the page shows when building a playlist failed with `error`: a time-out, no network, or anything else. */
export function buildFailure(error: unknown): PlayerError {
  // Anything can be thrown, so `null` and `undefined` are allowed for; a string such as 'broken'
  // simply has no `name`.
  const name = (error as { name?: string } | null)?.name;
  if (name === 'TimeoutError' || name === 'NetworkTimeoutError') return TIMEOUT_ERROR;
  const socket = name === 'NetworkSocketError' || name === 'NetworkError';
  // A `TypeError` counts as a network failure only if its message mentions fetch or network:
  // 'Failed to fetch' does, 'x is undefined' falls through.
  if (socket || (error instanceof TypeError && /fetch|network/i.test(error.message))) return SOCKET_ERROR;
  // Only the unrecognised case is logged, as its message on the page says nothing of the cause.
  debugPrint(errorText(error));
  return BUILD_ERROR;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
