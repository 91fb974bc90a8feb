import type { NoticeCubit } from '../kernel/notice/noticeCubit.ts';
import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import type { ListeningStore, StorageHealth } from '../platform/listeningStore/listeningStore.ts';
import { STORAGE_NOTICE_CATALOGUE } from './storageNoticeCatalogue.ts';

/**
 * Tells the listener, once a session each, that positions went to the journal (the device refused them)
 * or that another tab runs a newer version (with a Reload button: the reload merges the journal into the
 * new version's store). A store that never opened says nothing here: the player's own warning covers it.
 */
export function announceStorageHealth(
  store: Promise<ListeningStore>,
  notices: Pick<NoticeCubit, 'show'>,
  reload: () => void,
  texts: Texts,
): void {
  const told = new Set<StorageHealth>();
  void store.then(
    (opened) =>
      opened.watchHealth((health) => {
        if (health === 'durable' || told.has(health)) return;
        told.add(health);
        const t = catalogueText(STORAGE_NOTICE_CATALOGUE, texts);
        if (health === 'journal') notices.show(t('keptForNow'));
        else notices.show(t('updatedElsewhere'), { label: t('reload'), run: reload });
      }),
    () => undefined,
  );
}
