/*
 * Pins how a feed's date text becomes a label, in three tables: dates that are read, dates that
 * come back untouched, and Arabic locales.
 */
import { describe, expect, it } from 'vitest';
import { createTexts } from '../../lib/i18n/texts.ts';
import { displayDate } from './displayDate.ts';

const english = createTexts('en', 'en-US');

describe('displayDate', () => {
  it.each([
    ['Tue, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
    // The zone is not interpreted: the calendar date as written.
    ['Sun, 31 Dec 2023 23:30:00 -1100', '31 Dec 2023'],
    ['Mon, 01 Jan 2024 00:10:00 +1400', '01 Jan 2024'],
    ['Wed, 6 Mar 2024 10:00:00 GMT', '06 Mar 2024'],
    ['thu, 07 MAR 2024 10:00:00 EST', '07 Mar 2024'],
    ['Thursday, 04 August 2005 10:00:00 +0000', '04 Aug 2005'],
    ['Fri, 08 Mar 2024 10:00:00', '08 Mar 2024'],
  ])('reads %s as %s', (pubDate, label) => {
    expect(displayDate(pubDate, english)).toBe(label);
  });

  // 'Thur' passes on its first three letters but is neither three long nor a full name; 31 exceeds
  // the 29 days of February 2024, and hour 25 exceeds 23.
  it.each([
    'Thursday, 04 August 2005',
    'Thur, 04 Aug 2005 10:00:00 +0000',
    '2024-03-05T10:00:00Z',
    'Tue, 31 Feb 2024 10:00:00 +0000',
    'Tue, 05 Mars 2024 10:00:00 +0000',
    'Tue, 05 Mar 2024 25:00:00 +0000',
    'الثلاثاء ٥ مارس ٢٠٢٤',
    '',
  ])('shows %j as written', (pubDate) => {
    expect(displayDate(pubDate, english)).toBe(pubDate);
  });

  // The same language gives different digits and month names by region, so the label depends on
  // the whole locale; a misspelt month still falls back to the feed's text.
  it.each([
    ['ar-SA', 'Tue, 05 Mar 2024 10:00:00 +0000', '٥ مارس ٢٠٢٤'],
    ['ar-MA', 'Sun, 31 Dec 2023 23:30:00 -1100', '31 دجنبر 2023'],
    ['ar-EG', 'Tue, 05 Mars 2024 10:00:00 +0000', 'Tue, 05 Mars 2024 10:00:00 +0000'],
  ])('in %s reads %s as %s', (locale, pubDate, label) => {
    expect(displayDate(pubDate, createTexts('ar', locale))).toBe(label);
  });
});
