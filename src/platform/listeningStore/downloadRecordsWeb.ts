import type { IDBPDatabase } from 'idb';
import { checkDownloadRecord, type DownloadRecord, type DownloadRecordStore } from './downloadRecords.ts';
import {
  LISTENING_DB_NAME,
  LISTENING_SCHEMA_STEPS,
  openListeningDb,
  type IdbListeningStoreOptions,
  type ListeningSchema,
} from './listeningSchema.ts';
import { ListeningDbConnection } from './listeningDbConnection.ts';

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
  private readonly connection: ListeningDbConnection;

  constructor(connect: () => Promise<IDBPDatabase<ListeningSchema>>) {
    this.connection = new ListeningDbConnection(connect, 'download records');
  }

  async ready(): Promise<void> {
    await this.open();
  }

  private open(): Promise<IDBPDatabase<ListeningSchema>> {
    return this.connection.open();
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
    this.connection.close();
  }
}
