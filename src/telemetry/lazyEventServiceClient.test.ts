import { describe, expect, it, vi } from 'vitest';
import type { EventServiceConfig } from '../config/types.ts';
import type { EventServiceClient } from './eventServiceClient.ts';
import { lazyEventServiceClient } from './lazyEventServiceClient.ts';

const config = (enabled: boolean) => ({ enabled }) as EventServiceConfig;

function fakeClient() {
  return {
    adsEnabled: false,
    start: vi.fn(async () => {}),
    reportInterstitialImpression: vi.fn(async () => {}),
  };
}

describe('lazyEventServiceClient', () => {
  it('keeps the switch on until the client is in, then follows it; reports reach the one client', async () => {
    const client = fakeClient();
    const load = vi.fn(async () => client as unknown as EventServiceClient);
    const lazy = lazyEventServiceClient(config(true), load);
    expect(lazy.adsEnabled).toBe(true);
    await lazy.start();
    await lazy.reportInterstitialImpression();
    expect(lazy.adsEnabled).toBe(false);
    // Both calls await the one promise kept in `loading`, so the second starts no new load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.start).toHaveBeenCalledTimes(1);
    expect(client.reportInterstitialImpression).toHaveBeenCalledTimes(1);
  });

  it('never loads a disabled service', async () => {
    const load = vi.fn(async () => fakeClient() as unknown as EventServiceClient);
    const lazy = lazyEventServiceClient(config(false), load);
    await lazy.start();
    await lazy.reportInterstitialImpression();
    expect(load).not.toHaveBeenCalled();
    expect(lazy.enabled).toBe(false);
  });

  it('swallows a client that cannot be loaded and tries again on the next call', async () => {
    const client = fakeClient();
    // The first rejection clears `loading`, so the report calls `load` again and gets the client.
    const load = vi
      .fn<() => Promise<EventServiceClient>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(client as unknown as EventServiceClient);
    const lazy = lazyEventServiceClient(config(true), load);
    await expect(lazy.start()).resolves.toBeUndefined();
    await lazy.reportInterstitialImpression();
    expect(client.reportInterstitialImpression).toHaveBeenCalledTimes(1);
  });
});
