import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit.ts';

/** Reads a cubit's state in React; re-renders only when the selected value changes (Object.is). */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, selector: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(() => onChange()), [cubit]);
  const read = () => (selector ? selector(cubit.state) : cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reads a cubit's state in React, each new state rendered as a transition: React builds a large screen in
 * slices and lets input in between, instead of in one task. For states that change the whole screen (a
 * series loaded); a state that must show at once (a tap's answer) wants `useCubit`.
 */
export function useCubitInSlices<S>(cubit: Cubit<S>): S {
  const [state, setState] = useState(() => cubit.state);
  useEffect(() => {
    // subscribe() replays the current state, which covers a change between the render and this effect.
    return cubit.subscribe((next) => startTransition(() => setState(() => next)));
  }, [cubit]);
  return state;
}
