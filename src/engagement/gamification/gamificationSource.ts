import type { AppConfig } from '../../config/types.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import type { PreferenceStore } from '../../platform/preferences/preferences.ts';
import { GamificationRepository } from './gamificationRepository.ts';
import { createGamificationResponder } from './gamificationResponder.ts';
import { testHooksEnabled } from '../../lib/buildMode.ts';
import { readGamificationTestOptions, type GamificationTestOptions } from './gamificationTestAnswers.ts';

/** The promotion's repository over this build's local responder. */
export function createGamificationRepository(
  config: AppConfig,
  preferences: PreferenceStore | Promise<PreferenceStore>,
  /** The app's texts: the placeholder answers are in its language. */
  texts: Texts,
  /** By default read from `openedWith` in builds with test hooks. */
  testOptions?: GamificationTestOptions,
  /** The query the page was opened with: the address names the page once one is pushed. */
  openedWith = '',
): GamificationRepository {
  const test =
    testOptions ??
    (testHooksEnabled && typeof location !== 'undefined'
      ? readGamificationTestOptions(
          openedWith,
          config.gamification,
          new URL(`/${config.web.icons[0]?.src ?? ''}`, location.origin).href,
          texts,
        )
      : {});
  return new GamificationRepository({
    appId: config.appId,
    projectId: config.projectId,
    preferences,
    client: createGamificationResponder(
      config.gamification,
      texts,
      test.bannerAnswer ? { banner: test.bannerAnswer } : {},
    ),
  });
}
