/** Where the listener is with one episode, as a row of a list shows it (texts in the app's language). */
export interface RowProgress {
  readonly kind: 'unheard' | 'inProgress' | 'heard';
  /** What the row says of it, and adds to its accessible name; undefined while unheard. */
  readonly said?: string;
  /** Beside an episode in progress: the time left, or "In progress" while it is unknown. */
  readonly left?: string;
  /** 0..1 of an episode in progress, when its duration is known. */
  readonly fraction?: number;
}

/** A row with nothing to say: where no listening state is at hand. */
export const NO_PROGRESS: RowProgress = Object.freeze({ kind: 'unheard' });

/** Whether two rows would show the same. */
export function sameRowProgress(a: RowProgress, b: RowProgress): boolean {
  return (
    a === b || (a.kind === b.kind && a.said === b.said && a.left === b.left && a.fraction === b.fraction)
  );
}
