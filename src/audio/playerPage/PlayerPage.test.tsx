/*
 * Drives the rendered player page with a real AudioPlayerCubit on top of the test kit's fake media
 * element. A test usually opens the page with openPage, acts through the user, the element or the
 * cubit, then reads labels, attributes and the element's own state. Playback time moves only when
 * a test advances the element, and steps outside user events run in `act`, so that React has
 * rendered before the next check.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PodcastActivity } from '../../config/types.ts';
import { settle } from '../../platform/audioPlayer/fakeMediaElement.testing.ts';
import { createTexts } from '../../lib/i18n/texts.ts';
import { TextsProvider } from '../../lib/i18n/useTexts.tsx';
import { AudioPlayerCubit } from '../audioPlayerCubit.ts';
import { audioTestKit, podcastOf } from '../audioTestKit.testing.ts';
import { PlayerPage } from './PlayerPage.tsx';
import { PlayerPageSlotsProvider } from './playerPageSlots.ts';
import { playerPageSlots } from '../../app/playerPageFill.tsx';
import { readyValue } from '../../lib/lazyValue.ts';

/**
 * The cast hides that only the id and kind are set: code under test that reads another field of
 * the activity gets undefined. The cubit is built with the same id, which is what makes this
 * podcast the active one again in the error test.
 */
const activity = { id: '/podcast_1700000000_aaaaaaaaaa', kind: 'podcast' } as PodcastActivity;

/**
 * Titles count from 0 like the index, so index 1 shows a title ending in 1. The theme is
 * right-to-left even with English texts.
 */
async function openPage(index = 0, episodes = 3, texts = createTexts('en', 'en-US')) {
  const kit = audioTestKit();
  const cubit = new AudioPlayerCubit(activity.id, kit.deps);
  const feed = podcastOf(episodes);
  const user = userEvent.setup();
  render(
    <TextsProvider texts={texts}>
      <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
        {/* With the other features' parts, as the app shows the page. */}
        <PlayerPageSlotsProvider value={readyValue(playerPageSlots)}>
          <PlayerPage activity={activity} podcast={feed} index={index} cubit={cubit} />
        </PlayerPageSlotsProvider>
      </ThemeProvider>
    </TextsProvider>,
  );
  // The page opens the episode from an effect, so the first settle lets that reach the element
  // before its load is finished; the second lets the resulting state reach the page.
  await act(async () => {
    await settle();
    kit.element.finishLoading(3900); // 1:05:00
    await settle();
  });
  return { kit, cubit, feed, user };
}

/**
 * Plays the given number of seconds on the fake element and waits until the page shows them.
 */
const tick = (kit: ReturnType<typeof audioTestKit>, seconds = 1) =>
  act(async () => {
    kit.element.advance(seconds);
    await settle();
  });

