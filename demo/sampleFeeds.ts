/**
 * Feeds of the second sample app (samples/english-lectures/): English series with the same media as the
 * demo feeds, one of them long (1,200 weekly talks), so a builder's app can be tried on the demo server.
 * Pure: same facts, same text.
 */
import type { MediaFacts } from './demoMedia.ts';
import { MEDIA_PLACEHOLDER_ORIGIN } from './demoMedia.ts';
import { rfc822 } from './feedBuilder.ts';

export const SAMPLE_LECTURER = 'Dr. Helen Marsh';
const SITE = 'https://marsh-lectures.example/';
const CONTACT = 'office@marsh-lectures.example';

/**
 * What sets one series apart. The file name also yields the slug used in links, guids and the
 * cover's name, so renaming a file gives all its episodes new guids.
 */
export interface SampleSeries {
  readonly file: string;
  readonly title: string;
  readonly description: string;
  readonly color: string;
  readonly episodeCount: number;
  readonly intervalDays: number;
  readonly topics: readonly string[];
  readonly label: string;
}

/**
 * The long series reaches far back: its first talk lies 1199 × 7 = 8393 days before the newest
 * one, in July 2001.
 */
export const SAMPLE_SERIES: readonly SampleSeries[] = [
  {
    file: 'ethics.xml',
    title: 'Foundations of Ethics',
    description: 'An introductory course in moral philosophy, from Aristotle to the present day.',
    color: '#1D6F8F',
    episodeCount: 24,
    intervalDays: 7,
    label: 'Lecture',
    topics: [
      'What is ethics?',
      'Aristotle and the good life',
      'Virtue and habit',
      'Kant and duty',
      'The categorical imperative',
      'Mill and utility',
      'Rights and justice',
      'Care and relationships',
    ],
  },
  {
    file: 'science-history.xml',
    title: 'A History of Science',
    description: 'How people came to know the world: instruments, experiments and arguments.',
    color: '#8F4A1D',
    episodeCount: 36,
    intervalDays: 7,
    label: 'Part',
    topics: [
      'Babylonian astronomy',
      'Greek natural philosophy',
      'The House of Wisdom',
      'Copernicus',
      'Galileo and the telescope',
      'Newton',
      'The chemical revolution',
      'Darwin',
      'Einstein',
    ],
  },
  {
    file: 'weekly-talks.xml',
    title: 'Weekly Talks',
    description: 'A short talk every week on reading, thinking and living well.',
    color: '#5B3F8C',
    episodeCount: 1200,
    intervalDays: 7,
    label: 'Talk',
    topics: [
      'On attention',
      'Reading slowly',
      'Keeping a notebook',
      'Disagreeing well',
      'The value of boredom',
      'Learning from mistakes',
      'Friendship',
      'Patience',
      'Gratitude',
      'Walking',
      'Questions worth asking',
    ],
  },
];

/** Newest episode of every series: Monday 1 July 2024, 18:00 UTC. */
const NEWEST_MS = Date.UTC(2024, 6, 1, 18, 0);
/**
 * Dates are counted in UTC, where each day has this fixed length, so episodes keep the same hour
 * whatever the season.
 */
const DAY_MS = 86_400_000;

/**
 * The ampersand has to be replaced first; otherwise the & of a fresh &lt; would be escaped again.
 * Quotes are left alone, so the result suits element text but not attribute values.
 */
const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const slugOf = (file: string) => file.replace(/\.xml$/, '');

/**
 * Builds the whole feed as text, newest episode first. Number, topic, clip, guid and date all
 * follow from the position in the loop, with no clock or random value, which keeps the output
 * repeatable.
 */
export function renderSampleFeed(series: SampleSeries, media: MediaFacts): string {
  const slug = slugOf(series.file);
  // Clips are taken in the map's insertion order, so that order decides which episode gets which
  // audio. The map needs at least one entry, since the index below is a remainder by its size.
  const clips = [...media.clips.keys()];
  const cover = `${MEDIA_PLACEHOLDER_ORIGIN}images/cover-${slug}.jpg`;
  const items: string[] = [];
  for (let position = 0; position < series.episodeCount; position++) {
    // Positions count from the newest, episode numbers from the oldest: in a series of 24,
    // position 0 is episode 24 and position 23 is episode 1.
    const n = series.episodeCount - position;
    // Topics repeat in a cycle starting at episode 1. With 8 topics, episode 9 has index 8 % 8 = 0
    // and gets the first topic again.
    const topic = series.topics[(n - 1) % series.topics.length];
    const clip = clips[(n - 1) % clips.length];
    // The key was read from this same map, so the lookup finds an entry.
    const facts = media.clips.get(clip)!;
    const title = `${series.label} ${n}: ${topic}`;
    // The description is HTML inside CDATA, so its texts are escaped for the HTML reader. This
    // also turns > into &gt;, so a title containing ]]> could not end the CDATA section early. The
    // guid is no address, hence isPermaLink false.
    const lines = [
      `<title>${escapeText(title)}</title>`,
      `<link>${SITE}${slug}/${n}</link>`,
      `<guid isPermaLink="false">${slug}-${n}</guid>`,
      `<pubDate>${rfc822(NEWEST_MS - position * series.intervalDays * DAY_MS, true)}</pubDate>`,
      `<description><![CDATA[<p>${escapeText(title)}.</p>\n<p>Chapters:</p>\n<ul>\n<li>0:05 Introduction</li>\n<li>0:20 ${escapeText(topic)}</li>\n</ul>]]></description>`,
      `<itunes:author>${SAMPLE_LECTURER}</itunes:author>`,
      `<itunes:duration>${Math.round(facts.seconds)}</itunes:duration>`,
      `<itunes:episode>${n}</itunes:episode>`,
      `<enclosure url="${MEDIA_PLACEHOLDER_ORIGIN}audio/${clip}?id=${slug}-${n}" length="${facts.bytes}" type="audio/mpeg"/>`,
    ];
    items.push(`    <item>\n${lines.map((l) => `      ${l}`).join('\n')}\n    </item>`);
  }
  // The build date is the newest episode's date and not the current time; a clock here would make
  // the text differ on each run.
  const newest = rfc822(NEWEST_MS, true);
  // The XML declaration has to be the very first thing in the text. The empty last element makes
  // the joined text end in a line break.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd">',
    '  <channel>',
    `    <title>${escapeText(series.title)}</title>`,
    `    <link>${SITE}${slug}</link>`,
    `    <description>${escapeText(series.description)}</description>`,
    '    <language>en</language>',
    `    <lastBuildDate>${newest}</lastBuildDate>`,
    `    <itunes:author>${SAMPLE_LECTURER}</itunes:author>`,
    `    <itunes:owner><itunes:name>${SAMPLE_LECTURER}</itunes:name><itunes:email>${CONTACT}</itunes:email></itunes:owner>`,
    `    <itunes:image href="${cover}"/>`,
    '    <itunes:category text="Education"/>',
    '    <itunes:explicit>false</itunes:explicit>',
    `    <image><url>${cover}</url><title>${escapeText(series.title)}</title><link>${SITE}${slug}</link></image>`,
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

/** Every sample feed file and its text. */
export function renderSampleFeeds(media: MediaFacts): Map<string, string> {
  // Keyed by file name, so two series with the same file would leave just the later one in the
  // map.
  return new Map(SAMPLE_SERIES.map((s) => [s.file, renderSampleFeed(s, media)]));
}
