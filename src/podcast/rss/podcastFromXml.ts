import type { Enclosure, Podcast, PodcastEpisode } from '../podcastModel.ts';
import type { XmlDocument, XmlElement } from './xmlReader.ts';

/** Receives debug-only diagnostics ("PodcastEpisode.fromXml: ..."); release builds pass none. */
export type FeedDiagnostic = (text: string) => void;

export class FeedStructureError extends Error {
  override readonly name = 'FeedStructureError';
}

/** A field's value from its list of sources: the first that yields a value (empty text included) wins. */
type Source = () => string | undefined;

function first(sources: readonly Source[], onFailure?: (error: unknown) => void): string | undefined {
  let lastError: unknown;
  for (const source of sources) {
    try {
      const value = source();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
  }
  if (onFailure) onFailure(lastError);
  return undefined;
}

function required(element: XmlElement | undefined, name: string): XmlElement {
  if (element === undefined) throw new Error(`No element "${name}"`);
  return element;
}

type Sources = ReturnType<typeof sourcesOf>;

/** The source shapes of the field tables, over one document. */
function sourcesOf(doc: XmlDocument) {
  const textOf = (el: XmlElement | undefined) => (el === undefined ? undefined : doc.text(el));
  const attrOf = (el: XmlElement | undefined, attr: string) =>
    el === undefined ? undefined : doc.attribute(el, attr);
  return {
    textOf,
    childText:
      (el: XmlElement, name: string): Source =>
      () =>
        textOf(doc.firstChild(el, name)),
    descendantText:
      (el: XmlElement, name: string): Source =>
      () =>
        textOf(doc.firstDescendant(el, name)),
    childAttr:
      (el: XmlElement, name: string, attr: string): Source =>
      () =>
        attrOf(doc.firstChild(el, name), attr),
    descendantAttr:
      (el: XmlElement, name: string, attr: string): Source =>
      () =>
        attrOf(doc.firstDescendant(el, name), attr),
  };
}

/**
 * Builds a `Podcast` from a parsed feed. Fails only when the document has no `rss` root or
 * that has no `channel` child; every other shortcoming is absorbed field by field.
 */
export function podcastFromXml(document: XmlDocument, diagnostic?: FeedDiagnostic): Podcast {
  const doc = document;
  const rss = doc.root;
  if (doc.name(rss) !== 'rss') throw new FeedStructureError('The document has no "rss" element');
  const channel = doc.firstChild(rss, 'channel');
  if (channel === undefined) throw new FeedStructureError('The "rss" element has no "channel" element');
  const sources = sourcesOf(doc);
  const { textOf, childText, descendantText, childAttr, descendantAttr } = sources;

  const episodes: PodcastEpisode[] = [];
  for (const item of doc.descendantElements(channel, 'item')) {
    try {
      episodes.push(episodeFromXml(doc, item, diagnostic, sources));
    } catch (error) {
      diagnostic?.(`PodcastEpisode.fromXml: ${errorText(error)}`);
    }
  }

  return Object.freeze({
    title: first([descendantText(channel, 'title')]),
    description: first([
      descendantText(channel, 'description'),
      descendantText(channel, 'googleplay:description'),
      descendantText(channel, 'itunes:summary'),
    ]),
    podcastCoverUrl: first([
      childAttr(channel, 'googleplay:image', 'href'),
      childAttr(channel, 'itunes:image', 'href'),
      () => {
        const image = doc.firstChild(channel, 'image');
        return image === undefined ? undefined : textOf(doc.firstChild(image, 'url'));
      },
    ]),
    language: first([descendantText(channel, 'language')]),
    category: first([
      descendantAttr(channel, 'googleplay:category', 'text'),
      descendantAttr(channel, 'itunes:category', 'text'),
    ]),
    explicit: descendantText(channel, 'explicit')() === 'true',
    episodes: Object.freeze(episodes),
    owner: first([
      descendantText(channel, 'googleplay:owner'),
      () => {
        const owner = doc.firstDescendant(channel, 'itunes:owner');
        return owner === undefined ? undefined : textOf(doc.firstChild(owner, 'itunes:email'));
      },
    ]),
    url: first([descendantText(channel, 'link')]),
    author: first([descendantText(channel, 'googleplay:author'), descendantText(channel, 'itunes:author')]),
    copyright: first([descendantText(channel, 'copyright')]),
    lastBuildDate: first([childText(channel, 'lastBuildDate')]),
    pubDate: first([childText(channel, 'pubDate')]),
    iTunesSubtitle: first([childText(channel, 'itunes:summary')]),
    iTunesKeyWords: first([childText(channel, 'itunes:keywords')]),
    subscribed: false,
    notify: false,
  });
}

/** Builds one episode from an `item`; fails when the item has no `enclosure` or no `title` child. */
export function episodeFromXml(
  doc: XmlDocument,
  item: XmlElement,
  diagnostic?: FeedDiagnostic,
  sources: Sources = sourcesOf(doc),
): PodcastEpisode {
  const enclosureElement = required(doc.firstChild(item, 'enclosure'), 'enclosure');
  const title = doc.text(required(doc.firstChild(item, 'title'), 'title'));
  const enclosure: Enclosure = Object.freeze({
    url: doc.attribute(enclosureElement, 'url'),
    length: doc.attribute(enclosureElement, 'length'),
    type: doc.attribute(enclosureElement, 'type'),
  });
  const { childText, descendantText, childAttr } = sources;
  const report = (label: string) =>
    diagnostic ? (error: unknown) => diagnostic(`PodcastEpisode.${label}: ${errorText(error)}`) : undefined;
  return Object.freeze({
    title,
    enclosure,
    guid: first([childText(item, 'guid')]),
    description: first(
      [
        childText(item, 'description'),
        childText(item, 'googleplay:description'),
        childText(item, 'itunes:summary'),
      ],
      report('description'),
    ),
    itunesDescription: first([childText(item, 'itunes:summary')]),
    notes: first([descendantText(item, 'content:encoded')], report('notes')),
    pubDate: first([childText(item, 'pubDate')]),
    duration: first([childText(item, 'itunes:duration')]),
    iTunesImageUrl: first([childAttr(item, 'itunes:image', 'href')]),
    iTunesTitle: first([childText(item, 'itunes:title')]),
    iTunesEpisode: first([childText(item, 'itunes:episode')]),
    iTunesSeason: first([childText(item, 'itunes:season')]),
    link: first([childText(item, 'link')]),
    iTunesEpisodeType: first([childText(item, 'itunes:episodeType')]),
    itunesKeywords: first([childText(item, 'itunes:keywords')]),
  });
}

function errorText(error: unknown): string {
  if (error === undefined) return 'No element';
  return error instanceof Error ? error.message : JSON.stringify(error);
}
