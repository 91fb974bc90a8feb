import type { Enclosure, Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';
import { FeedStructureError } from './feedErrors.ts';
import type { XmlDocument, XmlElement } from './xmlReader.ts';

/** Receives debug-only diagnostics ("PodcastEpisode.fromXml: ..."); release builds pass none. */
export type FeedDiagnostic = (text: string) => void;

export { FeedStructureError };

// The scheme as URL parsing finds it: after any leading spaces and control characters. A scheme with a tab
// or line break inside (which URL parsing would drop) does not match, which only errs on the safe side.
// eslint-disable-next-line no-control-regex
const WEB_URL = /^[\u0000-\u0020]*https?:/i;

/**
 * An image URL as written when it is an http or https URL, else undefined: the screens put these into
 * `<img src>` and the media session's artwork, where a `javascript:` or `data:` URL has no business,
 * and a relative one would point into the app.
 */
export function webImageUrl(value: string | undefined): string | undefined {
  return value !== undefined && WEB_URL.test(value) ? value : undefined;
}

/**
 * Builds a `Podcast` from a parsed feed. Fails only when the document has no `rss` root or
 * that has no `channel` child; every other shortcoming is absorbed field by field.
 *
 * Each field takes the first of its sources that yields a value (an empty text counts). Lookups
 * never throw, so a chain of `??` is that rule. An image source whose URL is not http(s) yields
 * nothing, so the next source is tried.
 */
export function podcastFromXml(doc: XmlDocument, diagnostic?: FeedDiagnostic): Podcast {
  const rss = doc.root;
  if (doc.name(rss) !== 'rss') throw new FeedStructureError('The document has no "rss" element');
  const channel = doc.firstChild(rss, 'channel');
  if (channel === undefined) throw new FeedStructureError('The "rss" element has no "channel" element');

  const textOf = (el: XmlElement | undefined) => (el === undefined ? undefined : doc.text(el));
  const descendantText = (name: string) => textOf(doc.firstDescendant(channel, name));
  const childText = (name: string) => textOf(doc.firstChild(channel, name));
  const childAttr = (name: string, attr: string) => {
    const el = doc.firstChild(channel, name);
    return el === undefined ? undefined : doc.attribute(el, attr);
  };
  const descendantAttr = (name: string, attr: string) => {
    const el = doc.firstDescendant(channel, name);
    return el === undefined ? undefined : doc.attribute(el, attr);
  };
  const childOf = (el: XmlElement | undefined, name: string) =>
    el === undefined ? undefined : doc.firstChild(el, name);

  // Every `item` below the channel, in document order. An item inside another item belongs to that
  // one and is not an episode of its own: each element then serves one episode at most, so the
  // records stay as large as the feed at most (nested items would repeat their texts once per level).
  const episodes: PodcastEpisode[] = [];
  const names = itemNames(doc);
  const item = doc.numberOf('item');
  const end = doc.subtreeEnd(channel);
  for (let i = channel + 1; i < end;) {
    if (doc.nameNumber(i) !== item) {
      i++;
      continue;
    }
    const episode = episodeFromXml(doc, i, diagnostic, names);
    if (typeof episode === 'string') diagnostic?.(`PodcastEpisode.fromXml: ${episode}`);
    else episodes.push(episode);
    i = doc.subtreeEnd(i);
  }

  return Object.freeze({
    title: descendantText('title'),
    description:
      descendantText('description') ??
      descendantText('googleplay:description') ??
      descendantText('itunes:summary'),
    podcastCoverUrl:
      webImageUrl(childAttr('googleplay:image', 'href')) ??
      webImageUrl(childAttr('itunes:image', 'href')) ??
      webImageUrl(textOf(childOf(doc.firstChild(channel, 'image'), 'url'))),
    language: descendantText('language'),
    category: descendantAttr('googleplay:category', 'text') ?? descendantAttr('itunes:category', 'text'),
    explicit: descendantText('explicit') === 'true',
    episodes: Object.freeze(episodes),
    owner:
      descendantText('googleplay:owner') ??
      textOf(childOf(doc.firstDescendant(channel, 'itunes:owner'), 'itunes:email')),
    url: descendantText('link'),
    author: descendantText('googleplay:author') ?? descendantText('itunes:author'),
    copyright: descendantText('copyright'),
    lastBuildDate: childText('lastBuildDate'),
    pubDate: childText('pubDate'),
    iTunesSubtitle: childText('itunes:summary'),
    iTunesKeyWords: childText('itunes:keywords'),
    subscribed: false,
    notify: false,
  });
}

// The item children an episode reads, each the first child of its name.
const F_TITLE = 0;
const F_ENCLOSURE = 1;
const F_GUID = 2;
const F_DESCRIPTION = 3;
const F_GOOGLEPLAY_DESCRIPTION = 4;
const F_ITUNES_SUMMARY = 5;
const F_PUB_DATE = 6;
const F_DURATION = 7;
const F_ITUNES_IMAGE = 8;
const F_ITUNES_TITLE = 9;
const F_ITUNES_EPISODE = 10;
const F_ITUNES_SEASON = 11;
const F_LINK = 12;
const F_EPISODE_TYPE = 13;
const F_KEYWORDS = 14;
const FIELD_COUNT = 15;

const ITEM_CHILDREN: readonly [string, number][] = [
  ['title', F_TITLE],
  ['enclosure', F_ENCLOSURE],
  ['guid', F_GUID],
  ['description', F_DESCRIPTION],
  ['googleplay:description', F_GOOGLEPLAY_DESCRIPTION],
  ['itunes:summary', F_ITUNES_SUMMARY],
  ['pubDate', F_PUB_DATE],
  ['itunes:duration', F_DURATION],
  ['itunes:image', F_ITUNES_IMAGE],
  ['itunes:title', F_ITUNES_TITLE],
  ['itunes:episode', F_ITUNES_EPISODE],
  ['itunes:season', F_ITUNES_SEASON],
  ['link', F_LINK],
  ['itunes:episodeType', F_EPISODE_TYPE],
  ['itunes:keywords', F_KEYWORDS],
];

/** What an episode looks up, by the name numbers of one document. */
interface ItemNames {
  /** The field of each name number, or -1. */
  readonly fieldOf: Int8Array;
  readonly contentEncoded: number;
  readonly url: number;
  readonly length: number;
  readonly type: number;
  readonly href: number;
  /** Scratch space for one item: the element of each field, shared by all the items of a feed. */
  readonly slots: Int32Array;
}

function itemNames(doc: XmlDocument): ItemNames {
  const fieldOf = new Int8Array(doc.nameCount).fill(-1);
  for (const [name, field] of ITEM_CHILDREN) {
    const number = doc.numberOf(name);
    if (number >= 0) fieldOf[number] = field;
  }
  return {
    fieldOf,
    contentEncoded: doc.numberOf('content:encoded'),
    url: doc.numberOf('url'),
    length: doc.numberOf('length'),
    type: doc.numberOf('type'),
    href: doc.numberOf('href'),
    slots: new Int32Array(FIELD_COUNT),
  };
}

/**
 * Builds one episode from an `item`, or gives the reason it is left out (no `enclosure` or no
 * `title` child). One pass over the item's children finds every field's element.
 */
export function episodeFromXml(
  doc: XmlDocument,
  item: XmlElement,
  diagnostic?: FeedDiagnostic,
  names: ItemNames = itemNames(doc),
): PodcastEpisode | string {
  const { fieldOf, slots } = names;
  doc.firstChildren(item, fieldOf, slots);
  const enclosureElement = slots[F_ENCLOSURE];
  if (enclosureElement < 0) return 'No element "enclosure"';
  if (slots[F_TITLE] < 0) return 'No element "title"';

  const enclosure: Enclosure = Object.freeze({
    url: doc.attribute(enclosureElement, names.url),
    length: doc.attribute(enclosureElement, names.length),
    type: doc.attribute(enclosureElement, names.type),
  });
  const summary = fieldText(doc, slots, F_ITUNES_SUMMARY);
  const description =
    fieldText(doc, slots, F_DESCRIPTION) ?? fieldText(doc, slots, F_GOOGLEPLAY_DESCRIPTION) ?? summary;
  if (description === undefined) diagnostic?.('PodcastEpisode.description: No element');
  const notesElement = doc.firstDescendant(item, names.contentEncoded);
  const notes = notesElement === undefined ? undefined : doc.text(notesElement);
  if (notes === undefined) diagnostic?.('PodcastEpisode.notes: No element');
  const image = slots[F_ITUNES_IMAGE];
  return Object.freeze({
    title: doc.text(slots[F_TITLE]),
    enclosure,
    guid: fieldText(doc, slots, F_GUID),
    description,
    itunesDescription: summary,
    notes,
    pubDate: fieldText(doc, slots, F_PUB_DATE),
    duration: fieldText(doc, slots, F_DURATION),
    iTunesImageUrl: image < 0 ? undefined : webImageUrl(doc.attribute(image, names.href)),
    iTunesTitle: fieldText(doc, slots, F_ITUNES_TITLE),
    iTunesEpisode: fieldText(doc, slots, F_ITUNES_EPISODE),
    iTunesSeason: fieldText(doc, slots, F_ITUNES_SEASON),
    link: fieldText(doc, slots, F_LINK),
    iTunesEpisodeType: fieldText(doc, slots, F_EPISODE_TYPE),
    itunesKeywords: fieldText(doc, slots, F_KEYWORDS),
  });
}

/** The text of the element a field was found in, or undefined. */
function fieldText(doc: XmlDocument, slots: Int32Array, field: number): string | undefined {
  const element = slots[field];
  return element < 0 ? undefined : doc.text(element);
}
