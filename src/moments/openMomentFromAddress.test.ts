/*
 * Runs the real handling of a moment link, from the query string through the link reader and the
 * podcast opener, against a stubbed repository and a mocked player call. `run` wires these
 * together for one query and hands back the pending outcome with the mocks, so a case awaits the
 * outcome first and then looks at the episode opened, the address rewritten or the notice shown.
 * The cases share just the feed and the series id; mocks and the notice cubit are made anew on
 * each run.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, SERIES } from '../config/appConfig.ts';
import type { Podcast } from '../domain/podcastModel.ts';
import type { PodcastRepository } from '../podcast/podcastRepository.ts';
import { openEpisode as openInOrder } from '../podcast/openEpisode.ts';
import type { PodcastServices } from '../podcast/podcastServices.tsx';
import type { Navigator } from '../kernel/navigator.ts';
import { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { openMomentFromAddress } from './openMomentFromAddress.ts';

/**
 * Taken from the app's own config, since the opener is given that config: an id that is not in it
 * ends as `unknownSeries`.
 */
const seerah = SERIES[0];
const SEERAH_ID = `/podcast_${seerah.created}_${seerah.hex}`;
/**
 * The order of the guids matters: 'seerah-23' sits at index 1, which is the index the first case
 * expects.
 */
const podcast: Podcast = {
  explicit: false,
  subscribed: false,
  notify: false,
  episodes: ['seerah-24', 'seerah-23'].map((guid) => ({
    title: guid,
    guid,
    enclosure: { url: `${guid}.mp3` },
  })),
};

function run(search: string, getPodcast = async () => podcast) {
  const openEpisode = vi.fn();
  const services: PodcastServices = {
    repository: { getPodcast } as unknown as PodcastRepository,
    openEpisode,
  };
  const notices = new NoticeCubit();
  const replaceAddress = vi.fn();
  const texts = createTexts('en', 'en-US');
  const outcome = openMomentFromAddress({
    location: { pathname: '/', search, hash: '' },
    replaceAddress,
    // The real opener runs here, so a missing episode or a failed load comes out of its own
    // checks, and its notices land in the same cubit as the one for a faulty link.
    open: (request) =>
      openInOrder({ config: appConfig, services, orderOf: async () => 'newest', notices, texts }, request),
    navigator: {} as Navigator,
    notices,
    texts,
  });
  return { outcome, openEpisode, notices, replaceAddress };
}

/**
 * Id and reference are encoded, but `t` goes in raw so that a case can pass a faulty one such as
 * '1:30'. `config=demo` is a parameter foreign to the moment, there to show that it survives.
 */
const link = (e: string, t = '22', s = SEERAH_ID) =>
  `?config=demo&s=${encodeURIComponent(s)}&e=${encodeURIComponent(e)}&t=${t}`;

describe('opening a link to a moment', () => {
  it('opens the episode at the moment, paused, and takes the moment out of the address', async () => {
    const { outcome, openEpisode, notices, replaceAddress } = run(link('seerah-23'));
    expect(await outcome).toBe('opened');
    expect(openEpisode).toHaveBeenCalledWith(
      expect.objectContaining({ index: 1, podcast, moment: { seconds: 22, play: false } }),
    );
    expect(replaceAddress).toHaveBeenCalledWith('/?config=demo');
    expect(notices.state).toBeUndefined();
  });

  // The two 'invalid' rows stop at the link reader: '1:30' is not whole seconds, and the cut-off
  // address lacks `e`. The other rows get as far as the opener, which picks the outcome.
  it.each([
    ['an episode gone from the feed', link('seerah-1'), 'episodeMissing', 'no longer in the series'],
    ['a series not in the app', link('seerah-24', '22', '/podcast_0_0'), 'unknownSeries', 'not in the app'],
    ['a series that is not a podcast', link('seerah-24', '22', '/about'), 'unknownSeries', 'not in the app'],
    ['a faulty time', link('seerah-24', '1:30'), 'invalid', 'not valid'],
    ['a cut-off address', `?s=${encodeURIComponent(SEERAH_ID)}&t=3`, 'invalid', 'not valid'],
  ])('tells the listener about %s and opens nothing', async (_name, search, expected, message) => {
    const { outcome, openEpisode, notices, replaceAddress } = run(search);
    expect(await outcome).toBe(expected);
    expect(openEpisode).not.toHaveBeenCalled();
    expect(notices.state?.text).toContain(message);
    // The address is cleaned before the link is judged, so a refused link leaves it too.
    expect(replaceAddress).toHaveBeenCalled();
  });

  it('says so when the series cannot be loaded', async () => {
    // `fetch` rejects with a TypeError when the network fails, hence this error type.
    const { outcome, notices } = run(link('seerah-24'), () => Promise.reject(new TypeError('offline')));
    expect(await outcome).toBe('loadFailed');
    expect(notices.state?.text).toContain('could not be loaded');
  });

  it('does nothing for an address without a moment', async () => {
    const { outcome, replaceAddress, notices } = run('?config=demo');
    expect(await outcome).toBe('none');
    expect(replaceAddress).not.toHaveBeenCalled();
    expect(notices.state).toBeUndefined();
  });
});
