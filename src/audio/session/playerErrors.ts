import { debugPrint } from '../../lib/log.ts';
import type { PlayerError } from '../../domain/track.ts';

export const NO_EPISODES_ERROR: PlayerError = Object.freeze({
  title: 'No podcast episodes has been found',
  message: 'No podcast episodes have been added yet. Please, contact the developer.',
});
export const TIMEOUT_ERROR: PlayerError = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?',
});
export const SOCKET_ERROR: PlayerError = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?.',
});
export const BUILD_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open podcast episodes.',
});
export const INIT_ERROR: PlayerError = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

/** What the page shows when building a playlist failed with `error`: a time-out, no network, or anything else. */
export function buildFailure(error: unknown): PlayerError {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'TimeoutError' || name === 'NetworkTimeoutError') return TIMEOUT_ERROR;
  const socket = name === 'NetworkSocketError' || name === 'NetworkError';
  if (socket || (error instanceof TypeError && /fetch|network/i.test(error.message))) return SOCKET_ERROR;
  debugPrint(errorText(error));
  return BUILD_ERROR;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
