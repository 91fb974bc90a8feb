/// <reference types="google-publisher-tag" />

export interface FakeSlot {
  readonly path: string;
  readonly size: unknown;
  /**
   * Undefined for an out-of-page slot, which is defined without a div.
   */
  readonly div: string | undefined;
  readonly format: 'banner' | 'interstitial';
  readonly config: unknown[];
}

/**
 * Test double of Google Publisher Tag: `load()` plays the script arriving (it takes over the command queue
 * and runs what waits there); every call is recorded in order; a test fires the slot events.
 */
export function createFakeGpt(win: { googletag?: unknown }, options: { interstitials?: boolean } = {}) {
  // An entry is the method name followed by its arguments, with slot objects replaced by their
  // paths, as in `['refresh', path]`.
  const calls: unknown[][] = [];
  const slots: FakeSlot[] = [];
  const listeners: Record<string, ((event: { slot: unknown; isEmpty?: boolean }) => void)[]> = {};
  const slotObject = (slot: FakeSlot) => {
    // Both setters return the slot itself, because the adapter chains
    // `setConfig(...).addService(...)`.
    const object = {
      addService: () => object,
      setConfig: (config: unknown) => (slot.config.push(config), object),
      getAdUnitPath: () => slot.path,
    };
    return object;
  };
  // Leads from the object handed to the adapter back to its record; destroyed slots stay in it.
  const objects = new Map<unknown, FakeSlot>();
  const define = (slot: FakeSlot) => {
    slots.push(slot);
    const object = slotObject(slot);
    objects.set(object, slot);
    return object;
  };
  const pubads = {
    setPrivacySettings: (settings: unknown) => (calls.push(['setPrivacySettings', settings]), pubads),
    setForceSafeFrame: (force: boolean) => (calls.push(['setForceSafeFrame', force]), pubads),
    addEventListener: (type: string, listener: (event: { slot: unknown; isEmpty?: boolean }) => void) => {
      (listeners[type] ??= []).push(listener);
      return pubads;
    },
    refresh: (list: unknown[]) => calls.push(['refresh', ...list.map((s) => objects.get(s)?.path)]),
  };
  const api = {
    enums: { OutOfPageFormat: { INTERSTITIAL: 2 } },
    pubads: () => pubads,
    enableServices: () => calls.push(['enableServices']),
    defineSlot: (path: string, size: unknown, div: string) => {
      calls.push(['defineSlot', path, size, div]);
      return define({ path, size, div, format: 'banner', config: [] });
    },
    defineOutOfPageSlot: (path: string, format: number) => {
      calls.push(['defineOutOfPageSlot', path, format]);
      // The call is recorded before the refusal, and only an explicit false refuses: leaving the
      // option out defines the slot.
      if (options.interstitials === false) return null;
      return define({ path, size: undefined, div: undefined, format: 'interstitial', config: [] });
    },
    display: (slot: unknown) => calls.push(['display', objects.get(slot)?.path]),
    destroySlots: (list: unknown[]) => calls.push(['destroySlots', ...list.map((s) => objects.get(s)?.path)]),
  };
  // Of several slots with one path, the first defined is found.
  const objectOf = (path: string) => [...objects].find(([, s]) => s.path === path)?.[0];
  return {
    calls,
    slots,
    loads: 0,
    async load() {
      this.loads++;
      const tag = win.googletag as { cmd: (() => void)[] };
      const queued = [...tag.cmd];
      // Extends the existing object in place, since the adapter already holds a reference to it.
      // The queue is copied first because `cmd` is replaced here, and the waiting commands run
      // afterwards because they call the API just added. Later pushes run at once.
      Object.assign(tag, api, { cmd: { push: (command: () => void) => command() } });
      for (const command of queued) command();
    },
    fire(type: 'slotRenderEnded' | 'impressionViewable', path: string, isEmpty = false) {
      // Listeners run synchronously, so a test can check the outcome on its next line; a type
      // without listeners does nothing.
      for (const listener of listeners[type] ?? []) listener({ slot: objectOf(path), isEmpty });
    },
  };
}
