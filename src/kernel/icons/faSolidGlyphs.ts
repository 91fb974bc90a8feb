import { faInfo, faMicrophoneLines, faTableCells } from '@fortawesome/free-solid-svg-icons';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** The Font Awesome solid glyphs the configuration names, by code point. Only these are bundled. */
const GLYPHS: ReadonlyMap<number, IconDefinition> = new Map(
  [faTableCells, faMicrophoneLines, faInfo].map((d) => [Number.parseInt(d.icon[3], 16), d]),
);

export interface GlyphPath {
  readonly width: number;
  readonly height: number;
  readonly path: string;
}

/** The SVG path of a solid glyph, or undefined for a code point the app does not package. */
export function solidGlyph(codePoint: number): GlyphPath | undefined {
  const d = GLYPHS.get(codePoint);
  if (!d) return undefined;
  const [width, height, , , path] = d.icon;
  return { width, height, path: Array.isArray(path) ? path.join(' ') : path };
}
