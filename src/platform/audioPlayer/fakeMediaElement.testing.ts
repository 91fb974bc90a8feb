import type { MediaElementLike } from './mediaElement.ts';

/**
 * Test double of an audio element: jsdom's does not load or play. Loading, buffering, time and
 * failures are driven by the test; events the browser queues as tasks are queued here too
 * (`settle()` lets them run).
 */
export class FakeMediaElement implements MediaElementLike {
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  playbackRate = 1;
  volume = 1;
  defaultPlaybackRate = 1;
  preload = '';
  /** DOMException name that play() rejects with, for example 'NotAllowedError'. */
  refusePlay: string | undefined;
  bufferedEnd = 0;
  /** Every event dispatched, in order. */
  readonly fired: string[] = [];
  /** Every source address set, in order. */
  readonly sources: string[] = [];
  playCalls = 0;

  private time = 0;
  private src: string | null = null;
  private readonly listeners = new Map<string, Set<() => void>>();

  get currentTime(): number {
    return this.time;
  }

  set currentTime(value: number) {
    if (!Number.isFinite(value)) throw new TypeError('The provided double value is non-finite.');
    this.time = Number.isFinite(this.duration)
      ? Math.min(Math.max(0, value), this.duration)
      : Math.max(0, value);
    this.ended = false;
    this.fire('seeking');
    this.queue('seeked');
    this.queue('timeupdate');
  }

  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }

  getAttribute(name: string): string | null {
    return name === 'src' ? this.src : null;
  }

  setAttribute(name: string, value: string): void {
    if (name !== 'src') return;
    this.src = value;
    this.sources.push(value);
    this.startLoad();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = null;
  }

  load(): void {
    this.startLoad();
  }

  play(): Promise<void> {
    this.playCalls++;
    if (this.refusePlay) return Promise.reject(new DOMException('play() refused', this.refusePlay));
    if (this.src === null || this.error) {
      return Promise.reject(new DOMException('No supported source', 'NotSupportedError'));
    }
    const wasPaused = this.paused;
    this.paused = false;
    if (this.ended) {
      this.ended = false;
      this.time = 0;
    }
    if (wasPaused) {
      this.queue('play');
      this.queue(this.readyState >= 3 ? 'playing' : 'waiting');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.queue('timeupdate');
    this.queue('pause');
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  // Test controls

  /** The source's metadata arrived. */
  loadMetadata(durationSeconds: number): void {
    this.readyState = 1;
    this.duration = durationSeconds;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  /** Enough data to play. */
  becomeReady(): void {
    this.readyState = 4;
    this.fire('loadeddata');
    this.fire('canplay');
    if (!this.paused) this.fire('playing');
    this.fire('canplaythrough');
  }

  /** Loaded and ready in one step. */
  finishLoading(durationSeconds: number): void {
    this.loadMetadata(durationSeconds);
    this.becomeReady();
  }

  /** Playback ran out of data. */
  starve(): void {
    this.readyState = 2;
    this.fire('waiting');
  }

  /** Plays `seconds` of media (at the current rate) when playing and ready; ends at the duration. */
  advance(seconds: number): void {
    if (this.paused || this.readyState < 3) return;
    this.time = Math.min(this.time + seconds * this.playbackRate, this.duration);
    this.fire('timeupdate');
    if (this.time >= this.duration) {
      this.ended = true;
      this.paused = true;
      this.fire('pause');
      this.fire('ended');
    }
  }

  /** The source failed (4: not supported or unreachable, 2: network). */
  failLoad(code = 4): void {
    this.error = { code, message: '' };
    this.readyState = 0;
    this.fire('error');
  }

  /** The browser paused playback by itself (audio focus lost). */
  pauseFromOutside(): void {
    this.pause();
  }

  private startLoad(): void {
    const wasPlaying = !this.paused;
    this.readyState = 0;
    this.duration = NaN;
    this.time = 0;
    this.error = null;
    this.ended = false;
    this.bufferedEnd = 0;
    this.playbackRate = this.defaultPlaybackRate;
    if (wasPlaying) {
      this.paused = true;
      this.queue('pause');
    }
    this.queue('emptied');
    if (this.src !== null) this.queue('loadstart');
  }

  private queue(type: string): void {
    queueMicrotask(() => this.fire(type));
  }

  private fire(type: string): void {
    this.fired.push(type);
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/** Lets queued element events and promise continuations run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
