/**
 * Renders the demo lecture feeds: RSS 2.0 with the iTunes, Google Play and content namespaces, written the way
 * real lecture feeds are (newest first, CDATA show notes, mixed duration forms). Pure: same facts, same text.
 */
import { SERIES } from '../src/config/appConfig.ts';
import type { LongEpisodeFile, MediaFacts } from './demoMedia.ts';
import { MEDIA_PLACEHOLDER_ORIGIN } from './demoMedia.ts';
import { GENERAL_PLACES, SERIES_CONTENT, seriesSlug } from './seriesContent.ts';
import type { SeriesContent } from './seriesContent.ts';

/**
 * Inserted into the XML without escaping, so it must hold no markup characters. The feed test
 * keeps its own copy of this text.
 */
export const LECTURER = 'الشيخ سالم بن عبد الله';
/**
 * The closing slash matters, since slugs are appended directly.
 */
const SITE = 'https://lectures-app.example/';
const CONTACT = 'lectures@lectures-app.example';
const QUESTIONS = 'questions@lectures-app.example';
const FEED_SITE = 'https://feeds.lectures-app.example/';

/** The episode whose audio is missing on purpose, so the player's error path can be tried. */
export const BROKEN_EPISODE = {
  file: 'seerah.xml',
  index: 1,
  url: `${MEDIA_PLACEHOLDER_ORIGIN}audio/missing.mp3`,
};

/** Which khutab.xml items (by position, newest first) play an hour-long file, in LONG_EPISODES order. */
const LONG_ITEM_POSITIONS = [0, 1, 2, 4];

const DAY_MS = 86_400_000;
/** Newest lesson of the first series: Thursday 28 March 2024, 19:30 in Mecca (+0300). */
const NEWEST_MS = Date.UTC(2024, 2, 28, 16, 30);
/** Newest Friday sermon: 29 March 2024, 12:15 +0300. */
const NEWEST_KHUTBAH_MS = Date.UTC(2024, 2, 29, 9, 15);

/**
 * Indexed by getUTCDay, where 0 is Sunday. The names are fixed English as the date format
 * requires, not taken from the locale.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** RFC 822 date; `gmt` writes the zone as "GMT", otherwise the time is shown in +0300. */
export function rfc822(utcMs: number, gmt: boolean): string {
  // Shifting by three hours and then reading the UTC fields gives Mecca time on a machine in any
  // time zone. For 16:30 UTC on 28 March 2024 the result is "Thu, 28 Mar 2024 19:30:00 +0300", or
  // "Thu, 28 Mar 2024 16:30:00 GMT" with gmt set.
  const d = new Date(gmt ? utcMs : utcMs + 3 * 3_600_000);
  const time = `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]}, ${pad2(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${time} ${gmt ? 'GMT' : '+0300'}`;
}

/** Clock text as show notes write it: M:SS or MM:SS under an hour, H:MM:SS above. */
export function clock(seconds: number, twoDigitMinutes = true): string {
  // Fractions are dropped, so a timestamp never points past the given time. 135 gives "02:15", or
  // "2:15" without twoDigitMinutes; 3930 gives "1:05:30" either way.
  const s = Math.floor(seconds);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = `${pad2(s % 60)}`;
  if (h > 0) return `${h}:${pad2(m)}:${rest}`;
  return `${twoDigitMinutes ? pad2(m) : m}:${rest}`;
}

const hhmmss = (seconds: number) => {
  // Rounds before splitting, so 59.6 becomes 00:01:00 and not 00:00:60.
  const s = Math.round(seconds);
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
};

/**
 * The ampersand has to go first; otherwise the "&" of a fresh "&lt;" would be escaped again.
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;');

function cdata(html: string): string {
  // That sequence would end the CDATA section early and spill the rest of the notes into the XML.
  if (html.includes(']]>')) throw new Error('show notes must not contain "]]>"');
  return `<![CDATA[${html}]]>`;
}

interface EpisodeAudio {
  url: string;
  bytes: number;
  seconds: number;
}

/**
 * Episodes are numbered two ways: n counts from 1 at the oldest, position from 0 at the newest,
 * and n = episodeCount - position. Most variation between items hangs on n, while dates, long
 * files and the broken episode go by position.
 */
interface Episode {
  n: number;
  position: number;
  title: string;
  topic: string;
  audio: EpisodeAudio;
  pubMs: number;
  image?: string;
}

const mediaUrl = (kind: 'audio' | 'images', name: string) => `${MEDIA_PLACEHOLDER_ORIGIN}${kind}/${name}`;

