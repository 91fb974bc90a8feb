import { debugPrint } from '../../lib/log.ts';

/**
 * Schemes an external application can safely handle. One list, shared by the link launcher and the
 * episode-notes sanitiser; `javascript:`, `data:`, `blob:`, `file:` and the like are never handed on.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = Object.freeze([
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'market',
]);

/** How a launched URL is opened. On the web every mode is a new browsing context. */
export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

/** The platform side of the launcher: hands a checked URL to the browser or a native shell. */
export interface UrlOpener {
  open(url: string, mode: LaunchMode): void;
}

export interface UrlLauncher {
  canLaunch(url: string): boolean;
  /** Resolves false, after logging, when the URL is refused. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** Opens the URL in an external application: "Could not launch " + url is logged when refused. */
  launchExternal(url: string): Promise<boolean>;
}

/**
 * The URL as the browser will read it, when it may be launched. What is opened is this parsed form, so
 * the checked scheme is the scheme used (tabs, case and leading spaces cannot smuggle another one in).
 */
export function launchableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.slice(0, -1);
  if (!LAUNCHABLE_SCHEMES.includes(scheme)) return undefined;
  // A web link without a host is not something a browser can open.
  if ((scheme === 'http' || scheme === 'https') && parsed.host === '') return undefined;
  return parsed;
}

export function canLaunch(url: string): boolean {
  return launchableUrl(url) !== undefined;
}

export function createUrlLauncher(opener: UrlOpener, log: (text: string) => void = debugPrint): UrlLauncher {
  async function launch(url: string, mode: LaunchMode): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (parsed === undefined) return false;
    opener.open(parsed.href, mode);
    return true;
  }
  return {
    canLaunch,
    launch,
    async launchExternal(url) {
      const opened = await launch(url, 'externalApplication');
      if (!opened) log('Could not launch ' + url);
      return opened;
    },
  };
}
