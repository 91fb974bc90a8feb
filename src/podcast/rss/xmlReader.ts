import { XmlParseError } from './feedErrors.ts';
/**
 * A small non-validating XML reader built for feeds: one pass over the text with `indexOf`
 * jumps and a full well-formedness check, into a flat document of element indices.
 *
 * Entities: the five XML entities and numeric character references are decoded; any other
 * well-formed named reference (`&nbsp;`) stays in the text as written. A document type
 * declaration is skipped: nothing it declares is ever expanded or fetched, so billion-laughs
 * and external-entity documents cost nothing and keep their references literally.
 *
 * The document keeps offsets into the source text, not strings: text and attribute values are
 * built only when asked for, so a large feed costs little more than the scan itself. Nothing
 * keyed by a name from the document lives in a plain object, so names such as `__proto__` are
 * ordinary data.
 *
 * Every step is linear in the input, whatever its shape (many attributes, long names, deep
 * nesting, many references or CDATA sections, long comments): a feed is untrusted input, and a
 * reader that is quadratic somewhere can be frozen by a small document.
 */

/** An element of an `XmlDocument`: its position in document order. */
export type XmlElement = number;

export { XmlParseError };

export interface XmlReadOptions {
  /**
   * The text came out of a `TextDecoder`, which never yields a lone surrogate (fatal mode refuses
   * them, and the default mode replaces them), so the character check can leave surrogates alone.
   */
  readonly decoded?: boolean;
  /**
   * Set when the caller has already found that the text holds no control character XML forbids (those
   * below U+0020 but tab, LF and CR), with whether it holds a CR: the reader then skips that search.
   */
  readonly controlsChecked?: { readonly hasCarriageReturns: boolean };
}

// Element records, four numbers each (off-heap, so the collector never walks them). Names are
// numbered in the order they first occur, so lookups compare numbers, not strings. A document of
// nothing but tags has a record per three characters, so each number saved is memory saved.
const E_NAME = 0;
const E_FIRST_PART = 1; // the element's first part (its attributes come first)
// While the element is open, its parent (-1 for the root); then the element index just past its last
// descendant.
const E_END = 2;
const E_END_PART = 3; // just past the last part inside it, its descendants' included
const E_SIZE = 4;

// Parts, in document order: the attributes of each element, right after it starts, and the text
// segments (character data and CDATA sections). Three numbers each: start, end, and the kind, with an
// attribute's name number above the kind's three bits (a name takes two characters at least, and a
// string has fewer than 2^29, so the number fits).
const P_START = 0;
const P_END = 1;
const P_KIND = 2;
const P_SIZE = 3;
const TEXT_PLAIN = 0;
const TEXT_WITH_REFERENCES = 1;
const TEXT_CDATA = 2;
const ATTR_PLAIN = 4;
const ATTR_WITH_REFERENCES = 5;
const ATTRIBUTE = 4; // the bit of both attribute kinds
const KIND_BITS = 3;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const EQUALS = 0x3d;
const DASH = 0x2d;
const OPEN_BRACKET = 0x5b;
const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

/** A growable run of records of `size` 32-bit numbers each. */
class RecordArray {
  data: Int32Array;
  /** How many records it holds (kept, not divided out of a length: these are counted per tag). */
  count = 0;
  constructor(
    private readonly size: number,
    capacity: number,
  ) {
    this.data = new Int32Array(Math.max(capacity, 16) * size);
  }
  /** Adds a record and returns the offset of its first number. */
  add(): number {
    const at = this.count * this.size;
    if (at + this.size > this.data.length) this.grow();
    this.count++;
    return at;
  }
  /** Makes room for more records (the reader's loops add theirs in place, with no call). */
  grow(): void {
    const bigger = new Int32Array(this.data.length * 4);
    bigger.set(this.data);
    this.data = bigger;
  }
}

/**
 * The element and attribute names of a document, numbered in the order they first occur. A name is
 * kept as its place in the source and its hash, in an open-addressing table of numbers: finding a
 * name costs one probe and a comparison of its characters, and a new one makes no string (half a
 * million distinct names in a hash map of strings cost ten times the parse of the feed around them).
 */
class NameTable {
  count = 0;
  /** @internal Where each name first occurs in the source, and its length. */
  starts = new Int32Array(64);
  /** @internal */
  lengths = new Int32Array(64);
  private hashes = new Int32Array(64);
  private readonly strings: (string | undefined)[] = [];
  /** Name number + 1 per slot; 0 for an empty one. */
  private slots = new Int32Array(256);

  constructor(private readonly source: string) {}

  /** The number of the name from `start` to `end` of the source, whose hash is `hash`; numbers a new one. */
  at(start: number, end: number, hash: number): number {
    const s = this.source;
    const length = end - start;
    const mask = this.slots.length - 1;
    let slot = hash & mask;
    for (let entry = this.slots[slot]; entry !== 0; entry = this.slots[slot]) {
      const n = entry - 1;
      if (this.hashes[n] === hash && this.lengths[n] === length && s.startsWith(this.name(n), start)) {
        return n;
      }
      slot = (slot + 1) & mask;
    }
    const n = this.count++;
    if (n === this.starts.length) {
      this.starts = grown(this.starts);
      this.lengths = grown(this.lengths);
      this.hashes = grown(this.hashes);
    }
    this.starts[n] = start;
    this.lengths[n] = length;
    this.hashes[n] = hash;
    this.slots[slot] = n + 1;
    if (this.count * 2 > this.slots.length) this.rehash();
    return n;
  }

