import type { MediaElementLike } from './audioPlayerWeb.ts';

/** Where and how fast an episode started from a tap begins. */
export interface EarlyStartPoint {
  readonly positionSeconds: number;
  readonly speed: number;
}

/**
 * Starting an episode's sound inside the tap that asked for it, before its playlist is built: the media
 * pipeline (request, metadata, decoding) then runs while the app draws the player page, instead of
 * after it. The next player to load the same address on the element takes the running start over.
 */
export interface EarlyAudioStart {
  /**
   * Starts `uri` on the output if nothing else holds it. The promise settles once sound has started or
   * the start failed; none when the output is busy.
   */
  start(uri: string, at: EarlyStartPoint): Promise<void> | undefined;
  /** Stops a start that no player took over (its playlist could not be built). */
  abandon(): void;
}

/** The address each element was started on early, until a player takes it over or it is abandoned. */
const started = new WeakMap<MediaElementLike, string>();

/**
 * The early start on `element`; `isIdle` says whether the element holds nothing of a player's (no source,
 * or only the gesture-unlocking silence).
 */
export function earlyAudioStart(
  element: () => MediaElementLike,
  isIdle: (element: MediaElementLike) => boolean,
): EarlyAudioStart {
  return {
    start(uri, { positionSeconds, speed }) {
      const media = element();
      if (!isIdle(media)) return undefined;
      started.set(media, uri);
      media.preload = 'auto';
      media.setAttribute('src', uri);
      media.defaultPlaybackRate = speed;
      media.playbackRate = speed;
      // Before the metadata this is the default start position, applied as the file opens.
      if (positionSeconds > 0) media.currentTime = positionSeconds;
      return new Promise<void>((resolve, reject) => {
        const settle = (done: () => void) => () => {
          media.removeEventListener('playing', onPlaying);
          media.removeEventListener('error', onError);
          done();
        };
        const onPlaying = settle(resolve);
        const onError = settle(() => reject(new Error('The audio could not be started')));
        media.addEventListener('playing', onPlaying);
        media.addEventListener('error', onError);
        media.play().catch((error: unknown) => settle(() => reject(error))());
      });
    },
    abandon() {
      const media = element();
      const uri = started.get(media);
      started.delete(media);
      // Only the early start itself is stopped: a player may have loaded something else meanwhile.
      if (uri === undefined || media.getAttribute('src') !== uri) return;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}

/**
 * Called by a player loading `uri` on `element`: true (once) when that is the early start still running
 * there, which the player then carries on instead of loading the address again.
 */
export function takeEarlyStart(element: MediaElementLike, uri: string): boolean {
  const early = started.get(element);
  started.delete(element);
  return early === uri && element.getAttribute('src') === uri && element.error === null;
}
