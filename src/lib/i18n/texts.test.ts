/*
 * Exercises `createTexts` through three fixed instances: English, Arabic with Arabic-Indic digits
 * and Arabic with Western digits. Having two Arabic locales shows that the wording follows the
 * language while the digits follow the locale. The cases run from placeholder filling through
 * dates and durations to plural choice and the reverse lookup from English.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar.ts';
import { createTexts } from './texts.ts';

const english = createTexts('en', 'en-US');
const arabic = createTexts('ar', 'ar-SA');
const maghrebi = createTexts('ar', 'ar-MA');

describe('texts', () => {
  it('fills placeholders, numbers in the locale digits', () => {
    // Versions are passed as strings and are inserted untouched; only values of type number go
    // through the locale's number format, as the sizes below do.
    expect(english.t('about.version', { builderVersion: '2.64.3', appVersion: '1.0.0' })).toBe(
      'VERSION 2.64.3 / 1.0.0',
    );
    expect(english.t('testAd.bannerNote', { width: 320, height: 50 })).toBe(
      '320 × 50 · nothing was requested',
    );
    expect(arabic.t('testAd.bannerNote', { width: 320, height: 50 })).toBe('٣٢٠ × ٥٠ · لم يُطلب أي إعلان');
    expect(maghrebi.t('testAd.bannerNote', { width: 320, height: 50 })).toBe('320 × 50 · لم يُطلب أي إعلان');
  });

  it.each([
    [english, '05:30', '05:30'],
    [arabic, '1:05:30', '١:٠٥:٣٠'],
    [maghrebi, '1:05:30', '1:05:30'],
  ])('writes digits in the locale (%#)', (texts, text, written) => {
    expect(texts.digits(text)).toBe(written);
  });

  it('writes calendar dates: English as designed, Arabic with Arabic month names', () => {
    // The month is zero-based, as in `Date.UTC`, so 2 means March.
    expect(english.calendarDate(2024, 2, 5)).toBe('05 Mar 2024');
    expect(arabic.calendarDate(2024, 2, 5)).toBe('٥ مارس ٢٠٢٤');
    // Only the digits and the shape are checked here, because the month's name comes from the
    // runtime's locale data and differs between Arabic regions.
    expect(maghrebi.calendarDate(2024, 11, 31)).toMatch(/^31 \S+ 2024$/);
    // The date as written, never moved by the calendar or the zone of the locale.
    expect(createTexts('ar', 'ar-SA-u-ca-islamic').calendarDate(2024, 0, 1)).toBe('١ يناير ٢٠٢٤');
  });

  // Parts are floored to whole seconds and zero parts are dropped: 90,400 ms becomes 90 s, so 1
  // minute and 30 seconds, and 3,900,000 ms has no seconds to speak. Zero itself still has to say
  // something, hence the first row.
  it.each([
    [0, '0 seconds', '٠ ثانية'],
    [1_000, '1 second', 'ثانية'],
    [90_400, '1 minute and 30 seconds', 'دقيقة و٣٠ ثانية'],
    [3_900_000, '1 hour and 5 minutes', 'ساعة و٥ دقائق'],
    [7_322_000, '2 hours, 2 minutes, and 2 seconds', 'ساعتان ودقيقتان وثانيتان'],
  ])('speaks %d ms as "%s" / "%s"', (ms, spokenEnglish, spokenArabic) => {
    expect(english.spokenDuration(ms)).toBe(spokenEnglish);
    expect(arabic.spokenDuration(ms)).toBe(spokenArabic);
  });

  it("picks the plural form of a counted text by the language's rules", () => {
    const episodes = {
      zero: 'لا حلقات',
      one: 'حلقة واحدة',
      two: 'حلقتان',
      few: '{count} حلقات',
      many: '{count} حلقة',
      other: '{count} حلقة',
    };
    // Replaces one entry of the real catalogue with a plural one, leaving the rest intact.
    const counted = createTexts('ar', 'ar-SA', { ...ar, 'podcast.episodes': episodes });
    // The cast is needed because the English `podcast.episodes` has no placeholder, so the typed
    // `t` accepts no parameters for it.
    const count = (n: number) =>
      (counted.t as (key: string, params: object) => string)('podcast.episodes', { count: n });
    // One number for each Arabic category: 3 selects `few`, 11 `many` and 100 `other`.
    expect([0, 1, 2, 3, 11, 100].map(count)).toEqual([
      'لا حلقات',
      'حلقة واحدة',
      'حلقتان',
      '٣ حلقات',
      '١١ حلقة',
      '١٠٠ حلقة',
    ]);
  });

  it('turns a designed English text into the language, leaving any other text alone', () => {
    expect(arabic.fromEnglish('Network error')).toBe('خطأ في الشبكة');
    expect(english.fromEnglish('Network error')).toBe('Network error');
    // This text matches no English entry, so it comes back as it is.
    expect(arabic.fromEnglish('السيرة النبوية')).toBe('السيرة النبوية');
  });
});
