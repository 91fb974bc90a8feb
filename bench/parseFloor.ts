/**
 * The floor the feed reader is judged against: what any reader of the feed must do at the least. It
 * decodes the bytes as strictly as the reader does (fatal UTF-8) and visits every "<" of the text with one
 * linear `indexOf` scan; it checks nothing and builds nothing. A reader within a small factor of it spends
 * little beyond the decoding that no reader can skip.
 */
export function floorStep(bytes: Uint8Array): number {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  let count = 0;
  for (let at = text.indexOf('<'); at !== -1; at = text.indexOf('<', at + 1)) count++;
  return count;
}
