import type { Texts } from '../../audio/textLanguage.ts';

/** The lesson jump's texts, English (United States) and Arabic side by side. */
export const LESSON_JUMP_TEXTS = {
  field: { en: 'Go to lesson number', ar: 'الانتقال إلى الدرس رقم' },
  go: { en: 'Go', ar: 'انتقال' },
} as const satisfies Record<string, Texts<string>>;

export const noLessonText = (query: string): Texts<string> => ({
  en: `No lesson ${query} in this series`,
  ar: `لا يوجد الدرس ${query} في هذه السلسلة`,
});

export const jumpedText = (title: string): Texts<string> => ({
  en: `Lesson: ${title}`,
  ar: `الدرس: ${title}`,
});
