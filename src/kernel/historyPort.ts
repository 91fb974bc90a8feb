/** The part of the browser's session history the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** `address`: the entry's address, relative to the app's base; without one the current address stays. */
  pushState(state: unknown, address?: string): void;
  replaceState(state: unknown, address?: string): void;
  go(delta: number): void;
  /** Called after every traversal of the session history (back, forward, go); returns the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

export interface BrowserHistoryOptions {
  /** The app's base address (its scope), which entries' addresses are relative to. */
  readonly base?: string;
  /** Query parameters that every address keeps from the loaded one (the test builds' `config`). */
  readonly keptParams?: readonly string[];
}

/** The browser's history; entries take the addresses the navigator gives them. */
export function createBrowserHistory(win: Window = window, options: BrowserHistoryOptions = {}): HistoryPort {
  const base = new URL(options.base ?? '/', win.location.href);
  const loaded = new URLSearchParams(win.location.search);
  const kept = (options.keptParams ?? []).filter((name) => loaded.has(name));
  const url = (address: string | undefined) => {
    if (address === undefined) return undefined;
    const resolved = new URL(address, base);
    for (const name of kept) resolved.searchParams.set(name, loaded.get(name) ?? '');
    return resolved.pathname + resolved.search;
  };
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state, address) => win.history.pushState(state, '', url(address)),
    replaceState: (state, address) => win.history.replaceState(state, '', url(address)),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPop = (e: PopStateEvent) => listener(e.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

/**
 * In-memory session history for tests. Like a browser, a traversal is reported in a later task;
 * `back()` and `forward()` stand for the user's buttons.
 */
export class MemoryHistory implements HistoryPort {
  entries: unknown[];
  index: number;
  /** The address of each entry, as the navigator wrote it ('' for the loaded one). */
  addresses: string[];
  private readonly listeners = new Set<(state: unknown) => void>();
  /** Traversals requested by the page (not the user's buttons), for assertions. */
  readonly requestedGo: number[] = [];

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.addresses = entries.map(() => '');
    this.index = index;
  }
  get address(): string {
    return this.addresses[this.index];
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown, address?: string): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.addresses.splice(this.index + 1, Infinity, address ?? this.address);
    this.index++;
  }
  replaceState(state: unknown, address?: string): void {
    this.entries[this.index] = state;
    if (address !== undefined) this.addresses[this.index] = address;
  }
  go(delta: number): void {
    this.requestedGo.push(delta);
    this.traverse(delta);
  }
  back(): void {
    this.traverse(-1);
  }
  forward(): void {
    this.traverse(1);
  }
  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const l of [...this.listeners]) l(this.state);
    }, 0);
  }
}
