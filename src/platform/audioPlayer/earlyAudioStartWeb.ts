import type { EarlyAudioStart, EarlyStart } from './earlyStart.ts';
import type { MediaElementLike } from './mediaElement.ts';
import type { SharedAudioElement } from './sharedAudioElement.ts';

/** Starts tapped episodes on the page's one audio element, when it holds nothing of a player's. */
export function earlyAudioStart(output: SharedAudioElement): EarlyAudioStart {
  return {
    start(uri, { positionSeconds, speed }) {
      if (!output.holdsNoPlayback()) return undefined;
      const media = output.element;
      media.preload = 'auto';
      media.setAttribute('src', uri);
      media.defaultPlaybackRate = speed;
      media.playbackRate = speed;
      // Before the metadata this is the default start position, applied as the file opens.
      if (positionSeconds > 0) media.currentTime = positionSeconds;
      return startOn(media, uri);
    },
  };
}

function startOn(media: MediaElementLike, uri: string): EarlyStart {
  const started = new Promise<void>((resolve, reject) => {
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
  // Whoever waits for the sound sees a failure; nobody waiting is no unhandled rejection.
  started.catch(() => undefined);
  /** Taken over or abandoned: nothing more to hand over. */
  let open = true;
  return {
    uri,
    started,
    takeOver(address) {
      if (!open) return false;
      open = false;
      return address === uri && media.getAttribute('src') === uri && media.error === null;
    },
    abandon() {
      if (!open) return;
      open = false;
      // Only the early start itself is stopped: a player may have loaded something else meanwhile.
      if (media.getAttribute('src') !== uri) return;
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
}
