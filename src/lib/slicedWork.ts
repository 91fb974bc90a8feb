import { startTransition, useEffect, useState, type DependencyList } from 'react';

/**
 * Work over many items written as a generator that yields between slices: each slice runs in a task of its
 * own, so that the page draws and takes input in between. It returns its result at the end.
 */
export type SlicedWork<T> = Generator<void, T, void>;

/**
 * Items of light work (a lookup, a key, a copy) per slice: a few milliseconds on a phone. An ordinary series
 * fits in one slice, so its figures are there at once.
 */
export const SLICE_ITEMS = 10_000;

/** Whether the loop at item `index` should give the page its turn first. */
export const sliceEnds = (index: number): boolean => index > 0 && index % SLICE_ITEMS === 0;

/** The work run to its end in the current task. */
export function finishNow<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/**
 * Resolves in a task of its own, after what is queued: a message to itself, which no timer clamping
 * holds back (nested time-outs wait 4 ms each).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** The work run a slice per task; stops (and never resolves) once `stopped` says so. */
export async function finishInTasks<T>(
  work: SlicedWork<T>,
  stopped: () => boolean = () => false,
): Promise<T> {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    await nextTask();
    if (stopped()) return new Promise<T>(() => {});
  }
}

/**
 * The result of `make()`'s work, done with the render when it fits in one slice and otherwise a slice per
 * task after the commit; undefined until then. New work starts when `deps` change, and the old is dropped.
 */
export function useSlicedValue<T>(make: () => SlicedWork<T>, deps: DependencyList): T | undefined {
  const [kept, keep] = useState(() => started(make(), deps));
  let current = kept;
  if (!sameDeps(kept.deps, deps)) {
    // As React's own memory of a value: the render that sees new deps starts the new work.
    current = started(make(), deps);
    keep(current);
  }
  const [later, setLater] = useState<{ readonly of: Started<T>; readonly value: T }>();
  useEffect(() => {
    if (current.first.done) return;
    let stopped = false;
    void nextTask()
      .then(() => (stopped ? new Promise<T>(() => {}) : finishInTasks(current.work, () => stopped)))
      .then((value) => {
        // A large result redraws much of the screen: React may build that in slices too.
        startTransition(() => setLater({ of: current, value }));
      });
    return () => {
      stopped = true;
    };
  }, [current]);
  if (current.first.done) return current.first.value;
  return later?.of === current ? later.value : undefined;
}

interface Started<T> {
  readonly work: SlicedWork<T>;
  readonly first: IteratorResult<void, T>;
  readonly deps: DependencyList;
}

function started<T>(work: SlicedWork<T>, deps: DependencyList): Started<T> {
  return { work, first: work.next(), deps };
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