function clipAudio(media: MediaFacts, clip: string, id: string): EpisodeAudio {
  const facts = media.clips.get(clip);
  // A clip name in the series content without a committed file stops the whole render, so no feed
  // is written with invented sizes.
  if (!facts) throw new Error(`no committed clip ${clip}`);
  // The query keeps every episode's URL distinct (cache keys, downloads) while the file is shared.
  return { url: `${mediaUrl('audio', clip)}?id=${id}`, bytes: facts.bytes, seconds: facts.seconds };
}

/**
 * No query is added here, and the media test finds these items by the end of their URL.
 */
const longAudio = (file: LongEpisodeFile): EpisodeAudio => ({
  url: mediaUrl('audio', file.name),
  bytes: file.bytes,
  seconds: file.seconds,
});

function episodeImage(content: SeriesContent, n: number): string | undefined {
  // Cycles through six pictures: n = 5 takes episode-6, n = 6 takes episode-1. With 'most',
  // episodes 4, 8, 12 go without a picture; with 'some', only 3, 6, 9 have one.
  const picture = mediaUrl('images', `episode-${(n % 6) + 1}.jpg`);
  if (content.episodeImages === 'most') return n % 4 === 0 ? undefined : picture;
  if (content.episodeImages === 'some') return n % 3 === 0 ? picture : undefined;
  return undefined;
}

/**
 * Builds the list newest first, which renderFeed relies on when it dates the channel from the
 * first entry.
 */
function episodes(seriesIndex: number, file: string, content: SeriesContent, media: MediaFacts): Episode[] {
  const slug = seriesSlug(file);
  // readMediaFacts fills the map in sorted name order, so the cycle below is repeatable. Adding a
  // clip shifts the choice for series that name none.
  const clips = [...media.clips.keys()];
  const isKhutab = file === 'khutab.xml';
  // General lessons are 49 hours apart, so their time of day moves by an hour each time; the other
  // series are weekly.
  const interval = file === 'general.xml' ? 2 * DAY_MS + 3_600_000 : 7 * DAY_MS;
  // Each series starts one day before the one ahead of it in SERIES, so index 3 begins on 25
  // March. Sermons keep their own Friday date.
  const newest = isKhutab ? NEWEST_KHUTBAH_MS : NEWEST_MS - seriesIndex * DAY_MS;
  const list: Episode[] = [];
  for (let position = 0; position < content.episodeCount; position++) {
    const n = content.episodeCount - position;
    const id = `${slug}-${n}`;
    const clip = content.clip ?? clips[(n - 1) % clips.length];
    // The ordinary clip is the default; the two checks below may replace it. It is looked up even
    // then, so an unknown clip name still throws.
    let audio = clipAudio(media, clip, id);
    const longIndex = isKhutab ? LONG_ITEM_POSITIONS.indexOf(position) : -1;
    // Position 4 has index 3 in LONG_ITEM_POSITIONS and takes the fourth long file, while position
    // 3 keeps its clip. Every listed position needs a long file, or this reads undefined and
    // longAudio throws.
    if (longIndex >= 0) audio = longAudio(media.longEpisodes[longIndex]);
    if (file === BROKEN_EPISODE.file && position === BROKEN_EPISODE.index) {
      // There is no file to measure, so size and time are set by hand, at 4000 bytes a second.
      audio = { url: BROKEN_EPISODE.url, bytes: 9_216_000, seconds: 2304 };
    }
    const { title, topic } = content.episode(n);
    const image = episodeImage(content, n);
    list.push({
      n,
      position,
      title,
      topic,
      audio,
      pubMs: newest - position * interval,
      ...(image ? { image } : {}),
    });
  }
  return list;
}

/** Chapter times inside the episode, so the notes' timestamps seek to real places. */
function chapterTimes(seconds: number): number[] {
  if (seconds >= 3600) {
    // 3852 s gives 135, 754, 2118 and 3552. 4365 s is long enough for the extra mark and gives
    // 135, 754, 2400, 3930 and 4065.
    const times = [135, 754, Math.floor(seconds * 0.55), seconds - 300].concat(seconds >= 3930 ? [3930] : []);
    // The extra mark was appended last, and chapters must run in time order. The comparator is
    // needed because the default sort compares numbers as text.
    return times.sort((a, b) => a - b);
  }
  // A 100 s clip gives 5, 45 and 80, all inside the audio.
  return [5, Math.floor(seconds * 0.45), Math.floor(seconds * 0.8)];
}

