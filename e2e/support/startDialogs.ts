import type { Page } from '@playwright/test';
import { eitherLocale, testAdInEitherLocale } from './texts.ts';

declare global {
  interface Window {
    /** The media-session handlers the app registered, recorded by `recordMediaHandlers`. */
    __mediaHandlers?: Record<string, ((details: { seekTime?: number }) => void) | null>;
  }
}

/**
 * Answers the dialogs that a fresh profile may show at any time: the consent question (declined, unless
 * `consent` is false) and test interstitials (closed). Works in contexts of either locale.
 */
export async function answerStartDialogs(page: Page, { consent = true }: { consent?: boolean } = {}) {
  if (consent) {
    await page.addLocatorHandler(
      page.getByRole('dialog', { name: eitherLocale('consent.title') }),
      async (dialog) => {
        await dialog.getByRole('button', { name: eitherLocale('consent.decline') }).click();
      },
    );
  }
  await page.addLocatorHandler(
    page.getByRole('dialog', { name: testAdInEitherLocale('label') }),
    async (dialog) => {
      await dialog.getByRole('button', { name: testAdInEitherLocale('closeLabel') }).click();
    },
  );
}

/** Records the media-session handlers the app registers, so a test can call them as the lock screen would. */
export async function recordMediaHandlers(page: Page) {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: { seekTime?: number }) => void) | null> = {};
    window.__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as never;
      register(action, handler);
    };
  });
}
