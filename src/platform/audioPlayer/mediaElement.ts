/** The part of HTMLMediaElement the web player uses; a fake implements it in Node tests. */
export interface MediaElementLike {
  currentTime: number;
  /**
   * NaN until the metadata has loaded and Infinity for an unbounded stream, so check it before
   * doing arithmetic with it.
   */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message?: string } | null;
  readonly buffered: { readonly length: number; start(index: number): number; end(index: number): number };
  playbackRate: number;
  volume: number;
  /**
   * load() resets playbackRate to this value, so a speed that must survive a change of source has
   * to be set here too.
   */
  defaultPlaybackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}
