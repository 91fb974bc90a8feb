/**
 * Folds text to the form search compares: the way Arabic is really typed (with or without tashkeel,
 * hamza forms and tatweel, either digit set) all folds to one spelling, and Latin to lower case.
 *
 * Order: NFKC first (presentation forms become letters, decomposed hamza composes into أ, ؤ, ئ …),
 * then lower case, then the Arabic table below. The result is stable: folding it again changes nothing.
 */

const REPLACED: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ alef with madda
  '\u0623': '\u0627', // أ alef with hamza above
  '\u0625': '\u0627', // إ alef with hamza below
  '\u0671': '\u0627', // ٱ alef wasla
  '\u0672': '\u0627', // ٲ alef with wavy hamza above
  '\u0673': '\u0627', // ٳ alef with wavy hamza below
  '\u0649': '\u064A', // ى alef maqsura
  '\u06CC': '\u064A', // ی Farsi yeh, what Persian keyboards type for ي
  '\u06A9': '\u0643', // ک keheh, what Persian keyboards type for ك
  '\u0629': '\u0647', // ة teh marbuta
  '\u0624': '\u0648', // ؤ waw with hamza
  '\u0626': '\u064A', // ئ yeh with hamza
  // Final sigma lowercases by context; one form keeps folding independent of neighbouring text.
  '\u03C2': '\u03C3',
};
for (let digit = 0; digit <= 9; digit++) {
  (REPLACED as Record<string, string>)[String.fromCharCode(0x0660 + digit)] = String(digit);
  (REPLACED as Record<string, string>)[String.fromCharCode(0x06f0 + digit)] = String(digit);
}

/**
 * Every character folding changes: the replaced ones above, and the removed ones: Quranic marks
 * (U+0610–U+061A, U+06D6–U+06ED, U+08D3–U+08FF), harakat with tanween, shadda and sukun (U+064B–U+065F),
 * superscript alef (U+0670), tatweel (U+0640), and invisible format characters (soft hyphen, Arabic
 * letter mark, zero-width and direction marks, byte-order mark) that would otherwise split or hide a word.
 */
const CHANGED =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u08D3-\u08FF\u0640\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u0622\u0623\u0625\u0671-\u0673\u0649\u06CC\u06A9\u0629\u0624\u0626\u03C2\u0660-\u0669\u06F0-\u06F9]/g;

const replace = (char: string): string => REPLACED[char] ?? '';

/** Text of these characters only is folded already (most words of a feed are): nothing to do. */
const FOLDED_ALREADY = /^[ a-z0-9\u0621\u0627\u0628\u062A-\u063A\u0641-\u0648\u064A]*$/;

/** The folded form of `text`. */
export function foldText(text: string): string {
  if (FOLDED_ALREADY.test(text)) return text;
  return text.normalize('NFKC').toLowerCase().replace(CHANGED, replace);
}

/** Folded text with, for each of its UTF-16 units, the index in the source it came from. */
export interface FoldedText {
  readonly text: string;
  /** `origin[i]` is where `text[i]` starts in the source; `origin[text.length]` is the source's length. */
  readonly origin: Int32Array;
}

const CHANGED_CHAR = new RegExp(CHANGED.source);

/** A base character with the marks that follow it (or leading marks): NFKC composes only within one. */
const SEGMENT = /\P{M}\p{M}*|\p{M}+/gu;

/**
 * `foldText(source)` together with where each folded unit came from, so that a match found in folded
 * text can be shown in the source. Marks that folding drops belong to the character before them.
 */
export function foldWithOffsets(source: string): FoldedText {
  const lower = source.toLowerCase();
  if (lower.length === source.length && source.normalize('NFKC') === source) {
    // Common case: neither normalisation nor case changes a length, so each unit folds on its own.
    const origin = new Int32Array(source.length + 1);
    let text = '';
    for (let i = 0; i < lower.length; i++) {
      const char = lower[i];
      const folded = CHANGED_CHAR.test(char) ? replace(char) : char;
      if (folded === '') continue;
      origin[text.length] = i;
      text += folded;
    }
    origin[text.length] = source.length;
    return { text, origin: origin.slice(0, text.length + 1) };
  }
  const units: number[] = [];
  let text = '';
  for (const match of source.matchAll(SEGMENT)) {
    const folded = foldText(match[0]);
    for (let i = 0; i < folded.length; i++) units.push(match.index);
    text += folded;
  }
  units.push(source.length);
  return { text, origin: Int32Array.from(units) };
}
