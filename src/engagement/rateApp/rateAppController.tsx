import type { RateAppConfig } from '../../config/types.ts';
import { developerLog } from '../../lib/log.ts';
import type { Platform } from '../../platform/deviceInfo/deviceInfo.ts';
import type { PreferenceStore } from '../../platform/preferences/preferences.ts';
import type { NativeReview, StoreLauncher } from '../../platform/store/store.ts';
import type { Navigator, Route } from '../../kernel/navigator.ts';
import { RateConditions, type RateEvent } from './rateConditions.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';
import type { RateAnswer } from './RateAppDialog.tsx';

const RateAppDialog = lazyComponent(() =>
  import('./RateAppDialog.tsx').then((m) => m.RateAppDialog),
).Component;

/** The part of the app's navigator the prompt uses: its dialog is a route, so back dismisses it. */
export type PromptNavigator = Pick<Navigator, 'routes' | 'push' | 'pop'>;

export interface RateAppControllerDeps {
  /** The app's store; it may still be opening. */
  readonly preferences: PreferenceStore | Promise<PreferenceStore>;
  readonly platform: Platform;
  readonly storeLauncher: StoreLauncher;
  readonly nativeReview: NativeReview;
  /** Wall-clock milliseconds since the epoch. */
  readonly now?: () => number;
  /** True while another modal question that is not a route is on screen (the web consent dialog). */
  readonly otherPromptOpen?: () => boolean;
}

/** Fixed, not configured. */
const MIN_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

const topIsDialog = (navigator: PromptNavigator) => navigator.routes.at(-1)?.route.kind === 'dialog';

/**
 * Asks the listener, once they have had the app for `minDays`, to rate it. Process-wide; initialised once.
 *
 * One prompt at a time: `prompting` is set before anything is shown and cleared only when the dialog route
 * has left the stack (or the native review request has been made), so the checks that page builds keep
 * scheduling meanwhile return at once. A prompt also never opens over another dialog route (an ad, a web
 * page) or over the consent question; the next page build after that dialog tries again. A page built while the stored state is
 * still loading is checked when loading ends.
 */
export class RateAppController {
  /** True once the conditions have been loaded and the launch counted in this process. */
  ready = false;

  private config: RateAppConfig | undefined;
  private conditions: RateConditions | undefined;
  private initialization: Promise<void> | undefined;
  private prompting = false;
  /** A page built before the state was loaded: checked once loading is done, so that build is not lost. */
  private waitingNavigator: PromptNavigator | undefined;
  private loading = false;
  private readonly now: () => number;

  constructor(private readonly deps: RateAppControllerDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Once per process; later calls answer the first call's promise. Never rejects. */
  initialize(config: RateAppConfig): Promise<void> {
    this.initialization ??= this.load(config);
    return this.initialization;
  }

  private async load(config: RateAppConfig): Promise<void> {
    this.config = config;
    if (!config.enabled) return;
    this.loading = true;
    try {
      const conditions = new RateConditions(await this.deps.preferences, {
        minDays: config.minDays,
        remindDays: config.remindDays,
        minLaunches: MIN_LAUNCHES,
        remindLaunches: REMIND_LAUNCHES,
        now: this.now,
      });
      await conditions.load();
      await conditions.raise('initialized');
      this.conditions = conditions;
      this.ready = true;
    } catch (error) {
      // No prompt in this process.
      developerLog('RateAppController: initialisation failed', error);
    }
    this.loading = false;
    const waiting = this.waitingNavigator;
    this.waitingNavigator = undefined;
    if (waiting) this.maybeShowRatePrompt(waiting);
  }

  /** Called after every page build; shows the prompt when every condition is met. */
  maybeShowRatePrompt(navigator: PromptNavigator): void {
    const { config, conditions } = this;
    if (this.loading) {
      this.waitingNavigator = navigator;
      return;
    }
    if (!config?.enabled || !this.ready || !conditions) return;
    if (this.prompting || topIsDialog(navigator) || this.otherPromptOpen()) return;
    if (!conditions.allMet()) return;
    this.prompting = true;
    if (this.deps.platform === 'ios') void this.promptOnIos(navigator, config);
    else this.showDialog(navigator, config);
  }

  private otherPromptOpen(): boolean {
    try {
      return this.deps.otherPromptOpen?.() ?? false;
    } catch {
      return false;
    }
  }

  private async promptOnIos(navigator: PromptNavigator, config: RateAppConfig): Promise<void> {
    let native = false;
    try {
      native = await this.deps.nativeReview.isNativeDialogSupported();
    } catch (error) {
      developerLog('RateAppController: native review check failed', error);
    }
    if (!native) {
      this.showDialog(navigator, config);
      return;
    }
    await this.raise('later');
    try {
      await this.deps.nativeReview.launchNativeReviewDialog();
    } catch (error) {
      developerLog('RateAppController: native review failed', error);
    }
    this.prompting = false;
  }

  private showDialog(navigator: PromptNavigator, config: RateAppConfig): void {
    let answered = false;
    const close = () => {
      if (navigator.routes.at(-1)?.route === route) navigator.pop();
    };
    const answer = (value: RateAnswer) => {
      if (answered) return;
      answered = true;
      void this.raise(value);
      close();
      if (value === 'rate') void this.launchStore(config);
    };
    const route: Route = {
      kind: 'dialog',
      render: () => <RateAppDialog message={config.dialogMessage} onAnswer={answer} onDismiss={close} />,
      // Back, Escape or a tap outside: the same as "MAYBE LATER".
      onPopped: () => {
        this.prompting = false;
        if (answered) return;
        answered = true;
        void this.raise('later');
      },
    };
    void this.raise('dialogOpened');
    navigator.push(route);
  }

  private async launchStore(config: RateAppConfig): Promise<void> {
    const appId = this.deps.platform === 'ios' ? '' : config.storeAppId;
    // The answer (store, browser or error) changes nothing here, and the user is not told of an error.
    await this.deps.storeLauncher.launchStore(appId).catch(() => undefined);
  }

  private async raise(event: RateEvent): Promise<void> {
    try {
      await this.conditions?.raise(event);
    } catch (error) {
      developerLog(`RateAppController: saving after "${event}" failed`, error);
    }
  }
}
