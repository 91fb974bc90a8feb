import { defineCatalogue } from '../../lib/i18n/featureCatalogue.ts';

/** What the player says when a lesson cannot play for a reason the listener can act on. */
export const PLAYBACK_ERROR_CATALOGUE = defineCatalogue({
  en: {
    offlineNotDownloaded:
      'You are offline, and this lesson is not downloaded. Connect to the internet to listen, or download it ' +
      'first to listen without a connection.',
  },
  ar: {
    offlineNotDownloaded:
      'أنت غير متصل بالإنترنت، وهذا الدرس غير منزَّل. اتصل بالإنترنت لتستمع إليه، أو نزّله أولًا لتستمع إليه دون اتصال.',
  },
});
