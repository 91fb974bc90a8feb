import { AbRepeatCubit } from '../abRepeat/abRepeatCubit.ts';
import { SleepTimerCubit } from '../sleepTimer/sleepTimerCubit.ts';
import { useListeningToolsDeps, type ListeningToolsDeps } from './listeningToolsDeps.tsx';

/** The app's one sleep timer and A–B repeat. */
export interface ListeningTools {
  readonly sleepTimer: SleepTimerCubit;
  readonly abRepeat: AbRepeatCubit;
}

const made = new WeakMap<ListeningToolsDeps, ListeningTools>();

/** Made on the first call for these deps and the same ever after: one of each per app. */
export function listeningToolsFor(deps: ListeningToolsDeps): ListeningTools {
  let tools = made.get(deps);
  if (!tools) {
    tools = {
      sleepTimer: new SleepTimerCubit(deps.clock, () => deps.holder.audioHandler),
      abRepeat: new AbRepeatCubit(deps.clock, deps.activePlayer, deps.holder),
    };
    made.set(deps, tools);
  }
  return tools;
}

/** The tools of the app root's deps; undefined without a provider. */
export function useListeningTools(): ListeningTools | undefined {
  const deps = useListeningToolsDeps();
  return deps && listeningToolsFor(deps);
}
