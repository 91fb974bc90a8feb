import Box from '@mui/material/Box';
import { defaultRangeExtractor, useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import type { Bookmark } from '../platform/listeningStore/bookmarks.ts';
import { useScrollerOf } from './useScrollerOf.ts';

/** One section of the list: a heading over its bookmarks. */
export interface BookmarkGroup {
  readonly key: string;
  /** The section's accessible name. */
  readonly label: string;
  readonly heading: ReactNode;
  readonly bookmarks: readonly Bookmark[];
}

/** A row of the list: a group's heading (`row` undefined) or one of its bookmarks. */
interface Entry {
  readonly key: string;
  readonly group: number;
  readonly row?: number;
}

/** Rows of a bookmark (its time, episode and note) and of a heading, before they are measured. */
const ROW_ESTIMATE = 56;
const HEADING_ESTIMATE = 44;

/**
 * A row's height as the browser reports it after laying the row out. A row just built is not asked (its
 * height would make the browser lay out the page inside React's commit): it keeps the height known, or
 * the estimate, until then.
 */
function measuredHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** A row's content (the list item around it is the list's); keep it the same function between renders. */
export type RenderBookmarkRow = (bookmark: Bookmark, remove: () => void) => ReactNode;

interface RowProps {
  readonly bookmark: Bookmark;
  readonly group: string;
  readonly row: number;
  readonly render: RenderBookmarkRow;
  readonly onRemove: (bookmark: Bookmark, group: string, row: number) => void;
}

/** A row is drawn again only when what it shows changed, not at every step of a scroll. */
const BookmarkListRow = memo(function BookmarkListRow({ bookmark, group, row, render, onRemove }: RowProps) {
  return render(bookmark, () => onRemove(bookmark, group, row));
});

export interface VirtualBookmarkListProps {
  readonly groups: readonly BookmarkGroup[];
  readonly renderRow: RenderBookmarkRow;
  /** Removes the bookmark; the list then moves focus to the row that takes its place. */
  readonly onDelete: (bookmark: Bookmark) => void;
  readonly testId?: string;
}

/**
 * Sections of bookmarks in the view that scrolls them, of which only the rows near the view are built: a
 * listener's ten thousand bookmarks cost no more to show than a screenful. Each section is a list whose
 * built rows say their place in it (`aria-posinset` of `aria-setsize`); the row holding focus stays built
 * while it is scrolled away, and a deleted row's focus goes to the row that takes its place.
 */
export function VirtualBookmarkList({ groups, renderRow, onDelete, testId }: VirtualBookmarkListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useScrollerOf(listRef);
  const entries = useMemo(() => {
    const list: Entry[] = [];
    groups.forEach((group, g) => {
      list.push({ key: `group:${group.key}`, group: g });
      group.bookmarks.forEach((bookmark, row) => list.push({ key: bookmark.id, group: g, row }));
    });
    return list;
  }, [groups]);
  const headingIndex = useMemo(() => {
    const at: number[] = [];
    entries.forEach((entry, i) => {
      if (entry.row === undefined) at.push(i);
    });
    return at;
  }, [entries]);

  const [focused, setFocused] = useState<string>();
  const focusedIndex = focused === undefined ? -1 : entries.findIndex((e) => e.key === focused);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = new Set(defaultRangeExtractor(range));
      // Every built row under its section's heading, and the focused row kept.
      if (focusedIndex >= 0) shown.add(focusedIndex);
      for (const i of [...shown]) shown.add(headingIndex[entries[i].group]);
      return [...shown].sort((a, b) => a - b);
    },
    [entries, headingIndex, focusedIndex],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders on its own scroll state
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: (i) => (entries[i].row === undefined ? HEADING_ESTIMATE : ROW_ESTIMATE),
    getItemKey: (i) => entries[i].key,
    scrollMargin: scroller?.offset ?? 0,
    overscan: 4,
    rangeExtractor,
    measureElement: measuredHeight,
    useFlushSync: false,
  });

  // After a delete: the row now at the deleted one's place in its group, else the one before it.
  const refocus = useRef<{ group: string; row: number }>(undefined);
  const onRemove = useCallback(
    (bookmark: Bookmark, group: string, row: number) => {
      refocus.current = { group, row };
      onDelete(bookmark);
    },
    [onDelete],
  );
  useLayoutEffect(() => {
    const wanted = refocus.current;
    if (!wanted) return;
    refocus.current = undefined;
    const group = groups.findIndex((g) => g.key === wanted.group);
    const count = group < 0 ? 0 : groups[group].bookmarks.length;
    if (count === 0) return;
    const index = headingIndex[group] + 1 + Math.min(wanted.row, count - 1);
    setFocused(entries[index].key);
    virtualizer.scrollToIndex(index, { align: 'auto' });
    requestAnimationFrame(() =>
      listRef.current?.querySelector<HTMLElement>(`[data-index="${index}"] button`)?.focus(),
    );
  }, [groups, entries, headingIndex, virtualizer]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-index]');
    const entry = row && entries[Number(row.dataset.index)];
    if (entry && entry.row !== undefined) setFocused(entry.key);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(undefined);
  };

  const items = virtualizer.getVirtualItems();
  const margin = virtualizer.options.scrollMargin;
  const endOf = (index: number) => virtualizer.measurementsCache[index]?.end ?? 0;
  const sections = groups.flatMap((group, g) => {
    const heading = items.find((item) => item.index === headingIndex[g]);
    if (!heading) return [];
    const last = headingIndex[g] + group.bookmarks.length;
    const rowsStart = heading.end;
    const rows = items.filter((item) => item.index > heading.index && item.index <= last);
    return [
      <Box
        component="section"
        key={group.key}
        aria-label={group.label}
        sx={{ position: 'absolute', top: 0, insetInline: 0 }}
        style={{ transform: `translateY(${heading.start - margin}px)` }}
      >
        <div data-index={heading.index} ref={virtualizer.measureElement}>
          {group.heading}
        </div>
        <Box role="list" sx={{ position: 'relative' }} style={{ height: endOf(last) - rowsStart }}>
          {rows.map((item) => {
            const row = item.index - heading.index - 1;
            const bookmark = group.bookmarks[row];
            return (
              <Box
                key={item.key}
                role="listitem"
                aria-setsize={group.bookmarks.length}
                aria-posinset={row + 1}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, insetInline: 0 }}
                style={{ transform: `translateY(${item.start - rowsStart}px)` }}
              >
                <BookmarkListRow
                  bookmark={bookmark}
                  group={group.key}
                  row={row}
                  render={renderRow}
                  onRemove={onRemove}
                />
              </Box>
            );
          })}
        </Box>
      </Box>,
    ];
  });

  return (
    <Box
      ref={listRef}
      data-testid={testId}
      onFocus={onFocus}
      onBlur={onBlur}
      sx={{ position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {sections}
    </Box>
  );
}
