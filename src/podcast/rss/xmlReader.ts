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
 */

/** An element of an `XmlDocument`: its position in document order. */
export type XmlElement = number;

export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} (line ${line}, column ${column})`);
  }
}

const TEXT_PLAIN = 0;
const TEXT_WITH_REFERENCES = 1;
const TEXT_CDATA = 2;

const ATTR_PLAIN = 0;
const ATTR_NEEDS_WORK = 1;

// Element records, five numbers each (off-heap, so the collector never walks them).
const E_PARENT = 0;
const E_END = 1; // element index just past the last descendant
const E_FIRST_ATTR = 2;
const E_FIRST_SEGMENT = 3; // the first text segment inside the element
const E_END_SEGMENT = 4; // just past the last text segment inside it
const E_SIZE = 5;
// Attribute records: value start, value end, kind. Text segments: start, end, kind.
const A_SIZE = 3;
const S_SIZE = 3;

/** A growable run of 32-bit records. */
class RecordArray {
  data: Int32Array;
  length = 0;
  constructor(capacity: number) {
    this.data = new Int32Array(Math.max(capacity, 64));
  }
  /** Reserves room for `n` more numbers and returns the offset where they go. */
  reserve(n: number): number {
    const at = this.length;
    if (at + n > this.data.length) {
      const bigger = new Int32Array(this.data.length * 2 + n);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.length = at + n;
    return at;
  }
}

export class XmlDocument {
  /** @internal Element names in document order (pre-order); element i is `names[i]`. */
  readonly names: string[] = [];
  /** @internal */
  readonly elements: RecordArray;
  /** @internal */
  readonly attrNames: string[] = [];
  /** @internal */
  readonly attrs: RecordArray;
  /** @internal Text segments (character data and CDATA) in document order. */
  readonly segments: RecordArray;

  /**
   * Whether the source holds carriage returns. Line ends are normalised only in the strings handed
   * out (the reader treats CR as the whitespace it is), which spares rewriting a whole CRLF feed.
   */
  private readonly hasCarriageReturns: boolean;

  /** @internal */
  constructor(readonly source: string) {
    this.hasCarriageReturns = source.indexOf('\r') !== -1;
    // Rough sizes for a feed; the records grow when needed.
    const guess = source.length >>> 6;
    this.elements = new RecordArray(guess * E_SIZE);
    this.attrs = new RecordArray((guess >>> 2) * A_SIZE);
    this.segments = new RecordArray(guess * 2 * S_SIZE);
  }

  readonly root: XmlElement = 0;

  get elementCount(): number {
    return this.names.length;
  }

  name(element: XmlElement): string {
    return this.names[element];
  }

  parent(element: XmlElement): XmlElement | undefined {
    const parent = this.elements.data[element * E_SIZE + E_PARENT];
    return parent < 0 ? undefined : parent;
  }

  private attrRange(element: XmlElement): [number, number] {
    const first = this.elements.data[element * E_SIZE + E_FIRST_ATTR];
    const end =
      element + 1 < this.names.length
        ? this.elements.data[(element + 1) * E_SIZE + E_FIRST_ATTR]
        : this.attrNames.length;
    return [first, end];
  }

  /** The value of the attribute with exactly this name, or undefined. */
  attribute(element: XmlElement, name: string): string | undefined {
    const [first, end] = this.attrRange(element);
    for (let i = first; i < end; i++) if (this.attrNames[i] === name) return this.attributeValue(i);
    return undefined;
  }

  /** Attribute names and values of an element, in document order. */
  attributes(element: XmlElement): [string, string][] {
    const [first, end] = this.attrRange(element);
    const found: [string, string][] = [];
    for (let i = first; i < end; i++) found.push([this.attrNames[i], this.attributeValue(i)]);
    return found;
  }

  /** Direct child elements, all or those with exactly this qualified name, in order. */
  childElements(element: XmlElement, name?: string): XmlElement[] {
    const data = this.elements.data;
    const found: XmlElement[] = [];
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i = data[i * E_SIZE + E_END]!) {
      if (name === undefined || this.names[i] === name) found.push(i);
    }
    return found;
  }

  firstChild(element: XmlElement, name: string): XmlElement | undefined {
    const data = this.elements.data;
    const end = data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i = data[i * E_SIZE + E_END]!) if (this.names[i] === name) return i;
    return undefined;
  }

  /** Elements below this one at any depth with exactly this name, in document order. */
  descendantElements(element: XmlElement, name: string): XmlElement[] {
    const found: XmlElement[] = [];
    const end = this.elements.data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i++) if (this.names[i] === name) found.push(i);
    return found;
  }

  firstDescendant(element: XmlElement, name: string): XmlElement | undefined {
    const end = this.elements.data[element * E_SIZE + E_END];
    for (let i = element + 1; i < end; i++) if (this.names[i] === name) return i;
    return undefined;
  }

  /** All text and CDATA content below the element, concatenated in document order. */
  text(element: XmlElement): string {
    const data = this.elements.data;
    const end = data[element * E_SIZE + E_END_SEGMENT];
    let out = '';
    for (let i = data[element * E_SIZE + E_FIRST_SEGMENT]; i < end; i++) out += this.segment(i);
    return out;
  }

  private segment(i: number): string {
    const seg = this.segments.data;
    const start = seg[i * S_SIZE];
    const end = seg[i * S_SIZE + 1];
    const raw = this.lineEnds(this.source.slice(start, end));
    return seg[i * S_SIZE + 2] === TEXT_WITH_REFERENCES ? decodeReferences(raw, 0, raw.length) : raw;
  }

  /** XML line-end normalisation: CRLF and a lone CR become LF (a `&#13;` reference stays a CR). */
  private lineEnds(text: string): string {
    return this.hasCarriageReturns && text.indexOf('\r') !== -1 ? text.replace(/\r\n?/g, '\n') : text;
  }

  private attributeValue(i: number): string {
    const a = this.attrs.data;
    const start = a[i * A_SIZE];
    const end = a[i * A_SIZE + 1];
    if (a[i * A_SIZE + 2] === ATTR_PLAIN) return this.source.slice(start, end);
    // Attribute-value normalisation: literal whitespace becomes a space; references keep theirs.
    const raw = this.lineEnds(this.source.slice(start, end)).replace(/[\n\t]/g, ' ');
    return raw.indexOf('&') === -1 ? raw : decodeReferences(raw, 0, raw.length);
  }
}

