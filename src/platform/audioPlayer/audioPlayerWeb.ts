import { BehaviorSubject, Subject } from 'rxjs';
import {
  isPlayableUrl,
  type AudioPlayerError,
  type AudioPlaylistPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SetSourcesOptions,
} from './audioPlayer.ts';
import type { EarlyStart } from './earlyStart.ts';
import type { MediaElementLike } from './mediaElement.ts';
import type { SharedAudioElement } from './sharedAudioElement.ts';

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const ERROR_TEXTS: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped loading the audio',
  3: 'The audio could not be decoded',
  4: 'The audio source is not supported or could not be reached',
};

interface LoadWaiter {
  resolve(duration: number | undefined): void;
  reject(error: Error): void;
}

/**
 * A playlist player over the page's one media element; a new player takes the element over from the one
 * before. Processing states follow the element's events:
 * `loadstart` loading, `waiting` buffering, `canplay`/`playing`/`seeked` ready, `ended` completed
 * (after the last entry), `error` and stop idle.
 */
export class WebAudioPlayer<T> implements AudioPlaylistPlayer<T> {
  private readonly events$ = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updateTime: Date.now(),
    updatePosition: 0,
    bufferedPosition: 0,
    duration: undefined,
    currentIndex: undefined,
  });
  private readonly errors$ = new Subject<AudioPlayerError>();
  private readonly index$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequence$ = new BehaviorSubject<readonly AudioSource<T>[]>([]);
  private readonly position$ = new BehaviorSubject<number>(0);
  private readonly duration$ = new BehaviorSubject<number | undefined>(undefined);
  private readonly playing$ = new BehaviorSubject(false);
  private readonly buffered$ = new BehaviorSubject(0);
  private readonly state$ = new BehaviorSubject<ProcessingState>('idle');
  private readonly speed$ = new BehaviorSubject(1);
  private readonly loop$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleEnabled$ = new BehaviorSubject(false);
  private readonly shuffleIndices$ = new BehaviorSubject<readonly number[]>([]);

  readonly playbackEvents = this.events$.asObservable();
  readonly errors = this.errors$.asObservable();
  readonly currentIndexStream = this.index$.asObservable();
  readonly sequenceStream = this.sequence$.asObservable();
  readonly positionStream = this.position$.asObservable();
  readonly durationStream = this.duration$.asObservable();
  readonly playingStream = this.playing$.asObservable();
  readonly bufferedPositionStream = this.buffered$.asObservable();
  readonly processingStateStream = this.state$.asObservable();
  readonly speedStream = this.speed$.asObservable();
  readonly loopModeStream = this.loop$.asObservable();
  readonly shuffleModeEnabledStream = this.shuffleEnabled$.asObservable();
  readonly shuffleIndicesStream = this.shuffleIndices$.asObservable();

  /** The element holds the current entry's source. */
  private loaded = false;
  private loadedUri: string | undefined;
  /** Milliseconds to apply once the element knows the metadata. */
  private pendingPosition: number | undefined;
  /** Position while nothing is loaded (before loading, after stop or an error). */
  private keptPosition = 0;
  /** Switching sources on a playing element fires a `pause` that is not the listener's. */
  private suppressPause = false;
  private released = false;
  private volumeLevel = 1;
  private detached = false;
  /** Playback stopped on a broken entry: moving to another entry plays it. */
  private failedWhilePlaying = false;
  private waiter: LoadWaiter | undefined;
  private readonly listeners: [string, () => void][] = [];
  private readonly driver = { letGo: () => this.detach() };
  private readonly element: MediaElementLike;

  constructor(
    private readonly output: SharedAudioElement,
    private readonly random: () => number = Math.random,
  ) {
    this.element = output.drive(this.driver);
    // A fade-out of the player before may have left the shared element quiet.
    this.element.volume = this.volumeLevel;
    this.listen();
  }

  get position(): number {
    if (!this.loaded) return this.keptPosition;
    if (this.pendingPosition !== undefined) return this.pendingPosition;
    const t = this.element.currentTime;
    return Number.isFinite(t) ? t * 1000 : 0;
  }
  get duration() {
    return this.duration$.value;
  }
  get bufferedPosition() {
    return this.buffered$.value;
  }
  get currentIndex() {
    return this.index$.value;
  }
  get playing() {
    return this.playing$.value;
  }
  get volume() {
    return this.volumeLevel;
  }
  get speed() {
    return this.speed$.value;
  }
  get processingState() {
    return this.state$.value;
  }
  get loopMode() {
    return this.loop$.value;
  }
  get shuffleModeEnabled() {
    return this.shuffleEnabled$.value;
  }
  get shuffleIndices() {
    return this.shuffleIndices$.value;
  }
  get sequence() {
    return this.sequence$.value;
  }
  get hasNext() {
    return this.nextIndex() !== undefined;
  }
  get hasPrevious() {
    return this.previousIndex() !== undefined;
  }

  async setAudioSources(
    sources: readonly AudioSource<T>[],
    options: SetSourcesOptions = {},
  ): Promise<number | undefined> {
    if (this.released) throw new Error('The player has been released');
    const list = [...sources];
    this.sequence$.next(list);
    if (list.length === 0) {
      this.shuffleIndices$.next([]);
      this.unload();
      this.index$.next(undefined);
      this.setState('idle');
      return undefined;
    }
    const index = Math.min(Math.max(0, Math.trunc(options.initialIndex ?? 0)), list.length - 1);
    this.shuffleIndices$.next(this.shuffledOrder(list.length, index));
    return this.loadEntry(index, Math.max(0, options.initialPosition ?? 0), options.earlyStart);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.failedWhilePlaying = false;
    this.setPlaying(true);
    const index = this.currentIndex;
    if (index === undefined) return; // starts once a playlist is set
    if (!this.loaded) {
      this.loadEntry(index, this.keptPosition).catch(() => undefined);
      return;
    }
    if (this.processingState === 'completed') {
      this.element.currentTime = 0;
      this.setState('ready');
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.failedWhilePlaying = false;
    this.setPlaying(false);
    if (this.loaded && !this.detached) this.element.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.failedWhilePlaying = false;
    this.keptPosition = this.position;
    this.setPlaying(false);
    this.unload();
    this.setState('idle');
    this.position$.next(this.keptPosition);
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.released || !Number.isFinite(position)) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.sequence.length || !Number.isInteger(index)) return;
      if (this.failedWhilePlaying) {
        // A skip away from an entry that broke playback carries on playing.
        this.failedWhilePlaying = false;
        this.setPlaying(true);
      }
      if (!this.loaded && !this.playing) {
        // Idle: move there without loading; play loads it.
        this.index$.next(index);
        this.keptPosition = target;
        this.setDuration(undefined);
        this.position$.next(target);
        this.emitEvent();
        return;
      }
      this.loadEntry(index, target).catch(() => undefined);
      return;
    }
    if (!this.loaded) {
      this.keptPosition = target;
    } else if (this.element.readyState >= HAVE_METADATA && this.pendingPosition === undefined) {
      const d = this.element.duration;
      this.element.currentTime = Number.isFinite(d) ? Math.min(target / 1000, d) : target / 1000;
      if (this.processingState === 'completed') {
        this.setState('ready');
        if (this.playing) void this.startElement();
      }
    } else {
      this.pendingPosition = target;
    }
    this.position$.next(this.position);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released || !Number.isFinite(speed) || speed <= 0) return;
    this.speed$.next(speed);
    if (!this.detached) {
      // Loading a new source resets playbackRate to defaultPlaybackRate: keep both in step.
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
    }
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.released || !Number.isFinite(volume)) return;
    this.volumeLevel = Math.min(1, Math.max(0, volume));
    if (!this.detached) this.element.volume = this.volumeLevel;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.shuffleEnabled$.value === enabled) return;
    this.shuffleEnabled$.next(enabled);
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    this.shuffleIndices$.next(this.shuffledOrder(this.sequence.length, this.currentIndex ?? 0));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.loop$.value === mode) return;
    this.loop$.next(mode);
    this.emitEvent();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.keptPosition = this.position;
    this.setPlaying(false);
    this.unload();
    this.setState('idle');
    this.released = true;
    this.detach();
    this.output.release(this.driver);
  }

  /** Another player took the element: keep this one's state but never touch the element again. */
  private detach(): void {
    if (this.detached) return;
    if (this.loaded) {
      this.keptPosition = this.position;
      this.loaded = false;
      this.loadedUri = undefined;
    }
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.detached = true;
    this.settleWaiter(undefined);
    this.setPlaying(false);
    this.setState('idle');
  }

  private order(): readonly number[] {
    if (this.shuffleModeEnabled && this.shuffleIndices.length === this.sequence.length)
      return this.shuffleIndices;
    return this.sequence.map((_, i) => i);
  }

  private nextIndex(): number | undefined {
    return this.neighbour(1);
  }

  private previousIndex(): number | undefined {
    return this.neighbour(-1);
  }

  /** The nearest playable entry in play order in direction `step`, wrapping round when looping all. */
  private neighbour(step: 1 | -1): number | undefined {
    const index = this.currentIndex;
    if (index === undefined) return undefined;
    const order = this.order();
    const at = order.indexOf(index);
    const n = order.length;
    for (let moved = 1; moved < n || (moved === n && this.loopMode === 'all'); moved++) {
      let i = at + step * moved;
      if (i < 0 || i >= n) {
        if (this.loopMode !== 'all') return undefined;
        i = (i + n) % n;
      }
      const candidate = order[i];
      // A full round comes back to the current entry: with one playable entry, looping all repeats it.
      if (this.sequence[candidate]?.playable !== false) return candidate;
    }
    return undefined;
  }

  /** A random order of 0..n-1 that starts with `first`. */
  private shuffledOrder(n: number, first: number): number[] {
    const rest = Array.from({ length: n }, (_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j], rest[i]];
    }
    return n > 0 ? [first, ...rest] : [];
  }

  /** `earlyStart`: the entry's sound started in the tap, carried on when it plays this entry's address. */
  private loadEntry(index: number, position: number, earlyStart?: EarlyStart): Promise<number | undefined> {
    this.settleWaiter(undefined);
    const source = this.sequence[index];
    this.index$.next(index);
    this.setDuration(undefined);
    this.buffered$.next(0);
    this.keptPosition = position;
    if (this.detached) return Promise.resolve(undefined);
    if (source.playable === false) {
      // Nothing to play here, and nothing broken either: stop on it quietly. As after a broken entry,
      // a skip away from it carries on playing if playing was asked for.
      this.unload();
      this.keptPosition = 0;
      this.failedWhilePlaying = this.playing;
      this.setPlaying(false);
      this.setState('idle');
      this.position$.next(0);
      return Promise.resolve(undefined);
    }
    if (!isPlayableUrl(source.uri)) {
      this.unload();
      this.fail(index, undefined, 'Only http(s) addresses and own object URLs can be played: ' + source.uri);
      return Promise.reject(new Error('Unsupported audio address: ' + source.uri));
    }
    const early = earlyStart?.takeOver(source.uri) ?? false;
    if (!this.element.paused && !early) this.suppressPause = true;
    this.loaded = true;
    this.loadedUri = source.uri;
    this.pendingPosition = position > 0 ? position : undefined;
    this.element.preload = 'auto';
    if (early) {
      // It started at the speed remembered for its series: that is this player's speed now.
      if (this.element.playbackRate !== this.speed) this.speed$.next(this.element.playbackRate);
    } else {
      this.element.setAttribute('src', source.uri);
      this.element.defaultPlaybackRate = this.speed;
      this.element.playbackRate = this.speed;
    }
    const loaded = new Promise<number | undefined>((resolve, reject) => {
      this.waiter = { resolve, reject };
    });
    this.setState('loading');
    if (early) this.catchUpWithElement();
    this.position$.next(this.position);
    if (this.playing) void this.startElement();
    return loaded;
  }

  /** An element taken over mid-load has fired some of its events already: apply what they would have. */
  private catchUpWithElement(): void {
    if (this.element.readyState < HAVE_METADATA) return;
    this.onMetadata();
    if (this.element.readyState >= HAVE_FUTURE_DATA) this.becomeReady();
  }

  private startElement(): Promise<void> {
    if (this.detached || !this.loaded) return Promise.resolve();
    return this.element.play().then(
      () => undefined,
      (error: unknown) => {
        // A refused play (no user gesture yet) leaves the player paused; it is not a track error.
        // AbortError means a newer load replaced this one; a broken source reports through `error`.
        if ((error as { name?: string } | null)?.name === 'NotAllowedError') this.setPlaying(false);
      },
    );
  }

  private unload(): void {
    this.settleWaiter(undefined);
    if (this.loaded && !this.detached) {
      this.element.pause();
      // Chrome keeps its media notification while the element holds a source.
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.loaded = false;
    this.loadedUri = undefined;
    this.pendingPosition = undefined;
    this.suppressPause = false;
  }

  private settleWaiter(duration: number | undefined, error?: Error): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    if (!waiter) return;
    if (error) waiter.reject(error);
    else waiter.resolve(duration);
  }

  private fail(index: number, code: number | undefined, message: string): void {
    this.failedWhilePlaying = this.playing;
    this.setPlaying(false);
    this.setState('idle');
    this.errors$.next({ index, code, message });
  }

  /** Events of a source this player no longer holds (replaced, primed, unloaded) are not ours. */
  private isCurrent(): boolean {
    return this.loaded && this.element.getAttribute('src') === this.loadedUri;
  }

  private listen(): void {
    const on = (type: string, handle: () => void) => {
      const listener = () => {
        if (this.isCurrent()) handle();
      };
      this.element.addEventListener(type, listener);
      this.listeners.push([type, listener]);
    };
    on('loadstart', () => this.setState('loading'));
    on('durationchange', () => this.readDuration());
    on('loadedmetadata', () => this.onMetadata());
    on('canplay', () => this.becomeReady());
    on('playing', () => {
      this.suppressPause = false;
      this.setState('ready');
    });
    on('waiting', () => {
      if (this.processingState !== 'idle') this.setState('buffering');
    });
    on('seeking', () => {
      this.position$.next(this.position);
      this.emitEvent();
    });
    on('seeked', () => {
      this.position$.next(this.position);
      if (this.element.readyState >= 3) this.becomeReady();
      else this.emitEvent();
    });
    on('timeupdate', () => this.position$.next(this.position));
    on('progress', () => this.readBuffered());
    on('ratechange', () => this.emitEvent());
    on('pause', () => {
      if (this.suppressPause) {
        this.suppressPause = false;
        return;
      }
      // At the end the element pauses itself before `ended`; that is not the listener pausing.
      if (this.element.ended) return;
      // Paused from outside (audio focus taken, headset unplugged).
      this.setPlaying(false);
    });
    on('ended', () => this.onEnded());
    on('error', () => {
      const index = this.currentIndex;
      const error = this.element.error;
      const message = error?.message || ERROR_TEXTS[error?.code ?? 0] || 'The audio could not be played';
      this.keptPosition = this.position;
      this.loaded = false;
      this.loadedUri = undefined;
      this.settleWaiter(undefined, new Error(message));
      this.fail(index ?? 0, error?.code, message);
    });
  }

  private onMetadata(): void {
    this.readDuration();
    const pending = this.pendingPosition;
    if (pending !== undefined) {
      this.pendingPosition = undefined;
      const d = this.element.duration;
      // At or past the end of an entry that is shorter than thought: from the start (see the port).
      const target = Number.isFinite(d) && pending / 1000 >= d ? 0 : pending / 1000;
      // An element already there (an early start at the same position) is not made to seek.
      if (this.element.currentTime !== target) this.element.currentTime = target;
    }
    this.settleWaiter(this.duration);
  }

  private becomeReady(): void {
    const state = this.processingState;
    if (state === 'loading' || state === 'buffering') this.setState('ready');
    else this.emitEvent();
  }

  private onEnded(): void {
    if (this.loopMode === 'one') {
      this.element.currentTime = 0;
      void this.startElement();
      return;
    }
    const next = this.nextIndex();
    if (next !== undefined) {
      this.loadEntry(next, 0).catch(() => undefined);
      return;
    }
    this.position$.next(this.position);
    this.setState('completed');
  }

  private readDuration(): void {
    const d = this.element.duration;
    // Live and not-yet-known media report NaN or Infinity: no duration.
    this.setDuration(Number.isFinite(d) && d > 0 ? d * 1000 : undefined);
  }

  private setDuration(value: number | undefined): void {
    if (this.duration$.value === value) return;
    this.duration$.next(value);
    this.emitEvent();
  }

  private readBuffered(): void {
    const ranges = this.element.buffered;
    const t = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) >= t) end = Math.max(end, ranges.end(i));
    }
    const value = end * 1000;
    if (value === this.buffered$.value) return;
    this.buffered$.next(value);
    this.emitEvent();
  }

  private setState(state: ProcessingState): void {
    if (this.state$.value !== state) this.state$.next(state);
    this.emitEvent();
  }

  private setPlaying(playing: boolean): void {
    if (this.playing$.value === playing) return;
    this.playing$.next(playing);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.events$.next({
      processingState: this.processingState,
      updateTime: Date.now(),
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    });
  }
}
