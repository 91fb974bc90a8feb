import { ar } from './ar.ts';
import type { CatalogueEntry, ParamArgs, PluralText } from './catalogue.ts';
import { en, type TextKey } from './en.ts';

export type TextLanguage = 'en' | 'ar';

/** The app's texts and formats in its one language. */
export interface Texts {
  readonly language: TextLanguage;
  /** BCP 47 tag that numbers, dates and lengths of time are written in. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
  /** The text of `key`, placeholders filled; numbers are written in the locale's digits. */
  t<K extends TextKey>(key: K, ...params: ParamArgs<typeof en, K>): string;
  /**
   * An entry of any catalogue in this language, as `t` writes its own: the plural form for `count`,
   * placeholders filled, numbers in the locale's digits.
   */
  fill(entry: CatalogueEntry, params?: Readonly<Record<string, string | number>>): string;
  /**
   * A designed English text (as the podcast and player error states carry it) in this language; any
   * other text comes back unchanged.
   */
  fromEnglish(text: string): string;
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** The text with its ASCII digits written in the locale's digits (times, version numbers). */
  digits(text: string): string;
  /** A calendar date: "05 Mar 2024" in English, the locale's long form otherwise ("٥ مارس ٢٠٢٤"). */
  calendarDate(year: number, monthIndex: number, day: number): string;
  /** A length of time as it is spoken: "1 hour, 5 minutes, and 30 seconds"; whole seconds. */
  spokenDuration(milliseconds: number): string;
}

const CATALOGUES: Readonly<Record<TextLanguage, Readonly<Record<TextKey, CatalogueEntry>>>> = { en, ar };
const ENGLISH_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const PLACEHOLDER = /\{(\w+)\}/g;

let keysByEnglish: Map<string, TextKey> | undefined;
function keyOfEnglish(text: string): TextKey | undefined {
  keysByEnglish ??= new Map(
    (Object.entries(en) as [TextKey, CatalogueEntry][])
      .filter((entry): entry is [TextKey, string] => typeof entry[1] === 'string')
      .map(([key, english]) => [english, key]),
  );
  return keysByEnglish.get(text);
}

const once = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => (made ??= make());
};

/** `catalogue` replaces the language's own (tests only). */
export function createTexts(
  language: TextLanguage,
  locale: string,
  catalogue: Readonly<Record<TextKey, CatalogueEntry>> = CATALOGUES[language],
): Texts {
  // A malformed tag fails here, as the formatters would have.
  Intl.getCanonicalLocales(locale);
  // Each formatter is built when first asked for: the first one of a locale loads its data (about 25 ms on a
  // phone for Arabic), and the first screen may write no number, date or length of time at all.
  const numbers = once(() => new Intl.NumberFormat(locale));
  const plurals = once(() => new Intl.PluralRules(locale));
  const localDigits = once(() => {
    const digits = [...'0123456789'].map((d) => numbers().format(Number(d)));
    return digits.every((d, i) => d === String(i)) ? undefined : digits;
  });
  const dates = once(
    () =>
      new Intl.DateTimeFormat(locale, {
        day: 'numeric',
        month: 'long',
        year: 'numeric',
        // Feed dates are Gregorian calendar dates as written, whatever the locale's own calendar or zone.
        calendar: 'gregory',
        timeZone: 'UTC',
      }),
  );
  const units = (unit: 'hour' | 'minute' | 'second') =>
    once(() => new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }));
  const [hours, minutes, seconds] = [units('hour'), units('minute'), units('second')];
  const list = once(() => new Intl.ListFormat(locale, { type: 'conjunction', style: 'long' }));

  const fill = (text: string, params: Readonly<Record<string, string | number>>) =>
    text.replace(PLACEHOLDER, (whole, name: string) => {
      const value = params[name];
      if (value === undefined) return whole;
      return typeof value === 'number' ? numbers().format(value) : value;
    });

  const pick = (entry: PluralText, count: number) => entry[plurals().select(count)] ?? entry.other;

  const texts: Texts = {
    language,
    locale,
    direction: language === 'ar' ? 'rtl' : 'ltr',
    t: (key, ...[params]) => texts.fill(catalogue[key], params),
    fill(entry, params = {}) {
      const text = typeof entry === 'string' ? entry : pick(entry, Number(params['count'] ?? 0));
      return fill(text, params);
    },
    fromEnglish(text) {
      const key = keyOfEnglish(text);
      const entry = key === undefined ? undefined : catalogue[key];
      return typeof entry === 'string' ? entry : text;
    },
    number: (value, options) =>
      options ? new Intl.NumberFormat(locale, options).format(value) : numbers().format(value),
    digits: (text) => {
      const digits = /[0-9]/.test(text) ? localDigits() : undefined;
      return digits ? text.replace(/[0-9]/g, (d) => digits[Number(d)]) : text;
    },
    calendarDate(year, monthIndex, day) {
      if (language === 'en')
        return `${String(day).padStart(2, '0')} ${ENGLISH_MONTHS[monthIndex]} ${String(year).padStart(4, '0')}`;
      return dates().format(new Date(Date.UTC(year, monthIndex, day)));
    },
    spokenDuration(milliseconds) {
      const total = Math.max(0, Math.floor(milliseconds / 1000));
      const parts = [
        [Math.floor(total / 3600), hours],
        [Math.floor(total / 60) % 60, minutes],
        [total % 60, seconds],
      ] as const;
      const spoken = parts.filter(([value]) => value > 0).map(([value, format]) => format().format(value));
      return spoken.length > 0 ? list().format(spoken) : seconds().format(0);
    },
  };
  return texts;
}
