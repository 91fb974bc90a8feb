import type { ReactNode } from 'react';
import type { HistoryPort } from './historyPort.ts';

/** A page (named by its activity id, or unnamed) or a dialog/popup (drawer, menus shown as routes). */
export interface Route {
  readonly kind: 'page' | 'dialog';
  readonly name?: string;
  readonly render: () => ReactNode;
  /**
   * The page's address, relative to the app's base (`podcast_…`, `podcast_…?episode=…`), shown in the
   * address bar while it is on top, so that a reload or a copied address can bring it back. A page without
   * one (and every dialog) keeps the address of the page under it.
   */
  readonly address?: string;
  /** Called once the route has left the stack, whoever popped it (code or the browser's back). */
  readonly onPopped?: () => void;
}

export interface RouteEntry {
  /** Unique per push; the React key of the route's view. */
  readonly key: number;
  readonly route: Route;
}

export const isPageRoute = (route: Route | undefined): boolean => route?.kind === 'page';

/** Told about every change of the stack. `previous` is the route below (push) or now on top (pop). */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /**
   * The page of this name is likely to be pushed next: a finger is down on what opens it. Nothing has been
   * pushed (the tap may yet be a scroll); an observer may start what that page will load.
   */
  willPush?(name: string): void;
}

/** Filled by start-up once the navigator exists, for code that shows dialogs without a page (ads, rate prompt). */
export interface NavigatorKey {
  current: Navigator | undefined;
}

interface HistoryEntryState {
  readonly navSession: string;
  readonly depth: number;
}

export interface NavigatorOptions {
  readonly history: HistoryPort;
  readonly initialRoute: Route;
  /** Builds the route of a name (the route table); unknown names are a programming error. */
  readonly generateRoute?: (name: string) => Route | undefined;
  /** The start route's address (the app's base), for entries whose pages have none of their own. */
  readonly startAddress?: string;
  /** Time after which a traversal the browser never reported is taken as done. */
  readonly traversalTimeoutMs?: number;
}

/**
 * The app's route stack over the browser's session history.
 *
 * Every route above the first has one history entry, all with the same URL; an entry's state holds only
 * this page load's session id and its depth, so entries are interchangeable and the stack is the truth:
 * push/pop change the stack at once and the history follows (pushState for each new level, one
 * `history.go(-n)` for levels removed, a pop followed by a push needs no history change at all). The
 * browser's back and forward arrive as traversals to a depth: back pops the routes above it (a dialog
 * first, since it is on top); forward brings back the named pages back took (built afresh from the route
 * table, as a reload would), and is undone past an entry it cannot rebuild (a dialog, an unnamed page).
 *
 * After a reload the app starts afresh on its start route: the first entry is replaced with this session's
 * root, and entries left from the earlier load are skipped when back or forward lands on them. Each entry
 * carries its page's address; the app may put the pages an address names above the start route
 * (`start({ address })`, then pushes).
 */
export class Navigator {
  private stack: RouteEntry[];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private nextKey = 1;
  private historyDepth = 0;
  /** The address written into each history entry of this session, by depth. */
  private written: (string | undefined)[] = [];
  /** Addresses given to routes after their push (`readdress`). */
  private readonly addresses = new WeakMap<Route, string>();
  /** The names of the pages the browser's back took, by depth, for a forward to build again. */
  private forwardNames = new Map<number, string>();
  private traversing = false;
  private traversalTimer: ReturnType<typeof setTimeout> | undefined;
  private syncScheduled = false;
  private unlisten: (() => void) | undefined;

  constructor(private readonly options: NavigatorOptions) {
    this.stack = [{ key: 0, route: options.initialRoute }];
  }

  /** The stack, first route first. A new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  /** Tells the observers that the named page is likely to be pushed next (`NavigatorObserver.willPush`). */
  expectPush(name: string): void {
    if (this.top().name === name) return;
    for (const o of this.observers) o.willPush?.(name);
  }

  /** Listens for stack changes (for rendering); returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Takes over the browser history and reports the initial route to the observers as pushed. `address`:
   * the first entry's new address (the start route's own), when the loaded one names a page that the app
   * is about to push above it; otherwise the loaded address stays.
   */
  start({ address }: { address?: string } = {}): void {
    if (this.unlisten) return;
    const { history } = this.options;
    history.replaceState(this.entryState(0), address);
    this.written = [address];
    this.unlisten = history.listen((state) => this.onTraversal(state));
    const first = this.stack[0].route;
    for (const o of this.observers) o.didPush?.(first, undefined);
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
    clearTimeout(this.traversalTimer);
  }

  push(route: Route): void {
    // A new page drops the forward entries, as the browser does.
    this.forwardNames.clear();
    this.pushRoute(route);
  }

  private pushRoute(route: Route): void {
    const previous = this.top();
    this.stack = [...this.stack, { key: this.nextKey++, route }];
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
    this.scheduleSync();
  }

  /** Pushes the named page; the page already on top is not pushed again (a second tap of the same card). */
  pushNamed(name: string): void {
    if (this.top().name === name) return;
    const route = this.options.generateRoute?.(name);
    if (!route) throw new Error(`No route named "${name}"`);
    this.push(route);
  }

