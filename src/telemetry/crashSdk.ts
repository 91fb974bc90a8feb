import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setTag,
  setUser,
} from '@sentry/browser';
import {
  addActivityTag,
  CRASH_SAMPLE_RATE,
  crashReleaseName,
  type CrashReportingOptions,
} from './crashReportingOptions.ts';
import type { CrashSdk } from './deferredCrashSdk.ts';

/**
 * Only what a crash report needs, so nothing patches fetch, timers or the console and no request
 * is made at start-up (no session tracking): uncaught errors and rejections, cause chains,
 * duplicate suppression, the page URL and user agent.
 */
function defaultCrashIntegrations() {
  return [
    eventFiltersIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

/** Starts the Sentry client; this module is the crash-reporting SDK's own chunk, loaded after start-up. */
export function startCrashSdk(options: Omit<CrashReportingOptions, 'appRunner'>): CrashSdk {
  const { config } = options;
  const client = new BrowserClient({
    dsn: config.crashReport.dsn,
    ...(options.tunnel !== undefined ? { tunnel: options.tunnel } : {}),
    release: crashReleaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: addActivityTag,
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: options.integrations ?? defaultCrashIntegrations(),
  });
  setCurrentClient(client);
  client.init();
  return {
    captureException: (error, hint) => void captureException(error, hint),
    addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
    setUser: (user) => setUser(user),
    setTag: (key, value) => setTag(key, value),
    flush: (timeoutMs) => client.flush(timeoutMs),
  };
}
