/*
 * Checks how a page's query string becomes a substitute banner answer and a refresh period. The
 * chosen answer goes through the real parser, which shows that it has a shape the parser accepts.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { readGamificationTestOptions } from './gamificationTestAnswers.ts';
import { parseGamificationConfig } from './parseGamificationConfig.ts';
import { ENGLISH } from '../../lib/i18n/texts.testing.tsx';

const read = (search: string) =>
  readGamificationTestOptions(search, appConfig.gamification, 'http://127.0.0.1:8080/icon.png', ENGLISH);

describe('gamification test options', () => {
  it('selects an answer listing the given pages and a shorter period', () => {
    const options = read('?gamification=iconRight&gamificationPaths=/a,/b&gamificationPeriodMs=300');
    expect(options.periodMs).toBe(300);
    expect(parseGamificationConfig(options.bannerAnswer)).toMatchObject({
      type: 'icon',
      activityPaths: ['/a', '/b'],
      content: { location: 'right', imageUrl: 'http://127.0.0.1:8080/icon.png' },
    });
  });

  // A missing period reads as 0, 5 is under the floor of 100 and "x" becomes NaN, so each gives
  // undefined, as does an unknown answer name.
  it.each(['', '?gamification=nope', '?gamificationPeriodMs=5', '?gamificationPeriodMs=x'])(
    'leaves the fixed answers and period for %j',
    (search) => {
      expect(read(search)).toEqual({ bannerAnswer: undefined, periodMs: undefined });
    },
  );
});
