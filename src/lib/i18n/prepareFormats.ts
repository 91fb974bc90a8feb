/**
 * Builds a number, a plural and a date format of `locale` once, for a moment the page is idle: the first of
 * a locale loads its data, which every later one of the same locale then finds loaded. Too long a task for
 * the tap whose screen first writes a number or a date.
 */
export function prepareFormats(locale: string): void {
  new Intl.NumberFormat(locale).format(0);
  new Intl.PluralRules(locale).select(0);
  new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    0,
  );
}
