import type { AppConfig } from '../../config/types.ts';
import type { PreferenceStore } from '../../platform/preferences/preferences.ts';
import { GamificationRepository } from './gamificationRepository.ts';
import { createGamificationResponder } from './gamificationResponder.ts';
import { testHooksEnabled } from '../../lib/buildMode.ts';
import { readGamificationTestOptions, type GamificationTestOptions } from './gamificationTestAnswers.ts';

/** The promotion's repository over this build's local responder. */
export function createGamificationRepository(
  config: AppConfig,
  preferences: PreferenceStore | Promise<PreferenceStore>,
  /** By default read from the page's query in builds with test hooks. */
  testOptions?: GamificationTestOptions,
): GamificationRepository {
  const test =
    testOptions ??
    (testHooksEnabled && typeof location !== 'undefined'
      ? readGamificationTestOptions(
          location.search,
          config.gamification,
          new URL(`/${config.web.icons[0]?.src ?? ''}`, location.origin).href,
        )
      : {});
  return new GamificationRepository({
    appId: config.appId,
    projectId: config.projectId,
    preferences,
    client: createGamificationResponder(
      config.gamification,
      test.bannerAnswer ? { banner: test.bannerAnswer } : {},
    ),
  });
}
