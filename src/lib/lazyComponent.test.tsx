import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent.tsx';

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
  it('draws the fallback until the chunk arrives, then the component, keeping its state on re-render', async () => {
    const chunk = deferred<typeof Counter>();
    const { Component } = lazyComponent(() => chunk.promise, <p>loading</p>);
    const { rerender } = render(<Component label="a" />);
    expect(screen.getByText('loading')).toBeInTheDocument();

    await act(async () => chunk.resolve(Counter));
    act(() => screen.getByRole('button', { name: 'a 0' }).click());
    rerender(<Component label="b" />);
    expect(screen.getByRole('button', { name: 'b 1' })).toBeInTheDocument();
  });

  it('renders a preloaded component at once, without the fallback', async () => {
    let loads = 0;
    const lazy = lazyComponent(async () => (loads++, Counter), <p>loading</p>);
    await lazy.preload();
    await lazy.preload();
    render(<lazy.Component label="c" />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'c 0' })).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('tries the download again after a failure', async () => {
    const attempts = [deferred<typeof Counter>(), deferred<typeof Counter>()];
    let attempt = 0;
    const lazy = lazyComponent(() => attempts[attempt++].promise);
    const first = lazy.preload();
    attempts[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = lazy.preload();
    attempts[1].resolve(Counter);
    await second;
    render(<lazy.Component label="d" />);
    expect(screen.getByRole('button', { name: 'd 0' })).toBeInTheDocument();
    expect(attempt).toBe(2);
  });
});
