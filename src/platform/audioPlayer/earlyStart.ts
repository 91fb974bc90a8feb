/** Where and how fast an episode started from a tap begins. */
export interface EarlyStartPoint {
  readonly positionSeconds: number;
  readonly speed: number;
}

/**
 * An episode's sound started inside the tap that asked for it, before its playlist exists: the media
 * pipeline (request, metadata, decoding) runs while the app draws the player page instead of after it.
 * Whoever builds the playlist hands this to its player (`SetSourcesOptions.earlyStart`), which carries the
 * sound on; when no player does, `abandon` stops it.
 */
export interface EarlyStart {
  /** The address that was started. */
  readonly uri: string;
  /** Settles once sound has started; rejects when the start failed. */
  readonly started: Promise<void>;
  /**
   * Settles once the sound is heard moving: the first time update past its start. The media pipeline
   * reports it on the main thread, so work that would hold that thread waits for it. None: as `started`.
   */
  readonly heard?: Promise<void>;
  /**
   * For the player loading `uri`: true, once, when this start still plays that address, which the player
   * then carries on instead of loading it again.
   */
  takeOver(uri: string): boolean;
  /** Stops the sound unless a player took it over (its playlist could not be built). */
  abandon(): void;
}

/** Starts a tapped episode's sound on the output inside the tap. */
export interface EarlyAudioStart {
  /** Starts `uri` unless the output holds something else: then there is no early start. */
  start(uri: string, at: EarlyStartPoint): EarlyStart | undefined;
  /**
   * The finger is down on an episode that may be tapped: `uri` starts loading on the idle output, so that
   * the tap that follows finds it opened. Let go of again unless `start` takes it within a moment.
   */
  prepare?(uri: string): void;
}
