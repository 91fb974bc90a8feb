import type { TextLanguage, Texts } from '../audio/textLanguage.ts';

/** Numbers in the language's own digits ("١٢" under Arabic). */
export function localNumber(value: number, language: TextLanguage): string {
  return new Intl.NumberFormat(language === 'ar' ? 'ar' : 'en-US').format(value);
}

/** "12 min left" in words the language counts with; under a minute says so. */
function minutesLeft(seconds: number, language: TextLanguage): string {
  const minutes = Math.ceil(seconds / 60);
  if (language === 'en')
    return seconds < 60 ? 'Less than a minute left' : `${localNumber(minutes, 'en')} min left`;
  if (seconds < 60) return 'المتبقي أقل من دقيقة';
  const n = localNumber(minutes, 'ar');
  switch (new Intl.PluralRules('ar').select(minutes)) {
    case 'one':
      return 'المتبقي دقيقة واحدة';
    case 'two':
      return 'المتبقي دقيقتان';
    case 'few':
      return `المتبقي ${n} دقائق`;
    default:
      return `المتبقي ${n} دقيقة`;
  }
}

/** The continue card's texts (the dashboard's first screen: kept apart from the other course texts). */
export const CONTINUE_TEXTS = {
  inProgress: { en: 'In progress', ar: 'قيد الاستماع' },
  timeLeft: { en: (s: number) => minutesLeft(s, 'en'), ar: (s: number) => minutesLeft(s, 'ar') },
  continueListening: { en: 'Continue listening', ar: 'متابعة الاستماع' },
  openFailed: {
    en: 'This lesson could not be opened. Is the device online?',
    ar: 'تعذّر فتح هذا الدرس. هل الجهاز متصل بالإنترنت؟',
  },
} as const satisfies Record<string, Texts<unknown>>;
