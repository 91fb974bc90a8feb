import { developerLog } from '../../lib/log.ts';
import type { DrawnGdprDialog, GdprActivateArguments, GdprRequest } from './gdpr.ts';
import type { PreferenceStore } from '../preferences/preferences.ts';
import { choiceOfAnswer, type ConsentChoiceRecord } from '../consent/consentChoice.ts';

/** The dialog component's own memory of the answer (not the app's: the app never reads it). */
export const GDPR_STATUS_KEY = 'gdpr_consentStatus';
export const GDPR_PERSONALISED_KEY = 'gdpr_personalisedAds';

/**
 * Our own consent dialog for the web. This object holds the open request; a view
 * (the ads feature's ConsentDialogHost) draws it and answers it. Once answered, the status
 * reads "OBTAINED", so the dialog asks once per browser. The answer, given now or earlier, settles the
 * consent record that ad and analytics SDKs wait for; a store that cannot be read settles it without one.
 */
export class WebGdprDialog implements DrawnGdprDialog {
  private request: GdprRequest | undefined;
  private answerPromise: Promise<boolean> | undefined;
  private readonly listeners = new Set<() => void>();

  /** The store may still be opening: nothing here waits for it before it is needed. */
  constructor(
    private readonly preferences: PreferenceStore | Promise<PreferenceStore>,
    private readonly record?: Pick<ConsentChoiceRecord, 'settle'>,
  ) {}

  async getConsentStatus(): Promise<string> {
    try {
      const store = await this.preferences;
      const status = (await store.getString(GDPR_STATUS_KEY)) ?? 'UNKNOWN';
      if (status === 'OBTAINED')
        this.record?.settle(choiceOfAnswer((await store.getBool(GDPR_PERSONALISED_KEY)) === true));
      return status;
    } catch (error) {
      this.record?.settle(undefined);
      throw error;
    }
  }

  /** A second call while the dialog is open waits for the same answer instead of stacking dialogs. */
  activate(_args: GdprActivateArguments): Promise<boolean> {
    if (this.answerPromise) return this.answerPromise;
    this.answerPromise = new Promise<boolean>((resolve) => {
      this.request = {
        answer: (personalised) => {
          if (this.request === undefined) return;
          this.request = undefined;
          this.answerPromise = undefined;
          this.emit();
          this.record?.settle(choiceOfAnswer(personalised));
          void this.remember(personalised);
          resolve(personalised);
        },
      };
    });
    this.emit();
    return this.answerPromise;
  }

  get pendingRequest(): GdprRequest | undefined {
    return this.request;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async remember(personalised: boolean): Promise<void> {
    try {
      const preferences = await this.preferences;
      await preferences.setBool(GDPR_PERSONALISED_KEY, personalised);
      await preferences.setString(GDPR_STATUS_KEY, 'OBTAINED');
    } catch (error) {
      // Storage full or blocked: the dialog will simply ask again next time.
      developerLog('Consent answer not stored', error);
    }
  }
}
