import type { Texts } from '../../lib/i18n/texts.ts';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const FULL_NAMES = new Set([
  ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'],
  ...['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october'],
  ...['november', 'december'],
]);

// "E, dd MMM yyyy HH:mm:ss Z", read loosely: case and spacing are free, names may be written in
// full, and whatever stands where the zone goes is not interpreted.
const RFC_822 =
  /^\s*([A-Za-z]+)\s*,\s*(\d{1,2})\s+([A-Za-z]+)\s+(\d{4})\s+(\d{1,2}):(\d{2}):(\d{2})(?:\s+\S.*)?\s*$/;

const isName = (word: string, names: readonly string[]) =>
  names.includes(word.slice(0, 3)) && (word.length === 3 || FULL_NAMES.has(word));

/**
 * The label of an episode's date: the calendar date written in the feed, as "dd MMM yyyy" in English
 * (Tue, 05 Mar 2024 10:00:00 +0000 gives 05 Mar 2024) and in the locale's own form in Arabic
 * (٥ مارس ٢٠٢٤), or the text unchanged when it cannot be read.
 */
export function displayDate(pubDate: string, texts: Texts): string {
  const match = RFC_822.exec(pubDate);
  if (match === null) return pubDate;
  const [, weekday, dayText, monthText, yearText, hours, minutes, seconds] = match;
  const month = monthText.toLowerCase();
  if (!isName(weekday.toLowerCase(), DAYS) || !isName(month, MONTHS)) return pubDate;
  const monthIndex = MONTHS.indexOf(month.slice(0, 3));
  const day = Number(dayText);
  const year = Number(yearText);
  const daysInMonth = new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth || Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 60) {
    return pubDate;
  }
  return texts.calendarDate(year, monthIndex, day);
}
