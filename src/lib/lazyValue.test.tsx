/*
 * Exercises lazily built values at three levels: the plain object with `load`, `current` and
 * `whenLoaded`, a part mapped from it, and the two hooks inside rendered components. The builds
 * are mocks, so call counts show when a build starts and whether it is shared. One build is held
 * open by hand, which lets the waiting state be seen before the value arrives.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  lazyValue,
  mapLazyValue,
  readyValue,
  useLazyValue,
  useLoadedValue,
  type LazyValue,
} from './lazyValue.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so both functions are assigned before the return;
  // that is what makes the `!` declarations hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Shown({ value }: { value: LazyValue<{ name: string }> }) {
  return <p>{useLazyValue(value).name}</p>;
}

function Watched({ value }: { value: LazyValue<{ name: string }> }) {
  return <p>{useLoadedValue(value)?.name ?? 'not yet'}</p>;
}

describe('lazyValue', () => {
  it('builds once for every caller, only when asked, and tells those waiting', async () => {
    const build = vi.fn(async () => ({ name: 'built' }));
    const value = lazyValue(build);
    const heard = vi.fn();
    value.whenLoaded(heard);
    expect(build).not.toHaveBeenCalled();

    // The second `load` comes before the build has settled, so it must get the pending promise
    // rather than start another build.
    const [a, b] = await Promise.all([value.load(), value.load()]);
    expect(a).toBe(b);
    expect(build).toHaveBeenCalledTimes(1);
    expect(value.current).toBe(a);
    expect(heard).toHaveBeenCalledWith(a);
  });

  it('tries a failed build again on the next load', async () => {
    const build = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('second');
    const value = lazyValue(build);
    await expect(value.load()).rejects.toThrow('offline');
    // The failure clears the kept promise and leaves `current` unset, so the next `load` calls
    // `build` again.
    expect(value.current).toBeUndefined();
    await expect(value.load()).resolves.toBe('second');
  });

  it('a mapped part shares the build and gives each caller the same promise', async () => {
    const source = lazyValue(async () => ({ inner: { name: 'part' } }));
    const pick = vi.fn((v: { inner: { name: string } }) => v.inner);
    const part = mapLazyValue(source, pick);
    expect(part.current).toBeUndefined();
    // Same promise, not just an equal result: `use` would suspend afresh on a new promise at each
    // render.
    expect(part.load()).toBe(part.load());
    expect(await part.load()).toBe((await source.load()).inner);
    expect(part.current).toBe(source.current?.inner);
    // Both `load` and `current` go through the picked value, which is kept after the first pick.
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('a component suspends until the value is built; one that only watches never starts the build', async () => {
    const built = deferred<{ name: string }>();
    const build = vi.fn(() => built.promise);
    const value = lazyValue(build);
    render(<Watched value={value} />);
    expect(screen.getByText('not yet')).toBeInTheDocument();
    expect(build).not.toHaveBeenCalled();

    // Awaited, so that React hears of the promise it suspended on.
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Shown value={value} />
        </Suspense>,
      );
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => built.resolve({ name: 'ready' }));
    // Two matches, because the watcher rendered earlier is still mounted and hears of the build
    // that `Shown` started.
    await waitFor(() => expect(screen.getAllByText('ready')).toHaveLength(2));
  });

  // `current` is set from the start, so the hook returns before it reaches `use` and the fallback
  // is not needed.
  it('a ready value renders at once', () => {
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Shown value={readyValue({ name: 'there' })} />
      </Suspense>,
    );
    expect(screen.getByText('there')).toBeInTheDocument();
  });
});
