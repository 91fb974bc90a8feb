/*
 * Checks which session commands opening an episode issues, and in what order, for each situation a
 * tap can meet. `setup` wires a real `EpisodeStarter`, `PositionKeeper` and `SavedPositions` to a
 * fake session and a fake tap sound, which write what is asked of them into one shared `calls`
 * log. Tests first wait for the store to open, then open the episode at index 1 and compare the
 * log. Since the fakes don't act on each other, the order in the log is the starter's own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EarlyAudioStart, EarlyStart, EarlyStartPoint } from '../../platform/audioPlayer/earlyStart.ts';
import { MemoryListeningStore } from '../../platform/listeningStore/listeningStore.testing.ts';
import { ActivePlayerCubit } from '../../domain/activePlayerCubit.ts';
import type { Track } from '../../domain/track.ts';
import { AudioHandlerHolder } from '../audioHandlerHolder.ts';
import { INITIAL_AUDIO_PLAYER_STATE } from '../audioPlayerState.ts';
import { podcastOf } from '../audioTestKit.testing.ts';
import type { PodcastAudioHandler } from '../podcastAudioHandler.ts';
import { SavedPositions } from '../savedPositions.ts';
import { EpisodeStarter, type OpenedSession } from './episodeStarter.ts';
import { PositionKeeper, type KeptSession } from './positionKeeper.ts';

const KEY = '/podcast_1';
const feed = podcastOf(3);
/**
 * Track ids are the enclosure URLs and the keys the episode guids, so a full-length queue matches
 * the feed it came from.
 */
const tracksOf = (n: number): Track[] =>
  feed.episodes
    .slice(0, n)
    .map((e) => ({ id: e.enclosure.url!, title: e.title, extras: { episodeKey: e.guid } }));

/**
 * The situation before the tap. With nothing given, no audio runs, positions are known and the
 * tracks build, which is the case where a sound can start in the tap.
 */
interface Setup {
  /** Who plays now: nothing, this series (with a queue of `queued` tracks) or another series. */
  readonly running?: 'none' | 'this' | 'other';
  /**
   * Three is the whole feed. With 2 the queue no longer matches it, which stands for a playlist
   * built from an older copy.
   */
  readonly queued?: number;
  /** Positions known without a read, so that a sound can start in the tap. */
  readonly known?: boolean;
  /** The tracks build (else the feed cannot be read). */
  readonly builds?: boolean;
}

/**
 * Builds the starter with its fakes and returns the log they share. The keeper gets the same
 * session object as the starter, so both see the same series key and state.
 */
function setup({ running = 'none', queued = 3, known = true, builds = true }: Setup = {}) {
  const calls: string[] = [];
  const holder = new AudioHandlerHolder();
  const activePlayer = new ActivePlayerCubit();
  if (running !== 'none') {
    // An empty object will do: the starter only asks whether a handler exists. Which series it
    // plays comes from `activePlayer`.
    holder.audioHandler = {} as PodcastAudioHandler;
    activePlayer.setActive(running === 'this' ? KEY : '/podcast_2');
  }
  // The session sits at index 0 and its state never changes, so opening index 1 on a running
  // playlist has to go through `skipTo`.
  const session: OpenedSession & KeptSession = {
    podcastKey: KEY,
    audioHandler: undefined,
    state: { ...INITIAL_AUDIO_PLAYER_STATE, queue: tracksOf(queued), currentIndex: 0 },
    primePlayback: () => calls.push('prime'),
    attach: () => calls.push('attach'),
    // The comma expression logs the call before giving its result; `undefined` is how the session
    // says that the feed could not be read.
    loadTracks: async (_podcast, index) => (
      calls.push(`loadTracks ${index}`),
      builds ? tracksOf(3) : undefined
    ),
    selectTrack: (index) => calls.push(`select ${index}`),
    // The log entry also tells whether the playlist was started paused and whether it was given
    // the tap's sound, e.g. `startPlaylist 1 taking over`.
    startPlaylist: async (_id, index, _tracks, options = {}) =>
      void calls.push(
        `startPlaylist ${index}${options.paused ? ' paused' : ''}${options.earlyStart ? ' taking over' : ''}`,
      ),
    skipTo: async (index) => void calls.push(`skipTo ${index}`),
    play: async () => void calls.push('play'),
    restorePosition: async () => void calls.push('restore'),
  };
  const sound: EarlyStart = {
    uri: feed.episodes[1].enclosure.url!,
    started: Promise.resolve(),
    // The fake `startPlaylist` doesn't call this; it is there to complete the type.
    takeOver: () => true,
    // Logged whenever a tap sound was started, after a successful hand-over too, because the
    // starter calls it in a `finally`.
    abandon: () => calls.push('abandon'),
  };
  const earlyStart: EarlyAudioStart = {
    start: vi.fn(
      (uri: string, at: EarlyStartPoint) => (calls.push(`sound ${uri} at ${at.positionSeconds}`), sound),
    ),
  };
  // `null` means that nothing is stored, so the start is known to be 0 and a sound can begin.
  // `undefined` means that only a read can tell, which rules the sound out.
  const positions = new SavedPositions(new MemoryListeningStore(), {
    peek: () => (known ? null : undefined),
  });
  const keeper = new PositionKeeper(session, positions);
  const opener = new EpisodeStarter(session, { holder, activePlayer, keeper, earlyStart });
  return { calls, opener, earlyStart };
}

