import { Cubit } from '../../lib/cubit.ts';

/** One short message to the listener, in the app's language, shown over any page. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

/** The app-wide short messages ("Link copied", "This episode is no longer in the series"): the latest wins. */
export class NoticeCubit extends Cubit<Notice | undefined> {
  private next = 1;

  constructor() {
    super(undefined);
  }

  show(text: string): void {
    this.emit({ id: this.next++, text });
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.emit(undefined);
  }
}
