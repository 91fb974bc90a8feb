import { Cubit } from '../lib/cubit.ts';
import { developerLog } from '../lib/log.ts';
import { withTimeout } from '../lib/timeout.ts';
import type {
  EpisodeState,
  ListeningStore,
  SavePositionDetails,
} from '../platform/listeningStore/listeningStore.ts';
import type { PreferenceStore } from '../platform/preferences/preferences.ts';

/** Milliseconds a read waits for the store (a database upgrade blocked by another tab) before giving up. */
const READ_TIMEOUT_MS = 3000;

/** Whether the listener has to be told that positions are not being kept: due after the first refused write. */
export type SaveWarning = 'none' | 'due' | 'told';

/** The once-per-session notice that this device does not keep listening positions. */
export class SaveWarningCubit extends Cubit<SaveWarning> {
  constructor() {
    super('none');
  }

  /** A write was refused: tell the listener, unless that has been done this session. */
  raise(): void {
    if (this.state === 'none') this.emit('due');
  }

  /** The notice was shown; it is not shown again this session. */
  told(): void {
    if (this.state === 'due') this.emit('told');
  }
}

export interface SavedPositionsOptions {
  /** The store that held positions before the listening-state store; read when that has no entry. */
  readonly legacy?: PreferenceStore | Promise<PreferenceStore>;
  /**
   * The episode's record as read lately, without reading: null when nothing is stored, undefined when it
   * takes a read to know.
   */
  readonly peek?: (key: string) => Pick<EpisodeState, 'positionSeconds'> | null | undefined;
}

/**
 * Listening positions in whole seconds, one per episode, in the listening-state store. A write the store
 * refuses (quota, private mode) is kept in memory for the rest of the session, playback never notices, and
 * the listener is told once through `warning`.
 */
export class SavedPositions {
  private readonly memory = new Map<string, number>();
  readonly warning = new SaveWarningCubit();
  /** The store is open and the old positions have been carried over (or that was tried). */
  private opened = false;
  /** The store once open: a note at the page's going cannot wait for it. */
  private openStore: ListeningStore | undefined;

  /** The store may still be opening and carrying older positions over (start-up does not wait for it). */
  constructor(
    private readonly store: ListeningStore | Promise<ListeningStore>,
    private readonly options: SavedPositionsOptions = {},
  ) {
    // Whoever uses the store sees its failure; this keeps it from counting as unhandled in the meantime.
    Promise.resolve(store).then(
      (opened) => {
        this.opened = true;
        this.openStore = opened;
      },
      (error: unknown) => developerLog('The listening store did not open', error),
    );
  }

  /**
   * The position `read` would find, when it is known without a read (a record read lately, a write not yet
   * stored); undefined when it takes a read. A copy of the old positions that failed is not seen here.
   */
  known(key: string): number | undefined {
    const kept = this.memory.get(key);
    if (kept !== undefined) return kept;
    if (!this.opened) return undefined;
    const record = this.options.peek?.(key);
    if (record === undefined) return undefined;
    return record === null ? 0 : usable(record.positionSeconds);
  }

  async read(key: string): Promise<number> {
    const kept = this.memory.get(key);
    if (kept !== undefined) return kept;
    try {
      const record = await withTimeout(
        Promise.resolve(this.store).then((s) => s.getEpisode(key)),
        READ_TIMEOUT_MS,
        { message: 'The listening store did not answer' },
      );
      if (record) return usable(record.positionSeconds);
    } catch (error) {
      developerLog('Reading a saved position failed', error);
    }
    // Not carried over yet (the copy failed, or the store never opened): the old store still has it.
    try {
      const legacy = this.options.legacy;
      return legacy ? usable((await (await legacy).getInt(key)) ?? 0) : 0;
    } catch (error) {
      developerLog('Reading an old saved position failed', error);
      return 0;
    }
  }

  /**
   * Keeps a position at once, as the page goes (a database write would not finish before it is gone);
   * the next start merges it. Also written as usual, for the case that the page stays.
   */
  note(
    key: string,
    seconds: number,
    seriesId?: string,
    details?: Pick<SavePositionDetails, 'about' | 'heard' | 'soughtBack'>,
  ): Promise<void> {
    try {
      this.openStore?.notePosition?.(key, seconds, { seriesId, ...details });
    } catch (error) {
      developerLog('Noting a position as the page went failed', error);
    }
    return this.write(key, seconds, seriesId, details);
  }

  /**
   * Calls `listener` with each position another tab stored (whole seconds), once the store is open; returns
   * the stop. What this tab still holds only in memory is dropped for that key: the other tab's is newer.
   */
  watchElsewhere(listener: (key: string, seconds: number) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    Promise.resolve(this.store).then(
      (store) => {
        if (stopped) return;
        stop = store.watchPositions((record) => {
          this.memory.delete(record.key);
          listener(record.key, usable(record.positionSeconds));
        });
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /**
   * Not awaited by the position rule: writes issued in a row are applied in that order. `details` carries
   * what the episode looks like and its heard mark (see `SavePositionDetails`).
   */
  write(
    key: string,
    seconds: number,
    seriesId?: string,
    details?: Pick<SavePositionDetails, 'about' | 'heard' | 'soughtBack'>,
  ): Promise<void> {
    this.memory.set(key, seconds);
    const pending = Promise.resolve(this.store).then((store) =>
      store.savePosition(key, seconds, { seriesId, ...details }),
    );
    return pending.then(
      () => {
        // Stored: the store is the truth again unless a later write is still only in memory.
        if (this.memory.get(key) === seconds) this.memory.delete(key);
      },
      (error: unknown) => {
        developerLog('Saving a position failed; kept in memory', error);
        this.warning.raise();
      },
    );
  }
}

const usable = (seconds: number): number =>
  Number.isFinite(seconds) && seconds >= 0 ? Math.trunc(seconds) : 0;
