import type { PodcastAudioHandler } from './podcastAudioHandler.ts';

/** Where the rest of the app finds the handler the audio service currently runs. */
export class AudioHandlerHolder {
  private static shared: AudioHandlerHolder | undefined;

  /** The process-wide holder, created on first use. */
  static get instance(): AudioHandlerHolder {
    AudioHandlerHolder.shared ??= new AudioHandlerHolder();
    return AudioHandlerHolder.shared;
  }

  audioHandler: PodcastAudioHandler | undefined;
}
