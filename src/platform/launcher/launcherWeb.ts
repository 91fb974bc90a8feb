import type { UrlOpener } from './launcher.ts';

/**
 * Opens URLs in a new browsing context. `noopener` keeps the opened page from reaching back into the app
 * through `window.opener`.
 */
export function createWindowUrlOpener(win: Pick<Window, 'open'> = window): UrlOpener {
  return {
    open(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
