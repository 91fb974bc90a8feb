/*
 * Guards texts that are written in English in code or configuration and translated only when
 * shown. The error titles and messages are looked up one by one in the Arabic texts, then the
 * stock words of the configuration are compared with their exact Arabic, while podcast titles must
 * come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILD_ERROR,
  INIT_ERROR,
  NO_EPISODES_ERROR,
  SOCKET_ERROR,
  TIMEOUT_ERROR,
} from '../../audio/session/playerErrors.ts';
import { TRACK_ERROR } from '../../domain/track.ts';
import { appConfig } from '../../config/appConfig.ts';
import { createTexts } from '../../lib/i18n/texts.ts';
import { loadError, networkError, noEpisodesError } from '../../podcast/state/podcastState.ts';
import { activityTitle, stockText } from '../stockTexts.ts';

const arabic = createTexts('ar', 'ar');
const errors = [noEpisodesError, networkError, loadError, NO_EPISODES_ERROR, TIMEOUT_ERROR, SOCKET_ERROR];
/**
 * Each error gives two cases, its title and its message, so a failure names the exact string.
 */
const englishTexts = [...errors, BUILD_ERROR, INIT_ERROR, TRACK_ERROR].flatMap((e) => [e.title, e.message]);

// The states carry their designed English; the views show it through the catalogue.
describe('texts the app writes outside the catalogue', () => {
  it.each(englishTexts)('%j has its Arabic text', (english) => {
    // Only a difference from the English is required; the Arabic wording itself is not checked
    // here.
    expect(arabic.fromEnglish(english)).not.toBe(english);
  });

  it('shows the builder stock words of the configuration in Arabic, and configured content as it is', () => {
    const about = appConfig.routes.map((r) => r.activity).find((a) => a.kind === 'about')!;
    expect(activityTitle(about, arabic)).toBe('حول التطبيق');
    expect(stockText(appConfig.drawerMenu.headerTitle, arabic)).toBe('عنوان الترويسة');
    const series = appConfig.routes.map((r) => r.activity).filter((a) => a.kind === 'podcast');
    for (const activity of series) expect(activityTitle(activity, arabic)).toBe(activity.title);
  });
});
