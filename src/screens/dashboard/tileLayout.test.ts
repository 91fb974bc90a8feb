/*
 * Checks the tile size arithmetic with plain numbers and no rendering, for a two-column grid and
 * for the single-row carousel. Several grid tiles are asserted both as pixels and as span plus
 * ratio, because the two forms must describe the same shape.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselAspectRatio,
  carouselHeight,
  carouselTileSize,
  clampCrossAxisCells,
  gridTileBox,
  gridTileSize,
} from './tileLayout.ts';

describe('grid tiles (2 columns)', () => {
  it.each([
    [5, 2],
    [3, 2],
    [2, 2],
    [1, 1],
    [0, 0],
    [-1, 0],
  ])('cross-axis cells %d span %d columns', (cells, span) => {
    expect(clampCrossAxisCells(cells, 2)).toBe(span);
  });

  it('the header card (3 × 1) is full width and exactly half as tall', () => {
    expect(gridTileSize({ crossAxisCells: 3, mainAxisCells: 1 }, 390, 2)).toEqual({
      width: 390,
      height: 195,
    });
    // Three cells clamp to span 2, and 2 / 1 gives the same ratio as 390 / 195.
    expect(gridTileBox({ crossAxisCells: 3, mainAxisCells: 1 }, 2)).toEqual({ span: 2, aspectRatio: 2 });
  });

  it('a podcast card (5 × fit) is full width and sized by its content', () => {
    expect(gridTileSize({ crossAxisCells: 5, mainAxisCells: 'fit' }, 390, 2)).toEqual({
      width: 390,
      height: undefined,
    });
    expect(gridTileBox({ crossAxisCells: 5, mainAxisCells: 'fit' }, 2).aspectRatio).toBeUndefined();
  });

  it('a 1 × 2 card is one column wide and two cells tall', () => {
    expect(gridTileSize({ crossAxisCells: 1, mainAxisCells: 2 }, 400, 2)).toEqual({
      width: 200,
      height: 400,
    });
    expect(gridTileBox({ crossAxisCells: 1, mainAxisCells: 2 }, 2).aspectRatio).toBe(0.5);
  });

  it('fractional main-axis cells keep their fraction', () => {
    // A cell side is 400 / 2 = 200, so half a cell is 100.
    expect(gridTileSize({ crossAxisCells: 2, mainAxisCells: 0.5 }, 400, 2).height).toBe(100);
  });
});

describe('carousel', () => {
  it('is 0.94 × width ÷ 2 tall', () => {
    expect(carouselHeight(390, 0.94)).toBeCloseTo(183.3);
    expect(carouselAspectRatio(0.94) * carouselHeight(390, 0.94)).toBeCloseTo(390);
  });

  it('a 1 × 2 link card is 0.94 × width wide, so the next card peeks in', () => {
    const { width, height } = carouselTileSize({ crossAxisCells: 1, mainAxisCells: 2 }, 390, 0.94);
    // The cell side is 183.3 and two main-axis cells make 366.6, which leaves 23.4 of the 390 for
    // the next card.
    expect(width).toBeCloseTo(0.94 * 390);
    expect(height).toBeCloseTo(carouselHeight(390, 0.94));
    expect(390 - width!).toBeGreaterThan(0);
  });

  it('cross-axis cells beyond the single row are clamped to it', () => {
    // With factor 1 the side is 400 / 2 = 200.
    expect(carouselTileSize({ crossAxisCells: 2, mainAxisCells: 1 }, 400, 1)).toEqual({
      width: 200,
      height: 200,
    });
  });
});
