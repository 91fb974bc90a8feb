import { decodeHTML } from 'entities/decode';
import type { Podcast, PodcastEpisode } from '../../domain/podcastModel.ts';

/**
 * The texts the series list shows for an episode, made where the feed is read (in the worker): its title
 * and an excerpt of its description, each at most `LIST_TEXT_LIMIT` characters. A row shows a line or
 * two of each; a feed can hold a description of megabytes, whose excerpt built on the page froze it.
 */

/** The most UTF-16 code units a list text has, its ellipsis included. */
export const LIST_TEXT_LIMIT = 300;

/** How much of a description, at most, the excerpt is looked for in. */
export const EXCERPT_SOURCE_LIMIT = 100_000;

const ELLIPSIS = '…';

/** The podcast with the list texts of its episodes set, frozen as the reader's records are. */
export function podcastWithListTexts(podcast: Podcast): Podcast {
  return Object.freeze({
    ...podcast,
    episodes: Object.freeze(podcast.episodes.map((episode) => Object.freeze(withListTexts(episode)))),
  });
}

/** The episode with `listTitle` and `listExcerpt` set. */
export function withListTexts(episode: PodcastEpisode): PodcastEpisode {
  return {
    ...episode,
    listTitle: boundedText(episode.title),
    listExcerpt: listExcerptOf(episode),
  };
}

/**
 * The plain text of the episode's description for its list row: `itunesDescription` if present, else
 * `description`, markup reduced to its text (leaving out what a page never shows as text, such as
 * scripts and styles), runs of white space made one space, bounded. A single space when there is no
 * description (the row keeps its line).
 */
export function listExcerptOf(episode: PodcastEpisode): string {
  const html = episode.itunesDescription ?? episode.description;
  if (html === undefined) return ' ';
  return boundedText(htmlText(html, LIST_TEXT_LIMIT + 1));
}

/**
 * `text` when it has at most `limit` code units; else its start cut to fit with an ellipsis: at the last
 * white space in the last fifth of the room when there is one, else at the last grapheme boundary (never
 * inside a surrogate pair, nor between a letter and its marks). White space before the cut is dropped.
 */
export function boundedText(text: string, limit: number = LIST_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  const room = limit - ELLIPSIS.length;
  let cut = -1;
  for (let i = room; i > room - Math.ceil(room / 5) && i > 0; i--) {
    if (isWhiteSpace(text.charCodeAt(i))) {
      cut = i;
      break;
    }
  }
  if (cut < 0) cut = graphemeBoundaryAtOrBefore(text, room);
  let end = cut;
  while (end > 0 && isWhiteSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end) + ELLIPSIS;
}

function isWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d || c === 0x0c || c === 0xa0 || c === 0x3000;
}

let graphemes: Intl.Segmenter | undefined;

/** How far before and after a cut graphemes are looked at: far beyond any cluster a text means to have. */
const GRAPHEME_WINDOW = 64;

/** The last grapheme boundary at or before `at` (0 < `at` < the text's length). */
function graphemeBoundaryAtOrBefore(text: string, at: number): number {
  let from = Math.max(0, at - GRAPHEME_WINDOW);
  if (from > 0 && isLowSurrogate(text.charCodeAt(from))) from--;
  if (typeof Intl.Segmenter === 'function') {
    graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    let last = -1;
    for (const { index } of graphemes.segment(text.slice(from, at + GRAPHEME_WINDOW))) {
      if (from + index > at) break;
      // The window's own start is a boundary only when the text's is.
      if (index > 0 || from === 0) last = from + index;
    }
    if (last > 0) return last;
  }
  // No segmenter, or a cluster longer than the window: a boundary between code points, before any marks.
  let cut = at;
  if (isLowSurrogate(text.charCodeAt(cut)) && isHighSurrogate(text.charCodeAt(cut - 1))) cut--;
  while (cut > 1 && COMBINING.test(text.slice(cut, cut + 2))) {
    cut--;
    if (isLowSurrogate(text.charCodeAt(cut)) && isHighSurrogate(text.charCodeAt(cut - 1))) cut--;
  }
  return cut;
}

const COMBINING = /^[\p{M}\u200c\u200d]/u;
const isHighSurrogate = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Elements whose content a page never shows as text. */
const HIDDEN = new Set(['script', 'style', 'template', 'noscript', 'head', 'title', 'textarea']);
/** Elements that end a line or a block: their tags part the words around them. */
const PARTING = new Set([
  'p', 'div', 'br', 'li', 'ul', 'ol', 'dl', 'dt', 'dd', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote',
  'pre', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'section', 'article', 'header', 'footer', 'aside',
  'nav', 'hr', 'figure', 'figcaption', 'address', 'img',
]); // prettier-ignore

