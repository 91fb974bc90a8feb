import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** A–B repeat's texts. */
export const AB_REPEAT_CATALOGUE = defineCatalogue({
  en: {
    button: 'Repeat A–B',
    /** What the next press does, read after the name. */
    setA: 'set A',
    setB: 'set B',
    clear: 'clear the loop',
    a: 'A',
    b: 'B',
    tooShort: 'B must be at least a second away from A.',
    /** The loop on the player, times as the clock shows them: "A at 00:02", then "Repeating 00:02–00:05". */
    aSet: 'A at {a}',
    looping: 'Repeating {a}–{b}',
  },
  ar: {
    button: 'تكرار أ–ب',
    setA: 'تعيين أ',
    setB: 'تعيين ب',
    clear: 'إلغاء التكرار',
    a: 'أ',
    b: 'ب',
    tooShort: 'يجب أن تبعد ب عن أ ثانية على الأقل.',
    aSet: 'أ عند {a}',
    looping: 'تكرار من {a} إلى {b}',
  },
});
