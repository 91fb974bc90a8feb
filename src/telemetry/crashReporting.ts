import {
  BrowserClient,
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
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { AppConfig } from '../config/types.ts';
import { developerLog, setDebugPrint } from '../lib/log.ts';
import { recordDebugBreadcrumb } from './crashBreadcrumbs.ts';

/** On average one error event in ten is sent. */
export const CRASH_SAMPLE_RATE = 0.1;

type ReleaseFields = Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

export function crashReleaseName(config: ReleaseFields): string {
  return `${config.appId}+${config.appVersion}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** A capture whose hint data is a text names the activity it happened in. */
export function addActivityTag(event: ErrorEvent, hint: EventHint): ErrorEvent {
  if (typeof hint.data === 'string') {
    event.tags = { ...event.tags, activity: hint.data };
  }
  return event;
}

type ClientOptions = ConstructorParameters<typeof BrowserClient>[0];
export type CrashTransportFactory = ClientOptions['transport'];
type CrashIntegrations = ClientOptions['integrations'];

export interface CrashReportingOptions {
  readonly config: Pick<AppConfig, 'crashReport'> & ReleaseFields;
  /** The rest of the start-up; called once crash reporting is set up. It only starts its work and returns. */
  readonly appRunner: () => void;
  /** Tests pass a capturing transport so that nothing leaves the machine. */
  readonly transport?: CrashTransportFactory;
  /** Tests leave out the global handlers. */
  readonly integrations?: CrashIntegrations;
}

/**
 * Only what a crash report needs, so nothing patches fetch, timers or the console and no request
 * is made at start-up (no session tracking): uncaught errors and rejections, cause chains,
 * duplicate suppression, the page URL and user agent.
 */
function defaultCrashIntegrations(): CrashIntegrations {
  return [
    eventFiltersIntegration(),
    globalHandlersIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

/**
 * Starts the crash reporter, replaces the debug print channel with its breadcrumb recorder and
 * then calls `appRunner`. A failure of the reporter itself never stops start-up.
 */
export async function initCrashReporting(options: CrashReportingOptions): Promise<void> {
  const { config } = options;
  try {
    const client = new BrowserClient({
      dsn: config.crashReport.dsn,
      release: crashReleaseName(config),
      sampleRate: CRASH_SAMPLE_RATE,
      beforeSend: addActivityTag,
      transport: options.transport ?? makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: options.integrations ?? defaultCrashIntegrations(),
    });
    setCurrentClient(client);
    client.init();
    setDebugPrint(recordDebugBreadcrumb);
  } catch (error) {
    developerLog('Crash reporting failed to start', error);
  }
  options.appRunner();
}

/** Scope of every report: the build's user id and four tags. */
export function configureCrashScope(config: Pick<AppConfig, 'crashReport'> & ReleaseFields): void {
  setUser({ id: config.crashReport.crashUserId });
  setTag('builderVersion', config.builderVersion);
  setTag('appId', config.appId);
  setTag('appVersion', config.appVersion);
  setTag('versionCode', String(config.versionCode));
}
