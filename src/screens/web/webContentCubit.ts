import { Cubit } from '../../lib/cubit.ts';
import type { WebContentState } from './webContentState.ts';
import { webContentInitial } from './webContentState.ts';

/** What the cubit needs from the embedded web view once it has been created. */
export interface WebViewController {
  reload(): void;
  showErrorPage(): void;
}

/** One per `WebContentView`: holds the view's controller and publishes its loading state. */
export class WebContentCubit extends Cubit<WebContentState> {
  private controller: WebViewController | undefined;

  constructor() {
    super(webContentInitial);
  }

  /** The web view has been created. */
  attach(controller: WebViewController): void {
    this.controller = controller;
  }

  onProgress(progress: number): void {
    if (progress >= 100) {
      this.loaded(false);
      return;
    }
    const refreshing = this.state.kind === 'WebContentLoading' && this.state.refreshing;
    this.emit({ kind: 'WebContentLoading', refreshing });
  }

  onLoadStop(): void {
    this.loaded(false);
  }

  /** The page cannot be shown: the packaged error page takes its place. */
  onLoadError(): void {
    this.controller?.showErrorPage();
    this.loaded(true);
  }

  /** The pull-to-refresh action. */
  refresh(): void {
    if (!this.controller) return;
    this.emit({ kind: 'WebContentLoading', refreshing: true });
    this.controller.reload();
  }

  // Ends the refresh indicator too: a loaded state carries none.
  private loaded(errorPage: boolean): void {
    this.emit({ kind: 'WebContentLoaded', errorPage });
  }

  protected override onClose(): void {
    this.controller = undefined;
  }
}