// Characters outside the XML Char production, plus any surrogate: a plain regex scans several
// times faster than a `u` one, and a surrogate found is then checked for its pair by hand.
// eslint-disable-next-line no-control-regex
const SUSPECT_CHAR = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/g;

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

function codePoint(s: string, i: number): number {
  const c = s.charCodeAt(i);
  return c >= 0xd800 && c <= 0xdbff ? (s.codePointAt(i) ?? c) : c;
}

/** Index just past the name that starts at `start` (its first character already checked). */
function endOfName(s: string, start: number): number {
  let i = start;
  for (;;) {
    const c = s.charCodeAt(i);
    if (c < 128) {
      if ((ASCII_NAME[c] & NAME_CHAR) === 0) return i;
      i++;
    } else if (c !== c) {
      return i; // NaN: end of text
    } else {
      const cp = codePoint(s, i);
      if (!isNameCode(cp)) return i;
      i += cp > 0xffff ? 2 : 1;
    }
  }
}

const PREDEFINED = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);

/**
 * Checks the reference that starts with the `&` at `amp` and returns the index of its `;`, or
 * -1 when it is malformed (including a character reference to a character XML does not allow).
 */
function referenceEnd(s: string, amp: number, limit: number): number {
  let i = amp + 1;
  if (s.charCodeAt(i) === 0x23 /* # */) {
    i++;
    const hex = s.charCodeAt(i) === 0x78; /* x */
    if (hex) i++;
    const digitsStart = i;
    while (i < limit && (hex ? isHexDigit(s.charCodeAt(i)) : isDigit(s.charCodeAt(i)))) i++;
    if (i === digitsStart || i >= limit || s.charCodeAt(i) !== 0x3b) return -1;
    if (i - digitsStart > 8 || !isXmlChar(parseInt(s.slice(digitsStart, i), hex ? 16 : 10))) return -1;
    return i;
  }
  if (!isNameStartCode(codePoint(s, i))) return -1;
  i = endOfName(s, i);
  return i < limit && s.charCodeAt(i) === 0x3b ? i : -1;
}

/** Decodes the (already checked) references in `s` from `start` to `end`. */
function decodeReferences(s: string, start: number, end: number): string {
  let out = '';
  let from = start;
  let amp = s.indexOf('&', start);
  while (amp !== -1 && amp < end) {
    out += s.slice(from, amp);
    const semi = s.indexOf(';', amp);
    if (s.charCodeAt(amp + 1) === 0x23) {
      const hex = s.charCodeAt(amp + 2) === 0x78;
      out += String.fromCodePoint(parseInt(s.slice(amp + (hex ? 3 : 2), semi), hex ? 16 : 10));
    } else {
      const entity = s.slice(amp + 1, semi);
      // Unknown names (including anything a DOCTYPE declared) stay as written.
      out += PREDEFINED.get(entity) ?? `&${entity};`;
    }
    from = semi + 1;
    amp = s.indexOf('&', from);
  }
  return out + s.slice(from, end);
}

/** Parses `input` into an `XmlDocument`; throws `XmlParseError` when it is not well-formed. */
export function parseXml(input: string): XmlDocument {
  return new Reader(input.charCodeAt(0) === 0xfeff ? input.slice(1) : input).read();
}

