/*
 * Pins down the folding that search compares by. One table of inputs with their expected folded
 * forms drives three parameterised tests: the result of foldText, its stability under a second
 * fold, and the agreement of foldWithOffsets with it. Separate cases cover the letters that
 * foldText's early return lets through and the mapping of a folded match back to a slice of the
 * source.
 */
import { describe, expect, it } from 'vitest';
import { foldText, foldWithOffsets } from './arabicFold.ts';

/**
 * Rows reach both branches of foldWithOffsets: 'أحمد' is folded unit by unit, while 'ﬁle', which
 * NFKC lengthens, goes segment by segment.
 */
const FOLDING_TABLE: readonly (readonly [what: string, input: string, folded: string])[] = [
  ['teh marbuta', 'الهجرة', 'الهجره'],
  ['heh already', 'الهجره', 'الهجره'],
  ['harakat and sukun', 'الْهِجْرَةُ', 'الهجره'],
  ['shadda', 'محمّد', 'محمد'],
  ['tanween', 'كتابًا علمٌ بابٍ', 'كتابا علم باب'],
  ['superscript alef and alef wasla', 'ٱلرَّحْمَٰنِ', 'الرحمن'],
  ['alef with hamza above', 'أحمد', 'احمد'],
  ['alef with hamza below', 'إسلام', 'اسلام'],
  ['alef with madda', 'آدم', 'ادم'],
  ['hamza forms in one word', 'الأهداف والإيمان', 'الاهداف والايمان'],
  ['alef maqsura', 'مصطفى على', 'مصطفي علي'],
  ['waw with hamza', 'مؤمن', 'مومن'],
  ['yeh with hamza', 'سائل', 'سايل'],
  ['bare hamza stays', 'سماء', 'سماء'],
  ['tatweel', 'العـــلم', 'العلم'],
  ['Quranic marks', 'رَيْبَ ۛ فِيهِ', 'ريب  فيه'],
  ['Quranic sign after a name', 'محمد\u0610', 'محمد'],
  ['end of ayah and small high letters', 'الْعَٰلَمِينَ\u06DD\u06DA', 'العلمين'],
  ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', '1234567890'],
  ['Eastern Arabic-Indic digits', '۱۲۳۴۵۶۷۸۹۰', '1234567890'],
  ['Latin digits stay', 'الدرس 12', 'الدرس 12'],
  ['Latin lower case', 'HeLLo World', 'hello world'],
  ['full-width Latin', 'ＡＢＣ１２', 'abc12'],
  ['Latin ligature', 'ﬁle', 'file'],
  ['lam-alef ligature', 'ﻻ ﻷ', 'لا لا'],
  ['presentation forms of letters', 'ﺑﺴﻢ', 'بسم'],
  ['Allah ligature', 'ﷲ', 'الله'],
  ['decomposed hamza above alef', 'ا\u0654حمد', 'احمد'],
  ['decomposed hamza on waw and yeh', 'مو\u0654من سا\u064A\u0654ل', 'مومن سايل'],
  ['Persian keyboard letters', 'کتاب فی', 'كتاب في'],
  ['zero-width non-joiner and direction marks', 'كتاب\u200Cخانه \u200Fنص\u061C', 'كتابخانه نص'],
  ['final sigma', 'ΛΟΓΟΣ λογος', 'λογοσ λογοσ'],
];

describe('foldText', () => {
  it.each(FOLDING_TABLE)('%s: %j', (_what, input, folded) => {
    expect(foldText(input)).toBe(folded);
  });

  // Replacement is a single pass, so a REPLACED entry whose target is itself replaced or removed
  // would fail here.
  it.each(FOLDING_TABLE)('is stable under a second fold (%s)', (_what, input) => {
    expect(foldText(foldText(input))).toBe(foldText(input));
  });

  it('leaves alone the letters its shortcut for already folded text trusts', () => {
    // Mirrors the character class of FOLDED_ALREADY: a character added there must be added here
    // too, or its shortcut goes unchecked.
    const trusted = ' abcdefghijklmnopqrstuvwxyz0123456789ءابتثجحخدذرزسشصضطظعغفقكلمنهوي';
    // A tatweel forces the full path; removing it must give back each letter unchanged.
    for (const char of trusted) expect(foldText(char + '\u0640')).toBe(char);
    // This input takes the early return, so only the loop above exercises the full path.
    expect(foldText(trusted)).toBe(trusted);
  });

  it('folds every spelling of a word to one form', () => {
    const spellings = ['الهجرة', 'الهجره', 'الْهِجْرَة', 'الْهِجْرَةُ', 'الهـجـرة', 'ﺍﻟﻬﺠﺮﺓ'];
    expect(new Set(spellings.map(foldText))).toEqual(new Set(['الهجره']));
  });
});

describe('foldWithOffsets', () => {
  it.each(FOLDING_TABLE)('folds as foldText does (%s)', (_what, input, folded) => {
    const { text, origin } = foldWithOffsets(input);
    expect(text).toBe(folded);
    expect(origin).toHaveLength(text.length + 1);
    expect(origin[text.length]).toBe(input.length);
    // Equal neighbours are allowed because one source character can yield several units: 'ﷲ' folds
    // to four, giving origins 0, 0, 0, 0, 1.
    for (let i = 1; i < origin.length; i++) expect(origin[i]).toBeGreaterThanOrEqual(origin[i - 1]);
  });

  it.each([
    ['plain text', 'في الهِجْرَةِ إلى', 'هجره', 'هِجْرَةِ'],
    ['tatweel inside the word', 'من الهـجـرة.', 'هجره', 'هـجـرة'],
    ['presentation forms (slow path)', 'ﻓﻲ ﺍﻟﻬﺠﺮﺓ', 'هجره', 'ﻬﺠﺮﺓ'],
    ['upper-case Latin', 'The HIJRA year', 'hijra', 'HIJRA'],
  ])('maps a match back to the source: %s', (_what, source, needle, shown) => {
    const { text, origin } = foldWithOffsets(source);
    const at = text.indexOf(needle);
    expect(at).toBeGreaterThanOrEqual(0);
    const end = at + needle.length;
    // The end maps to where the next kept character starts, so dropped marks after the word stay in.
    const sourceEnd = end < text.length ? origin[end] : source.length;
    // In the tatweel row the match spans folded 5 to 9, which origin maps to 5 and 11, so the
    // slice keeps both tatweels but not the full stop.
    expect(source.slice(origin[at], sourceEnd)).toBe(shown);
  });
});
