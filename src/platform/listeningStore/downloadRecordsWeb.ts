import type { IDBPDatabase } from 'idb';
import { checkDownloadRecord, type DownloadRecord, type DownloadRecordStore } from './downloadRecords.ts';
import {
  LISTENING_DB_NAME,
  LISTENING_SCHEMA_STEPS,
  openListeningDb,
  type IdbListeningStoreOptions,
  type ListeningSchema,
} from './listeningStoreWeb.ts';

/**
 * The download records in the listening-state database, over a connection of their own (the database is
 * opened and upgraded by whichever adapter comes first). Rejects when IndexedDB is unavailable or the
 * database on the device is newer than this code.
 */
export async function openIdbDownloadRecords(
  options: IdbListeningStoreOptions = {},
): Promise<DownloadRecordStore> {
  const name = options.name ?? LISTENING_DB_NAME;
  const steps = options.steps ?? LISTENING_SCHEMA_STEPS;
  const store = new IdbDownloadRecords(() => openListeningDb(name, steps));
  await store.ready();
  return store;
}

class IdbDownloadRecords implements DownloadRecordStore {
  private db: Promise<IDBPDatabase<ListeningSchema>> | undefined;
  private closed = false;

  constructor(private readonly connect: () => Promise<IDBPDatabase<ListeningSchema>>) {}

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBPDatabase<ListeningSchema>> {
    if (this.closed) return Promise.reject(new Error('The download records have been closed'));
    if (this.db) return this.db;
    const opened = this.connect().then(
      (db) => {
        // A newer version in another tab, or site data cleared: let go, and reopen on the next call.
        const drop = () => {
          db.close();
          if (this.db === opened) this.db = undefined;
        };
        db.addEventListener('versionchange', drop);
        db.addEventListener('close', drop);
        return db;
      },
      (error: unknown) => {
        if (this.db === opened) this.db = undefined;
        throw error;
      },
    );
    this.db = opened;
    return opened;
  }

  async allDownloads(): Promise<DownloadRecord[]> {
    return (await this.open()).getAll('downloads');
  }

  async putDownloads(records: readonly DownloadRecord[]): Promise<void> {
    // Checked before the transaction starts, so that one bad record writes nothing.
    const checked = records.map(checkDownloadRecord);
    if (checked.length === 0) return;
    const tx = (await this.open()).transaction('downloads', 'readwrite');
    await Promise.all([...checked.map((record) => tx.store.put(record)), tx.done]);
  }

  async deleteDownloads(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const tx = (await this.open()).transaction('downloads', 'readwrite');
    await Promise.all([...urls.map((url) => tx.store.delete(url)), tx.done]);
  }

  close(): void {
    this.closed = true;
    const db = this.db;
    this.db = undefined;
    void db?.then(
      (d) => d.close(),
      () => undefined,
    );
  }
}
