import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from '../../platform/clock/clock.ts';
import type { ActivePlayerCubit } from '../../domain/activePlayerCubit.ts';
import type { AudioHandlerHolder } from '../audioHandlerHolder.ts';

/**
 * What the sleep timer and A–B repeat are made from. The root provides only this;
 * the tools themselves are made on first use, in the chunk that draws them (`listeningTools.ts`).
 */
export interface ListeningToolsDeps {
  readonly clock: Clock;
  readonly activePlayer: ActivePlayerCubit;
  readonly holder: AudioHandlerHolder;
}

const ListeningToolsDepsContext = createContext<ListeningToolsDeps | undefined>(undefined);

export function ListeningToolsDepsProvider({
  deps,
  children,
}: {
  deps: ListeningToolsDeps;
  children: ReactNode;
}) {
  return <ListeningToolsDepsContext.Provider value={deps}>{children}</ListeningToolsDepsContext.Provider>;
}

/** Undefined where no provider is mounted (a screen tested on its own): the tools then hide. */
export function useListeningToolsDeps(): ListeningToolsDeps | undefined {
  return useContext(ListeningToolsDepsContext);
}
