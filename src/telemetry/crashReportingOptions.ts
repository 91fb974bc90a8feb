import type { BrowserClient, ErrorEvent, EventHint } from '@sentry/browser';
import type { AppConfig } from '../config/types.ts';

/** On average one error event in ten is sent. */
export const CRASH_SAMPLE_RATE = 0.1;

export type ReleaseFields = Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>;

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
  /** Where reports go instead of the DSN's host: the demo server, so that a demo sends nothing away. */
  readonly tunnel?: string;
  /** Tests pass a capturing transport so that nothing leaves the machine. */
  readonly transport?: CrashTransportFactory;
  /** Tests leave out the global handlers. */
  readonly integrations?: CrashIntegrations;
  /** When to load the SDK's chunk; by default once the first screen is idle. */
  readonly scheduleLoad?: (load: () => void) => void;
}

/** The demo server takes crash reports here (and drops them), on the app's own origin. */
export const DEMO_CRASH_TUNNEL_PATH = '/v3/crash-report';
