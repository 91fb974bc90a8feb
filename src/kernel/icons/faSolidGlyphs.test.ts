/*
 * Ties the packaged glyphs to the configuration, so a newly configured icon without a glyph fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { solidGlyph } from './faSolidGlyphs.ts';

describe('solidGlyph', () => {
  it('resolves every code point the configuration uses', () => {
    const codePoints = new Set(appConfig.routes.map((r) => r.activity.icon.codePoint));
    // The default sort compares as text; these are all five-digit decimals (61450, 61737, 62409),
    // so the order is numeric too.
    expect([...codePoints].sort()).toEqual([0xf00a, 0xf129, 0xf3c9]);
    for (const cp of codePoints) expect(solidGlyph(cp)?.path).toMatch(/^M/);
  });

  it('gives undefined for a glyph that is not packaged', () => {
    expect(solidGlyph(0xf000)).toBeUndefined();
  });
});