function showNotes(file: string, content: SeriesContent, episode: Episode): string {
  const slug = seriesSlug(file);
  const times = chapterTimes(episode.audio.seconds);
  // Must use the same limit as chapterTimes. A long episode has four or five times and a short one
  // three, and a time without a label would make escapeText throw.
  const long = episode.audio.seconds >= 3600;
  const labels = long
    ? ['الخطبة الأولى', `${episode.topic}`, 'الخطبة الثانية', 'الدعاء', 'كلمة بعد الصلاة']
    : ['المقدمة', episode.topic, 'الخلاصة والفوائد'];
  // Minutes alternate between padded and unpadded from one chapter to the next, so readers meet
  // both forms. Above an hour the flag has no effect.
  const chapters = times
    .map((t, i) => `<li>${clock(t, i % 2 === 0)} ${escapeText(labels[i])}</li>`)
    .join('\n');
  const general = file === 'general.xml';
  const parts = general
    ? [`<p>${escapeText(episode.title)}، ألقيت في ${GENERAL_PLACES[episode.n % GENERAL_PLACES.length]}.</p>`]
    : [
        `<p>${escapeText(`${episode.title}. ${content.subtitle}.`)}</p>`,
        `<p>${long ? 'محاور الخطبة' : 'محاور المجلس'}:</p>\n<ul>\n${chapters}\n</ul>`,
      ];
  if (!long && episode.n % 5 === 0) {
    // Times past the end of the clip, as in notes copied from the full recording.
    parts.push(
      '<p>التسجيل الكامل للمجلس مدته 1:05:30، وتبدأ الأسئلة عند 12:34، وأعيد السؤال الأول عند 02:15.</p>',
    );
  }
  // Only the newest item of this feed gets a link whose href is a bare number of seconds.
  if (file === 'seerah.xml' && episode.position === 0) {
    parts.push('<p><a href="30">استمع إلى الفائدة عند الثانية الثلاثين</a></p>');
  }
  // In general.xml just episodes 3, 6, 9 and so on go on to the contact line; in the other feeds
  // every episode does.
  if (general && episode.n % 3 !== 0) return parts.join('\n');
  parts.push(
    `<p>صفحة السلسلة: <a href="${SITE}${slug}">${SITE}${slug}</a> · ` +
      `لأسئلتكم: <a href="mailto:${QUESTIONS}">${QUESTIONS}</a></p>`,
  );
  return parts.join('\n');
}

function renderItem(file: string, content: SeriesContent, episode: Episode, gmt: boolean): string {
  const slug = seriesSlug(file);
  const notes = showNotes(file, content, episode);
  const summary = `${episode.title} - ${content.subtitle}`;
  // Both duration forms below start from this rounded value, since measured clip times may have
  // fractions.
  const seconds = Math.round(episode.audio.seconds);
  const lines = [`<title>${escapeText(episode.title)}</title>`];
  if (episode.n % 2 === 0) lines.push(`<itunes:title>${escapeText(episode.topic)}</itunes:title>`);
  lines.push(
    `<link>${SITE}${slug}/${episode.n}</link>`,
    `<guid isPermaLink="false">${slug}-${episode.n}</guid>`,
    `<pubDate>${rfc822(episode.pubMs, gmt)}</pubDate>`,
  );
  // Notes sit in different elements from item to item, as they do across real feeds.
  switch (episode.n % 4) {
    // Episodes 4, 8, 12: the notes are in description, and there is no content:encoded.
    case 0:
      lines.push(`<description>${cdata(notes)}</description>`);
      break;
    // Episodes 3, 7, 11: these have no description at all, just a summary beside the notes.
    case 3:
      lines.push(`<itunes:summary>${escapeText(summary)}</itunes:summary>`);
      lines.push(`<content:encoded>${cdata(notes)}</content:encoded>`);
      break;
    // Remainders 1 and 2: a plain-text description with the full notes next to it.
    default:
      lines.push(`<description>${escapeText(summary)}</description>`);
      lines.push(`<content:encoded>${cdata(notes)}</content:encoded>`);
  }
  // Even episodes write the duration as HH:MM:SS, odd ones as plain seconds: 2304 s is "00:38:24"
  // or "2304".
  lines.push(
    `<itunes:subtitle>${escapeText(content.subtitle)}</itunes:subtitle>`,
    `<itunes:author>${LECTURER}</itunes:author>`,
    `<itunes:duration>${episode.n % 2 === 0 ? hhmmss(seconds) : String(seconds)}</itunes:duration>`,
    `<itunes:episode>${episode.n}</itunes:episode>`,
  );
  // Episode 15 closes season 1 and episode 16 opens season 2.
  if (file === 'nahw.xml') lines.push(`<itunes:season>${episode.n > 15 ? 2 : 1}</itunes:season>`);
  lines.push(`<itunes:episodeType>full</itunes:episodeType>`, `<itunes:explicit>false</itunes:explicit>`);
  if (episode.image) lines.push(`<itunes:image href="${escapeAttr(episode.image)}"/>`);
  if (episode.n % 3 === 1) lines.push(`<itunes:keywords>${escapeText(content.keywords)}</itunes:keywords>`);
  // The length comes from the same facts as the URL, and the feed test compares it with the file
  // on disk.
  lines.push(
    `<enclosure url="${escapeAttr(episode.audio.url)}" length="${episode.audio.bytes}" type="audio/mpeg"/>`,
  );
  // Indentation is put before each entry, not each text line, so line breaks inside the CDATA
  // notes gain no extra spaces.
  return `    <item>\n${lines.map((l) => `      ${l}`).join('\n')}\n    </item>`;
}

