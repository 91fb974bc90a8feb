import type { PageExitSource } from '../../platform/lifecycle/pageExit.ts';
import { positionKey } from '../../domain/positionKey.ts';
import { episodeKeyOf, isPlayable, trackAbout, type Track } from '../../domain/track.ts';
import type { AudioPlayerState } from '../audioPlayerState.ts';
import type { PodcastAudioHandler, QueueSpot } from '../podcastAudioHandler.ts';
import type { SavedPositions } from '../savedPositions.ts';
import { PositionPolicy, type PositionWrite } from './positionPolicy.ts';
import { momentTarget, resumeTarget } from './resumeTarget.ts';

/** What the keeper reads of its listening session. */
export interface KeptSession {
  readonly podcastKey: string;
  readonly state: AudioPlayerState;
  /** The handler the session may command: only while its podcast owns the service. */
  readonly audioHandler: PodcastAudioHandler | undefined;
}

/**
 * Where an episode opened at a moment starts, instead of its stored position (milliseconds). Stored as its
 * position once it plays from there (`applied`): opened paused, the moment is only a proposal until then.
 */
interface PendingMoment {
  readonly key: string;
  readonly position: number;
  readonly applied: boolean;
}

/**
 * Where the listener is, for one listening session: moves each episode to its stored position (or the
 * moment it was opened at) and stores positions as the position policy decides, from what the session
 * hands on of its handler (ticks, pauses, seeks) and from the page going.
 */
export class PositionKeeper {
  private readonly policy = new PositionPolicy();
  private readonly stopWatchingExit: () => void;
  private readonly stopWatchingTabs: () => void;
  /** The handler whose position the session follows (and saved on a page exit). */
  private followed: PodcastAudioHandler | undefined;
  private moment: PendingMoment | undefined;
  /** The first track's stored position, read while the service starts (see readAhead). */
  private positionRead: { readonly key: string; readonly stored: Promise<number> } | undefined;

  constructor(
    private readonly session: KeptSession,
    private readonly positions: SavedPositions,
    pageExit?: PageExitSource,
  ) {
    // The page may be about to go: store where the followed handler is.
    this.stopWatchingExit = pageExit?.subscribe(() => this.exited()) ?? (() => {});
    // Another tab went on with the episode this one holds paused: a press of Play goes on from there.
    this.stopWatchingTabs = positions.watchElsewhere((key, seconds) => this.storedElsewhere(key, seconds));
  }

  /** The listening-state key of `track`, at `index` of the queue. */
  keyOf(track: Track, index: number): string {
    return positionKey(this.session.podcastKey, track.title, episodeKeyOf(track) ?? String(index));
  }

  /** A playlist is being (re)loaded. */
  restart(): void {
    this.policy.restart();
  }

  /** The episode under `key` opens at `position` (milliseconds) rather than at its stored position. */
  openAt(moment: { readonly key: string; readonly position: number } | undefined): void {
    this.moment = moment && { ...moment, applied: false };
  }

  /** Where the episode under `key` starts (whole seconds), when that is known without a read. */
  knownStart(key: string): number | undefined {
    return this.moment?.key === key ? this.moment.position / 1000 : this.positions.known(key);
  }

  /** Reads the stored position of the episode about to play now, while the service starts. */
  readAhead(key: string): void {
    this.positionRead = { key, stored: this.positions.read(key) };
    this.positionRead.stored.catch(() => undefined);
  }

  /** Moves the current track to its stored position, or to the moment it was opened at (see resumeTarget). */
  async restore(): Promise<void> {
    const { currentTrack, currentIndex } = this.session.state;
    if (!currentTrack?.title || !this.session.audioHandler) return;
    const key = this.keyOf(currentTrack, currentIndex);
    if (this.moment !== undefined) {
      if (this.moment.key === key) return this.goToMoment(this.moment);
      this.moment = undefined; // the listener went on to another episode
    }
    const read = this.positionRead;
    this.positionRead = undefined;
    const stored = await (read?.key === key ? read.stored : this.positions.read(key));
    const target = resumeTarget(stored, this.session.state);
    if (target !== undefined) await this.moveTo(target);
  }

  /** From now on the session follows `handler`. */
  follow(handler: PodcastAudioHandler): void {
    this.followed = handler;
  }

  /** The listener sought: stored as it is, and a moment the episode was opened at no longer holds. */
  sought(handler: PodcastAudioHandler, seek: QueueSpot): void {
    this.moment = undefined;
    this.storeSpot(handler, seek, true);
  }

