import { checkDownloadRecord, type DownloadRecord, type DownloadRecordStore } from './downloadRecords.ts';

/**
 * The download records in memory, for tests. `failWrites` plays a full disk; every call settles in a later
 * task and calls run in the order they were made, as IndexedDB transactions of one connection do.
 */
export class MemoryDownloadRecords implements DownloadRecordStore {
  readonly records = new Map<string, DownloadRecord>();
  failWrites = false;
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();

  private run<T>(work: () => T): Promise<T> {
    const next = this.queue.then(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.closed) throw new Error('The download records have been closed');
      return work();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  allDownloads(): Promise<DownloadRecord[]> {
    return this.run(() => [...this.records.values()]);
  }

  async putDownloads(records: readonly DownloadRecord[]): Promise<void> {
    const checked = records.map(checkDownloadRecord);
    return this.run(() => {
      if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      for (const record of checked) this.records.set(record.url, record);
    });
  }

  deleteDownloads(urls: readonly string[]): Promise<void> {
    return this.run(() => {
      for (const url of urls) this.records.delete(url);
    });
  }

  close(): void {
    this.closed = true;
  }
}
