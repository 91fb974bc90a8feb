import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit.ts';

/** Reads a cubit's state in React; re-renders only when the selected value changes (Object.is). */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, selector: (state: S) => T): T;
export function useCubit<S, T>(cubit: Cubit<S>, selector?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(() => onChange()), [cubit]);
  const read = () => (selector ? selector(cubit.state) : cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}
