import { Cubit } from '../../lib/cubit.ts';

/** A button on a notice ("Reload"): the notice stays until it is pressed, closed, or replaced. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/** One short message to the listener, in the app's language, shown over any page. */
export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
}

/** The app-wide short messages ("Link copied", "This episode is no longer in the series"): the latest wins. */
export class NoticeCubit extends Cubit<Notice | undefined> {
  private next = 1;

  constructor() {
    super(undefined);
  }

  show(text: string, action?: NoticeAction): void {
    this.emit({ id: this.next++, text, ...(action ? { action } : {}) });
  }

  dismiss(id: number): void {
    if (this.state?.id === id) this.emit(undefined);
  }
}
