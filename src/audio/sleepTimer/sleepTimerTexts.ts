import type { Texts } from '../textLanguage.ts';
import { SLEEP_TIMER_MINUTES } from './sleepTimerCubit.ts';

/** The sleep timer's texts, English (United States) and Arabic side by side. */
export const SLEEP_TIMER_TEXTS = {
  button: { en: 'Sleep timer', ar: 'مؤقت النوم' },
  endOfEpisode: { en: 'End of episode', ar: 'نهاية الحلقة' },
  cancel: { en: 'Cancel sleep timer', ar: 'إلغاء مؤقت النوم' },
  /** The indicator's accessible name, with the time left (or the end of the episode) after it. */
  indicator: { en: 'Sleep timer', ar: 'مؤقت النوم' },
  left: { en: 'left', ar: 'متبقٍ' },
} as const satisfies Record<string, Texts<string>>;

/** "5 minutes" / "5 دقائق": Arabic counts 3–10 take the plural, 11 and up the singular. */
export function minutesText(minutes: number): Texts<string> {
  return {
    en: `${minutes} minutes`,
    ar: `${minutes} ${minutes >= 3 && minutes <= 10 ? 'دقائق' : 'دقيقة'}`,
  };
}

export const SLEEP_TIMER_CHOICES = SLEEP_TIMER_MINUTES.map((minutes) => ({
  minutes,
  label: minutesText(minutes),
}));
