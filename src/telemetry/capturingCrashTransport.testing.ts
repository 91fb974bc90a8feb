import type { ErrorEvent } from '@sentry/browser';
import type { CrashTransportFactory } from './crashReportingOptions.ts';

type Transport = ReturnType<NonNullable<CrashTransportFactory>>;
type Envelope = Parameters<Transport['send']>[0];

/** Test transport: keeps every envelope the crash reporter would send; nothing leaves the machine. */
export function createCapturingCrashTransport(): {
  transport: NonNullable<CrashTransportFactory>;
  envelopes: Envelope[];
  /** The error events among the captured envelopes. */
  events(): ErrorEvent[];
} {
  const envelopes: Envelope[] = [];
  return {
    envelopes,
    transport: () => ({
      send: async (envelope) => {
        envelopes.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
    events: () =>
      envelopes.flatMap(([, items]) =>
        items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as ErrorEvent),
      ),
  };
}
