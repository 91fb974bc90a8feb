import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * A state holder that owns one immutable state value and publishes every new one.
 * Subclasses expose commands as methods and call `emit`.
 */
export abstract class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closedFlag = false;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.getValue();
  }

  get stream(): Observable<S> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Emitting after close is ignored: late async work must not resurrect a closed holder. */
  protected emit(state: S): void {
    if (this.closedFlag) return;
    this.subject.next(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.onClose();
    this.subject.complete();
  }

  /** Hook for subclasses to cancel their own subscriptions. */
  protected onClose(): void {}
}