  /**
   * Replaces the top page with the named one (another series chosen beside the open one): back still
   * leads to the page under it. The page already on top is left as it is.
   */
  replaceNamed(name: string): void {
    if (this.top().name === name) return;
    const route = this.options.generateRoute?.(name);
    if (!route) throw new Error(`No route named "${name}"`);
    this.replace(route);
  }

  /** Pops every route above the first (the start page), in one step of the history. */
  popToFirst(): void {
    if (!this.canPop) return;
    // Counted first: a popped route's callback may push again, and that page stays.
    for (let n = this.stack.length - 1; n > 0; n--) this.popTop();
    this.scheduleSync();
  }

  /** Pops the top route, as the browser's back does; the first route is never popped. */
  pop(): void {
    if (!this.canPop) return;
    this.popTop();
    this.scheduleSync();
  }

  /** Writes a new address for `route` (the episode its player page shows now), if it is on top. */
  readdress(route: Route, address: string): void {
    if (this.top() !== route) return;
    this.addresses.set(route, address);
    this.scheduleSync();
  }

  /** Replaces the top route; the history is unchanged but for the address. */
  replace(route: Route): void {
    const old = this.top();
    this.stack = [...this.stack.slice(0, -1), { key: this.nextKey++, route }];
    this.changed();
    for (const o of this.observers) o.didReplace?.(route, old);
    old.onPopped?.();
    this.scheduleSync();
  }

  private top(): Route {
    return this.stack[this.stack.length - 1].route;
  }

  private popTop(): void {
    const popped = this.top();
    this.stack = this.stack.slice(0, -1);
    this.changed();
    const now = this.top();
    for (const o of this.observers) o.didPop?.(popped, now);
    // Last: a popped route's callback may push at once (a held navigation after an interstitial), and
    // observers must hear of this pop before that push.
    popped.onPopped?.();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private entryState(depth: number): HistoryEntryState {
    return { navSession: this.session, depth };
  }

  private depthOf(state: unknown): number | undefined {
    const s = state as Partial<HistoryEntryState> | null;
    return s && s.navSession === this.session && typeof s.depth === 'number' ? s.depth : undefined;
  }

  private scheduleSync(): void {
    if (this.syncScheduled || !this.unlisten) return;
    this.syncScheduled = true;
    // After the current task's pushes and pops, so that a pop followed by a push costs no traversal.
    queueMicrotask(() => {
      this.syncScheduled = false;
      this.syncHistory();
    });
  }

  private syncHistory(): void {
    if (this.traversing || !this.unlisten) return;
    const { history } = this.options;
    const target = this.stack.length - 1;
    if (this.historyDepth > target) {
      this.traversing = true;
      history.go(target - this.historyDepth);
      this.traversalTimer = setTimeout(
        () => this.onTraversal(history.state),
        this.options.traversalTimeoutMs ?? 1000,
      );
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      const address = this.addressAt(this.historyDepth);
      history.pushState(this.entryState(this.historyDepth), address);
      this.written[this.historyDepth] = address;
    }
    // A pop followed by a push, or a replacement, reuses the entry: it takes the new page's address.
    const address = this.addressAt(target);
    if (address !== undefined && this.written[target] !== address) {
      history.replaceState(this.entryState(target), address);
      this.written[target] = address;
    }
  }

  /** The address shown at `depth`: the nearest page's at or under it that has one. */
  private addressAt(depth: number): string | undefined {
    for (let i = Math.min(depth, this.stack.length - 1); i >= 0; i--) {
      const { route } = this.stack[i];
      const address = this.addresses.get(route) ?? route.address;
      if (route.kind === 'page' && address !== undefined) return address;
    }
    return this.options.startAddress;
  }

  private onTraversal(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.traversing) {
      // The traversal we asked for.
      this.traversing = false;
      clearTimeout(this.traversalTimer);
      if (depth !== undefined) this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    if (depth === undefined) {
      // An entry left from before a reload: keep going the way back would, out of the app. Forward onto
      // one from the root comes back to the root the same way.
      this.options.history.go(-1);
      return;
    }
    if (depth < this.historyDepth) {
      const steps = Math.min(this.historyDepth - depth, this.stack.length - 1);
      for (let at = this.stack.length - steps; at < this.stack.length; at++) {
        const { route } = this.stack[at];
        if (route.kind === 'page' && route.name !== undefined) this.forwardNames.set(at, route.name);
        else this.forwardNames.delete(at);
      }
      this.historyDepth = depth;
      this.written.length = depth + 1;
      for (let i = 0; i < steps; i++) this.popTop();
    } else {
      this.historyDepth = depth;
      // What cannot be built again stops the forward there: the sync goes back to the last page built.
      for (let at = this.stack.length; at <= depth; at++) {
        const route = this.forwardRoute(at);
        if (!route) break;
        this.pushRoute(route);
      }
    }
    this.syncHistory();
  }

  private forwardRoute(depth: number): Route | undefined {
    const name = this.forwardNames.get(depth);
    return name === undefined ? undefined : this.options.generateRoute?.(name);
  }
}
