import type { AudioPlaylistPlayer } from './audioPlayer.ts';
import { WebAudioPlayer } from './audioPlayerWeb.ts';
import { sharedAudioElement } from './sharedAudioElement.ts';

/** A player driving the page's one audio element. */
export function createWebAudioPlayer<T>(): AudioPlaylistPlayer<T> {
  return new WebAudioPlayer<T>(sharedAudioElement());
}
