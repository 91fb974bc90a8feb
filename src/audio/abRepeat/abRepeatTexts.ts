import type { Texts } from '../textLanguage.ts';

/** A–B repeat's texts, English (United States) and Arabic side by side. */
export const AB_REPEAT_TEXTS = {
  button: { en: 'Repeat A–B', ar: 'تكرار أ–ب' },
  /** What the next press does, read after the name. */
  setA: { en: 'set A', ar: 'تعيين أ' },
  setB: { en: 'set B', ar: 'تعيين ب' },
  clear: { en: 'clear the loop', ar: 'إلغاء التكرار' },
  a: { en: 'A', ar: 'أ' },
  b: { en: 'B', ar: 'ب' },
  tooShort: {
    en: 'B must be at least a second away from A.',
    ar: 'يجب أن تبعد ب عن أ ثانية على الأقل.',
  },
} as const satisfies Record<string, Texts<string>>;

/** The loop on the player: "A at 00:02", then "Repeating 00:02–00:05". */
export const aSetText = (a: string): Texts<string> => ({ en: `A at ${a}`, ar: `أ عند ${a}` });
export const loopingText = (a: string, b: string): Texts<string> => ({
  en: `Repeating ${a}–${b}`,
  ar: `تكرار من ${a} إلى ${b}`,
});
