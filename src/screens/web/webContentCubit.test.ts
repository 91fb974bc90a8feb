/*
 * Feeds progress, stop, error and refresh events to a `WebContentCubit` and checks the states it
 * emits and the calls it makes on its controller. `setUp` leaves the controller unattached, so
 * each test decides whether and when the web view exists.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from './webContentCubit.ts';
import { WebContentCubit } from './webContentCubit.ts';
import type { WebContentState } from './webContentState.ts';

function setUp() {
  const cubit = new WebContentCubit();
  const calls: string[] = [];
  const controller: WebViewController = {
    reload: () => calls.push('reload'),
    showErrorPage: () => calls.push('showErrorPage'),
  };
  const states: WebContentState[] = [];
  // Subscribing delivers the current state at once, so `states` begins with the initial state
  // before any event.
  cubit.subscribe((s) => states.push(s));
  return { cubit, controller, calls, states };
}

describe('WebContentCubit', () => {
  it('moves from initial through loading to loaded', () => {
    const { cubit, controller, states } = setUp();
    cubit.attach(controller);
    cubit.onProgress(0);
    cubit.onProgress(40);
    cubit.onProgress(100);
    // Progress 0 and 40 each emit a loading state; the equal second one is not merged away. 100
    // ends loading.
    expect(states).toEqual([
      { kind: 'WebContentInitial' },
      { kind: 'WebContentLoading', refreshing: false },
      { kind: 'WebContentLoading', refreshing: false },
      { kind: 'WebContentLoaded', errorPage: false },
    ]);
  });

  it('a load stop without a progress report also ends loading', () => {
    const { cubit, states } = setUp();
    cubit.onProgress(10);
    // Progress stopped at 10, so only the stop event can produce the loaded state here.
    cubit.onLoadStop();
    expect(states.at(-1)).toEqual({ kind: 'WebContentLoaded', errorPage: false });
  });

  it('a load error shows the error page and ends loading', () => {
    const { cubit, controller, calls, states } = setUp();
    cubit.attach(controller);
    cubit.onProgress(0);
    cubit.onLoadError();
    expect(calls).toEqual(['showErrorPage']);
    expect(states.at(-1)).toEqual({ kind: 'WebContentLoaded', errorPage: true });
  });

  it('a pull reloads with the refresh indicator until the loaded step', () => {
    const { cubit, controller, calls, states } = setUp();
    cubit.attach(controller);
    cubit.onProgress(100);
    cubit.refresh();
    // A progress report below 100 copies `refreshing` from the current loading state, so 30 keeps
    // the indicator that the pull switched on.
    cubit.onProgress(30);
    expect(calls).toEqual(['reload']);
    expect(cubit.state).toEqual({ kind: 'WebContentLoading', refreshing: true });
    cubit.onProgress(100);
    expect(states.slice(-3)).toEqual([
      { kind: 'WebContentLoading', refreshing: true },
      { kind: 'WebContentLoading', refreshing: true },
      { kind: 'WebContentLoaded', errorPage: false },
    ]);
  });

  it('does nothing on a pull before the web view exists, nor after close', () => {
    const { cubit, controller, calls } = setUp();
    cubit.refresh();
    expect(cubit.state.kind).toBe('WebContentInitial');
    cubit.attach(controller);
    cubit.close();
    cubit.refresh();
    // Closing dropped the controller, so neither the pull nor the error reaches it and `calls`
    // stays empty.
    cubit.onLoadError();
    expect(calls).toEqual([]);
  });
});
