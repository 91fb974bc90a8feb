/**
 * Cuts show notes into pieces that can each be parsed, sanitised and drawn on their own, so that long notes
 * never take one long task. Cuts fall between tags, where the fewest elements are open; a piece starts by
 * opening again the elements that were open where the one before it was cut (an ordered list goes on with
 * its numbering), so that the pieces together draw as the whole would. The scan only approximates the HTML
 * parser: a wrong guess changes how a cut looks, never what is safe, since every piece goes through the
 * sanitiser by itself and no two pieces are ever joined as text.
 */

/** About this many characters a piece; a single text, tag, comment or script longer than that stays whole. */
export const PIECE_CHARS = 8192;
/** Elements opened again at the start of a piece, at most: deeper ones are not followed. */
const MAX_OPEN = 64;

const VOID = new Set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);
/** Elements whose content is text up to their own end tag. */
const RAW_TEXT = new Set('script style textarea title xmp iframe noembed noframes noscript'.split(' '));
/** Start tags that close an open paragraph. */
const CLOSES_P = new Set(
  (
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer ' +
    'form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre section summary table ul li dd dt listing'
  ).split(' '),
);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** An element that closes an open one of its own kind, and where the search for that one stops. */
const CLOSES_OWN: Readonly<Record<string, readonly string[]>> = {
  li: ['ul', 'ol', 'table'],
  dd: ['dl', 'table'],
  dt: ['dl', 'table'],
  option: ['select'],
  tr: ['table'],
  td: ['tr', 'table'],
  th: ['tr', 'table'],
  a: ['table'],
};
const SIBLINGS: Readonly<Record<string, readonly string[]>> = {
  li: ['li'],
  dd: ['dd', 'dt'],
  dt: ['dd', 'dt'],
  option: ['option'],
  tr: ['tr', 'td', 'th'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  a: ['a'],
};
const P_SCOPE_LIMITS = ['table', 'td', 'th', 'caption', 'marquee', 'object', 'applet', 'template', 'button'];

interface OpenElement {
  readonly name: string;
  /** Its start tag as written. */
  readonly tag: string;
  /** For an ordered list: the items it has had so far. */
  items: number;
}

type Stack = OpenElement[];

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

/** Where the tag that starts at `at` (its `<`) ends, just after its `>`, quoted attribute values skipped. */
function tagEnd(html: string, at: number): number {
  for (let i = at + 1; i < html.length; i++) {
    const code = html.charCodeAt(i);
    if (code === 62 /* > */) return i + 1;
    if (code === 61 /* = */) {
      let j = i + 1;
      while (j < html.length && isSpace(html.charCodeAt(j))) j++;
      const quote = html.charCodeAt(j);
      if (quote === 34 || quote === 39) {
        const close = html.indexOf(html[j], j + 1);
        if (close < 0) return html.length;
        i = close;
      } else {
        i = j - 1;
      }
    }
  }
  return html.length;
}

function nameAt(html: string, at: number): string {
  let end = at;
  while (end < html.length) {
    const code = html.charCodeAt(end);
    if (isSpace(code) || code === 47 /* / */ || code === 62 /* > */) break;
    end++;
  }
  return html.slice(at, end).toLowerCase();
}

/** Pops up to and including the nearest open `names`, unless one of `limits` comes first. */
function closeNearest(stack: Stack, names: readonly string[], limits: readonly string[]) {
  for (let i = stack.length - 1; i >= 0; i--) {
    const name = stack[i].name;
    if (names.includes(name)) {
      stack.length = i;
      return;
    }
    if (limits.includes(name)) return;
  }
}

/** What a start tag `name` closes before it opens. */
function closeImplied(stack: Stack, name: string) {
  if (CLOSES_P.has(name)) closeNearest(stack, ['p'], P_SCOPE_LIMITS);
  if (HEADINGS.has(name) && HEADINGS.has(stack.at(-1)?.name ?? '')) stack.pop();
  const own = CLOSES_OWN[name];
  if (own) closeNearest(stack, SIBLINGS[name], own);
}

/** The start tags that open `stack` again, an ordered list numbering on from where it was. */
function reopen(stack: Stack): string {
  let html = '';
  for (let i = 0; i < stack.length; i++) {
    const open = stack[i];
    if (open.name === 'ol' && open.items > 0 && !/\sreversed\b/i.test(open.tag)) {
      const start = Number(/\sstart\s*=\s*["']?(-?\d+)/i.exec(open.tag)?.[1] ?? 1);
      // The item cut in two goes on under its own number.
      const inItem = stack[i + 1]?.name === 'li' ? 1 : 0;
      // The first of two start attributes wins.
      html += `<ol start="${start + open.items - inItem}"${open.tag.slice(3)}`;
    } else {
      html += open.tag;
    }
  }
  return html;
}

/** Where a text too long for one piece may be cut: at a space, else not inside a character or a reference. */
function textCut(html: string, from: number, to: number): number {
  for (let i = to; i > from; i--) if (isSpace(html.charCodeAt(i - 1))) return i;
  let cut = to;
  const amp = html.lastIndexOf('&', cut - 1);
  const semicolon = amp < 0 ? -1 : html.indexOf(';', amp);
  if (amp > cut - 40 && amp > from && (semicolon < 0 || semicolon >= cut)) cut = amp;
  const code = html.charCodeAt(cut - 1);
  if (code >= 0xd800 && code <= 0xdbff) cut--;
  return cut;
}

/**
 * The pieces of `html`, each of about `size` characters (see the module's comment), found as they are
 * asked for: the scan costs no more per piece than the piece's own length. `next(size)` sets the size of
 * the pieces that follow.
 */
export function* notePieces(html: string, size = PIECE_CHARS): Generator<string, void, number | undefined> {
  let stack: Stack = [];
  let start = 0;
  let chars = size;
  while (start < html.length) {
    const prefix = reopen(stack);
    const { end, open } = scanPiece(html, start, stack, chars);
    chars = (yield prefix + html.slice(start, end)) ?? chars;
    start = end;
    stack = open;
  }
}

/** Where the comment that starts at `at` ends, as the parser reads it. */
function commentEnd(html: string, at: number): number {
  if (html.startsWith('<!-->', at)) return at + 5;
  if (html.startsWith('<!--->', at)) return at + 6;
  const dashes = html.indexOf('-->', at + 4);
  const bang = html.indexOf('--!>', at + 4);
  if (dashes < 0 && bang < 0) return html.length;
  return bang >= 0 && (dashes < 0 || bang < dashes) ? bang + 4 : dashes + 3;
}

/** Just after the `>` at or after `at`, or the end. */
function pastNext(html: string, at: number): number {
  const close = html.indexOf('>', at);
  return close < 0 ? html.length : close + 1;
}

/** Scans from `start` with `stack` open; returns where to cut and what is open there. */
function scanPiece(html: string, start: number, stack: Stack, size: number): { end: number; open: Stack } {
  const copy = (s: Stack): Stack => s.map((e) => ({ ...e }));
  const current = copy(stack);
  const earliest = start + (size >> 1);
  const latest = start + size;
  // The shallowest place to cut in the window, the latest of equals.
  let best: { end: number; open: Stack } | undefined;
  const consider = (at: number) => {
    if (at >= earliest && at <= latest && (!best || current.length <= best.open.length))
      best = { end: at, open: copy(current) };
  };
  let at = start;
  for (;;) {
    const lt = html.indexOf('<', at);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > latest)
      return best ?? { end: textCut(html, Math.max(at, earliest), latest), open: current };
    if (textEnd === html.length) return { end: html.length, open: [] };
    at = textEnd;
    const next = html.charCodeAt(at + 1);
    if (next === 33 /* ! */) {
      // A comment, or a doctype or CDATA section, which the parser reads as one.
      consider(at);
      at = html.startsWith('<!--', at) ? commentEnd(html, at) : pastNext(html, at);
    } else if (next === 63 /* ? */) {
      consider(at);
      at = pastNext(html, at);
    } else if (next === 47 /* / */ && isLetter(html.charCodeAt(at + 2))) {
      consider(at);
      const name = nameAt(html, at + 2);
      at = tagEnd(html, at);
      // "</br>" is read as a "<br>".
      if (name !== 'br') closeNearest(current, [name], []);
    } else if (isLetter(next)) {
      const name = nameAt(html, at + 1);
      closeImplied(current, name);
      consider(at);
      const end = tagEnd(html, at);
      const tag = html.slice(at, end);
      at = end;
      if (name === 'plaintext') {
        at = html.length;
      } else if (RAW_TEXT.has(name)) {
        const close = new RegExp(`</${name}[\\s/>]`, 'ig');
        close.lastIndex = at;
        const found = close.exec(html);
        at = found ? tagEnd(html, found.index) : html.length;
      } else if (!VOID.has(name) && current.length < MAX_OPEN) {
        if (name === 'li') {
          for (let i = current.length - 1; i >= 0; i--) {
            if (current[i].name !== 'ol' && current[i].name !== 'ul') continue;
            current[i].items++;
            break;
          }
        }
        current.push({ name, tag, items: 0 });
      }
    } else {
      // A "<" that starts no tag is text.
      at++;
      continue;
    }
    // A single tag, comment or script past the window: cut before it, or else just after it.
    if (at > latest) return best ?? { end: at, open: current };
  }
}
