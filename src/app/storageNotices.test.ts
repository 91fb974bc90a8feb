/*
 * Moves a memory store through its health states by hand and checks which notices come out, in
 * English and in Arabic. Notices are collected through a subscription, and the page reload is a
 * mock run through the notice's action.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoticeCubit, type Notice } from '../kernel/notice/noticeCubit.ts';
import { createTexts } from '../lib/i18n/texts.ts';
import { MemoryListeningStore } from '../platform/listeningStore/listeningStore.testing.ts';
import { announceStorageHealth } from './storageNotices.ts';

describe('storage notices', () => {
  it.each([
    ['en', 'en-US', 'kept in a small backup for now', 'updated in another tab', 'Reload'],
    ['ar', 'ar', 'محفوظة مؤقتًا في نسخة احتياطية صغيرة', 'حُدِّث التطبيق في علامة تبويب أخرى', 'إعادة التحميل'],
  ] as const)(
    'tell once each where positions are kept, in %s, with Reload for a newer version',
    async (language, locale, kept, updated, reload) => {
      const store = new MemoryListeningStore();
      const notices = new NoticeCubit();
      const shown: Notice[] = [];
      notices.subscribe((n) => n && shown.push(n));
      const reloadPage = vi.fn();
      announceStorageHealth(Promise.resolve(store), notices, reloadPage, createTexts(language, locale));
      // The health watch is attached in a `then` callback, so one microtask must pass before the
      // store's changes are seen.
      await Promise.resolve();
      expect(shown).toEqual([]);

      // Four changes give two notices: 'durable' is skipped and the second 'journal' has already
      // been told.
      store.setHealth('journal');
      store.setHealth('durable');
      store.setHealth('journal');
      store.setHealth('superseded');
      expect(shown.map((n) => n.text)).toEqual([
        expect.stringContaining(kept),
        expect.stringContaining(updated),
      ]);
      expect(shown[0].action).toBeUndefined();
      expect(shown[1].action?.label).toBe(reload);
      shown[1].action?.run();
      expect(reloadPage).toHaveBeenCalledOnce();
    },
  );
});
