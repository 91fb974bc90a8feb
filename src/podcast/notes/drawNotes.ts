import { notePieces, PIECE_CHARS } from './notePieces.ts';
import { prepareNotesPiece } from './prepareNotes.ts';

/** Work per task while the rest of the notes is drawn: well under a frame, so that taps and scrolls go on. */
const TASK_BUDGET_MS = 8;
/** Screen area a character of the notes takes, in px², for the size of a block not laid out yet. */
const AREA_PER_CHAR = 200;
const FALLBACK_WIDTH = 360;

/** Runs work after what the page has more urgent to do; the function it returns calls the work off. */
export type BackgroundScheduler = (work: () => void) => () => void;

const inBackground: BackgroundScheduler =
  typeof scheduler !== 'undefined' && typeof TaskController === 'function'
    ? (work) => {
        // Background tasks wait for input, rendering and the page's other tasks, but not for idle time,
        // which a page at rest gets only once per 50 ms.
        const controller = new TaskController({ priority: 'background' });
        scheduler.postTask(work, { signal: controller.signal }).catch(() => {});
        return () => controller.abort();
      }
    : (work) => {
        const handle = window.setTimeout(work, 0);
        return () => window.clearTimeout(handle);
      };

/**
 * A block of one piece of long notes. The browser lays out and paints it only near the view
 * (`content-visibility: auto`): the text stays in the page, for find and for readers, but a page of a
 * megabyte of notes costs no more to lay out again (a turned phone, a late font) than the part in view.
 * Until then it takes the room its text would roughly need in `width`. Margins do not collapse across its
 * edges (see NOTES_BLOCK_STYLES).
 */
function block(content: DocumentFragment, width: number): HTMLElement {
  const element = document.createElement('div');
  const chars = content.textContent?.length ?? 0;
  element.style.contentVisibility = 'auto';
  element.style.containIntrinsicSize = `auto ${Math.ceil((chars * AREA_PER_CHAR) / width)}px`;
  element.append(content);
  return element;
}

/**
 * Styles for the container, for the blocks of long notes: margins that would have collapsed at a cut
 * (between two paragraphs) are not doubled there.
 */
export const NOTES_BLOCK_STYLES = {
  '& > div + div > :first-child, & > div + div > :first-child > :first-child': { marginBlockStart: 0 },
} as const;

/**
 * Draws the notes into `container`, replacing what it held. Notes of one piece are drawn at once, whole
 * with the first paint; longer ones piece by piece in background tasks, none of them in the task that opens the
 * page, a few pieces a task, each sized to take about half of TASK_BUDGET_MS on this device. Returns a function that stops the
 * drawing (the notes changed, the view went away).
 */
export function drawNotes(
  container: HTMLElement,
  notes: string,
  {
    schedule = inBackground,
    pieceChars = PIECE_CHARS,
  }: { schedule?: BackgroundScheduler; pieceChars?: number } = {},
): () => void {
  container.replaceChildren();
  const pieces = notePieces(notes, pieceChars);
  if (notes.length <= pieceChars) {
    const only = pieces.next();
    if (!only.done) container.append(prepareNotesPiece(only.value));
    return () => {};
  }
  // Told by the browser after its own layout: read here, it would lay out the page once more.
  let width = FALLBACK_WIDTH;
  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(([entry]) => {
          if (entry && entry.contentRect.width > 0) width = entry.contentRect.width;
        })
      : undefined;
  sizes?.observe(container);
  // A piece's size follows how fast this device has drawn the pieces so far, up to the first piece's: a
  // piece is also a block that the browser lays out whole when it comes near the view.
  let size = pieceChars;
  const fewest = Math.max(1, pieceChars >> 3);
  let cancel: (() => void) | undefined;
  const stop = () => {
    cancel?.();
    cancel = undefined;
    sizes?.disconnect();
  };
  const work = () => {
    cancel = undefined;
    const until = performance.now() + TASK_BUDGET_MS;
    for (;;) {
      const started = performance.now();
      const next = pieces.next(size);
      if (next.done) return stop();
      container.append(block(prepareNotesPiece(next.value), width));
      const ended = performance.now();
      const perChar = (ended - started) / Math.max(1, next.value.length);
      size = Math.round(Math.min(pieceChars, Math.max(fewest, TASK_BUDGET_MS / perChar / 2)));
      if (ended + (ended - started) > until) break;
    }
    cancel = schedule(work);
  };
  cancel = schedule(work);
  return stop;
}
