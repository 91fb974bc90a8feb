import type { CSSProperties } from 'react';
import type { Insets } from '../../config/types.ts';

/**
 * Configured insets are written for a left-to-right layout; they are applied as start/end so that the
 * right-to-left dashboard is the mirror image of the designed one.
 */
export function insetsCss(insets: Insets, property: 'padding' | 'margin'): CSSProperties {
  return {
    [`${property}Top`]: insets.top,
    [`${property}Bottom`]: insets.bottom,
    [`${property}InlineStart`]: insets.left,
    [`${property}InlineEnd`]: insets.right,
  };
}
