import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code sits in its own chunk, loaded on first use or earlier by `preload`. */
export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the chunk (once); resolves when the component can render at once. */
  preload(): Promise<void>;
}

const preloaders = new Set<() => Promise<void>>();

/**
 * Wraps a dynamic import of a component. Until the chunk has arrived the component draws `fallback`
 * (nothing by default) in its own Suspense boundary; once it has, it renders directly, so a preloaded
 * component never shows the fallback. Every lazy component is registered for `preloadAllLazyComponents`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download may succeed later (a flaky network); the next use tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  function LazyLoaded(props: P) {
    // Decided once per mount, so that the tree keeps its shape (and the component its state) after loading.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  const preload = () => start().then(() => undefined);
  preloaders.add(preload);
  return { Component: LazyLoaded, preload };
}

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
}
