import type { Argb } from '../../config/types.ts';

/**
 * Reads a colour written as 3, 4, 6 or 8 hexadecimal digits (RGB, RGBA, RRGGBB, RRGGBBAA), "#" optional,
 * into a 32-bit ARGB value. Absent text gives absent; anything else that is not such a colour throws.
 */
export function parseColorText(text: string | null | undefined): Argb | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]*$/.test(digits)) throw new Error(`Not a colour: "${text}" has a non-hexadecimal digit`);
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 3:
      argb = 'FF' + double(digits);
      break;
    case 4:
      argb = double(digits.slice(3)) + double(digits.slice(0, 3));
      break;
    default:
      throw new Error(`Not a colour: "${text}" has ${digits.length} digits (3, 4, 6 or 8 expected)`);
  }
  return Number.parseInt(argb, 16) >>> 0;
}

function double(digits: string): string {
  return [...digits].map((d) => d + d).join('');
}
