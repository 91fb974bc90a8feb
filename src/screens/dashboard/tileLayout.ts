import type { TileSize } from '../../config/types.ts';

/**
 * Size rules of the dashboard's staggered grid. Cells are square: side = grid width ÷ column count.
 * Sizes are expressed as column spans and width : height ratios, so CSS lays the cards out at their final
 * size before any image has loaded (no layout shift, no measuring).
 */

/** Cross-axis cells clamped to what the grid has: 3 and 5 both mean the full width of a 2-column grid. */
export function clampCrossAxisCells(cells: number, columnCount: number): number {
  if (!Number.isFinite(cells)) return cells > 0 ? columnCount : 0;
  return Math.min(Math.max(Math.trunc(cells), 0), columnCount);
}

export interface GridTileBox {
  /** Columns spanned; 0 means the card takes no space. */
  readonly span: number;
  /** Width ÷ height, or undefined when the card's own content decides its height. */
  readonly aspectRatio: number | undefined;
}

export function gridTileBox(tile: TileSize, columnCount: number): GridTileBox {
  const span = clampCrossAxisCells(tile.crossAxisCells, columnCount);
  const main = tile.mainAxisCells;
  const aspectRatio = main === 'fit' || span === 0 || !(main > 0) ? undefined : span / main;
  return { span, aspectRatio };
}

/** Pixel size of a grid tile; height undefined for "fit". */
export function gridTileSize(
  tile: TileSize,
  gridWidth: number,
  columnCount: number,
): { width: number; height: number | undefined } {
  const side = gridWidth / columnCount;
  const { span } = gridTileBox(tile, columnCount);
  const main = tile.mainAxisCells;
  return { width: span * side, height: main === 'fit' || span === 0 ? undefined : main * side };
}

/** A carousel is as tall as heightFactor × width ÷ 2; that height is also its cell side. */
export function carouselHeight(availableWidth: number, heightFactor: number): number {
  return (heightFactor * availableWidth) / 2;
}

/** Width ÷ height of the carousel row itself. */
export function carouselAspectRatio(heightFactor: number): number {
  return 2 / heightFactor;
}

/**
 * A card inside the single-row carousel: the axes are swapped, so main-axis cells are widths and the
 * cross-axis cells (clamped to the one row) are the height. Width undefined for "fit".
 */
export function carouselTileBox(tile: TileSize): { rows: number; aspectRatio: number | undefined } {
  const rows = clampCrossAxisCells(tile.crossAxisCells, 1);
  const main = tile.mainAxisCells;
  const aspectRatio = main === 'fit' || rows === 0 || !(main > 0) ? undefined : main / rows;
  return { rows, aspectRatio };
}

export function carouselTileSize(
  tile: TileSize,
  availableWidth: number,
  heightFactor: number,
): { width: number | undefined; height: number } {
  const side = carouselHeight(availableWidth, heightFactor);
  const { rows } = carouselTileBox(tile);
  const main = tile.mainAxisCells;
  return { width: main === 'fit' || rows === 0 ? undefined : main * side, height: rows * side };
}