  /** The number of a name, or -1 when the document has none of it. */
  numberOf(name: string): number {
    const s = this.source;
    const hash = hashOf(name);
    const mask = this.slots.length - 1;
    for (let slot = hash & mask, entry = this.slots[slot]; entry !== 0; entry = this.slots[slot]) {
      const n = entry - 1;
      if (this.hashes[n] === hash && this.lengths[n] === name.length && occursAt(s, this.starts[n], name))
        return n;
      slot = (slot + 1) & mask;
    }
    return -1;
  }

  name(n: number): string {
    let name = this.strings[n];
    if (name === undefined) {
      name = this.source.slice(this.starts[n], this.starts[n] + this.lengths[n]);
      this.strings[n] = name;
    }
    return name;
  }

  private rehash(): void {
    const slots = new Int32Array(this.slots.length * 2);
    const mask = slots.length - 1;
    for (let n = 0; n < this.count; n++) {
      let slot = this.hashes[n] & mask;
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = n + 1;
    }
    this.slots = slots;
  }
}

function grown(array: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const bigger = new Int32Array(array.length * 2);
  bigger.set(array);
  return bigger;
}

// FNV-1a over UTF-16 code units, as `endOfName` computes it while it reads a name.
const HASH_START = 0x811c9dc5 | 0;
const HASH_PRIME = 0x01000193;

function hashOf(name: string): number {
  let hash = HASH_START;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), HASH_PRIME);
  return hash;
}

export class XmlDocument {
  /** @internal */
  readonly names: NameTable;
  /** @internal Elements in document order (pre-order). */
  readonly elements: RecordArray;
  /** @internal Attributes and text segments in document order. */
  readonly parts: RecordArray;

  /**
   * @internal `hasCarriageReturns` says whether the source holds a CR. Line ends are normalised only
   * in the strings handed out (the reader treats CR as the whitespace it is): a string made by
   * rewriting the whole source would be a rope, slow to read until flattened at great cost.
   */
  constructor(
    private readonly source: string,
    private readonly hasCarriageReturns: boolean,
  ) {
    this.names = new NameTable(source);
    // Rough sizes for a feed (an element per 200 characters or so); the records grow when needed.
    const guess = source.length >>> 7;
    this.elements = new RecordArray(E_SIZE, guess);
    this.parts = new RecordArray(P_SIZE, guess * 2);
  }

  readonly root: XmlElement = 0;

  get elementCount(): number {
    return this.elements.count;
  }

  name(element: XmlElement): string {
    return this.names.name(this.elements.data[element * E_SIZE + E_NAME]);
  }

  /**
   * The number of an element's name. Names are numbered in the order they first occur, so a reader
   * of many elements can find the numbers of the names it wants once (`numberOf`) and then compare
   * numbers.
   */
  nameNumber(element: XmlElement): number {
    return this.elements.data[element * E_SIZE + E_NAME];
  }

  /** How many different names the document has: every name number is below this. */
  get nameCount(): number {
    return this.names.count;
  }

  /**
   * The element just past this one's last descendant: its next sibling when it has one. The
   * children of `e` are `e + 1`, then each next one at `subtreeEnd` of the one before, while below
   * `subtreeEnd(e)`.
   */
  subtreeEnd(element: XmlElement): XmlElement {
    return this.elements.data[element * E_SIZE + E_END];
  }

  /** The number of a name, or -1 when no element or attribute of the document has it. */
  numberOf(name: string): number {
    return this.names.numberOf(name);
  }

  /** The value of the attribute with exactly this name (or name number), or undefined. */
  attribute(element: XmlElement, name: string | number): string | undefined {
    const wanted = typeof name === 'number' ? name : this.numberOf(name);
    if (wanted < 0) return undefined;
    const parts = this.parts.data;
    const end = this.partsEnd(element);
    for (let i = this.elements.data[element * E_SIZE + E_FIRST_PART]; i < end; i++) {
      const kind = parts[i * P_SIZE + P_KIND];
      if ((kind & ATTRIBUTE) === 0) break;
      if (kind >>> KIND_BITS === wanted) return this.attributeValue(i);
    }
    return undefined;
  }

  /** Attribute names and values of an element, in document order. */
  attributes(element: XmlElement): [string, string][] {
    const parts = this.parts.data;
    const end = this.partsEnd(element);
    const found: [string, string][] = [];
    for (let i = this.elements.data[element * E_SIZE + E_FIRST_PART]; i < end; i++) {
      const kind = parts[i * P_SIZE + P_KIND];
      if ((kind & ATTRIBUTE) === 0) break;
      found.push([this.names.name(kind >>> KIND_BITS), this.attributeValue(i)]);
    }
    return found;
  }

  /**
   * A bound on the element's attributes, which are its first parts: where the next element's parts
   * start, since those come right after when this one has no content.
   */
  private partsEnd(element: XmlElement): number {
    return element + 1 < this.elementCount
      ? this.elements.data[(element + 1) * E_SIZE + E_FIRST_PART]
      : this.parts.count;
  }

