import { TIMESTAMP_PATTERN, timestampSeconds } from '../../lib/timestamps.ts';

/** The inline style of a timestamp link; the sanitiser keeps exactly this one. */
export const TIMESTAMP_LINK_STYLE = 'color: black';

/**
 * Makes every timestamp in the text under `root` a link whose target is its value in whole seconds. One
 * pass over the text nodes: each match is linked to its own value, attributes are never touched, and text
 * already inside a link is left alone (links do not nest). `root` is meant to be inert (a template's
 * content runs no script and loads nothing); the result still goes through the sanitiser.
 */
export function linkifyTimestampsIn(root: DocumentFragment): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const textNodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    if (!text.parentElement?.closest('a, script, style, textarea')) textNodes.push(text);
  }
  for (const text of textNodes) {
    const value = text.data;
    const matches = [...value.matchAll(TIMESTAMP_PATTERN)];
    if (matches.length === 0) continue;
    const fragment = doc.createDocumentFragment();
    let at = 0;
    for (const match of matches) {
      const start = match.index;
      if (start > at) fragment.append(value.slice(at, start));
      const anchor = doc.createElement('a');
      anchor.setAttribute('style', TIMESTAMP_LINK_STYLE);
      anchor.setAttribute('href', String(timestampSeconds(match[0])));
      anchor.textContent = match[0];
      fragment.append(anchor);
      at = start + match[0].length;
    }
    if (at < value.length) fragment.append(value.slice(at));
    text.replaceWith(fragment);
  }
}
