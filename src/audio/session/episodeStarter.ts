import type { EarlyAudioStart, EarlyStart } from '../../platform/audioPlayer/earlyStart.ts';
import type { ActivePlayerCubit } from '../../domain/activePlayerCubit.ts';
import { episodeAudioUrl } from '../../domain/episodeAudioUrl.ts';
import type { Podcast } from '../../domain/podcastModel.ts';
import { episodePositionKey } from '../../domain/positionKey.ts';
import type { Track } from '../../domain/track.ts';
import type { AudioHandlerHolder } from '../audioHandlerHolder.ts';
import type { AudioPlayerState } from '../audioPlayerState.ts';
import type { PositionKeeper } from './positionKeeper.ts';
import { queueMatches } from './queueMatches.ts';
import { nextTask } from '../../lib/slicedWork.ts';
import { knownSpeed, type SeriesSpeeds } from './rememberedSpeed.ts';
import { TapStart, tapStartPoint } from './tapStart.ts';

/**
 * A moment to open an episode at: whole seconds (none: its saved position), and whether to play at once
 * (false: one tap plays).
 */
export interface MomentToOpen {
  readonly seconds?: number;
  readonly play: boolean;
}

/** An episode being opened. */
export interface EpisodeOpening {
  /** When the player page may be pushed, if it should wait for the sound started in the tap; else none. */
  readonly pageDue: Promise<void> | undefined;
  /** Settles once the playlist is set up and playing, or failed to be. */
  readonly done: Promise<void>;
}

/** The commands of the listening session that opening an episode is made of. */
export interface OpenedSession {
  readonly podcastKey: string;
  readonly state: AudioPlayerState;
  primePlayback(): void;
  attach(): void;
  loadTracks(podcast: Podcast, index?: number): Promise<readonly Track[] | undefined>;
  selectTrack(index: number): void;
  startPlaylist(
    id: string,
    index: number,
    tracks: readonly Track[],
    options?: { readonly paused?: boolean; readonly earlyStart?: EarlyStart },
  ): Promise<void>;
  skipTo(index: number): Promise<void>;
  play(): Promise<void>;
  restorePosition(): Promise<void>;
}

export interface EpisodeOpenerDeps {
  readonly holder: AudioHandlerHolder;
  readonly activePlayer: ActivePlayerCubit;
  readonly keeper: PositionKeeper;
  readonly earlyStart?: EarlyAudioStart;
  readonly seriesSpeeds?: SeriesSpeeds;
  /** The series' feed address, against which relative enclosure URLs are resolved. */
  readonly feedUrl?: string;
}

/**
 * How a listening session opens an episode from a tap: on the running playlist when it is this series'
 * own, else on a new one, whose first sound may start in the tap itself and be handed over to its player.
 */
export class EpisodeStarter {
  constructor(
    private readonly session: OpenedSession,
    private readonly deps: EpisodeOpenerDeps,
  ) {}

  /**
   * Opens the episode at `index`; call inside its tap. When nothing plays yet and where and how fast it
   * starts is known without a read, its sound starts at once, in the tap, and the playlist's player takes
   * it over (see TapStart). `pageShown`, when the episode's page is being opened with it: the playlist is
   * then built once that page is up, so that nothing the page replaces shows the playback first.
   */
  episode(podcast: Podcast, index: number, pageShown?: Promise<void>): EpisodeOpening {
    const running = this.deps.holder.audioHandler !== undefined;
    // A sound started in the tap is itself played inside the gesture: the output needs no priming then.
    const tap = running ? undefined : this.startInTap(podcast, index);
    if (!tap) this.session.primePlayback();
    return { pageDue: tap?.pageDue, done: this.play(podcast, index, running, tap, pageShown) };
  }

  /**
   * Opens the episode at `index` at a moment (a search hit, a bookmark, a shared link) rather than where
   * the listener left it. Paused (`play` false), the playlist is set up and moved there without a sound,
   * for a later tap on Play: no user gesture came with a link opened from outside.
   */
  moment(podcast: Podcast, index: number, moment: MomentToOpen): EpisodeOpening {
    const episode = podcast.episodes[index];
    const { seconds } = moment;
    this.deps.keeper.openAt(
      episode && seconds !== undefined
        ? {
            key: episodePositionKey(this.session.podcastKey, episode, index),
            position: Math.max(0, Math.trunc(seconds)) * 1000,
          }
        : undefined,
    );
    if (moment.play) return this.episode(podcast, index);
    return { pageDue: undefined, done: this.show(podcast, index) };
  }