/**
 * Until the store's promise has been handled, `known` answers `undefined` whatever `peek` says,
 * and no case would sound in the tap.
 */
const openedStore = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EpisodeStarter.episode', () => {
  // `prime` and a tap sound exclude each other: the output is primed only when no sound was
  // started in the gesture. `attach` appears only when the running series is this one.
  it.each([
    {
      name: 'on the running playlist of this series: to the episode, playing on',
      setup: { running: 'this' },
      calls: ['prime', 'attach', 'skipTo 1', 'play', 'loadTracks 1'],
    },
    {
      name: 'on a new playlist when this series runs an older copy of the feed',
      setup: { running: 'this', queued: 2 },
      calls: ['prime', 'attach', 'loadTracks 1', 'startPlaylist 1'],
    },
    {
      name: 'on a new playlist when another series plays, without a sound in the tap',
      setup: { running: 'other' },
      calls: ['prime', 'loadTracks 1', 'select 1', 'startPlaylist 1'],
    },
    {
      name: 'with nothing playing, sounding in the tap and handing the sound over',
      setup: {},
      calls: [
        'sound https://media.test/1.mp3 at 0',
        'loadTracks 1',
        'select 1',
        'startPlaylist 1 taking over',
        'abandon',
      ],
    },
    {
      name: 'with nothing playing, stopping the tap sound when the feed cannot be read',
      setup: { builds: false },
      calls: ['sound https://media.test/1.mp3 at 0', 'loadTracks 1', 'abandon'],
    },
    {
      name: 'with nothing playing and the position taking a read, priming instead of sounding',
      setup: { known: false },
      calls: ['prime', 'loadTracks 1', 'select 1', 'startPlaylist 1'],
    },
  ] as const)('opens $name', async ({ setup: how, calls }) => {
    const { calls: made, opener } = setup(how);
    await openedStore();
    await opener.episode(feed, 1).done;
    // Compares the whole list, so an extra command or a changed order fails as well.
    expect(made).toEqual(calls);
  });

  it('sounds a moment to play in its tap at the moment', async () => {
    // The saved position would take a read here, so only the moment itself can let the sound
    // start.
    const { calls, opener } = setup({ known: false });
    await openedStore();
    const opening = opener.moment(feed, 1, { seconds: 22.7, play: true });
    expect(opening.pageDue).toBeDefined();
    // Checked before anything is awaited, which shows that the sound began within the call. The
    // 22.7 s are cut to 22 and kept as 22,000 ms; the playlist's own steps come later.
    expect(calls).toEqual(['sound https://media.test/1.mp3 at 22']);
    // Lets the rest of the opening finish inside this test.
    await opening.done;
  });
});

describe('EpisodeStarter.moment, paused', () => {
  // No case expects `prime`, `play` or a sound, since a paused opening comes without a gesture to
  // play in.
  it.each([
    {
      name: 'on the running playlist of this series: moved there',
      setup: { running: 'this' },
      calls: ['attach', 'skipTo 1', 'restore', 'loadTracks 1'],
    },
    {
      name: 'on a new playlist otherwise, paused',
      setup: { running: 'this', queued: 2 },
      calls: ['attach', 'loadTracks 1', 'select 1', 'startPlaylist 1 paused'],
    },
    {
      name: 'with nothing playing, without a sound',
      setup: {},
      calls: ['loadTracks 1', 'select 1', 'startPlaylist 1 paused'],
    },
  ] as const)('opens $name', async ({ setup: how, calls }) => {
    const { calls: made, opener } = setup(how);
    await openedStore();
    const opening = opener.moment(feed, 1, { seconds: 22, play: false });
    // With no tap sound to wait for, the page may be pushed at once.
    expect(opening.pageDue).toBeUndefined();
    await opening.done;
    expect(made).toEqual(calls);
  });
});
