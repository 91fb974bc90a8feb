import type { EarlyAudioStart, EarlyStart } from './earlyStart.ts';
import type { MediaElementLike } from './mediaElement.ts';
import type { SharedAudioElement } from './sharedAudioElement.ts';

/** Milliseconds a source loaded while the finger is down waits for its tap before it is let go of. */
export const PREPARED_SOURCE_MS = 1500;

/** Starts tapped episodes on the page's one audio element, when it holds nothing of a player's. */
export function earlyAudioStart(output: SharedAudioElement): EarlyAudioStart {
  /** The source loading for a tap to come, and the timer that lets go of it. */
  let prepared: { readonly uri: string; readonly timer: ReturnType<typeof setTimeout> } | undefined;
  /** Forgets the prepared source; `release`: the element lets go of it too, unless a player has it by now. */
  const dropPrepared = (release: boolean) => {
    if (!prepared) return;
    const { uri, timer } = prepared;
    clearTimeout(timer);
    prepared = undefined;
    const media = output.element;
    if (!release || media.getAttribute('src') !== uri || !media.paused) return;
    media.removeAttribute('src');
    media.load();
  };
  return {
    start(uri, { positionSeconds, speed }) {
      const wasPrepared = prepared?.uri === uri;
      dropPrepared(!wasPrepared);
      const media = output.element;
      const openedAlready = wasPrepared && media.getAttribute('src') === uri && media.error === null;
      if (!openedAlready && !output.holdsNoPlayback()) return undefined;
      media.preload = 'auto';
      // Set again, the source would open anew and lose what the finger's touch has loaded of it.
      if (!openedAlready) media.setAttribute('src', uri);
      media.defaultPlaybackRate = speed;
      media.playbackRate = speed;
      // Before the metadata this is the default start position, applied as the file opens.
      if (positionSeconds > 0) media.currentTime = positionSeconds;
      return startOn(media, uri, positionSeconds);
    },
    prepare(uri) {
      if (prepared?.uri === uri) return;
      dropPrepared(true);
      if (!output.holdsNoPlayback()) return;
      const media = output.element;
      media.preload = 'auto';
      media.setAttribute('src', uri);
      // Nothing took it: the element goes back to holding nothing.
      prepared = { uri, timer: setTimeout(() => dropPrepared(true), PREPARED_SOURCE_MS) };
    },
  };
}

function startOn(media: MediaElementLike, uri: string, fromSeconds: number): EarlyStart {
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
  const heard = new Promise<void>((resolve, reject) => {
    const onTime = () => {
      if (media.currentTime <= fromSeconds) return;
      media.removeEventListener('timeupdate', onTime);
      resolve();
    };
    media.addEventListener('timeupdate', onTime);
    started.catch((error: unknown) => {
      media.removeEventListener('timeupdate', onTime);
      reject(error);
    });
  });
  // Whoever waits for the sound sees a failure; nobody waiting is no unhandled rejection.
  started.catch(() => undefined);
  heard.catch(() => undefined);
  /** Taken over or abandoned: nothing more to hand over. */
  let open = true;
  return {
    uri,
    started,
    heard,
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