const TAG_NAME = /[A-Za-z][A-Za-z0-9:-]*/y;
const SPACES = /[\t\n\f\r ]+/g;
/** Text decoded in pieces of about this many characters, so that a long text is decoded no further than needed. */
const DECODED_PIECE = 1024;

/**
 * The text of HTML markup, as a page shows it, up to about `wanted` code units: text between tags with
 * its character references decoded, tags of blocks and line breaks read as a space, comments and the
 * content of hidden elements left out, white space runs made one space, the start trimmed. Reads at
 * most `EXCERPT_SOURCE_LIMIT` characters of `html`, each once: a description of megabytes, or one made
 * of unclosed tags and comments, costs no more than that.
 */
export function htmlText(html: string, wanted: number): string {
  const truncated = html.length > EXCERPT_SOURCE_LIMIT;
  const source = truncated ? html.slice(0, EXCERPT_SOURCE_LIMIT) : html;
  const n = source.length;
  let out = '';
  let pos = 0;
  const add = (text: string) => {
    const spaced = text.replace(SPACES, ' ');
    out += out.length === 0 || out.endsWith(' ') ? spaced.replace(/^ /, '') : spaced;
  };
  while (pos < n && out.length < wanted) {
    const lt = source.indexOf('<', pos);
    const textEnd = lt === -1 ? n : lt;
    // Text, decoded a piece at a time; a piece never ends inside a reference.
    while (pos < textEnd && out.length < wanted) {
      let end = Math.min(textEnd, pos + DECODED_PIECE);
      if (end < textEnd) {
        // A reference is at most 32 characters long.
        for (let i = end - 1; i > end - 40 && i > pos; i--) {
          if (source.charCodeAt(i) === 0x26 /* & */) {
            end = i;
            break;
          }
        }
      }
      add(decodeHTML(source.slice(pos, end)));
      pos = end;
    }
    if (lt === -1 || out.length >= wanted) break;
    // Where the source was cut, a "<" near its end may start markup that the cut hid.
    pos = truncated && lt + 2 >= n ? -1 : skipMarkup(source, lt);
    if (pos < 0) break; // unclosed markup: the rest is not text
    if (pos === lt) {
      // A "<" that starts no markup is text.
      add('<');
      pos = lt + 1;
    } else if (PARTING.has(lastTagName)) add(' ');
  }
  return out.endsWith(' ') ? out.slice(0, -1) : out;
}

/** The name (lower case) of the tag `skipMarkup` passed last, or '' for other markup. */
let lastTagName = '';

/**
 * Where the markup starting with the "<" at `lt` ends: past a tag (and past the content of a hidden
 * element it opens), a comment or a declaration; `lt` itself when no markup starts there; -1 when it is
 * not closed before the end.
 */
function skipMarkup(s: string, lt: number): number {
  lastTagName = '';
  const next = s.charCodeAt(lt + 1);
  if (next === 0x21 /* ! */) {
    if (s.startsWith('<!--', lt)) {
      const close = s.indexOf('-->', lt + 4);
      return close === -1 ? -1 : close + 3;
    }
    const close = s.indexOf('>', lt + 2);
    return close === -1 ? -1 : close + 1;
  }
  if (next === 0x3f /* ? */) {
    const close = s.indexOf('>', lt + 2);
    return close === -1 ? -1 : close + 1;
  }
  const closing = next === 0x2f; /* / */
  TAG_NAME.lastIndex = lt + (closing ? 2 : 1);
  const name = TAG_NAME.exec(s)?.[0].toLowerCase();
  if (name === undefined) return lt;
  const end = tagEnd(s, TAG_NAME.lastIndex);
  if (end < 0) return -1;
  lastTagName = name;
  if (closing || !HIDDEN.has(name)) return end;
  // A hidden element's content runs to its end tag, whatever it holds.
  const endTag = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
  endTag.lastIndex = end;
  const found = endTag.exec(s);
  if (found === null) return -1;
  return tagEnd(s, found.index + 2 + name.length);
}

/** Past the ">" that ends a tag whose attributes start at `from`, quoted values honoured; -1 if none. */
function tagEnd(s: string, from: number): number {
  let quote = 0;
  let afterEquals = false;
  for (let i = from; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 0x3e /* > */) return i + 1;
    else if (c === 0x3d /* = */) afterEquals = true;
    else if (afterEquals && (c === 0x22 || c === 0x27)) quote = c;
    else if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0c && c !== 0x0d) afterEquals = false;
  }
  return -1;
}
