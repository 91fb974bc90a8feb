// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lessonIndexFor, lessonNumberOfTitle, lessonNumberQuery, lessonOrder } from './lessonJump.ts';

describe('lessonNumberQuery', () => {
  // Arabic-Indic and Persian digits count like Latin ones, and outer spaces are ignored. Anything
  // besides digits makes the query ordinary text, and 0 is a number, so callers must compare with
  // `undefined` rather than test for truthiness.
  it.each([
    ['12', 12],
    [' ١٢ ', 12],
    ['۱۲', 12],
    ['0', 0],
    ['12a', undefined],
    ['الدرس 12', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('%j: %s', (query, expected) => {
    expect(lessonNumberQuery(query)).toBe(expected);
  });
});

describe('lessonNumberOfTitle', () => {
  // A number beside a lesson word wins over others: verse 255 loses to lesson 4. A leading number
  // counts in `12 - …`, but the time `05:30` does not.
  it.each([
    ['الدرس 24: الهجرة إلى المدينة', 24],
    ['الحلقة ٨: دروس وعبر', 8],
    ['المجلس 20: حسن الظن', 20],
    ['محاضرة 1500: الاستعداد للآخرة', 1500],
    ['شرح كتاب التوحيد - الدرس رقم 3', 3],
    ['تفسير الآية 255 - الدرس 4', 4],
    ['درس12', 12],
    ['Lesson 7 - Introduction', 7],
    ['12 - باب الطهارة', 12],
    ['05:30 بداية الباب 2', 2],
    ['تفسير سورة الناس', undefined],
  ])('%s: %s', (title, expected) => {
    expect(lessonNumberOfTitle(title)).toBe(expected);
  });
});

describe('lessonIndexFor', () => {
  // Newest first, as feeds list them; lesson 2 is missing.
  const numbered = [{ title: 'الدرس 4: الصبر' }, { title: 'الدرس 3: الشكر' }, { title: 'الدرس 1: الصدق' }];

  // Queries match the number in the title, not the position: `2` finds nothing although the list
  // has three entries.
  it.each([
    ['3', 1],
    ['٤', 0],
    ['1', 2],
    ['2', undefined],
    ['9', undefined],
    ['الصبر', undefined],
  ])('in a numbered series, %j jumps to index %s', (query, expected) => {
    expect(lessonIndexFor(query, numbered)).toBe(expected);
  });

  const unnumbered = [
    { title: 'تفسير سورة الناس', date: 'Thu, 28 Mar 2024 16:30:00 GMT' },
    { title: 'تفسير سورة الفلق', date: 'Thu, 21 Mar 2024 16:30:00 GMT' },
    { title: 'تفسير سورة الإخلاص', date: 'Thu, 14 Mar 2024 16:30:00 GMT' },
  ];

  // Without numbers in the titles, positions count from 1 at the oldest lesson, so `1` gives index
  // 2, the last entry of this newest-first list.
  it.each([
    ['1', 2],
    ['3', 0],
    ['0', undefined],
    ['4', undefined],
  ])('in an unnumbered series, %j jumps to that position in lesson order (index %s)', (query, expected) => {
    expect(lessonIndexFor(query, unnumbered)).toBe(expected);
  });

  it('takes the first lesson of a number several episodes share', () => {
    const parts = [{ title: 'الدرس 5 (الجزء 2)' }, { title: 'الدرس 5 (الجزء 1)' }, { title: 'الدرس 4' }];
    // Both parts carry number 5; the later entry in the feed comes first in lesson order, hence
    // index 1.
    expect(lessonIndexFor('5', parts)).toBe(1);
  });
});

describe('lessonOrder', () => {
  it('orders by date when every date reads, else reverses the feed order', () => {
    const dated = [
      { title: 'b', date: '2024-03-02' },
      { title: 'a', date: '2024-03-01' },
      { title: 'c', date: '2024-03-03' },
    ];
    // The result lists feed indexes, oldest first: `a` at 1, `b` at 0, `c` at 2.
    expect(lessonOrder(dated)).toEqual([1, 0, 2]);
    // A single unreadable date discards date order for the whole list.
    expect(lessonOrder([...dated, { title: 'd', date: 'soon' }])).toEqual([3, 2, 1, 0]);
    expect(lessonOrder([{ title: 'x' }, { title: 'y' }])).toEqual([1, 0]);
  });
});
