/*
 * Drives `lazyComponent` through loading, preloading, failure and retry, with loaders the tests
 * control instead of real imports. A deferred promise holds a chunk back so that the state before
 * its arrival can be checked, and counters or logs show how often a loader ran. Updates are
 * wrapped in `act`, so React has finished rendering before each assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { Component as ReactComponent, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent, preloadAllLazyComponents } from './lazyComponent.tsx';

/**
 * A promise settled from outside. The `!` assertions hold because a promise runs its executor
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

describe('lazyComponent', () => {
  // Puts `console.error` back after the tests that silence it, even when one of them fails.
  afterEach(() => vi.restoreAllMocks());

  it('draws the fallback until the chunk arrives, then the component, keeping its state on re-render', async () => {
    const chunk = deferred<typeof Counter>();
    const { Component } = lazyComponent(() => chunk.promise, <p>loading</p>);
    const { rerender } = render(<Component label="a" />);
    expect(screen.getByText('loading')).toBeInTheDocument();

    // The async form of `act` also waits for the promise callbacks that follow the resolve, so the
    // button is there on the next line.
    await act(async () => chunk.resolve(Counter));
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    rerender(<Component label="b" />);
    // The label is new but the count is still 1: the re-render updated the mounted counter. A
    // remount would read "b 0".
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
  });

  it('preloads at idle time only the components that ask for it', async () => {
    const loads: string[] = [];
    // The comma expression logs the call and then yields the component, so `loads` records which
    // loaders actually ran.
    const idle = lazyComponent(async () => (loads.push('idle'), Counter));
    const onUse = lazyComponent(async () => (loads.push('on use'), Counter), null, { whenIdle: false });
    await preloadAllLazyComponents();
    expect(loads).toContain('idle');
    expect(loads).not.toContain('on use');
    expect([idle.isLoaded(), onUse.isLoaded()]).toEqual([true, false]);
    // Rendering is what starts this load, hence `findByRole`, which waits for the button.
    render(<onUse.Component label="d" />);
    expect(await screen.findByRole('button', { name: 'd 0' })).toBeInTheDocument();
  });

  it('renders a preloaded component at once, without the fallback', async () => {
    let loads = 0;
    const lazy = lazyComponent(async () => (loads++, Counter), <p>loading</p>);
    await lazy.preload();
    await lazy.preload();
    render(<lazy.Component label="c" />);
    // Checked right after a synchronous render with no waiting, so even a brief fallback would be
    // caught.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'c 0' })).toBeInTheDocument();
    // Two preloads and a render share a single run of the loader.
    expect(loads).toBe(1);
  });

  it('after a failed download shows the fallback and tries again once the browser is back online', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let attempt = 0;
    // Each run of the loader takes the next deferred, so the first download can fail and the
    // second succeed.
    const { Component } = lazyComponent(() => attempts[attempt++].promise, <p>loading</p>);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Component label="e" />);
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByText('loading')).toBeInTheDocument();

    // The event alone sets off the second attempt; the component is neither rendered again nor
    // remounted by the test.
    await act(async () => void dispatchEvent(new Event('online')));
    await act(async () => attempts[1].resolve(Counter));
    expect(screen.getByRole('button', { name: 'e 0' })).toBeInTheDocument();
  });

  it('passes errors of the loaded component on to the boundaries above', async () => {
    function Broken(): never {
      throw new Error('render fault');
    }
    // Stands in for a boundary further up. Its message includes the error's own text, which proves
    // that the component's error arrived and not one from loading.
    class Outer extends ReactComponent<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>{`outer saw ${this.state.error.message}`}</p> : this.props.children;
      }
    }
    const { Component } = lazyComponent(async () => Broken);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The chunk resolves during this `act`, so the throwing render and the boundary's update both
    // happen inside it.
    await act(async () => {
      render(
        <Outer>
          <Component />
        </Outer>,
      );
    });
    expect(screen.getByText('outer saw render fault')).toBeInTheDocument();
  });

  it('preloading tries the download again after a failure', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let attempt = 0;
    const lazy = lazyComponent(() => attempts[attempt++].promise);
    const first = lazy.preload();
    attempts[0].reject(new Error('offline'));
    // The handler is attached in the same tick as the rejection, so the runtime doesn't report it
    // as unhandled.
    await expect(first).rejects.toThrow('offline');
    const second = lazy.preload();
    attempts[1].resolve(Counter);
    await second;
    render(<lazy.Component label="d" />);
    // `getByRole` doesn't wait, so the button must be there from the first render.
    expect(screen.getByRole('button', { name: 'd 0' })).toBeInTheDocument();
    expect(attempt).toBe(2);
  });
});