  /** Direct child elements, all or those with exactly this qualified name, in order. */
  childElements(element: XmlElement, name?: string): XmlElement[] {
    const data = this.elements.data;
    const wanted = name === undefined ? -1 : this.numberOf(name);
    const found: XmlElement[] = [];
    if (name !== undefined && wanted < 0) return found;
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i = data[i * E_SIZE + E_END]) {
      if (wanted < 0 || data[i * E_SIZE + E_NAME] === wanted) found.push(i);
    }
    return found;
  }

  firstChild(element: XmlElement, name: string): XmlElement | undefined {
    const data = this.elements.data;
    const wanted = this.numberOf(name);
    if (wanted < 0) return undefined;
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i = data[i * E_SIZE + E_END]) {
      if (data[i * E_SIZE + E_NAME] === wanted) return i;
    }
    return undefined;
  }

  /** Elements below this one at any depth with exactly this name, in document order. */
  descendantElements(element: XmlElement, name: string): XmlElement[] {
    const data = this.elements.data;
    const wanted = this.numberOf(name);
    const found: XmlElement[] = [];
    if (wanted < 0) return found;
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i++) if (data[i * E_SIZE + E_NAME] === wanted) found.push(i);
    return found;
  }

  firstDescendant(element: XmlElement, name: string | number): XmlElement | undefined {
    const data = this.elements.data;
    const wanted = typeof name === 'number' ? name : this.numberOf(name);
    if (wanted < 0) return undefined;
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i++) if (data[i * E_SIZE + E_NAME] === wanted) return i;
    return undefined;
  }

  /**
   * The first child of each name `slotOf` gives a slot to, in `into` (-1 where there is none): one
   * pass over the children for a reader that wants several of them.
   */
  firstChildren(element: XmlElement, slotOf: Int8Array, into: Int32Array): void {
    const data = this.elements.data;
    into.fill(-1);
    const end = data[element * E_SIZE + E_END];
    for (let child = element + 1; child < end; child = data[child * E_SIZE + E_END]) {
      const slot = slotOf[data[child * E_SIZE + E_NAME]];
      if (slot >= 0 && into[slot] < 0) into[slot] = child;
    }
  }

  /** All text and CDATA content below the element, concatenated in document order. */
  text(element: XmlElement): string {
    const data = this.elements.data;
    const parts = this.parts.data;
    const end = data[element * E_SIZE + E_END_PART];
    let first = data[element * E_SIZE + E_FIRST_PART];
    while (first < end && (parts[first * P_SIZE + P_KIND] & ATTRIBUTE) !== 0) first++;
    if (end - first === 1) {
      // Mostly one run of text as it stands in the source.
      const at = first * P_SIZE;
      if (parts[at + P_KIND] !== TEXT_WITH_REFERENCES && !this.hasCarriageReturns)
        return this.source.slice(parts[at + P_START], parts[at + P_END]);
      return this.segment(first);
    }
    if (end - first > JOINED_SEGMENTS) {
      // Many segments (CDATA sections one after another) would make a rope of as many strings, which
      // costs the collector dearly and is slow to read: they are joined into one flat string instead.
      const texts: string[] = [];
      for (let i = first; i < end; i++) {
        if ((parts[i * P_SIZE + P_KIND] & ATTRIBUTE) === 0) texts.push(this.segment(i));
      }
      return texts.join('');
    }
    let out = '';
    for (let i = first; i < end; i++) {
      if ((parts[i * P_SIZE + P_KIND] & ATTRIBUTE) === 0) out += this.segment(i);
    }
    return out;
  }

  private segment(i: number): string {
    const parts = this.parts.data;
    return characterData(
      this.source.slice(parts[i * P_SIZE + P_START], parts[i * P_SIZE + P_END]),
      this.hasCarriageReturns,
      parts[i * P_SIZE + P_KIND] === TEXT_WITH_REFERENCES,
    );
  }

  private attributeValue(i: number): string {
    const parts = this.parts.data;
    const raw = this.source.slice(parts[i * P_SIZE + P_START], parts[i * P_SIZE + P_END]);
    // Attribute-value normalisation: literal whitespace becomes a space; references keep theirs. Three
    // native searches cost less than one regular-expression test.
    const spaced =
      raw.indexOf('\n') !== -1 ||
      raw.indexOf('\t') !== -1 ||
      (this.hasCarriageReturns && raw.indexOf('\r') !== -1)
        ? characterData(raw, this.hasCarriageReturns, false).replace(WHITESPACE_TO_NORMALISE_ALL, ' ')
        : raw;
    return (parts[i * P_SIZE + P_KIND] & ((1 << KIND_BITS) - 1)) === ATTR_WITH_REFERENCES
      ? characterData(spaced, false, true)
      : spaced;
  }
}

const WHITESPACE_TO_NORMALISE_ALL = /[\t\n]/g;

/** Past this many text segments, an element's text is joined rather than concatenated. */
const JOINED_SEGMENTS = 16;

// Characters outside the XML Char production. Each class is its own search: a plain character class
// scans several times faster than a `u` regex, and U+FFFE and U+FFFF are found faster still by `indexOf`.
// eslint-disable-next-line no-control-regex
const CONTROL_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_OR_CR = /[\u0000-\u0008\u000B-\u001F]/g;
const SURROGATE = /[\uD800-\uDFFF]/g;

/** Index of the first surrogate that is not half of a pair, or -1. */
function loneSurrogate(s: string): number {
  SURROGATE.lastIndex = 0;
  for (let m = SURROGATE.exec(s); m !== null; m = SURROGATE.exec(s)) {
    const i = m.index;
    const c = s.charCodeAt(i);
    if (c > 0xdbff || (s.charCodeAt(i + 1) & 0xfc00) !== 0xdc00) return i;
    SURROGATE.lastIndex = i + 2;
  }
  return -1;
}

const NAME_START = 1;
const NAME_CHAR = 2;
const ASCII_NAME = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_:]/.test(ch)) ASCII_NAME[c] = NAME_START | NAME_CHAR;
  else if (/[-.0-9]/.test(ch)) ASCII_NAME[c] = NAME_CHAR;
}

