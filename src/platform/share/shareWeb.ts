import type { LinkSharer, ShareOutcome, ShareRequest } from './share.ts';

/** The parts of `navigator` the web sharer uses. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has it (phones), else the clipboard (most desktop browsers).
 * Both must run inside the tap: each needs a user gesture.
 */
export function createWebLinkSharer(nav: ShareNavigator = globalThis.navigator): LinkSharer {
  return {
    async share(request: ShareRequest): Promise<ShareOutcome> {
      const data: ShareData = { title: request.title, text: request.text, url: request.url };
      if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // AbortError: the listener closed the sheet. Anything else (NotAllowedError when the gesture
          // was used up, a share target that failed) falls back to the clipboard.
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
        }
      }
      try {
        if (!nav.clipboard) return 'failed';
        await nav.clipboard.writeText(request.url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
