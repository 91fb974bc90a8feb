import { expect, test, type Locator, type Page } from '@playwright/test';
import { NOW_PLAYING_TEXTS } from '../src/audio/nowPlaying/nowPlayingTexts.ts';
import { SERIES } from '../src/config/appConfig.ts';
import { COURSE_TEXTS } from '../src/course/courseTexts.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';

const SCREENSHOTS = 'test-results/screens';
const SEERAH = SERIES.find((s) => s.file === 'seerah.xml')!.title;
/** The app's Arabic names (the browser runs under an Arabic locale). */
const AR = {
  nowPlaying: NOW_PLAYING_TEXTS.region.ar,
  openPlayer: NOW_PLAYING_TEXTS.openPlayer.ar,
  pause: NOW_PLAYING_TEXTS.pause.ar,
  play: NOW_PLAYING_TEXTS.play.ar,
  continueListening: COURSE_TEXTS.continueListening.ar,
  heard: COURSE_TEXTS.heard.ar,
  inProgress: COURSE_TEXTS.inProgress.ar,
  markHeard: COURSE_TEXTS.markHeard.ar,
  markUnheard: COURSE_TEXTS.markUnheard.ar,
  markEarlier: COURSE_TEXTS.markEarlierHeard.ar,
  options: COURSE_TEXTS.lessonOptions.ar,
  oldestFirst: COURSE_TEXTS.oldestFirst.ar,
  newestFirst: COURSE_TEXTS.newestFirst.ar,
  exportProgress: COURSE_TEXTS.exportProgress.ar,
  importProgress: COURSE_TEXTS.importProgress.ar,
};
const LESSON_1 = 'الدرس 1: مولد النبي صلى الله عليه وسلم';
const LESSON_2 = /^الدرس 2:/;

declare global {
  interface Window {
    __mediaHandlers?: Record<string, ((details: { seekTime?: number }) => void) | null>;
  }
}

const audio = (page: Page) => page.locator('#app-audio');
const currentTime = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.currentTime);
const audioDuration = (page: Page) => audio(page).evaluate((el: HTMLAudioElement) => el.duration);
const seekTo = (page: Page, seconds: number) =>
  page.evaluate((s) => window.__mediaHandlers!.seekto!({ seekTime: s }), seconds);

async function openApp(page: Page) {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: { seekTime?: number }) => void) | null> = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as never;
      register(action, handler);
    };
  });
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close ad' }).click();
  });
  await page.goto('/');
}

/** Page model of the series screen. */
function seriesScreen(page: Page) {
  const list = page.getByRole('list', { name: 'Episodes' });
  const row = (title: string | RegExp) => list.getByRole('listitem').filter({ hasText: title });
  return {
    list,
    rows: list.getByRole('listitem'),
    row,
    /** The row's main button, whose accessible name says its progress. */
    rowButton: (title: string | RegExp) => row(title).getByRole('button').first(),
    menu: (title: string | RegExp) => row(title).getByRole('button', { name: AR.options }),
    progress: page.getByTestId('series-progress'),
    oldestFirst: page.getByRole('button', { name: AR.oldestFirst }),
    newestFirst: page.getByRole('button', { name: AR.newestFirst }),
  };
}

function nowPlayingBar(page: Page) {
  const region = page.getByRole('region', { name: AR.nowPlaying });
  return {
    region,
    open: region.getByRole('button', { name: new RegExp(`^${AR.openPlayer}`) }),
    pause: region.getByRole('button', { name: AR.pause, exact: true }),
    play: region.getByRole('button', { name: AR.play, exact: true }),
  };
}

async function openSeerah(page: Page) {
  await page.getByRole('button', { name: SEERAH, exact: true }).first().click();
  await expect(seriesScreen(page).rows.first()).toBeVisible();
}

async function expectPlayingPast(page: Page, seconds: number) {
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

const nameOf = (locator: Locator) => locator.evaluate((el) => el.getAttribute('aria-label') ?? '');

test('lesson 1 played to its end in lesson order starts lesson 2 and shows heard; the bar follows', async ({
  page,
}) => {
  await openApp(page);
  await openSeerah(page);
  const series = seriesScreen(page);
  await series.oldestFirst.click();
  await expect(series.oldestFirst).toHaveAttribute('aria-pressed', 'true');
  await expect(series.rows.first().getByRole('heading', { level: 3 })).toHaveText(LESSON_1);

  await series.rowButton(LESSON_1).click();
  const playerTitle = page.getByTestId('player-title');
  await expect(playerTitle).toHaveText(LESSON_1);
  await expectPlayingPast(page, 1);
  // No bar on the player page itself.
  await expect(nowPlayingBar(page).region).toHaveCount(0);
  const duration = await audioDuration(page);
  await seekTo(page, duration - 3);
  await expect(playerTitle).toHaveText(LESSON_2, { timeout: 15_000 });
  await expectPlayingPast(page, 1);

  await page.goBack();
  await expect.poll(() => nameOf(series.rowButton(LESSON_1))).toContain(AR.heard);
  await expect(series.row(LESSON_1).getByTestId('episode-progress')).toHaveText(AR.heard);
  const bar = nowPlayingBar(page);
  await expect(bar.region).toBeVisible();
  await expect(bar.region).toContainText(LESSON_2);
  await expect(bar.region).toContainText(SEERAH);
  await expect(series.progress).toHaveAccessibleName(/(1|١) من (24|٢٤)/);
  await page.screenshot({ path: `${SCREENSHOTS}/course-series.png` });
  await expectNoSeriousA11yViolations(page);

  await page.goBack();
  await expect(bar.region).toBeVisible();
  await bar.pause.click();
  await expect(bar.play).toBeVisible();
  expect(await audio(page).evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  await page.screenshot({ path: `${SCREENSHOTS}/course-dashboard-bar.png` });
  await expectNoSeriousA11yViolations(page);
  await bar.open.click();
  await expect(playerTitle).toHaveText(LESSON_2);
  await expect(bar.region).toHaveCount(0);
});
