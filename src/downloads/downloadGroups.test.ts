/*
 * Checks grouping and sorting of downloads through compact arrays instead of whole group objects.
 * `lesson` builds each download, and `group` runs them against the two configured series, then
 * reduces every group to its title, known flag and lesson titles in order.
 */
import { describe, expect, it } from 'vitest';
import type { LessonOrder } from '../domain/lessonOrder.ts';
import { downloadGroups, type GroupedDownload } from './downloadGroups.ts';

const SERIES = [
  { id: '/a', title: 'Seerah' },
  { id: '/b', title: 'Fiqh' },
];
/**
 * The series title differs from the configured one, so an expected heading shows which was used.
 * `titlesOf` reads the title back out of the URL, so it must hold no slash or percent sign.
 */
const lesson = (seriesId: string | undefined, title: string): GroupedDownload => ({
  url: `https://m/${seriesId ?? 'none'}/${title}.mp3`,
  title,
  ...(seriesId !== undefined ? { seriesId, seriesTitle: `${seriesId} as downloaded` } : {}),
});
const titlesOf = (groups: ReturnType<typeof downloadGroups>) =>
  groups.map((g) => [
    g.title ?? '—',
    g.known,
    g.urls.map((u) => decodeURI(u.split('/').pop()!.slice(0, -4))),
  ]);
const group = (downloads: GroupedDownload[], orders: Record<string, LessonOrder> = {}, locale = 'en') =>
  titlesOf(downloadGroups(downloads, { series: SERIES, orderOf: (id) => orders[id] ?? 'oldest', locale }));

describe('downloadGroups', () => {
  it('sorts lessons with their numbers compared as numbers, in either script of digits', () => {
    const titles = ['Lesson 12', 'Lesson 2', 'Lesson 10', 'Lesson 1', 'Lesson 11'];
    expect(group(titles.map((t) => lesson('/a', t)))).toEqual([
      ['Seerah', true, ['Lesson 1', 'Lesson 2', 'Lesson 10', 'Lesson 11', 'Lesson 12']],
    ]);
    // Neighbours 10 and 11 use different digit scripts, so ordering each script separately would
    // fail.
    const arabic = ['الدرس ١٠', 'الدرس 2', 'الدرس ١', 'الدرس 11'];
    expect(
      group(
        arabic.map((t) => lesson('/a', t)),
        {},
        'ar-SA',
      )[0][2],
    ).toEqual(['الدرس ١', 'الدرس 2', 'الدرس ١٠', 'الدرس 11']);
  });

  it('follows each series’ order, groups in the configured order, then series gone, then loose files', () => {
    // Groups arrive in the reverse of the expected order, so insertion order cannot pass.
    const downloads = [
      lesson(undefined, 'stray'),
      lesson('/gone', 'Lesson 3'),
      lesson('/b', 'Lesson 1'),
      lesson('/b', 'Lesson 9'),
      lesson('/a', 'Lesson 10'),
      lesson('/a', 'Lesson 9'),
    ];
    // Only `/b` is reversed, 9 before 1; `/a` falls back to oldest first.
    expect(group(downloads, { '/b': 'newest' })).toEqual([
      ['Seerah', true, ['Lesson 9', 'Lesson 10']],
      ['Fiqh', true, ['Lesson 9', 'Lesson 1']],
      ['/gone as downloaded', false, ['Lesson 3']],
      ['—', false, ['stray']],
    ]);
  });
});
