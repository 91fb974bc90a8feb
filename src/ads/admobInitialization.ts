import { consoleLine } from '../lib/log.ts';
import type { AdsSdk, InitializationStatus } from '../platform/ads/ads.ts';
import type { Clock } from '../platform/clock/clock.ts';

/** Start-up does not wait longer than this for the ads SDK; loads are tried all the same. */
export const ADS_SDK_INIT_TIMEOUT_MS = 3_000;

/** Initialises the ads SDK, waiting at most 3 s. Always answers true: the network counts as set up. */
export async function initializeAdmob(sdk: AdsSdk, clock: Clock): Promise<boolean> {
  let timer: unknown;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = clock.setTimeout(() => resolve('timeout'), ADS_SDK_INIT_TIMEOUT_MS);
  });
  try {
    const answer: InitializationStatus | 'timeout' = await Promise.race([
      (async () => sdk.initialize())(),
      timedOut,
    ]);
    if (answer === 'timeout') {
      consoleLine(':::Admob initialize timeout:::');
    } else {
      const adapters = Object.entries(answer.adapterStatuses).map(
        ([name, status]) => `${name}::${status.description}`,
      );
      consoleLine([':::Admob adapters:::', ...adapters].join('\n'));
    }
  } catch {
    consoleLine(':::Admob initialize timeout:::');
  } finally {
    clock.clearTimeout(timer);
  }
  return true;
}
