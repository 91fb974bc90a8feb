import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { appTexts } from '../../lib/i18n/appTexts.ts';
import { debugPrint } from '../../lib/log.ts';
import type { FrameWebViewEnvironment } from './frameWebView.ts';
import { noCorsProbe } from './frameWebView.ts';

export const WEB_PAGE_LOAD_TIMEOUT_MS = 15000;

let browserEnvironment: FrameWebViewEnvironment | undefined;

/** The browser's environment for framed pages, made on first use. */
export function browserWebViewEnvironment(): FrameWebViewEnvironment {
  browserEnvironment ??= {
    appOrigin: window.location.origin,
    probe: noCorsProbe,
    loadTimeoutMs: WEB_PAGE_LOAD_TIMEOUT_MS,
    // The fragment picks the page's language (#ar or #en).
    errorPageSrc: import.meta.env.BASE_URL + 'assets/error_page.html#' + appTexts().language,
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    log: debugPrint,
  };
  return browserEnvironment;
}

const WebViewEnvironmentContext = createContext<FrameWebViewEnvironment | undefined>(undefined);

/** Tests put a fake probe and timers in place here. */
export function WebViewEnvironmentProvider({
  environment,
  children,
}: {
  environment: FrameWebViewEnvironment;
  children: ReactNode;
}) {
  return <WebViewEnvironmentContext value={environment}>{children}</WebViewEnvironmentContext>;
}

export function useWebViewEnvironment(): FrameWebViewEnvironment {
  return useContext(WebViewEnvironmentContext) ?? browserWebViewEnvironment();
}
