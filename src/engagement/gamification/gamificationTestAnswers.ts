import type { GamificationPlaceholders } from '../../config/types.ts';
import type { Texts } from '../../lib/i18n/texts.ts';
import { responderBannerAnswer, responderIconAnswer } from './gamificationResponder.ts';
import { readTestPeriodMs } from './gamificationTestPeriod.ts';

/**
 * Browser tests only (builds with test hooks): answers the responder gives on the banner path instead of
 * its fixed one, and a shorter refresh period, since a test clock cannot reach a worker's timers.
 *
 * Query parameters:
 * - `gamification`: "banner", "icon", "iconRight", "disabled" or "badType";
 * - `gamificationPaths`: comma-separated activity ids the answer lists;
 * - `gamificationPeriodMs`: the ticker's period (at least 100).
 */
export interface GamificationTestOptions {
  readonly bannerAnswer?: object;
  readonly periodMs?: number;
}

export function readGamificationTestOptions(
  search: string,
  placeholders: GamificationPlaceholders,
  /** A same-origin picture (the app's icon), so that the badge's mask loads without cross-origin headers. */
  pictureUrl: string,
  texts: Texts,
): GamificationTestOptions {
  const params = new URLSearchParams(search);
  const periodMs = readTestPeriodMs(search);
  const activityPaths = (params.get('gamificationPaths') ?? '').split(',').filter(Boolean);
  const icon = { ...responderIconAnswer(placeholders, texts), imageUrl: pictureUrl };
  const answers: Record<string, object> = {
    banner: { ...responderBannerAnswer(placeholders, texts), activityPaths },
    icon: { ...icon, activityPaths },
    iconRight: { ...icon, location: 'right', activityPaths },
    disabled: { ...responderBannerAnswer(placeholders, texts), isEnabled: false, activityPaths },
    badType: { ...responderBannerAnswer(placeholders, texts), type: 'popup', activityPaths },
  };
  const kind = params.get('gamification');
  return { bannerAnswer: kind ? answers[kind] : undefined, periodMs };
}