function isNameStartCode(c: number): boolean {
  if (c < 128) return (ASCII_NAME[c] & NAME_START) !== 0;
  return (
    (c >= 0xc0 && c <= 0xd6) ||
    (c >= 0xd8 && c <= 0xf6) ||
    (c >= 0xf8 && c <= 0x2ff) ||
    (c >= 0x370 && c <= 0x37d) ||
    (c >= 0x37f && c <= 0x1fff) ||
    (c >= 0x200c && c <= 0x200d) ||
    (c >= 0x2070 && c <= 0x218f) ||
    (c >= 0x2c00 && c <= 0x2fef) ||
    (c >= 0x3001 && c <= 0xd7ff) ||
    (c >= 0xf900 && c <= 0xfdcf) ||
    (c >= 0xfdf0 && c <= 0xfffd) ||
    (c >= 0x10000 && c <= 0xeffff)
  );
}

function isNameCode(c: number): boolean {
  if (c < 128) return (ASCII_NAME[c] & NAME_CHAR) !== 0;
  return isNameStartCode(c) || c === 0xb7 || (c >= 0x300 && c <= 0x36f) || (c >= 0x203f && c <= 0x2040);
}

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number): boolean => isDigit(c) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46);

function isXmlChar(c: number): boolean {
  return (
    c === 0x9 ||
    c === 0xa ||
    c === 0xd ||
    (c >= 0x20 && c <= 0xd7ff) ||
    (c >= 0xe000 && c <= 0xfffd) ||
    (c >= 0x10000 && c <= 0x10ffff)
  );
}

/** The code point at `i` (which must be inside `s`), joining a surrogate pair. */
function codePoint(s: string, i: number): number {
  const c = s.charCodeAt(i);
  return c >= 0xd800 && c <= 0xdbff ? (s.codePointAt(i) ?? c) : c;
}

/**
 * Whether `word` occurs in `s` at `i`. `startsWith` takes a slow path when the text holds characters
 * beyond Latin-1 and the word does not, which is every non-English feed; a loop over a short name is faster.
 * A name sliced from the source has the source's representation, and `startsWith` compares it natively.
 */
function occursAt(s: string, i: number, word: string): boolean {
  const length = word.length;
  if (i + length > s.length) return false;
  for (let k = 0; k < length; k++) if (s.charCodeAt(i + k) !== word.charCodeAt(k)) return false;
  return true;
}

/** Whether `s` holds the same `length` characters at `a` and at `b` (both ranges inside it). */
function sameAt(s: string, a: number, b: number, length: number): boolean {
  for (let k = 0; k < length; k++) if (s.charCodeAt(a + k) !== s.charCodeAt(b + k)) return false;
  return true;
}

/** Whether a name character starts at `i`; false at the end of the text. */
function isNameCodeAt(s: string, i: number): boolean {
  if (i >= s.length) return false;
  const c = s.charCodeAt(i);
  return c < 128 ? (ASCII_NAME[c] & NAME_CHAR) !== 0 : isNameCode(codePoint(s, i));
}

/** The hash of the name `endOfName` read last (see `hashOf`). */
let lastNameHash = 0;

/**
 * Index just past the name that starts at `start` (its first character already checked); leaves
 * the name's hash in `lastNameHash`. Every index read is inside the text: an out-of-range
 * `charCodeAt` gives NaN and would turn the optimised loop into a slower one over doubles.
 */
function endOfName(s: string, start: number): number {
  const n = s.length;
  let hash = HASH_START;
  let i = start;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c < 128) {
      if ((ASCII_NAME[c] & NAME_CHAR) === 0) break;
      hash = Math.imul(hash ^ c, HASH_PRIME);
      i++;
    } else {
      const cp = codePoint(s, i);
      if (!isNameCode(cp)) break;
      hash = Math.imul(hash ^ c, HASH_PRIME);
      if (cp > 0xffff) hash = Math.imul(hash ^ s.charCodeAt(i + 1), HASH_PRIME);
      i += cp > 0xffff ? 2 : 1;
    }
  }
  lastNameHash = hash;
  return i;
}

/** The character a predefined entity name from `start` to `end` stands for, else undefined. */
function predefinedEntity(s: string, start: number, end: number): string | undefined {
  const c = s.charCodeAt(start);
  switch (end - start) {
    case 2: // lt, gt
      if (s.charCodeAt(start + 1) !== 0x74) return undefined;
      return c === 0x6c ? '<' : c === 0x67 ? '>' : undefined;
    case 3: // amp
      return c === 0x61 && s.charCodeAt(start + 1) === 0x6d && s.charCodeAt(start + 2) === 0x70
        ? '&'
        : undefined;
    case 4: // quot, apos
      if (c === 0x71 && occursAt(s, start, 'quot')) return '"';
      if (c === 0x61 && occursAt(s, start, 'apos')) return "'";
      return undefined;
    default:
      return undefined;
  }
}

/**
 * Checks the reference that starts with the `&` at `amp` and returns the index of its `;`, or
 * -1 when it is malformed (including a character reference to a character XML does not allow).
 * `limit` is at most the text's length.
 */
function referenceEnd(s: string, amp: number, limit: number): number {
  let i = amp + 1;
  if (i >= limit) return -1;
  if (s.charCodeAt(i) === 0x23 /* # */) {
    i++;
    const hex = i < limit && s.charCodeAt(i) === 0x78; /* x */
    if (hex) i++;
    const digitsStart = i;
    // The value is summed as it is read, up to 8 digits: no string is made to parse.
    let value = 0;
    for (; i < limit; i++) {
      const c = s.charCodeAt(i);
      if (hex ? !isHexDigit(c) : !isDigit(c)) break;
      value = value * (hex ? 16 : 10) + digitValue(c);
    }
    if (i === digitsStart || i >= limit || s.charCodeAt(i) !== 0x3b) return -1;
    if (i - digitsStart > 8 || !isXmlChar(value)) return -1;
    return i;
  }
  // The five predefined entities, most references in feeds, without the general name scan.
  const c = s.charCodeAt(i);
  if (
    (c === 0x6c || c === 0x67) &&
    i + 2 < limit &&
    s.charCodeAt(i + 1) === 0x74 &&
    s.charCodeAt(i + 2) === 0x3b
  ) {
    return i + 2; // lt, gt
  }
  if (c === 0x61 && i + 3 < limit && occursAt(s, i, 'amp;')) return i + 3;
  if (!isNameStartCode(codePoint(s, i))) return -1;
  i = endOfName(s, i);
  return i < limit && s.charCodeAt(i) === 0x3b ? i : -1;
}

