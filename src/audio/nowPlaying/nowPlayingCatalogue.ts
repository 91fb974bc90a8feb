import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** The now-playing bar's texts (its play and pause are the player's own). */
export const NOW_PLAYING_CATALOGUE = defineCatalogue({
  en: { region: 'Now playing', openPlayer: 'Open the player: {title}' },
  ar: { region: 'قيد التشغيل الآن', openPlayer: 'فتح المشغّل: {title}' },
});