class Reader {
  private pos = 0;
  private readonly doc: XmlDocument;
  /** Cached positions of the next `&` and `]]>` at or after some earlier point; -1 when none. */
  private nextAmp = -2;
  private nextCdataClose = -2;
  private readonly nameCache: (string | undefined)[] = new Array<string | undefined>(128 * 32);

  constructor(private readonly s: string) {
    this.doc = new XmlDocument(s);
  }

  read(): XmlDocument {
    const s = this.s;
    this.checkCharacters();
    if (s.startsWith('<?xml') && (isSpace(s.charCodeAt(5)) || s.startsWith('?>', 5)))
      this.skipXmlDeclaration();
    let seenDoctype = false;
    // Prolog: whitespace, comments, processing instructions and one document type declaration.
    for (;;) {
      this.skipSpace();
      if (this.pos >= s.length) this.fail('No root element', this.pos);
      if (s.charCodeAt(this.pos) !== 0x3c) this.fail('Text is not allowed before the root element', this.pos);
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

  private checkCharacters(): void {
    const s = this.s;
    SUSPECT_CHAR.lastIndex = 0;
    for (let m = SUSPECT_CHAR.exec(s); m !== null; m = SUSPECT_CHAR.exec(s)) {
      const i = m.index;
      const c = s.charCodeAt(i);
      const paired = c >= 0xd800 && c <= 0xdbff && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
      if (!paired) this.fail('Character not allowed in XML', i);
      SUSPECT_CHAR.lastIndex = i + 2;
    }
  }

  /** Reads the root element and everything in it, with an explicit stack (no recursion). */
  private readElements(): void {
    const s = this.s;
    const doc = this.doc;
    let current = this.readStartTag(-1);
    if (current < 0) return;
    for (;;) {
      const lt = s.indexOf('<', this.pos);
      if (lt === -1) this.fail(`Element "${doc.names[current]}" is not closed`, s.length);
      if (lt > this.pos) this.text(this.pos, lt);
      this.pos = lt;
      const next = s.charCodeAt(lt + 1);
      if (next === 0x2f /* / */) {
        const name = doc.names[current];
        const after = lt + 2 + name.length;
        if (!s.startsWith(name, lt + 2) || isNameCode(s.charCodeAt(after))) {
          this.fail(`End tag does not match "${name}"`, lt);
        }
        this.pos = after;
        this.skipSpace();
        if (s.charCodeAt(this.pos) !== 0x3e) this.fail('Expected ">" to close the end tag', this.pos);
        this.pos++;
        this.close(current);
        const parent = doc.elements.data[current * E_SIZE + E_PARENT];
        if (parent < 0) return;
        current = parent;
      } else if (next === 0x21 /* ! */) {
        if (s.startsWith('<!--', lt)) this.skipComment();
        else if (s.startsWith('<![CDATA[', lt)) {
          const close = s.indexOf(']]>', lt + 9);
          if (close === -1) this.fail('CDATA section is not closed', lt);
          this.addSegment(lt + 9, close, TEXT_CDATA);
          this.pos = close + 3;
        } else this.fail('Markup declaration not allowed in content', lt);
      } else if (next === 0x3f /* ? */) {
        this.skipProcessingInstruction();
      } else {
        const child = this.readStartTag(current);
        if (child >= 0) current = child;
      }
    }
  }

  private close(element: number): void {
    const doc = this.doc;
    const data = doc.elements.data;
    data[element * E_SIZE + E_END] = doc.names.length;
    data[element * E_SIZE + E_END_SEGMENT] = doc.segments.length / S_SIZE;
  }

  /**
   * Reads `<name attrs>` or `<name attrs/>` at `pos`. Returns the new element, or -1 for an
   * empty-element tag (already closed).
   */
  private readStartTag(parent: number): number {
    const s = this.s;
    const doc = this.doc;
    this.pos++; // '<'
    const element = doc.names.length;
    doc.names.push(this.readName('element name'));
    const firstAttr = doc.attrNames.length;
    const at = doc.elements.reserve(E_SIZE);
    const data = doc.elements.data;
    data[at + E_PARENT] = parent;
    data[at + E_FIRST_ATTR] = firstAttr;
    data[at + E_FIRST_SEGMENT] = doc.segments.length / S_SIZE;
    for (;;) {
      const before = this.pos;
      this.skipSpace();
      const c = s.charCodeAt(this.pos);
      if (c === 0x3e /* > */) {
        this.pos++;
        return element;
      }
      if (c === 0x2f /* / */) {
        if (s.charCodeAt(this.pos + 1) !== 0x3e) this.fail('Expected "/>"', this.pos);
        this.pos += 2;
        this.close(element);
        return -1;
      }
      if (this.pos === before) this.fail('Expected whitespace before an attribute', this.pos);
      const attrStart = this.pos;
      const attrName = this.readName('attribute name');
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== 0x3d /* = */)
        this.fail('Expected "=" after an attribute name', this.pos);
      this.pos++;
      this.skipSpace();
      const quote = s.charCodeAt(this.pos);
      if (quote !== 0x22 && quote !== 0x27) this.fail('Attribute value must be quoted', this.pos);
      const valueStart = this.pos + 1;
      const valueEnd = s.indexOf(quote === 0x22 ? '"' : "'", valueStart);
      if (valueEnd === -1) this.fail('Attribute value is not closed', this.pos);
      for (let i = firstAttr; i < doc.attrNames.length; i++) {
        if (doc.attrNames[i] === attrName) this.fail(`Duplicate attribute "${attrName}"`, attrStart);
      }
      doc.attrNames.push(attrName);
      const a = doc.attrs.reserve(A_SIZE);
      doc.attrs.data[a] = valueStart;
      doc.attrs.data[a + 1] = valueEnd;
      doc.attrs.data[a + 2] = this.checkAttributeValue(valueStart, valueEnd);
      this.pos = valueEnd + 1;
    }
  }

  private checkAttributeValue(start: number, end: number): number {
    const s = this.s;
    let kind = ATTR_PLAIN;
    for (let i = start; i < end; i++) {
      const c = s.charCodeAt(i);
      if (c === 0x3c) this.fail('"<" is not allowed in an attribute value', i);
      if (c === 0x26 /* & */) {
        const semi = referenceEnd(s, i, end);
        if (semi < 0) this.fail('Malformed reference', i);
        kind = ATTR_NEEDS_WORK;
        i = semi;
      } else if (c === 0x0a || c === 0x09 || c === 0x0d) kind = ATTR_NEEDS_WORK;
    }
    return kind;
  }

  /** Records the character data from `start` to `end`, after checking it. */
  private text(start: number, end: number): void {
    const s = this.s;
    if (this.nextCdataClose !== -1 && this.nextCdataClose < start)
      this.nextCdataClose = s.indexOf(']]>', start);
    if (this.nextCdataClose !== -1 && this.nextCdataClose < end) {
      this.fail('"]]>" is not allowed in text', this.nextCdataClose);
    }
    if (this.nextAmp !== -1 && this.nextAmp < start) this.nextAmp = s.indexOf('&', start);
    if (this.nextAmp === -1 || this.nextAmp >= end) {
      this.addSegment(start, end, TEXT_PLAIN);
      return;
    }
    let amp = this.nextAmp;
    while (amp !== -1 && amp < end) {
      const semi = referenceEnd(s, amp, end);
      if (semi < 0) this.fail('Malformed reference ("&" must start a reference)', amp);
      amp = s.indexOf('&', semi + 1);
    }
    this.nextAmp = amp;
    this.addSegment(start, end, TEXT_WITH_REFERENCES);
  }

  private addSegment(start: number, end: number, kind: number): void {
    const segments = this.doc.segments;
    const at = segments.reserve(S_SIZE);
    const data = segments.data;
    data[at] = start;
    data[at + 1] = end;
    data[at + 2] = kind;
  }

  private readName(what: string): string {
    const s = this.s;
    const start = this.pos;
    const first = s.charCodeAt(start);
    if (!isNameStartCode(first < 0xd800 ? first : codePoint(s, start))) this.fail(`Expected ${what}`, start);
    const end = endOfName(s, start);
    this.pos = end;
    // Feeds repeat a few names thousands of times; handing out one string per name saves the
    // allocations and makes later name comparisons cheap.
    const length = end - start;
    if (length > 31) return s.slice(start, end);
    const slot = ((first & 0x7f) << 5) | length;
    const cached = this.nameCache[slot];
    if (cached !== undefined && s.startsWith(cached, start)) return cached;
    const name = s.slice(start, end);
    this.nameCache[slot] = name;
    return name;
  }

  private skipSpace(): void {
    const s = this.s;
    while (isSpace(s.charCodeAt(this.pos))) this.pos++;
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
    if (this.s.charCodeAt(dashes + 2) !== 0x3e) this.fail('"--" is not allowed inside a comment', dashes);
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
      if (c === 0x22 || c === 0x27) {
        const close = s.indexOf(c === 0x22 ? '"' : "'", this.pos + 1);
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
      } else if (c === 0x3e /* > */ && !inSubset) {
        this.pos++;
        return;
      } else this.pos++;
    }
    this.fail('Document type declaration is not closed', start);
  }

  private fail(reason: string, offset: number): never {
    const before = this.s.slice(0, offset);
    const line = before.split('\n').length;
    const column = offset - before.lastIndexOf('\n');
    throw new XmlParseError(reason, line, column);
  }
}
