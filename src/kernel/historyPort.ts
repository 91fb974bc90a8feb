/** The part of the browser's session history the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Called after every traversal of the session history (back, forward, go); returns the unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

/** The browser's history. Entries keep the current URL: the app always starts on its start route. */
export function createBrowserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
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
  private readonly listeners = new Set<(state: unknown) => void>();
  /** Traversals requested by the page (not the user's buttons), for assertions. */
  readonly requestedGo: number[] = [];

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  get length(): number {
    return this.entries.length;
  }
  pushState(state: unknown): void {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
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