  /** This series' playlist runs: the session follows it. */
  private joinsRunning(running: boolean): boolean {
    if (!running || this.deps.activePlayer.state.activeId !== this.session.podcastKey) return false;
    this.session.attach();
    return true;
  }

  /** The running playlist was built from this copy of the feed: its indices fit the list. */
  private fits(podcast: Podcast): boolean {
    const { queue } = this.session.state;
    return queue.length > 0 && queueMatches(queue, podcast);
  }

  private async play(
    podcast: Podcast,
    index: number,
    running: boolean,
    tap: TapStart | undefined,
    pageShown: Promise<void> | undefined,
  ): Promise<void> {
    const session = this.session;
    if (this.joinsRunning(running)) {
      if (this.fits(podcast)) {
        // The episode that is already on carries on where it is, rather than from its last saved second.
        if (index !== session.state.currentIndex) await session.skipTo(index);
        await session.play();
        // The page draws its layout from the loaded tracks: build them without restarting anything.
        await session.loadTracks(podcast, index);
        return;
      }
      // Empty, or a playlist of an older copy of the feed: its indices no longer fit this list.
      const list = await session.loadTracks(podcast, index);
      if (list) await session.startPlaylist(session.podcastKey, index, list);
      return;
    }
    try {
      if (tap) {
        await tap.playlistDue(pageShown);
        // Each step of a long series' playlist in a task of its own, after the page's.
        await nextTask();
      }
      const list = await session.loadTracks(podcast, index);
      if (!list) return;
      session.selectTrack(index);
      if (tap) await nextTask();
      await session.startPlaylist(session.podcastKey, index, list, { earlyStart: tap?.sound });
    } finally {
      // The player took the sound over; if none did (no playlist, no service), it stops here.
      tap?.abandon();
    }
  }

  /** Opened paused at its moment. */
  private async show(podcast: Podcast, index: number): Promise<void> {
    const session = this.session;
    if (this.joinsRunning(this.deps.holder.audioHandler !== undefined) && this.fits(podcast)) {
      if (index !== session.state.currentIndex) await session.skipTo(index);
      await session.restorePosition();
      await session.loadTracks(podcast, index);
      return;
    }
    const list = await session.loadTracks(podcast, index);
    if (!list) return;
    session.selectTrack(index);
    await session.startPlaylist(session.podcastKey, index, list, { paused: true });
  }

  /**
   * The finger is down on the episode at `index`, which may be tapped next: its audio starts loading when a
   * tap would start it at once (see `episode`), so that the tap finds it opened.
   */
  prepare(podcast: Podcast, index: number): void {
    const start = this.deps.earlyStart;
    if (!start?.prepare || this.deps.holder.audioHandler !== undefined) return;
    const early = this.earlyPoint(podcast, index);
    if (early) start.prepare(early.uri);
  }

  /** The episode's sound, started now when it can be: at its moment, if it has one. */
  private startInTap(podcast: Podcast, index: number): TapStart | undefined {
    const start = this.deps.earlyStart;
    const early = start && this.earlyPoint(podcast, index);
    const sound = early && start.start(early.uri, early.at);
    return sound && new TapStart(sound);
  }

  /** Where the episode's sound would start in a tap, when that is known without a read. */
  private earlyPoint(podcast: Podcast, index: number) {
    const episode = podcast.episodes[index];
    if (!episode?.title) return undefined;
    const { podcastKey } = this.session;
    const uri = episodeAudioUrl(episode.enclosure.url, this.deps.feedUrl);
    const at = tapStartPoint(
      this.deps.keeper.knownStart(episodePositionKey(podcastKey, episode, index)),
      knownSpeed(this.deps.seriesSpeeds, podcastKey),
    );
    return uri !== undefined && at ? { uri, at } : undefined;
  }
}
