import type { Podcast } from '../podcastModel.ts';
import { podcastFromXml, type FeedDiagnostic } from './podcastFromXml.ts';
import { parseXml } from './xmlReader.ts';

/** Largest feed body we read; bigger ones are refused before any decoding or parsing. */
export const MAX_FEED_BYTES = 20 * 1024 * 1024;

export class FeedTooLargeError extends Error {
  override readonly name = 'FeedTooLargeError';
  constructor(readonly byteLength: number) {
    super(`The feed is ${byteLength} bytes, more than the ${MAX_FEED_BYTES} bytes allowed`);
  }
}

/**
 * The text of bodies decoded before: the file cache hands out the same bytes again for an unchanged
 * feed (304), and a large feed's decoding is a good part of the time to its list.
 */
const decoded = new WeakMap<Uint8Array, string>();

/** Strict UTF-8: the encoding named in an XML declaration is not honoured. */
export function decodeFeedBytes(bytes: Uint8Array): string {
  if (bytes.byteLength > MAX_FEED_BYTES) throw new FeedTooLargeError(bytes.byteLength);
  let text = decoded.get(bytes);
  if (text === undefined) {
    // TypeError on a malformed sequence; a leading BOM is dropped.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    decoded.set(bytes, text);
  }
  return text;
}

/** The whole read of a downloaded feed: cap, strict decoding, XML, records. */
export function parseFeedBytes(bytes: Uint8Array, diagnostic?: FeedDiagnostic): Podcast {
  return podcastFromXml(parseXml(decodeFeedBytes(bytes)), diagnostic);
}

export function parseFeedText(text: string, diagnostic?: FeedDiagnostic): Podcast {
  if (text.length > MAX_FEED_BYTES) throw new FeedTooLargeError(text.length);
  return podcastFromXml(parseXml(text), diagnostic);
}
