import { consoleLine } from '../lib/log.ts';
import { withTimeout } from '../lib/timeout.ts';
import type { AdsSdk } from '../platform/ads/ads.ts';
import type { Clock } from '../platform/clock/clock.ts';

/** Start-up does not wait longer than this for the ads SDK; loads are tried all the same. */
export const ADS_SDK_INIT_TIMEOUT_MS = 3_000;

/** Initialises the ads SDK, waiting at most 3 s. Always answers true: the network counts as set up. */
export async function initializeAdmob(sdk: AdsSdk, clock: Clock): Promise<boolean> {
  try {
    const answer = await withTimeout((async () => sdk.initialize())(), ADS_SDK_INIT_TIMEOUT_MS, {
      onTimeout: () => 'timeout' as const,
      timers: clock,
    });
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
  }
  return true;
}
