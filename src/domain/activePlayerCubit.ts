import { Cubit } from '../lib/cubit.ts';

export interface ActivePlayerState {
  /**
   * Route name of the podcast whose playlist is in the audio service; "stopped" after the handler stopped,
   * "" once that was cleared, undefined at start.
   */
  readonly activeId: string | undefined;
}

/** Which podcast owns the one audio service. One per app, created at the root. */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  constructor() {
    super({ activeId: undefined });
  }

  /** Publishes `id` as the active podcast; a missing id keeps the current one. */
  setActive(id?: string): void {
    this.emit({ activeId: id ?? this.state.activeId });
  }

  /** Clears a "stopped" value; otherwise publishes the current value again. Run on every route change. */
  refresh(): void {
    const { activeId } = this.state;
    this.emit({ activeId: activeId === 'stopped' ? '' : activeId });
  }
}
