import {
  Component as ReactComponent,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

/** A component whose code sits in its own chunk, loaded on first use or earlier by `preload`. */
export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the chunk (once); resolves when the component can render at once. */
  preload(): Promise<void>;
  /** True once the chunk is in: the component then renders directly, without a Suspense boundary. */
  isLoaded(): boolean;
}

/** A chunk that could not be downloaded (offline, a flaky network). */
export class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`A part of the app could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ChunkLoadError';
  }
}

const preloaders = new Set<() => Promise<void>>();
/** Waits before trying a failed download again, unless the browser reports being back online first. */
const RETRY_DELAYS_MS = [1000, 3000, 10_000, 30_000];

/**
 * Wraps a dynamic import of a component. Until the chunk has arrived the component draws `fallback`
 * (nothing by default) in its own Suspense boundary; once it has, it renders directly, so a preloaded
 * component never shows the fallback. A failed download shows the fallback and is tried again when the
 * browser is back online or after a while. Every lazy component is registered for
 * `preloadAllLazyComponents`, unless `whenIdle` is false (a view some devices never draw, such as the
 * desktop layout's: it loads on first use).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  { whenIdle = true }: { readonly whenIdle?: boolean } = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next use or preload tries again.
        loading = undefined;
        throw new ChunkLoadError(error);
      },
    );
    return loading;
  };
  const newLazy = () => lazy(async () => ({ default: await start() }));
  function LazyLoaded(props: P) {
    // Decided once per mount, so that the tree keeps its shape (and the component its state) after loading.
    const [Loaded] = useState(() => loaded);
    // React keeps a lazy component's failure for good: each attempt gets a new one.
    const [{ attempt, Lazy }, setTry] = useState(() => ({ attempt: 0, Lazy: newLazy() }));
    if (Loaded) return <Loaded {...props} />;
    return (
      <RetryBoundary
        key={attempt}
        fallback={fallback}
        onRetry={() => setTry({ attempt: attempt + 1, Lazy: newLazy() })}
        attempt={attempt}
      >
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </RetryBoundary>
    );
  }
  const preload = () => start().then(() => undefined);
  if (whenIdle) preloaders.add(preload);
  return { Component: LazyLoaded, preload, isLoaded: () => loaded !== undefined };
}

interface RetryBoundaryProps {
  readonly fallback: ReactNode;
  readonly attempt: number;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a failed chunk download only; any other error goes on to the boundaries above. */
class RetryBoundary extends ReactComponent<RetryBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidUpdate(): void {
    if (!(this.state.error instanceof ChunkLoadError) || this.timer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.props.attempt, RETRY_DELAYS_MS.length - 1)];
    this.timer = setTimeout(this.retry, delay);
    addEventListener('online', this.retry);
  }

  override componentWillUnmount(): void {
    this.stop();
  }

  private stop() {
    clearTimeout(this.timer);
    removeEventListener('online', this.retry);
  }

  private retry = () => {
    this.stop();
    this.props.onRetry();
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof ChunkLoadError) return this.props.fallback;
    throw error;
  }
}

/** Performance mark set once `preloadAllLazyComponents` has finished (browser tests wait for it). */
export const LAZY_CHUNKS_PRELOADED_MARK = 'lazy-chunks-preloaded';

/**
 * Loads every lazy component's chunk, one after another, including those that loaded chunks declare;
 * failures are left for first use to retry.
 */
export async function preloadAllLazyComponents(): Promise<void> {
  const done = new Set<() => Promise<void>>();
  for (let next = [...preloaders]; next.length > 0; next = [...preloaders].filter((p) => !done.has(p))) {
    for (const preload of next) {
      done.add(preload);
      await preload().catch(() => undefined);
    }
  }
  performance.mark(LAZY_CHUNKS_PRELOADED_MARK);
}
