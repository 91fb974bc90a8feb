/*
 * Walks the match ranges in start order, alternating plain slices of the text with `mark`
 * elements.
 */
import type { Highlight } from '../searchResults.ts';

/** `text` with its matched ranges marked. */
export function HighlightedText({ text, highlights }: { text: string; highlights: readonly Highlight[] }) {
  const parts = [];
  let at = 0;
  for (const [start, end] of [...highlights].sort((a, b) => a[0] - b[0])) {
    // An overlapping range, such as [2, 5] after [0, 4], is dropped so no text appears twice.
    if (start < at || end <= start) continue;
    if (start > at) parts.push(text.slice(at, start));
    parts.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <>{parts}</>;
}
