import type { LessonOrder } from '../domain/lessonOrder.ts';

/** What the downloads page groups and sorts a download by. */
export interface GroupedDownload {
  readonly url: string;
  readonly title: string;
  readonly seriesId?: string;
  readonly seriesTitle?: string;
}

/** The downloads of one series, in its lesson order; `seriesId` undefined for files of no known series. */
export interface DownloadGroup {
  readonly key: string;
  readonly seriesId?: string;
  /** The configured title of the series, else the one the download was made under. */
  readonly title?: string;
  /** Whether the series is one of the app's: its lessons can be opened. */
  readonly known: boolean;
  readonly urls: readonly string[];
}

export interface GroupingOptions {
  /** The app's series, in the order the configuration lists them, with their titles. */
  readonly series: readonly { readonly id: string; readonly title: string }[];
  /** The order each series is listed in now. */
  readonly orderOf: (seriesId: string) => LessonOrder;
  /** The locale titles are compared in. */
  readonly locale: string;
}

const OTHER = '\u0000other';

/**
 * The downloads by series: the app's series in their configured order, then series it no longer has, then
 * files of no series. Within a series, by title as a reader compares them (numbers as numbers: lesson 2
 * before lesson 10), first lesson first, or last first when the series is listed newest first.
 */
export function downloadGroups(
  downloads: Iterable<GroupedDownload>,
  { series, orderOf, locale }: GroupingOptions,
): DownloadGroup[] {
  const place = new Map(series.map((s, i) => [s.id, i]));
  const titles = new Map(series.map((s) => [s.id, s.title]));
  const members = new Map<string, GroupedDownload[]>();
  for (const download of downloads) {
    const key = download.seriesId ?? OTHER;
    const list = members.get(key) ?? [];
    list.push(download);
    members.set(key, list);
  }
  const collator = new Intl.Collator(locale, { numeric: true, sensitivity: 'base' });
  const rank = (key: string) => (key === OTHER ? 2 : place.has(key) ? 0 : 1);
  const groups = [...members].map(([key, list]): DownloadGroup => {
    const seriesId = key === OTHER ? undefined : key;
    const newestFirst = seriesId !== undefined && orderOf(seriesId) === 'newest';
    const sorted = [...list].sort((a, b) => {
      const byTitle = collator.compare(a.title, b.title) || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0);
      return newestFirst ? -byTitle : byTitle;
    });
    const title = seriesId === undefined ? undefined : (titles.get(seriesId) ?? list[0].seriesTitle);
    return {
      key,
      ...(seriesId !== undefined ? { seriesId } : {}),
      ...(title !== undefined ? { title } : {}),
      known: seriesId !== undefined && place.has(seriesId),
      urls: sorted.map((d) => d.url),
    };
  });
  return groups.sort(
    (a, b) =>
      rank(a.key) - rank(b.key) ||
      (place.get(a.key) ?? 0) - (place.get(b.key) ?? 0) ||
      collator.compare(a.title ?? '', b.title ?? ''),
  );
}
