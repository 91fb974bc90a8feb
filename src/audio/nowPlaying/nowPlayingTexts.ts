import type { Texts } from '../textLanguage.ts';

/** The now-playing bar's texts. */
export const NOW_PLAYING_TEXTS = {
  region: { en: 'Now playing', ar: 'قيد التشغيل الآن' },
  openPlayer: { en: 'Open the player', ar: 'فتح المشغّل' },
  play: { en: 'Play', ar: 'تشغيل' },
  pause: { en: 'Pause', ar: 'إيقاف مؤقت' },
} as const satisfies Record<string, Texts<string>>;
