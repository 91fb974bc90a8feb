/** Usage-event sink (the analytics SDK). Parameters are texts. */
export type EventParams = Readonly<Record<string, string>>;

export interface UsageEventLogger {
  logEvent(name: string, params?: EventParams): Promise<unknown>;
}

export function createRecordingEventLogger(): UsageEventLogger & {
  events: { name: string; params?: EventParams }[];
} {
  const events: { name: string; params?: EventParams }[] = [];
  return {
    events,
    async logEvent(name, params) {
      // Leaves out the `params` key when none is given, so logEvent('open') is stored as { name:
      // 'open' }. The returned array is this same one, in call order.
      events.push(params === undefined ? { name } : { name, params });
      return undefined;
    },
  };
}
