/*
 * Pins which device locales are kept and which become en-US.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './resolveLocale.ts';

describe('resolveLocale', () => {
  // Only the first entry counts, so fr-FR followed by ar gives en-US. For iw-IL, iw is replaced by
  // he and the region is kept: he-IL.
  it.each([
    [['ar'], 'ar', 'rtl'],
    [['ar-EG', 'en'], 'ar-EG', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur_PK'], 'ur-PK', 'rtl'],
    [['fr-FR', 'ar'], 'en-US', 'ltr'],
    [['de'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ])('%j resolves to %s (%s)', (locales, tag, direction) => {
    expect(resolveLocale(locales)).toMatchObject({ tag, direction });
  });
});
