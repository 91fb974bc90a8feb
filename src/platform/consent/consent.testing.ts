/*
 * Stands in for the consent SDK with answers taken from a script object, so that a test can choose
 * each outcome. Methods log their name in a shared call list before they answer, which lets a test
 * check the order even when a call fails. Callbacks run synchronously, before the method that
 * received them returns.
 */
import type { ConsentForm, ConsentSdk, ConsentStatus, FormError } from './consent.ts';

export interface ConsentScript {
  update: 'success' | 'failure' | 'throw';
  formAvailable: boolean;
  formLoad: 'loaded' | 'failure';
  status: ConsentStatus;
}

/** Test double of the consent SDK: answers at once, as scripted, and records the calls in order. */
export class ScriptedConsentSdk implements ConsentSdk {
  /**
   * Read afresh at each call, so a test may change it between calls to alter later answers.
   */
  script: ConsentScript;
  readonly calls: string[] = [];
  formsShown = 0;

  constructor(script: Partial<ConsentScript> = {}) {
    this.script = {
      update: 'success',
      formAvailable: false,
      formLoad: 'loaded',
      status: 'unknown',
      ...script,
    };
  }

  requestConsentInfoUpdate(
    _parameters: object,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push('requestConsentInfoUpdate');
    // Thrown synchronously out of the call, with neither callback run, unlike the failure case
    // below.
    if (this.script.update === 'throw') throw new Error('scripted consent update crash');
    if (this.script.update === 'success') onSuccess();
    else onFailure({ errorCode: 2, message: 'scripted update failure' });
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push('isConsentFormAvailable');
    return this.script.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.calls.push('loadConsentForm');
    if (this.script.formLoad === 'failure') {
      onFailure({ errorCode: 3, message: 'scripted load failure' });
      return;
    }
    onLoaded({
      show: (onDismissed) => {
        this.calls.push('show');
        this.formsShown++;
        // Undefined means dismissed without an error; the form closes in the same call that shows
        // it.
        onDismissed(undefined);
      },
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push('getConsentStatus');
    return this.script.status;
  }
}
