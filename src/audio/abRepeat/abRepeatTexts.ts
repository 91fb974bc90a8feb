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
  looping: { en: 'Repeating', ar: 'تكرار' },
} as const satisfies Record<string, Texts<string>>;
