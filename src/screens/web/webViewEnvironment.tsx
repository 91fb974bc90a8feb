import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { TextLanguage } from '../../lib/i18n/texts.ts';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { debugPrint } from '../../lib/log.ts';
import type { FrameWebViewEnvironment } from './frameWebView.ts';
import { noCorsProbe } from './frameWebView.ts';

export const WEB_PAGE_LOAD_TIMEOUT_MS = 15000;

/** The browser's environment for framed pages; the error page speaks `language`. */
function browserWebViewEnvironment(language: TextLanguage): FrameWebViewEnvironment {
  return {
    appOrigin: window.location.origin,
    probe: noCorsProbe,
    loadTimeoutMs: WEB_PAGE_LOAD_TIMEOUT_MS,
    // The fragment picks the page's language (#ar or #en).
    errorPageSrc: import.meta.env.BASE_URL + 'assets/error_page.html#' + language,
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (handle) => window.clearTimeout(handle as number),
    log: debugPrint,
  };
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
  const { language } = useTexts();
  // Kept across renders: the view reloads its page when the environment changes.
  const browser = useMemo(() => browserWebViewEnvironment(language), [language]);
  return useContext(WebViewEnvironmentContext) ?? browser;
}
