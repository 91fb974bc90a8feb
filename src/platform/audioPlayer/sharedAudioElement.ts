import type { MediaElementLike } from './mediaElement.ts';
// A tenth of a second of 8 kHz 8-bit mono silence, packaged as a file of the app's own origin: the
// security policy allows media from there, not from data: addresses.
import silenceUrl from './silence.wav?no-inline';

/** Whoever drives the element at the moment: told to let go when another takes it over. */
export interface ElementDriver {
  letGo(): void;
}

/**
 * The page's one audio element, made on first use. Every player in turn drives it, so that it stays
 * unlocked for playback without a gesture (iOS Safari); one driver at a time, the one before letting go.
 */
export class SharedAudioElement {
  private made: MediaElementLike | undefined;
  private driver: ElementDriver | undefined;
  private primed = false;
  /** The silence playing for the gesture, while it does. */
  private silence: string | undefined;

  constructor(private readonly create: () => MediaElementLike) {}

  get element(): MediaElementLike {
    return this.prepare();
  }

  /** Makes the element now (while the page is idle) rather than inside the first tap that needs it. */
  prepare(): MediaElementLike {
    this.made ??= this.create();
    return this.made;
  }

  /** `driver` drives the element from now on; the one before lets go of it without touching it again. */
  drive(driver: ElementDriver): MediaElementLike {
    const previous = this.driver;
    if (previous !== driver) previous?.letGo();
    this.driver = driver;
    return this.element;
  }

  /** `driver` is done with the element; nothing changes when another drives it by now. */
  release(driver: ElementDriver): void {
    if (this.driver === driver) this.driver = undefined;
  }

  /** Whether the element holds nothing of a player's: no source, or only the gesture's silence. */
  holdsNoPlayback(): boolean {
    const src = this.element.getAttribute('src');
    return !src || src === this.silence;
  }

  /**
   * Called synchronously inside the tap that starts playback. Some browsers (iOS Safari) let an element
   * play only after it has been played inside a user gesture; the real source is set after awaits, so a
   * moment of silence is played now. An element that already holds a source was unlocked by its load.
   */
  prime(): void {
    if (this.primed) return;
    this.primed = true;
    const element = this.element;
    if (element.getAttribute('src')) return;
    const silence = silenceUrl;
    this.silence = silence;
    element.setAttribute('src', silence);
    const cleanUp = () => {
      this.silence = undefined;
      // The player may have set the real source meanwhile; only the silence is removed.
      if (element.getAttribute('src') !== silence) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
    element.play().then(cleanUp, cleanUp);
  }
}
