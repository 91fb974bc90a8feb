import type { DeviceStorage, DownloadCache, StorageEstimateInfo } from './downloadCache.ts';

/**
 * The download cache in memory, for tests. Like Cache Storage it reads the whole body before it stores
 * anything, and `refusePut` plays a refusal (a full disk) for the URLs it returns an error for.
 */
export class MemoryDownloadCache implements DownloadCache {
  readonly entries = new Map<string, { bytes: Uint8Array; contentType: string | null }>();
  refusePut: (url: string) => Error | undefined = () => undefined;

  async put(url: string, response: Response): Promise<void> {
    const refusal = this.refusePut(url);
    if (refusal) throw refusal;
    const bytes = new Uint8Array(await response.arrayBuffer());
    this.entries.set(url, { bytes, contentType: response.headers.get('content-type') });
  }

  async storedUrls(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async storedSize(url: string): Promise<number | undefined> {
    return this.entries.get(url)?.bytes.byteLength;
  }

  async storedBlob(url: string): Promise<Blob | undefined> {
    const entry = this.entries.get(url);
    return entry ? new Blob([entry.bytes as BlobPart]) : undefined;
  }

  async delete(url: string): Promise<boolean> {
    return this.entries.delete(url);
  }
}

/** A device whose storage figures and persistence answer are set by the test. */
export class FakeDeviceStorage implements DeviceStorage {
  figures: StorageEstimateInfo = { usage: 0, quota: 1_000_000_000 };
  isPersisted = false;
  grant = true;
  persistCalls = 0;

  async estimate(): Promise<StorageEstimateInfo> {
    return this.figures;
  }

  async persisted(): Promise<boolean> {
    return this.isPersisted;
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    this.isPersisted = this.grant;
    return this.grant;
  }
}
