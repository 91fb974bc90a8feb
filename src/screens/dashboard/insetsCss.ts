import type { CSSProperties } from 'react';
import type { Insets } from '../../config/types.ts';

/**
 * Configured insets are written for a left-to-right layout; they are applied as start/end so that the
 * right-to-left dashboard is the mirror image of the designed one. Pixel strings, since MUI's `sx` reads
 * bare numbers for padding and margin as theme spacing units.
 */
export function insetsCss(insets: Insets, property: 'padding' | 'margin'): CSSProperties {
  return {
    [`${property}Top`]: `${insets.top}px`,
    [`${property}Bottom`]: `${insets.bottom}px`,
    [`${property}InlineStart`]: `${insets.left}px`,
    [`${property}InlineEnd`]: `${insets.right}px`,
  };
}
