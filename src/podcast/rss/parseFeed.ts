import type { Podcast } from '../../domain/podcastModel.ts';
import { podcastFromXml, type FeedDiagnostic } from './podcastFromXml.ts';
import { HAS_CARRIAGE_RETURN, HAS_FORBIDDEN_CONTROL, utf8ControlFlags } from './utf8Controls.ts';
import { parseXml, type XmlDocument } from './xmlReader.ts';

import { FeedEncodingError, FeedTooLargeError, MAX_FEED_BYTES } from './feedErrors.ts';

export { FeedEncodingError, FeedTooLargeError, MAX_FEED_BYTES };

/** How far into the body an XML declaration is looked for. */
const DECLARATION_WINDOW = 1024;

// The XML declaration's grammar: the version comes first, then the encoding name.
const ENCODING_DECLARATION =
  /^<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(["'])[^"'<>]*\1[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(["'])([A-Za-z][A-Za-z0-9._-]*)\2/;

/** The encoding a byte order mark at the start names, or undefined. */
function encodingByBom(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return undefined;
}

/** The encoding name of the XML declaration at the start, or undefined. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  // Without a BOM the declaration is in ASCII whatever the encoding (for every encoding a feed can
  // use), so its bytes can be read as Latin-1.
  if (bytes[0] !== 0x3c || bytes[1] !== 0x3f) return undefined; // "<?"
  const end = bytes.subarray(0, DECLARATION_WINDOW).indexOf(0x3e); // ">"
  if (end === -1) return undefined;
  return ENCODING_DECLARATION.exec(String.fromCharCode(...bytes.subarray(0, end)))?.[3];
}

/**
 * The feed's text. The encoding is the one its byte order mark names, else the one its XML
 * declaration names, else UTF-8. Decoding is strict: a byte sequence that is not valid in the
 * encoding fails, as does an encoding no decoder knows. Over the cap it fails before any decoding.
 */
export function decodeFeedBytes(bytes: Uint8Array): string {
  return decodeWith(feedDecoder(bytes), bytes);
}

function feedDecoder(bytes: Uint8Array): TextDecoder {
  if (bytes.byteLength > MAX_FEED_BYTES) throw new FeedTooLargeError(bytes.byteLength);
  const bom = encodingByBom(bytes);
  const label = bom ?? declaredEncoding(bytes) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new FeedEncodingError(`The feed declares the encoding "${label}", which cannot be read`);
  }
  // A declaration that reads as ASCII is not in UTF-16: such a feed is mislabelled UTF-8, as
  // browsers treat it (XML has a UTF-16 document start with its BOM).
  if (bom === undefined && decoder.encoding.startsWith('utf-16')) {
    decoder = new TextDecoder('utf-8', { fatal: true });
  }
  return decoder;
}

function decodeWith(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    // The decoder drops a BOM of its own encoding.
    return decoder.decode(bytes);
  } catch {
    throw new FeedEncodingError(`The feed is not valid ${decoder.encoding}`);
  }
}

/** The XML document of a downloaded feed: cap, decoding, XML. */
export function readFeedBytes(bytes: Uint8Array): XmlDocument {
  const decoder = feedDecoder(bytes);
  // A decoder never yields a lone surrogate, so the reader need not look for one.
  if (decoder.encoding !== 'utf-8') return parseXml(decodeWith(decoder, bytes), { decoded: true });
  // UTF-8 bytes show the text's control characters byte for byte, faster than the text does. When
  // there is a forbidden one, the reader's own search finds it and says where it is.
  const flags = utf8ControlFlags(bytes);
  if ((flags & HAS_FORBIDDEN_CONTROL) !== 0) return parseXml(decodeWith(decoder, bytes), { decoded: true });
  const controlsChecked = { hasCarriageReturns: (flags & HAS_CARRIAGE_RETURN) !== 0 };
  return parseXml(decodeWith(decoder, bytes), { decoded: true, controlsChecked });
}

/** The whole read of a downloaded feed: cap, decoding, XML, records. */
export function parseFeedBytes(bytes: Uint8Array, diagnostic?: FeedDiagnostic): Podcast {
  return podcastFromXml(readFeedBytes(bytes), diagnostic);
}

export function parseFeedText(text: string, diagnostic?: FeedDiagnostic): Podcast {
  if (text.length > MAX_FEED_BYTES) throw new FeedTooLargeError(text.length);
  return podcastFromXml(parseXml(text), diagnostic);
}