export function renderFeed(file: string, media: MediaFacts): string {
  // The index does more than find the title: it sets the publishing dates and picks the series
  // with an HTML description. Reordering SERIES therefore changes feed texts. An unknown file
  // gives -1, hence no series, and the check below throws.
  const seriesIndex = SERIES.findIndex((s) => s.file === file);
  const series = SERIES[seriesIndex];
  const content = SERIES_CONTENT[file];
  if (!series || !content) throw new Error(`unknown series ${file}`);
  const slug = seriesSlug(file);
  const cover = mediaUrl('images', `cover-${slug}.jpg`);
  // The Google Play flag also decides the date form: these feeds write GMT, the others +0300.
  const gmt = content.googlePlay;
  const list = episodes(seriesIndex, file, content, media);
  // Needs at least one episode. Taking the date from the newest episode and not from the clock
  // keeps repeated renders identical, which the staleness test depends on.
  const newest = rfc822(list[0].pubMs, gmt);
  const summary = `${content.description} يقدمها ${LECTURER}.`;
  const channel = [
    `<title>${escapeText(series.title)}</title>`,
    `<link>${SITE}${slug}</link>`,
    `<atom:link href="${FEED_SITE}${file}" rel="self" type="application/rss+xml"/>`,
    // Most lecture feeds describe the channel in plain text; one sends HTML, which the header shows as written.
    seriesIndex === 16
      ? `<description>${cdata(`<p>${escapeText(content.description)}</p>`)}</description>`
      : `<description>${escapeText(content.description)}</description>`,
    `<language>ar</language>`,
    `<copyright>© 2024 ${LECTURER}. جميع الحقوق محفوظة.</copyright>`,
    `<lastBuildDate>${newest}</lastBuildDate>`,
    `<pubDate>${newest}</pubDate>`,
    `<itunes:author>${LECTURER}</itunes:author>`,
    `<itunes:subtitle>${escapeText(content.subtitle)}</itunes:subtitle>`,
    `<itunes:summary>${escapeText(summary)}</itunes:summary>`,
    `<itunes:owner>`,
    `  <itunes:name>${LECTURER}</itunes:name>`,
    `  <itunes:email>${CONTACT}</itunes:email>`,
    `</itunes:owner>`,
    `<itunes:image href="${cover}"/>`,
    `<itunes:category text="Religion &amp; Spirituality">`,
    `  <itunes:category text="Islam"/>`,
    `</itunes:category>`,
    `<itunes:explicit>false</itunes:explicit>`,
    `<itunes:type>${file === 'general.xml' || file === 'khutab.xml' || file === 'fatawa.xml' ? 'episodic' : 'serial'}</itunes:type>`,
    `<itunes:keywords>${escapeText(content.keywords)}</itunes:keywords>`,
  ];
  // Optional tags for feeds with the flag; the namespace itself is declared in every feed below.
  if (content.googlePlay) {
    channel.push(
      `<googleplay:author>${LECTURER}</googleplay:author>`,
      `<googleplay:owner>${CONTACT}</googleplay:owner>`,
      `<googleplay:image href="${cover}"/>`,
      `<googleplay:description>${escapeText(summary)}</googleplay:description>`,
      `<googleplay:category text="Religion &amp; Spirituality"/>`,
      `<googleplay:explicit>No</googleplay:explicit>`,
    );
  }
  channel.push(
    `<image>`,
    `  <url>${cover}</url>`,
    `  <title>${escapeText(series.title)}</title>`,
    `  <link>${SITE}${slug}</link>`,
    `</image>`,
  );
  // The XML declaration must be the very first text of the file. The empty last entry makes the
  // file end in a newline.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"' +
      ' xmlns:googleplay="http://www.google.com/schemas/play-podcasts/1.0"' +
      ' xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:atom="http://www.w3.org/2005/Atom">',
    '  <channel>',
    ...channel.map((l) => `    ${l}`),
    ...list.map((e) => renderItem(file, content, e, gmt)),
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** Every configured feed file and its text. */
export function renderAllFeeds(media: MediaFacts): Map<string, string> {
  // Entries follow the order of SERIES, and file names must be unique, since a repeated one would
  // overwrite the earlier entry.
  return new Map(SERIES.map((s) => [s.file, renderFeed(s.file, media)]));
}