  /** Playback (re)started: an episode opened at a moment now plays from there. */
  started(handler: PodcastAudioHandler): void {
    this.policy.started();
    this.keepMoment(handler);
  }

  /** Playback stopped, from anywhere (page, lock screen, headset, Stop, another podcast starting). */
  stopped(handler: PodcastAudioHandler | undefined): void {
    if (handler) this.storeSpot(handler, handler.spot(), false);
  }

  /** The page is hidden or going: where the followed handler is, kept at once. */
  private exited(): void {
    const handler = this.followed;
    if (handler) this.storeSpot(handler, handler.spot(), false, true);
  }

  /** A position tick of the current track: true when it is the end of the playlist. */
  reachesEnd(position: number): boolean {
    const { duration, currentIndex, queue } = this.session.state;
    // Only unplayable tracks following it: it counts as the last.
    return this.policy.reachesEnd(position, duration, () => !queue.slice(currentIndex + 1).some(isPlayable));
  }

  /** A position tick of the current track: stored as steady playback says. */
  ticked(position: number): void {
    const state = this.session.state;
    const track = state.currentTrack;
    if (!track?.title) return;
    const key = this.keyOf(track, state.currentIndex);
    // Playback moved on to another episode by itself: resume it where it was left, page or no page.
    if (this.policy.movedOn(key, state.isActive && state.playing)) void this.restore();
    const tick = { key, position, duration: state.duration, playing: state.playing };
    this.store(this.policy.tick({ ...tick, ready: state.phase === 'ready', active: state.isActive }), track);
  }

  close(): void {
    this.stopWatchingExit();
    this.stopWatchingTabs();
    this.followed = undefined;
  }

  private storedElsewhere(key: string, seconds: number): void {
    const { currentTrack, currentIndex, playing } = this.session.state;
    if (playing || !currentTrack?.title || this.keyOf(currentTrack, currentIndex) !== key) return;
    const spot = this.session.audioHandler?.spot();
    if (spot && Math.abs(spot.position - seconds * 1000) >= 1000) void this.moveTo(seconds * 1000);
  }

  private async goToMoment(moment: PendingMoment): Promise<void> {
    const target = momentTarget(moment.position, this.session.state);
    if (target !== undefined) await this.moveTo(target);
    if (this.moment === moment) this.moment = { ...moment, applied: true };
    // Already playing (the episode was on): it plays from the moment now.
    const handler = this.session.audioHandler;
    if (this.session.state.playing && handler) this.keepMoment(handler);
  }

  /** The episode plays from its moment: that is now where the listener is. */
  private keepMoment(handler: PodcastAudioHandler): void {
    const moment = this.moment;
    const spot = handler.spot();
    if (!moment?.applied || !spot || this.keyOf(spot.track, spot.index) !== moment.key) return;
    this.moment = undefined;
    this.storeSpot(handler, { ...spot, position: moment.position }, true);
  }

  /** A seek of the app's own (resuming) rather than the listener's: not stored. */
  private async moveTo(position: number): Promise<void> {
    await this.session.audioHandler?.player.seek(position);
  }

  /** Stores a spot at once: as it is when the listener `chosen` it, else as a stop (see PositionPolicy). */
  private storeSpot(
    handler: PodcastAudioHandler,
    spot: QueueSpot | undefined,
    chosen: boolean,
    going = false,
  ): void {
    if (!spot?.track.title || !isPlayable(spot.track)) return;
    const where = { key: this.keyOf(spot.track, spot.index), position: spot.position };
    const write = chosen
      ? this.policy.chosen(where)
      : this.policy.stopped({ ...where, duration: handler.player.duration ?? 0 });
    this.store(write, spot.track, chosen, going);
  }

  /**
   * Stores what the policy decided, with what the episode looks like; never waits for the store (writes
   * issued in a row are applied in that order). A spot the listener chose may move the stored position
   * back; any other write never does when another tab has stored a later one.
   */
  private store(write: PositionWrite | undefined, track: Track, chosen = false, going = false): void {
    if (!write) return;
    const { key, seconds, heard } = write;
    const state = this.session.state;
    const about = trackAbout(track, state.currentTrack === track ? state.duration : 0);
    const keep = going ? this.positions.note.bind(this.positions) : this.positions.write.bind(this.positions);
    void keep(key, seconds, this.session.podcastKey, {
      about,
      ...(heard ? { heard } : {}),
      ...(chosen ? { soughtBack: true } : {}),
    });
  }
}