describe('PlayerPage', () => {
  it('opens on the tapped episode and plays it', async () => {
    const { kit } = await openPage(1);
    expect(screen.getByTestId('player-title')).toHaveTextContent('الدرس 1');
    expect(screen.getByTestId('player-artist')).toHaveTextContent('الشيخ سالم');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    expect(screen.getByTestId('remaining-time')).toHaveTextContent(/^\u22121:05:00$/);
    await tick(kit, 90);
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('01:30');
  });

  it('steps the seek bar 5 s per arrow and 30 s per page key, and speaks its value', async () => {
    const { kit, user } = await openPage(0);
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    expect(slider).toHaveAttribute('aria-valuetext', '0 seconds of 1 hour and 5 minutes');
    slider.focus();
    // Gives back the element's position in seconds after the keys, so each check below starts from
    // where the last one ended.
    const press = async (keys: string) => {
      await user.keyboard(keys);
      await act(settle);
      return kit.element.currentTime;
    };
    // From 0: two arrows give 10, a page up 40, an arrow back 35. Two pages down would give -25
    // and stop at 0. Right means forward although the theme is right-to-left.
    expect(await press('{ArrowRight}{ArrowRight}')).toBeCloseTo(10, 0);
    expect(await press('{PageUp}')).toBeCloseTo(40, 0);
    expect(await press('{ArrowLeft}')).toBeCloseTo(35, 0);
    expect(await press('{PageDown}{PageDown}')).toBeCloseTo(0, 0);
    await tick(kit, 90);
    expect(slider.getAttribute('aria-valuetext')).toMatch(
      /^1 minute and 30 seconds of 1 hour and 5 minutes$/,
    );
  });

  it('takes focus on its title; Space and K toggle playback anywhere but on a control of their own', async () => {
    const { kit, user } = await openPage(0);
    expect(screen.getByTestId('player-title')).toHaveFocus();
    // Focus is on the title, not on a button, so this Space can only act as the page's shortcut.
    await user.keyboard(' ');
    await act(settle);
    expect(kit.element.paused).toBe(true);
    await user.keyboard('k');
    await act(settle);
    expect(kit.element.paused).toBe(false);
    // The slider has keys of its own, but K is not one of them, so it still toggles; the capital
    // letter counts too.
    screen.getByRole('slider').focus();
    await user.keyboard('K');
    await act(settle);
    expect(kit.element.paused).toBe(true);
    // Space on a button presses that button.
    screen.getByRole('button', { name: 'Next lesson' }).focus();
    await user.keyboard(' ');
    await act(settle);
    expect(screen.getByTestId('player-title')).toHaveTextContent('الدرس 1');
    // Had the shortcut taken the same Space as well, playback would have been toggled on.
    expect(kit.element.paused).toBe(true);
  });

  it('speaks Arabic with Arabic-Indic digits under ar-SA', async () => {
    const { kit } = await openPage(0, 3, createTexts('ar', 'ar-SA'));
    // 90 of 3900 s leaves 3810 s, which is 1:03:30, the remaining time expected below.
    await tick(kit, 90);
    expect(screen.getByRole('button', { name: 'إيقاف مؤقت' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ترجيع ١٠ ثوانٍ' })).toBeInTheDocument();
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('٠١:٣٠');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('\u2212١:٠٣:٣٠');
    expect(screen.getByRole('slider', { name: 'موضع التشغيل' })).toHaveAttribute(
      'aria-valuetext',
      'دقيقة و٣٠ ثانية من ساعة و٥ دقائق',
    );
    expect(screen.getByRole('button', { name: '١٫٠×' })).toBeInTheDocument();
  });

  it('enables previous and next by the place in the queue', async () => {
    // Three episodes, 0 to 2: the first has no previous, and two presses of Next reach the last,
    // which has no next.
    const { user } = await openPage(0);
    expect(screen.getByRole('button', { name: 'Previous lesson' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Next lesson' }));
    await user.click(screen.getByRole('button', { name: 'Next lesson' }));
    expect(screen.getByTestId('player-title')).toHaveTextContent('الدرس 2');
    expect(screen.getByRole('button', { name: 'Next lesson' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous lesson' })).toBeEnabled();
  });

  it('restores the position when a skip control is drawn anew, never on position ticks', async () => {
    const { kit, cubit } = await openPage(0);
    // Spied on only after the page has opened, so that restores made during the opening do not
    // count.
    const restore = vi.spyOn(cubit, 'restorePosition');
    for (let i = 0; i < 20; i++) await tick(kit);
    expect(restore).not.toHaveBeenCalled();
    await act(async () => {
      await cubit.skipTo(1);
      await settle();
    });
    expect(restore).toHaveBeenCalled();
  });

  it('pauses and plays', async () => {
    const { kit, user } = await openPage(0);
    await user.click(screen.getByRole('button', { name: 'Pause' }));
    expect(kit.element.paused).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    expect(kit.element.paused).toBe(false);
  });

  it('changes the speed from the menu; the face of 2 reads 2.0x', async () => {
    const { kit, user } = await openPage(0);
    await user.click(screen.getByRole('button', { name: '1.0x' }));
    await user.click(screen.getByRole('menuitem', { name: '1.5x' }));
    expect(screen.getByRole('button', { name: '1.5x' })).toBeInTheDocument();
    expect(kit.element.playbackRate).toBe(1.5);
    // The button is found by its face, so its name here is the speed chosen just before.
    await user.click(screen.getByRole('button', { name: '1.5x' }));
    // The English menu entry is its label, "2x", while the face is formatted by speedFace as
    // "2.0x".
    await user.click(screen.getByRole('menuitem', { name: '2x' }));
    expect(screen.getByRole('button', { name: '2.0x' })).toBeInTheDocument();
  });

  it('takes a lesson’s error away once another lesson is on', async () => {
    const { kit, cubit } = await openPage(0);
    const message = 'This lesson could not be played.';
    await act(async () => {
      kit.element.failLoad();
      await settle();
    });
    expect(screen.getByText(message)).toBeInTheDocument();
    await act(async () => {
      await cubit.skipTo(1);
      await settle();
    });
    // waitFor gives up after 1 s by default, sooner than the snackbar's 4 s, so the message has to
    // go because the lesson changed.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it('says offline that a lesson that fails is not downloaded, and how to listen', async () => {
    // Set up by hand, as openPage takes no dependencies of the cubit and finishes the load, while
    // here the first load has to fail.
    const kit = audioTestKit();
    const cubit = new AudioPlayerCubit(activity.id, { ...kit.deps, isOffline: () => true });
    render(
      <TextsProvider texts={createTexts('ar', 'ar-SA')}>
        <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
          <PlayerPageSlotsProvider value={readyValue(playerPageSlots)}>
            <PlayerPage activity={activity} podcast={podcastOf(3)} index={0} cubit={cubit} />
          </PlayerPageSlotsProvider>
        </ThemeProvider>
      </TextsProvider>,
    );
    await act(async () => {
      await settle();
      kit.element.failLoad();
      await settle();
    });
    expect(await screen.findByText(/غير منزَّل/)).toBeInTheDocument();
  });

  it('shows a track error for 4 s, once: later states and a return to the page do not bring it back', async () => {
    const { kit, cubit } = await openPage(0);
    const message = 'This lesson could not be played.';
    // Counts the copies of the message, so that 1 means shown once and 0 means gone.
    const shown = () => screen.queryAllByText(message).length;
    // Faked only after the page is open and before the error comes, so that the snackbar's timer
    // is started on the fake clock.
    vi.useFakeTimers();
    try {
      // Advancing by 0 ms runs timers already due and pending promises without using up any of the
      // 4 s.
      const run = (step: () => unknown) =>
        act(async () => {
          await step();
          await vi.advanceTimersByTimeAsync(0);
        });
      await run(() => kit.element.failLoad());
      expect(shown()).toBe(1);
      // Still shown at 3.9 s; the next step takes the clock to 4.3 s, past the limit.
      await run(() => vi.advanceTimersByTimeAsync(3900));
      expect(shown()).toBe(1);
      await run(() => vi.advanceTimersByTimeAsync(400));
      expect(shown()).toBe(0);

      // The error status stays set through later states: another speed, and the player going
      // inactive and active again.
      await run(() => cubit.setSpeed(1.5));
      await run(() => kit.activePlayer.setActive('/podcast_other'));
      await run(() => kit.activePlayer.setActive(activity.id));
      // All that ErrorSnackbar needs to show an error holds again here. It stays closed because it
      // remembers this error as already shown.
      expect(cubit.state).toMatchObject({ status: 'error', speed: 1.5, isActive: true });
      await run(() => vi.advanceTimersByTimeAsync(500));
      expect(shown()).toBe(0);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests after this
      // one.
      vi.useRealTimers();
    }
  });

  it('on an inactive page: controls disabled, speed entries disabled, a row tap selects without sound', async () => {
    // jsdom lays nothing out: give the playlist's scroller a size so that it draws rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const { kit, cubit, user } = await openPage(0);
    await act(async () => {
      // Another podcast takes over the service, which turns this page's cubit inactive while the
      // page stays open.
      kit.activePlayer.setActive('/podcast_other');
    });
    expect(cubit.state.isActive).toBe(false);
    expect(screen.getByRole('button', { name: 'Rewind 10 seconds' })).toBeDisabled();
    // An inactive page gives its seek bar 0 for both position and duration, whatever the element
    // holds.
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:00');
    await user.click(screen.getByRole('button', { name: '1.0x' }));
    // MUI draws menu items as list elements, which have no disabled state of their own, so the
    // ARIA attribute is checked.
    for (const item of screen.getAllByRole('menuitem')) expect(item).toHaveAttribute('aria-disabled', 'true');
    // An open MUI menu hides the rest of the page from role queries: unless it is closed, the
    // panel's button below would not be found.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Lesson notes and playlist' }));
    const playlist = screen.getByTestId('playlist');
    // Opening the page has already played, so only a rise above this count would mean that the tap
    // made a sound.
    const playsBefore = kit.element.playCalls;
    await user.click(within(playlist).getByText('الدرس 2 - الشيخ سالم'));
    expect(screen.getByTestId('player-title')).toHaveTextContent('الدرس 2');
    expect(kit.element.playCalls).toBe(playsBefore);
  });

  it('opens the panel on the notes with their heading', async () => {
    const { user } = await openPage(0);
    const panel = screen.getByTestId('player-panel');
    // The closed panel stays in the page and is only hidden from assistive technology, so it is
    // found by test id.
    expect(panel).toHaveAttribute('aria-hidden', 'true');
    await user.click(screen.getByRole('button', { name: 'Lesson notes and playlist' }));
    expect(panel).not.toHaveAttribute('aria-hidden', 'true');
    expect(within(panel).getByRole('heading', { name: 'Lesson notes' })).toBeInTheDocument();
  });
});
