import { use, useEffect, useState } from 'react';

/**
 * A value built by code that loads later (a chunk of its own): nothing is built until the first `load`,
 * and every caller after shares the one value.
 */
export interface LazyValue<T> {
  /** The value once built; undefined before. */
  readonly current: T | undefined;
  /** Starts building the value (once) and resolves with it; after a failure the next call tries again. */
  load(): Promise<T>;
  /** Calls `listener` once the value is built (at once if it is), without starting the build. */
  whenLoaded(listener: (value: T) => void): () => void;
}

export function lazyValue<T>(build: () => Promise<T>): LazyValue<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<(value: T) => void>();
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= build().then(
        (value) => {
          current = value;
          for (const listener of [...listeners]) listener(value);
          listeners.clear();
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    whenLoaded(listener) {
      if (current !== undefined) {
        listener(current);
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A part of `source`'s value, built with it; `pick` runs once. */
export function mapLazyValue<T, U>(source: LazyValue<T>, pick: (value: T) => U): LazyValue<U> {
  let picked: { value: U } | undefined;
  let loading: Promise<U> | undefined;
  const of = (value: T) => (picked ??= { value: pick(value) }).value;
  return {
    get current() {
      const built = source.current;
      return built === undefined ? undefined : of(built);
    },
    // One promise for every caller: a suspended component waits on the same one each render.
    load: () =>
      (loading ??= source.load().then(of, (error: unknown) => {
        loading = undefined;
        throw error;
      })),
    whenLoaded: (listener) => source.whenLoaded((value) => listener(of(value))),
  };
}

/** A value there already (tests, and callers that build it at once). */
export function readyValue<T>(value: T): LazyValue<T> {
  const loaded = Promise.resolve(value);
  return {
    current: value,
    load: () => loaded,
    whenLoaded: (listener) => {
      listener(value);
      return () => {};
    },
  };
}

/** The value, suspending the component (and starting the build) until it is there. */
export function useLazyValue<T>(value: LazyValue<T>): T;
export function useLazyValue<T>(value: LazyValue<T> | undefined): T | undefined;
export function useLazyValue<T>(value: LazyValue<T> | undefined): T | undefined {
  if (value === undefined) return undefined;
  return value.current ?? use(value.load());
}

/** The value once something else has built it; undefined until then. Never starts the build. */
export function useLoadedValue<T>(value: LazyValue<T> | undefined): T | undefined {
  const [loaded, setLoaded] = useState(value?.current);
  useEffect(() => value?.whenLoaded((built) => setLoaded(() => built)), [value]);
  return value?.current ?? loaded;
}
