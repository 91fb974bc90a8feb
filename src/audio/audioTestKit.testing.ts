/*
 * Builds sample podcasts and a complete set of player dependencies that run without a browser's
 * audio, media session or database. The fakes are created first, then wired into one deps object,
 * and the same instances are handed back so that a test can drive the element or inspect the store
 * behind a player. Each call of the kit makes fresh fakes, so tests share no state through it.
 */
import { vi } from 'vitest';
import type { Podcast, PodcastEpisode } from '../domain/podcastModel.ts';
import { FakeMediaElement } from '../platform/audioPlayer/fakeMediaElement.testing.ts';
import { WebAudioPlayer } from '../platform/audioPlayer/audioPlayerWeb.ts';
import { earlyAudioStart } from '../platform/audioPlayer/earlyAudioStartWeb.ts';
import { SharedAudioElement } from '../platform/audioPlayer/sharedAudioElement.ts';
import { createWebAudioService } from '../platform/audioService/audioServiceWeb.ts';
import { FakeMediaSession, plainMetadata } from '../platform/mediaSession/mediaSession.testing.ts';
import { createManualPageExitSource } from '../platform/lifecycle/lifecycle.testing.ts';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { createMemoryPreferences } from '../platform/preferences/preferences.ts';
import { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { AudioHandlerHolder } from './audioHandlerHolder.ts';
import type { AudioPlayerDeps } from './audioPlayerCubit.ts';
import { podcastAudioServiceConfig } from './audioServiceConfig.ts';
import type { CachedPathLookup } from '../domain/buildTracks.ts';
import { mediaControlsIn } from './podcastAudioHandler.ts';
import { SavedPositions } from './savedPositions.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import type { Track } from '../domain/track.ts';

/**
 * The number runs through title, guid and address, so episodes with different numbers get
 * different keys. The changes are spread last and replace whole fields: passing an enclosure drops
 * the default address and type together.
 */
export function episode(i: number, changes: Partial<PodcastEpisode> = {}): PodcastEpisode {
  return {
    title: `الدرس ${i}`,
    guid: `guid-${i}`,
    enclosure: { url: `https://media.test/${i}.mp3`, type: 'audio/mpeg' },
    notes: `<p>ملاحظات ${i} 05:30</p>`,
    ...changes,
  };
}

export function podcast(episodes: readonly PodcastEpisode[], changes: Partial<Podcast> = {}): Podcast {
  return {
    title: 'السيرة النبوية',
    author: 'الشيخ سالم',
    podcastCoverUrl: 'https://media.test/cover.jpg',
    explicit: false,
    subscribed: false,
    notify: false,
    episodes,
    ...changes,
  };
}

/**
 * Numbering starts at 0, so an episode's index equals the number in its title: podcastOf(3) holds
 * lessons 0, 1 and 2, and index 1 is guid-1.
 */
export const podcastOf = (n: number): Podcast => podcast(Array.from({ length: n }, (_, i) => episode(i)));

/** One app's worth of audio wiring over a fake element, a fake media session and a memory listening store. */
export function audioTestKit(
  options: {
    cache?: CachedPathLookup;
    buildTimeout?: number;
    /** Episodes start inside the tap when their record is known: this gives the records known. */
    knownRecords?: ReadonlyMap<string, { positionSeconds: number } | null>;
  } = {},
) {
  const element = new FakeMediaElement();
  // The factory hands out the one fake made above, so whatever the output plays can be observed on
  // the returned element.
  const output = new SharedAudioElement(() => element);
  const session = new FakeMediaSession();
  const preferences = createMemoryPreferences();
  const store = new MemoryListeningStore();
  const pageExit = createManualPageExitSource();
  const activePlayer = new ActivePlayerCubit();
  const holder = new AudioHandlerHolder();
  const service = createWebAudioService({ session, createMetadata: plainMetadata });
  const primeOutput = vi.fn();
  const deps: AudioPlayerDeps = {
    activePlayer,
    holder,
    positions: new SavedPositions(store, {
      legacy: preferences,
      // Gives undefined when no map was passed or the key is absent from it, which stays distinct
      // from a null stored in the map.
      peek: (key) => options.knownRecords?.get(key),
    }),
    platform: {
      service,
      // Each player is new but drives the same shared output, as several players in one page
      // would.
      createPlayer: () => new WebAudioPlayer<Track>(output),
      config: podcastAudioServiceConfig('org.example.lectures'),
      controls: mediaControlsIn(createTexts('en', 'en-US')),
    },
    cache: options.cache ?? { getCachedPaths: async () => new Map() },
    primeOutput,
    ...(options.knownRecords ? { earlyStart: earlyAudioStart(output) } : {}),
    defaultArtworkUrl: '/assets/music-icon.svg',
    buildTimeout: options.buildTimeout,
    pageExit,
  };
  // Two cubits built from the same deps share the holder, the active player and the store, which
  // tests of several screens rely on.
  return { element, session, preferences, store, pageExit, activePlayer, holder, deps, primeOutput };
}