/** The value of a decimal or hex digit (already checked to be one). */
function digitValue(c: number): number {
  return c <= 0x39 ? c - 0x30 : (c | 0x20) - 0x57;
}

/**
 * The characters `raw` stands for: line ends normalised (CRLF and a lone CR become LF) when
 * `lineEnds`, and its (already checked) references decoded when `references`. One pass does both,
 * so no string in between is built: a CR that a `&#13;` reference gives stays a CR, as XML has it.
 */
function characterData(raw: string, lineEnds: boolean, references: boolean): string {
  let cr = lineEnds ? raw.indexOf('\r') : -1;
  let amp = references ? raw.indexOf('&') : -1;
  if (cr === -1 && amp === -1) return raw;
  let out = '';
  let from = 0;
  for (let pieces = 0; cr !== -1 || amp !== -1; pieces++) {
    // Text made mostly of references would become a rope of millions of tiny strings: past a few
    // hundred pieces averaging a few characters, the rest is decoded character by character.
    if (pieces === DENSE_PIECES && from < pieces * DENSE_PIECE_LENGTH) {
      return out + denseCharacterData(raw, from, lineEnds, references);
    }
    if (amp === -1 || (cr !== -1 && cr < amp)) {
      out += raw.slice(from, cr);
      if (raw.charCodeAt(cr + 1) !== 0x0a) out += '\n';
      from = cr + 1;
      cr = raw.indexOf('\r', from);
      continue;
    }
    out += raw.slice(from, amp);
    // A checked reference ends within a few characters: a look at each costs less than a search.
    let semi = amp + 2;
    while (raw.charCodeAt(semi) !== 0x3b) semi++;
    out += referenceText(raw, amp, semi);
    from = semi + 1;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

const DENSE_PIECES = 256;
const DENSE_PIECE_LENGTH = 16;
/** Whether typed arrays hold numbers little end first, as UTF-16LE has them (every common platform). */
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** What the (checked) reference from the `&` at `amp` to the `;` at `semi` stands for. */
function referenceText(raw: string, amp: number, semi: number): string {
  if (raw.charCodeAt(amp + 1) !== 0x23) {
    // Unknown names (including anything a DOCTYPE declared) stay as written.
    return predefinedEntity(raw, amp + 1, semi) ?? raw.slice(amp, semi + 1);
  }
  const hex = raw.charCodeAt(amp + 2) === 0x78;
  let value = 0;
  for (let k = amp + (hex ? 3 : 2); k < semi; k++)
    value = value * (hex ? 16 : 10) + digitValue(raw.charCodeAt(k));
  return String.fromCodePoint(value);
}

/** `characterData` from `from` on, through a buffer of UTF-16 code units turned into strings in blocks. */
function denseCharacterData(raw: string, from: number, lineEnds: boolean, references: boolean): string {
  const units = new Uint16Array(raw.length - from);
  let n = 0;
  for (let i = from; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 0x0d && lineEnds) {
      units[n++] = 0x0a;
      if (raw.charCodeAt(i + 1) === 0x0a) i++;
    } else if (c === 0x26 && references) {
      const semi = raw.indexOf(';', i);
      const text = referenceText(raw, i, semi);
      for (let k = 0; k < text.length; k++) units[n++] = text.charCodeAt(k);
      i = semi;
    } else units[n++] = c;
  }
  if (LITTLE_ENDIAN) return new TextDecoder('utf-16le').decode(units.subarray(0, n));
  let out = '';
  for (let at = 0; at < n; at += 8192) {
    out += String.fromCharCode.apply(null, Array.from(units.subarray(at, Math.min(n, at + 8192))));
  }
  return out;
}

/** Parses `input` into an `XmlDocument`; throws `XmlParseError` when it is not well-formed. */
export function parseXml(input: string, options: XmlReadOptions = {}): XmlDocument {
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  return new Reader(text, checkCharacters(text, options)).read();
}

/**
 * Fails on the first character XML does not allow; returns whether the text holds a CR. One pass
 * finds the first control character or CR; only a text with a CR needs a second one.
 */
function checkCharacters(s: string, options: XmlReadOptions): boolean {
  let first = -1;
  let hasCarriageReturns: boolean;
  const checked = options.controlsChecked;
  if (checked !== undefined) {
    hasCarriageReturns = checked.hasCarriageReturns;
  } else {
    CONTROL_OR_CR.lastIndex = 0;
    const found = CONTROL_OR_CR.exec(s);
    first = found === null ? -1 : found.index;
    hasCarriageReturns = found !== null && s.charCodeAt(found.index) === 0x0d;
    if (found !== null && hasCarriageReturns) {
      CONTROL_CHAR.lastIndex = found.index;
      first = CONTROL_CHAR.exec(s)?.index ?? -1;
    }
  }
  const earlier = (at: number) => {
    if (at !== -1 && (first === -1 || at < first)) first = at;
  };
  earlier(s.indexOf('\uFFFE'));
  earlier(s.indexOf('\uFFFF'));
  if (options.decoded !== true) earlier(loneSurrogate(s));
  if (first !== -1) throw parseError(s, 'Character not allowed in XML', first);
  return hasCarriageReturns;
}

/** The error at `offset`, with its line and column: one search of the text before it, no strings made. */
function parseError(s: string, reason: string, offset: number): XmlParseError {
  let line = 1;
  let lineStart = 0;
  for (let at = s.indexOf('\n'); at !== -1 && at < offset; at = s.indexOf('\n', at + 1)) {
    line++;
    lineStart = at + 1;
  }
  return new XmlParseError(reason, line, offset - lineStart + 1);
}

/** Places in `Reader.following` (a power of two). */
const FOLLOWING_SLOTS = 4096;

class Reader {
  private pos = 0;
  private readonly doc: XmlDocument;
  // The next "<", "&" and "]]>" at or after some earlier position; -1 when there is none, -2 before
  // the first search. Positions asked about only ever grow, so each search reads the text once in all.
  private nextLt = -2;
  private nextAmp = -2;
  private nextCdataClose = -2;
  /** For each name number, the element (plus one) that last had an attribute of that name. */
  private attributeSeenIn = new Int32Array(64);
  /**
   * The name (plus one) that came next the last time, after each name: three places per name number,
   * for the first child of its element, for what follows its element, and for the attribute after it.
   * A feed repeats one shape item after item, so the name that comes next is mostly the one that came
   * in the same place before: one native comparison confirms it for less than reading and finding it.
   * Places are kept modulo the table's size, each with the place it holds, so that a document of a
   * million names costs no more room and a clash no wrong guess.
   */
  private readonly following = new Int32Array(FOLLOWING_SLOTS);
  private readonly followingKeys = new Int32Array(FOLLOWING_SLOTS).fill(-1);
  /** Where `following` says the next start tag's name is found. */
  private nextTagKey = 0;
  /** The index just past the name `readNameAt` read last. */
  private nameStop = 0;

  constructor(
    private readonly s: string,
    hasCarriageReturns: boolean,
  ) {
    this.doc = new XmlDocument(s, hasCarriageReturns);
  }

  read(): XmlDocument {
    const s = this.s;
    if (s.startsWith('<?xml') && (isSpace(s.charCodeAt(5)) || s.startsWith('?>', 5)))
      this.skipXmlDeclaration();
    let seenDoctype = false;
    // Prolog: whitespace, comments, processing instructions and one document type declaration.
    for (;;) {
      this.skipSpace();
      if (this.pos >= s.length) this.fail('No root element', this.pos);
      if (s.charCodeAt(this.pos) !== LT) this.fail('Text is not allowed before the root element', this.pos);
      if (s.startsWith('<!--', this.pos)) this.skipComment();
      else if (s.startsWith('<?', this.pos)) this.skipProcessingInstruction();
      else if (s.startsWith('<!DOCTYPE', this.pos)) {
        if (seenDoctype) this.fail('Second document type declaration', this.pos);
        seenDoctype = true;
        this.skipDoctype();
      } else break;
    }
    this.readElements();
    // Epilogue: only whitespace, comments and processing instructions.
    for (;;) {
      this.skipSpace();
      if (this.pos >= s.length) break;
      if (s.startsWith('<!--', this.pos)) this.skipComment();
      else if (s.startsWith('<?', this.pos)) this.skipProcessingInstruction();
      else this.fail('Content after the root element', this.pos);
    }
    return this.doc;
  }

  private cdataCloseFrom(p: number): number {
    if (this.nextCdataClose !== -1 && this.nextCdataClose < p) this.nextCdataClose = this.s.indexOf(']]>', p);
    return this.nextCdataClose;
  }

  /**
   * Reads the root element and everything in it, with an explicit stack (no recursion). The steps of
   * every tag (character data, end tags, their records) are written out here rather than called: before
   * the optimising compiler has seen this code (a feed's first parse in a fresh worker), each call costs
   * several times what the step does.
   */
  private readElements(): void {
    const s = this.s;
    const n = s.length;
    const doc = this.doc;
    const names = doc.names;
    const elements = doc.elements;
    const parts = doc.parts;
    let current = this.readStartTag(-1);
    if (current < 0) return;
    let pos = this.pos;
    for (;;) {
      // Tags often follow one another directly, where a look at one character saves a search.
      let lt = this.nextLt;
      if (lt !== -1 && lt < pos) {
        lt = pos < n && s.charCodeAt(pos) === LT ? pos : s.indexOf('<', pos);
        this.nextLt = lt;
      }
      if (lt === -1 || lt + 1 >= n) this.fail(`Element "${doc.name(current)}" is not closed`, n);
      if (lt > pos) {
        // Character data: no "]]>" in it, and every reference in it well-formed.
        let close = this.nextCdataClose;
        if (close !== -1 && close < pos) {
          close = s.indexOf(']]>', pos);
          this.nextCdataClose = close;
        }
        if (close !== -1 && close < lt) this.fail('"]]>" is not allowed in text', close);
        let amp = this.nextAmp;
        if (amp !== -1 && amp < pos) {
          amp = s.indexOf('&', pos);
          this.nextAmp = amp;
        }
        let kind = TEXT_PLAIN;
        if (amp !== -1 && amp < lt) {
          this.checkReferences(amp, lt, 'Malformed reference ("&" must start a reference)');
          kind = TEXT_WITH_REFERENCES;
        }
        const at = parts.count * P_SIZE;
        if (at + P_SIZE > parts.data.length) parts.grow();
        const data = parts.data;
        data[at + P_START] = pos;
        data[at + P_END] = lt;
        data[at + P_KIND] = kind;
        parts.count++;
      }
      const next = s.charCodeAt(lt + 1);
      if (next === SLASH) {
        const at = current * E_SIZE;
        const number = elements.data[at + E_NAME];
        const length = names.lengths[number];
        let p = lt + 2 + length;
        // Mostly "</name>": a ">" right after the name ends it, so only the name needs comparing, with
        // where it first stood.
        if (p >= n || s.charCodeAt(p) !== GT || !sameAt(s, names.starts[number], lt + 2, length)) {
          const name = names.name(number);
          if (!s.startsWith(name, lt + 2) || isNameCodeAt(s, p))
            this.fail(`End tag does not match "${name}"`, lt);
          while (p < n && isSpace(s.charCodeAt(p))) p++;
          if (p >= n || s.charCodeAt(p) !== GT) this.fail('Expected ">" to close the end tag', p);
        }
        pos = p + 1;
        const data = elements.data;
        const parent = data[at + E_END];
        data[at + E_END] = elements.count;
        data[at + E_END_PART] = parts.count;
        this.nextTagKey = number * 3 + 1;
        if (parent < 0) {
          this.pos = pos;
          return;
        }
        current = parent;
      } else if (next === BANG) {
        const third = lt + 2 < n ? s.charCodeAt(lt + 2) : 0;
        if (third === DASH && occursAt(s, lt, '<!--')) {
          this.pos = lt;
          this.skipComment();
          pos = this.pos;
        } else if (third === OPEN_BRACKET && occursAt(s, lt, '<![CDATA[')) {
          const close = this.cdataCloseFrom(lt + 9);
          if (close === -1) this.fail('CDATA section is not closed', lt);
          this.addSegment(lt + 9, close, TEXT_CDATA);
          pos = close + 3;
        } else this.fail('Markup declaration not allowed in content', lt);
      } else if (next === QUESTION) {
        this.pos = lt;
        this.skipProcessingInstruction();
        pos = this.pos;
      } else {
        this.pos = lt;
        const child = this.readStartTag(current);
        pos = this.pos;
        if (child >= 0) current = child;
      }
    }
  }

  /** Fails on a second attribute of the same name in an element. */
  private checkUnique(attrName: number, element: number, attrStart: number): void {
    // One number per name and element: a duplicate costs the same to find after 3 or 30,000 others.
    if (attrName >= this.attributeSeenIn.length) this.attributeSeenIn = grown(this.attributeSeenIn);
    if (this.attributeSeenIn[attrName] === element + 1) {
      this.fail(`Duplicate attribute "${this.doc.names.name(attrName)}"`, attrStart);
    }
    this.attributeSeenIn[attrName] = element + 1;
  }

  /**
   * Reads `<name attrs>` or `<name attrs/>` at `pos`. Returns the new element, or -1 for an
   * empty-element tag (already closed).
   */
  private readStartTag(parent: number): number {
    const s = this.s;
    const n = s.length;
    const doc = this.doc;
    const elements = doc.elements;
    const parts = doc.parts;
    const element = elements.count;
    const name = this.readNameAt(this.pos + 1, this.nextTagKey, 'element name');
    let p = this.nameStop;
    const at = element * E_SIZE;
    if (at + E_SIZE > elements.data.length) elements.grow();
    const data = elements.data;
    data[at + E_NAME] = name;
    data[at + E_FIRST_PART] = parts.count;
    data[at + E_END] = parent;
    elements.count++;
    // The character at `p`, or -1 past the end (never NaN, which would make it a double).
    let c = p < n ? s.charCodeAt(p) : -1;
    let attrKey = name * 3 + 2;
    for (;;) {
      const before = p;
      while (c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d) c = ++p < n ? s.charCodeAt(p) : -1;
      if (c === GT) {
        this.pos = p + 1;
        this.nextTagKey = name * 3;
        return element;
      }
      if (c === -1) this.fail('Start tag is not closed', before);
      if (c === SLASH) {
        if (p + 1 >= n || s.charCodeAt(p + 1) !== GT) this.fail('Expected "/>"', p);
        this.pos = p + 2;
        data[at + E_END] = elements.count;
        data[at + E_END_PART] = parts.count;
        this.nextTagKey = name * 3 + 1;
        return -1;
      }
      if (p === before) this.fail('Expected whitespace before an attribute', p);
      const attrStart = p;
      const attrName = this.readNameAt(attrStart, attrKey, 'attribute name');
      p = this.nameStop;
      attrKey = attrName * 3 + 2;
      c = p < n ? s.charCodeAt(p) : -1;
      while (c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d) c = ++p < n ? s.charCodeAt(p) : -1;
      if (c !== EQUALS) this.fail('Expected "=" after an attribute name', p);
      c = ++p < n ? s.charCodeAt(p) : -1;
      while (c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d) c = ++p < n ? s.charCodeAt(p) : -1;
      if (c !== DOUBLE_QUOTE && c !== SINGLE_QUOTE) this.fail('Attribute value must be quoted', p);
      const valueStart = p + 1;
      const valueEnd = s.indexOf(c === DOUBLE_QUOTE ? '"' : "'", valueStart);
      if (valueEnd === -1) this.fail('Attribute value is not closed', p);
      this.checkUnique(attrName, element, attrStart);
      let lt = this.nextLt;
      if (lt !== -1 && lt < valueStart) {
        lt = s.indexOf('<', valueStart);
        this.nextLt = lt;
      }
      if (lt !== -1 && lt < valueEnd) this.fail('"<" is not allowed in an attribute value', lt);
      let amp = this.nextAmp;
      if (amp !== -1 && amp < valueStart) {
        amp = s.indexOf('&', valueStart);
        this.nextAmp = amp;
      }
      const withReferences = amp !== -1 && amp < valueEnd;
      if (withReferences) this.checkReferences(amp, valueEnd, 'Malformed reference');
      const a = parts.count * P_SIZE;
      if (a + P_SIZE > parts.data.length) parts.grow();
      const partData = parts.data;
      partData[a + P_START] = valueStart;
      partData[a + P_END] = valueEnd;
      partData[a + P_KIND] = (attrName << KIND_BITS) | (withReferences ? ATTR_WITH_REFERENCES : ATTR_PLAIN);
      parts.count++;
      p = valueEnd + 1;
      c = p < n ? s.charCodeAt(p) : -1;
    }
  }

  /** Checks every reference from the `&` at `amp` to `end`, and moves the `&` search past them. */
  private checkReferences(amp: number, end: number, reason: string): void {
    const s = this.s;
    let at = amp;
    while (at !== -1 && at < end) {
      const semi = referenceEnd(s, at, end);
      if (semi < 0) this.fail(reason, at);
      at = s.indexOf('&', semi + 1);
    }
    this.nextAmp = at;
  }

  private addSegment(start: number, end: number, kind: number): void {
    const parts = this.doc.parts;
    const at = parts.add();
    const data = parts.data;
    data[at + P_START] = start;
    data[at + P_END] = end;
    data[at + P_KIND] = kind;
  }

  /** Checks that a name starts at `start` and returns the index just past it. */
  private nameEnd(start: number, what: string): number {
    const s = this.s;
    if (start >= s.length) this.fail(`Expected ${what}`, start);
    const first = s.charCodeAt(start);
    const ok = first < 128 ? (ASCII_NAME[first] & NAME_START) !== 0 : isNameStartCode(codePoint(s, start));
    if (!ok) this.fail(`Expected ${what}`, start);
    return endOfName(s, start);
  }

  /**
   * Reads the name at `start` (leaving its end in `nameStop`) and returns its number; `key` is its
   * place in `following`, whose guess is tried first.
   */
  private readNameAt(start: number, key: number, what: string): number {
    const s = this.s;
    const names = this.doc.names;
    const slot = key & (FOLLOWING_SLOTS - 1);
    if (this.followingKeys[slot] === key) {
      const guess = this.following[slot] - 1;
      const stop = start + names.lengths[guess];
      // Compared in script: once compiled, a loop over a short name costs less than a native call.
      if (stop <= s.length && sameAt(s, names.starts[guess], start, stop - start) && !isNameCodeAt(s, stop)) {
        this.nameStop = stop;
        return guess;
      }
    }
    const stop = this.nameEnd(start, what);
    const number = names.at(start, stop, lastNameHash);
    this.following[slot] = number + 1;
    this.followingKeys[slot] = key;
    this.nameStop = stop;
    return number;
  }

  private readName(what: string): string {
    const start = this.pos;
    this.pos = this.nameEnd(start, what);
    return this.s.slice(start, this.pos);
  }

  private skipSpace(): void {
    const s = this.s;
    const n = s.length;
    let p = this.pos;
    while (p < n && isSpace(s.charCodeAt(p))) p++;
    this.pos = p;
  }

  private skipXmlDeclaration(): void {
    const end = this.s.indexOf('?>', this.pos);
    if (end === -1) this.fail('XML declaration is not closed', this.pos);
    if (!/^<\?xml\s+version\s*=\s*(["'])1\.\d+\1/.test(this.s.slice(this.pos, end))) {
      this.fail('Malformed XML declaration', this.pos);
    }
    this.pos = end + 2;
  }

  private skipComment(): void {
    const start = this.pos;
    const dashes = this.s.indexOf('--', start + 4);
    if (dashes === -1) this.fail('Comment is not closed', start);
    if (this.s.charCodeAt(dashes + 2) !== GT) this.fail('"--" is not allowed inside a comment', dashes);
    this.pos = dashes + 3;
  }

  private skipProcessingInstruction(): void {
    const start = this.pos;
    this.pos += 2;
    const target = this.readName('processing instruction target');
    if (target.toLowerCase() === 'xml') this.fail('XML declaration is only allowed at the start', start);
    const end = this.s.indexOf('?>', this.pos);
    if (end === -1) this.fail('Processing instruction is not closed', start);
    if (end > this.pos && !isSpace(this.s.charCodeAt(this.pos)))
      this.fail('Malformed processing instruction', this.pos);
    this.pos = end + 2;
  }

  /** Skips `<!DOCTYPE ...>` with any internal subset, honouring quotes, comments and PIs inside it. */
  private skipDoctype(): void {
    const s = this.s;
    const start = this.pos;
    this.pos += 9;
    if (!isSpace(s.charCodeAt(this.pos))) this.fail('Malformed document type declaration', this.pos);
    this.skipSpace();
    this.readName('document type name');
    let inSubset = false;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
        const close = s.indexOf(c === DOUBLE_QUOTE ? '"' : "'", this.pos + 1);
        if (close === -1) break;
        this.pos = close + 1;
      } else if (inSubset && s.startsWith('<!--', this.pos)) {
        this.skipComment();
      } else if (inSubset && s.startsWith('<?', this.pos)) {
        this.skipProcessingInstruction();
      } else if (c === 0x5b /* [ */ && !inSubset) {
        inSubset = true;
        this.pos++;
      } else if (c === 0x5d /* ] */ && inSubset) {
        inSubset = false;
        this.pos++;
      } else if (c === GT && !inSubset) {
        this.pos++;
        return;
      } else this.pos++;
    }
    this.fail('Document type declaration is not closed', start);
  }

  private fail(reason: string, offset: number): never {
    throw parseError(this.s, reason, offset);
  }
}
