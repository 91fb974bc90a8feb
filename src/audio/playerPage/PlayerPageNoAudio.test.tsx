/*
 * Renders the player page over a three-episode feed whose middle episode has no audio, once in
 * English and once in Arabic. `openPage` builds the fakes and the cubit, draws the page at a given
 * index and lets loading finish, then hands back the kit and the cubit. The tests therefore check
 * both sides: what is on screen, and the cubit's index or the sources the fake media element was
 * given.
 */
import { act, render, screen, within } from '@testing-library/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createTexts } from '../../lib/i18n/texts.ts';
import { TextsProvider } from '../../lib/i18n/useTexts.tsx';
import type { PodcastActivity } from '../../config/types.ts';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { audioTestKit, episode, podcast } from '../audioTestKit.testing.ts';
import { PlayerPage } from './PlayerPage.tsx';

const activity = {
  id: '/podcast_1700000000_aaaaaaaaaa',
  kind: 'podcast',
  feedUrl: 'https://feeds.test/feed.xml',
} as PodcastActivity;

/** The app's theme carries its locale; these tests only need that part of it. */
const themeIn = (language: 'en' | 'ar'): Theme =>
  createTheme({
    direction: language === 'ar' ? 'rtl' : 'ltr',
    shell: { locale: { tag: language, language, direction: language === 'ar' ? 'rtl' : 'ltr' } },
  } as Parameters<typeof createTheme>[0]);

/**
 * The empty enclosure leaves the middle episode without a URL. It sits between two playable ones,
 * so that both next and previous have something to pass over.
 */
const feed = podcast([
  episode(0),
  episode(1, { enclosure: {} }),
  episode(2, { enclosure: { url: 'a/2.mp3' } }),
]);

/**
 * The language sets the theme's direction and the texts together; `index` is the episode the page
 * opens on.
 */
async function openPage(language: 'en' | 'ar', index: number) {
  // jsdom lays nothing out: give the playlist's scroller a size so that it draws rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  // `PlayerPanel` ignores scroll events while the width is 0 and multiplies by it to find a page's
  // offset.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const kit = audioTestKit();
  const cubit = new AudioPlayerCubit(activity.id, kit.deps, { feedUrl: activity.feedUrl });
  render(
    <ThemeProvider theme={themeIn(language)}>
      <TextsProvider texts={createTexts(language, language === 'ar' ? 'ar' : 'en-US')}>
        <PlayerPage activity={activity} podcast={feed} index={index} cubit={cubit} />
      </TextsProvider>
    </ThemeProvider>,
  );
  // The first `settle` lets the work begun by the render run before loading is reported finished,
  // and the second lets the results reach the cubit. `act` flushes the React updates they cause,
  // so assertions see the final page.
  await act(async () => {
    await settle();
    kit.element.finishLoading(600);
    await settle();
  });
  return { kit, cubit, user: userEvent.setup() };
}

// The row name is title, artist, then the mark. The joining comma follows the language too: "," in
// English, "،" in Arabic.
describe.each([
  ['en', 'No audio', 'الدرس 1 - الشيخ سالم, No audio'],
  ['ar', 'لا يوجد ملف صوتي', 'الدرس 1 - الشيخ سالم، لا يوجد ملف صوتي'],
] as const)('PlayerPage with an episode without audio (%s)', (language, mark, rowName) => {
  // Same arguments as in `openPage`, so the button names looked up here match the ones drawn.
  const texts = createTexts(language, language === 'ar' ? 'ar' : 'en-US');
  it('marks its playlist row, which cannot be tapped, and skips it with next and previous', async () => {
    const { cubit, user } = await openPage(language, 0);
    await user.click(screen.getByRole('button', { name: texts.t('player.panelToggle') }));
    // The pager hides the page it does not show; jsdom cannot scroll it into view.
    const row = within(screen.getByTestId('playlist')).getByRole('button', { name: rowName, hidden: true });
    expect(row).toHaveAttribute('aria-disabled', 'true');
    expect(within(row).getByText(mark)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: texts.t('player.next') }));
    // The index counts the whole queue, silent episode included: from 0, next passes over 1 and
    // lands on 2. Nothing follows 2, which is why next is then disabled.
    expect(cubit.state.currentIndex).toBe(2);
    expect(screen.getByRole('button', { name: texts.t('player.next') })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: texts.t('player.previous') }));
    expect(cubit.state.currentIndex).toBe(0);
  }, 15_000); // a busy machine makes the many user-event steps slow

  it('opened on it: says so under the title, with no endless loading ring and no Play', async () => {
    const { kit } = await openPage(language, 1);
    expect(screen.getByTestId('player-title')).toHaveTextContent('الدرس 1');
    expect(screen.getByTestId('player-no-audio')).toHaveTextContent(mark);
    expect(screen.getByRole('button', { name: texts.t('player.play') })).toBeDisabled();
    expect(document.querySelector('.MuiCircularProgress-indeterminate')).toBeNull();
    expect(screen.queryByText('This lesson could not be played.')).toBeNull();
    // `openPage` reports loading finished here as well, yet the media element must never have been
    // given a source.
    expect(kit.element.sources).toEqual([]);
    // The silent episode is still the current track of an active queue, so next stays usable:
    // episode 2 after it can play.
    expect(screen.getByRole('button', { name: texts.t('player.next') })).toBeEnabled();
  });
});
