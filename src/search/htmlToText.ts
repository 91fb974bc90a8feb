import { decodeHTML } from 'entities/decode';

/** Elements whose content is never text a listener reads. */
const HIDDEN = /<(script|style|template|noscript|head|title)\b[^>]*>[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi;
/** A tag, its quoted attribute values allowed to hold ">". A "<" not starting a tag stays text. */
const TAG = /<\/?([a-z][a-z0-9-]*)(?:[^"'>]|"[^"]*"|'[^']*')*>/gi;
const BLOCK =
  /^(?:p|div|li|ul|ol|dl|dt|dd|h[1-6]|blockquote|pre|table|thead|tbody|tr|section|article|header|footer|aside|nav|hr|figure|figcaption|address)$/i;
const CELL = /^(?:td|th)$/i;

/**
 * The text of feed markup, in the shape search relies on: paragraphs, list items and other blocks end
 * with a blank line, a line break is one newline, runs of other white space are one space, and
 * character references are decoded. Plain text passes through with only its white space evened out.
 * Needs no DOM, so it also runs in a worker.
 */
export function htmlToText(html: string): string {
  const text = html.replace(HIDDEN, ' ').replace(TAG, (_tag, name: string) => {
    if (name.toLowerCase() === 'br') return '\n';
    if (BLOCK.test(name)) return '\n\n';
    return CELL.test(name) ? ' ' : '';
  });
  return decodeHTML(text)
    .replace(/\r\n?/g, '\n')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
