/*
 * Feeds are put together as raw bytes and sent through `parseFeedBytes`, so that choosing the
 * encoding, strict decoding, the XML reader and the records are tested as one path. A title that
 * comes back intact shows the right decoder was picked. Failures are told apart by class: bytes
 * that cannot be decoded give `FeedEncodingError`, while decoded characters that XML forbids give
 * `XmlParseError` with a position.
 */
import { describe, expect, it } from 'vitest';
import { FeedEncodingError, parseFeedBytes } from './parseFeed.ts';
import { XmlParseError } from './xmlReader.ts';

/**
 * One number per code unit, which is the right byte only for ASCII text.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => [...new TextEncoder().encode(text)];
/**
 * The byte order mark comes first in every result: FF FE in little-endian order, FE FF in
 * big-endian.
 */
const utf16 = (text: string, littleEndian: boolean) => {
  const units = [0xfeff, ...Array.from(text, (c) => c.charCodeAt(0))];
  return units.flatMap((u) => (littleEndian ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff]));
};
/**
 * The title is passed as bytes, so it can be in another encoding than the markup around it, or in
 * none that is valid.
 */
const feedWithTitle = (declaration: string, title: number[]) =>
  new Uint8Array([
    ...ascii(`${declaration}<rss><channel><title>`),
    ...title,
    ...ascii('</title></channel></rss>'),
  ]);
const latin1Decl = '<?xml version="1.0" encoding="ISO-8859-1"?>';

describe('feed encodings', () => {
  // The expected titles tell the decoders apart. In the row with both a mark and a Latin-1
  // declaration, "é" is the bytes C3 A9, which would read as "Ã©" if the declaration won.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 without a declaration', feedWithTitle('', utf8('محاضرة café')), 'محاضرة café'],
    [
      'UTF-8 with a BOM',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('<rss><channel><title>é</title></channel></rss>')]),
      'é',
    ],
    [
      'UTF-16LE with a BOM',
      new Uint8Array(
        utf16(
          '<?xml version="1.0" encoding="UTF-16"?><rss><channel><title>محاضرة</title></channel></rss>',
          true,
        ),
      ),
      'محاضرة',
    ],
    [
      'UTF-16BE with a BOM',
      new Uint8Array(utf16('<rss><channel><title>محاضرة</title></channel></rss>', false)),
      'محاضرة',
    ],
    ['declared ISO-8859-1', feedWithTitle(latin1Decl, [0x63, 0x61, 0x66, 0xe9]), 'café'],
    [
      'declared windows-1256 (Arabic), in single quotes',
      feedWithTitle("<?xml version='1.0' encoding='windows-1256'?>", [0xe3, 0xcd, 0xc7, 0xd6, 0xd1, 0xc9]),
      'محاضرة',
    ],
    [
      'a UTF-8 BOM wins over a declared legacy encoding',
      new Uint8Array([
        0xef,
        0xbb,
        0xbf,
        ...utf8(`${latin1Decl}<rss><channel><title>é</title></channel></rss>`),
      ]),
      'é',
    ],
    [
      'a UTF-16 declaration on ASCII bytes is read as UTF-8',
      feedWithTitle('<?xml version="1.0" encoding="UTF-16"?>', utf8('é')),
      'é',
    ],
  ])('reads %s', (_label, bytes, title) => {
    expect(parseFeedBytes(bytes).title).toBe(title);
  });

  // The unreadable encoding names fail when the decoder is made, the other rows while it decodes.
  // In the last row 00 D8 is the high surrogate U+D800, followed by "<" instead of a low one;
  // `slice(2)` drops the second byte order mark.
  it.each<[string, Uint8Array]>([
    ['a single-byte "é" with no declaration (UTF-8 by default)', feedWithTitle('', [0x63, 0x61, 0x66, 0xe9])],
    ['a single-byte "é" declared UTF-8', feedWithTitle('<?xml version="1.0" encoding="UTF-8"?>', [0xe9])],
    ['an encoding no decoder knows', feedWithTitle('<?xml version="1.0" encoding="x-klingon"?>', ascii('x'))],
    [
      'an encoding the decoders refuse to read',
      feedWithTitle('<?xml version="1.0" encoding="ISO-2022-KR"?>', ascii('x')),
    ],
    [
      'UTF-16 with a lone surrogate',
      new Uint8Array([
        ...utf16('<rss><channel><title>', true),
        0x00,
        0xd8,
        ...utf16('</title></channel></rss>', true).slice(2),
      ]),
    ],
  ])('refuses %s', (_label, bytes) => {
    expect(() => parseFeedBytes(bytes)).toThrow(FeedEncodingError);
    // Holds only while `FeedEncodingError` derives from `TypeError`, so code that catches the
    // broader class catches it too.
    expect(() => parseFeedBytes(bytes)).toThrow(TypeError);
  });
});

describe('characters XML does not allow, in UTF-8 bytes', () => {
  const feed = (title: string) => `<rss><channel>\n<title>${title}</title></channel></rss>`;
  const bom = [0xef, 0xbb, 0xbf];

  it.each<[string, number[], number]>([
    ['a control character after multi-byte ones', utf8(feed('محاضرة\u0001')), 14],
    ['U+001F', utf8(feed('a\u001F')), 9],
    ['U+FFFE', utf8(feed('\uFFFEa')), 8],
    ['U+FFFF after a BOM', [...bom, ...utf8(feed('ab\uFFFF'))], 10],
    ['a control character in the last bytes', utf8(`${feed('a')}\u0008`), 33],
  ])('refuses %s, at its line and column', (_label, bytes, column) => {
    // Odd offsets into a larger buffer too: the scan reads the bytes four at a time.
    for (const offset of [0, 1, 3]) {
      // The view starts `offset` bytes into its buffer and ends two bytes before the buffer does,
      // so neither edge can be taken for the buffer's own.
      const view = new Uint8Array(bytes.length + offset + 2).subarray(offset, offset + bytes.length);
      view.set(bytes);
      // Stays undefined when nothing is thrown, which then fails the class check below.
      let error: unknown;
      try {
        parseFeedBytes(view);
      } catch (caught) {
        error = caught;
      }
      expect(error).toBeInstanceOf(XmlParseError);
      expect(error).toMatchObject({ line: 2, column });
    }
  });

  it('reads tabs, line ends and other characters with the lead byte 0xEF', () => {
    // U+FFFD is EF BF BD, one byte away from the forbidden U+FFFE (EF BF BE), so the lead byte
    // alone must not condemn a character.
    const bytes = new Uint8Array([...bom, ...utf8(feed('a\tb\r\nc\rd\uFEFF\uFFFD\uF900'))]);
    // Both CR LF and a lone CR arrive as one line feed. The leading byte order mark is dropped,
    // but the U+FEFF inside the title stays.
    expect(parseFeedBytes(bytes).title).toBe('a\tb\nc\nd\uFEFF\uFFFD\uF900');
  });
});
