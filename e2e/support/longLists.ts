import type { Page } from '@playwright/test';
import type { Bookmark } from '../../src/platform/listeningStore/bookmarks.ts';
import { positionKey } from './listeningState.ts';

/** The title attribute of the notes' last paragraph, which holds their last timestamp. */
export const LAST_NOTE_TITLE = 'آخر الملاحظات';
/** The last timestamp of the long notes, within the 50-second demo audio. */
export const LAST_TIMESTAMP = '00:45';
export const LAST_TIMESTAMP_SECONDS = 45;

const WORDS = ['المحاضرة', 'في', 'شرح', 'الحديث', 'والفقه', 'وأصوله', 'مع', 'بيان', 'الأدلة', 'والأحكام'];
const sentence = (n: number, seed: number) =>
  Array.from({ length: n }, (_, i) => WORDS[(seed + i * 7) % WORDS.length]).join(' ');
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Show notes of at least `bytes` UTF-8 bytes, as a long lecture's notes are written: headings, paragraphs
 * with links and bold words, lists of timestamps (all within the demo audio), the whole wrapped in one
 * element, so that nothing splits them at the top level. The last paragraph (titled LAST_NOTE_TITLE) holds
 * the last timestamp, LAST_TIMESTAMP.
 */
export function longNotes(bytes: number): string {
  const parts: string[] = ['<div dir="rtl">'];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const part =
      `<h3>القسم ${i + 1}</h3>` +
      `<p>${sentence(40, i)} <b>${sentence(3, i + 1)}</b> ${sentence(30, i + 2)} ` +
      `<a href="https://lectures-app.example/seerah/${i}">${sentence(2, i)}</a>.</p>` +
      `<ul><li>00:${two(i % 40)} ${sentence(12, i + 3)}</li><li>00:${two((i + 7) % 40)} ${sentence(14, i + 4)}</li></ul>\n`;
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  parts.push(`<p title="${LAST_NOTE_TITLE}">الخلاصة عند ${LAST_TIMESTAMP}</p></div>`);
  return parts.join('');
}

/** The feed with `notes` as its first episode's show notes (`content:encoded`). */
export function feedWithFirstNotes(feed: string, notes: string): string {
  const end = feed.indexOf('</description>', feed.indexOf('<item>'));
  if (end < 0 || notes.includes(']]>')) throw new Error('the feed has no first item to give notes to');
  const at = end + '</description>'.length;
  return `${feed.slice(0, at)}\n      <content:encoded><![CDATA[${notes}]]></content:encoded>${feed.slice(at)}`;
}

export interface BookmarkedEpisode {
  readonly seriesId: string;
  readonly title: string;
  readonly episodeRef: string;
}

/**
 * `count` bookmarks spread over `episodes`, made one a second, the first (`id` "bookmark-0", the oldest)
 * at 30 s with the note "أول علامة"; notes of several lengths, some empty.
 */
export function manyBookmarks(count: number, episodes: readonly BookmarkedEpisode[]): Bookmark[] {
  const start = Date.UTC(2024, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const episode = episodes[i % episodes.length];
    return {
      id: `bookmark-${i}`,
      episodeKey: positionKey(episode.seriesId, episode.title, episode.episodeRef),
      seriesId: episode.seriesId,
      episodeRef: episode.episodeRef,
      episodeTitle: episode.title,
      seconds: i === 0 ? 30 : i % 48,
      note: i === 0 ? 'أول علامة' : i % 5 === 0 ? '' : sentence(2 + (i % 23), i),
      createdAt: start + i * 1000,
    };
  });
}

/**
 * Writes the bookmarks into the app's listening-state store in one transaction, once the app has made the
 * store (the page must have opened the app). Never creates the database itself.
 */
export async function seedBookmarks(page: Page, bookmarks: readonly Bookmark[]): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const stored = await page.evaluate(
      (records) =>
        new Promise<boolean>((resolve) => {
          const request = indexedDB.open('listening-state');
          request.onupgradeneeded = () => request.transaction?.abort();
          request.onerror = () => resolve(false);
          request.onsuccess = () => {
            const db = request.result;
            if (!db.objectStoreNames.contains('bookmarks')) {
              db.close();
              resolve(false);
              return;
            }
            const tx = db.transaction('bookmarks', 'readwrite');
            const store = tx.objectStore('bookmarks');
            for (const record of records) store.put(record);
            tx.oncomplete = () => (db.close(), resolve(true));
            tx.onerror = () => (db.close(), resolve(false));
          };
        }),
      bookmarks,
    );
    if (stored) return;
    if (attempt > 100) throw new Error('the app never made its listening-state store');
    await page.waitForTimeout(100);
  }
}

/** The episodes of a demo feed (title and guid of each item), as bookmarks name them. */
export function feedEpisodes(feed: string, seriesId: string): BookmarkedEpisode[] {
  return [...feed.matchAll(/<item>[\s\S]*?<title>([^<]*)<\/title>[\s\S]*?<guid[^>]*>([^<]*)<\/guid>/g)].map(
    (m) => ({ seriesId, title: m[1], episodeRef: m[2] }),
  );
}
