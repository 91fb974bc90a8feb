/*
 * Looks up the glyph by code point, sizes the view box to it and draws its path, with the caller's
 * `sx` placed last so that it wins over the mirroring rule.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { IconGlyph } from '../../config/types.ts';
import { solidGlyph } from './faSolidGlyphs.ts';

/** An activity's configured icon-font glyph drawn as an SVG icon; nothing for an unknown glyph. */
export function ActivityIcon({ glyph, ...props }: { glyph: IconGlyph } & SvgIconProps) {
  const g = solidGlyph(glyph.codePoint);
  if (!g) return null;
  return (
    <SvgIcon
      viewBox={`0 0 ${g.width} ${g.height}`}
      aria-hidden
      {...props}
      sx={[glyph.matchTextDirection && { '[dir=rtl] &': { transform: 'scaleX(-1)' } }, ...toArray(props.sx)]}
    >
      <path d={g.path} />
    </SvgIcon>
  );
}

/**
 * Lets `sx` be spread whether it is absent, a single value or already an array.
 */
function toArray<T>(v: T | readonly T[] | undefined): T[] {
  if (v === undefined) return [];
  return Array.isArray(v) ? [...(v as T[])] : [v as T];
}
