/*
 * Checks the path from a device's language list to the app's texts: which language is spoken,
 * which locale formats numbers, and which digits come out.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './resolveLocale.ts';
import { textsForLocale } from './localeTexts.ts';

describe('textsForLocale', () => {
  // Language and number locale can differ from the device's: fa-IR speaks Arabic with plain `ar`,
  // and the malformed ar-SA tag resolves as right-to-left but falls back to `ar` when its texts
  // cannot be created.
  it.each([
    [['en-US'], 'en', 'en-US', 'Back'],
    [['fr-FR'], 'en', 'en-US', 'Back'],
    [['ar-SA'], 'ar', 'ar-SA', 'رجوع'],
    [['ar-MA'], 'ar', 'ar-MA', 'رجوع'],
    [['fa-IR'], 'ar', 'ar', 'رجوع'],
    [['ar-SA-x-notatag!'], 'ar', 'ar', 'رجوع'],
  ])('%j speaks %s, writes numbers as %s', (device, language, locale, back) => {
    const texts = textsForLocale(resolveLocale(device));
    expect(texts).toMatchObject({ language, locale });
    expect(texts.t('appBar.back')).toBe(back);
  });

  it('writes Arabic-Indic digits for ar-SA and Latin ones for ar-MA', () => {
    expect(textsForLocale(resolveLocale(['ar-SA'])).digits('05:30')).toBe('٠٥:٣٠');
    expect(textsForLocale(resolveLocale(['ar-MA'])).digits('05:30')).toBe('05:30');
  });
});
