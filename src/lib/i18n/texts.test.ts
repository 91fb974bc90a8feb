/*
 * Runs the texts object of `createTexts` in three set-ups over two catalogues: English, Arabic for
 * a locale that writes Arabic digits, and Arabic for one that writes ASCII digits. Comparing the
 * two Arabic ones separates what follows the language (wording, month names) from what follows the
 * locale tag (digits). Many expected strings come from the runtime's `Intl` data, so they depend
 * on that data as well as on the code.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar.ts';
import { createTexts } from './texts.ts';

const english = createTexts('en', 'en-US');
const arabic = createTexts('ar', 'ar-SA');
const maghrebi = createTexts('ar', 'ar-MA');

describe('texts', () => {
  it('fills placeholders, numbers in the locale digits', () => {
    expect(english.t('player.positionValue', { position: '1 minute', duration: '2 minutes' })).toBe(
      '1 minute of 2 minutes',
    );
    // `fill` takes the entry itself, so no catalogue key is needed. The values must be numbers
    // here: a string value goes in as it stands, with its digits unconverted.
    const size = (texts: typeof english) => texts.fill('{width} × {height}', { width: 320, height: 50 });
    expect(size(english)).toBe('320 × 50');
    expect(size(arabic)).toBe('٣٢٠ × ٥٠');
    expect(size(maghrebi)).toBe('320 × 50');
  });

  it.each([
    [english, '05:30', '05:30'],
    [arabic, '1:05:30', '١:٠٥:٣٠'],
    [maghrebi, '1:05:30', '1:05:30'],
  ])('writes digits in the locale (%#)', (texts, text, written) => {
    expect(texts.digits(text)).toBe(written);
  });

  it('writes calendar dates: English as designed, Arabic with Arabic month names', () => {
    expect(english.calendarDate(2024, 2, 5)).toBe('05 Mar 2024');
    expect(arabic.calendarDate(2024, 2, 5)).toBe('٥ مارس ٢٠٢٤');
    // The month's name is left open because it differs between Arabic locales; day, order and year
    // are fixed.
    expect(maghrebi.calendarDate(2024, 11, 31)).toMatch(/^31 \S+ 2024$/);
    // The date as written, never moved by the calendar or the zone of the locale.
    expect(createTexts('ar', 'ar-SA-u-ca-islamic').calendarDate(2024, 0, 1)).toBe('١ يناير ٢٠٢٤');
  });

  // Milliseconds are floored to whole seconds and units of zero are dropped: 90_400 gives 90 s, so
  // 1 minute and 30 seconds. With no unit left, 0 still reads as zero seconds.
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
    const counted = createTexts('ar', 'ar-SA', { ...ar, 'podcast.episodes': episodes });
    // The cast is needed because parameters are typed from the English entry, a plain string
    // without placeholders, which takes no `count`.
    const count = (n: number) =>
      (counted.t as (key: string, params: object) => string)('podcast.episodes', { count: n });
    // One number for each Arabic plural category, in order: 3 selects `few`, 11 `many` and 100
    // `other`.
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
    expect(arabic.fromEnglish('السيرة النبوية')).toBe('السيرة النبوية');
  });
});
