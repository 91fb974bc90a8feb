import type { AudioPlayerCubit } from '../audioPlayerCubit.ts';

/**
 * The play/pause button's press: pause while this podcast plays; otherwise start its playlist from the
 * selected episode when it is not the one in the service (or the service is idle), else play.
 */
export function togglePlayback(cubit: AudioPlayerCubit, activityId: string): void {
  const s = cubit.state;
  if (s.playing && s.isActive) {
    void cubit.pause();
  } else if (!s.isActive || s.phase === 'idle') {
    if (s.loadedTracks.length > 0) void cubit.startPlaylist(activityId, s.selectedIndex, s.loadedTracks);
  } else {
    void cubit.play();
  }
}
