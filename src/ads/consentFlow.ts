import type { ConsentConfig } from '../config/types.ts';
import { consoleLine, developerLog } from '../lib/log.ts';
import type { ConsentSdk } from '../platform/consent/consent.ts';
import type { Platform } from '../platform/deviceInfo/deviceInfo.ts';
import type { GdprDialog } from '../platform/gdpr/gdpr.ts';

export interface ConsentFlowDeps {
  readonly consentSdk: ConsentSdk;
  readonly gdprDialog: GdprDialog;
  readonly platform: Platform;
  /** "isForTest" and "testDeviceId" of the fallback dialog. */
  readonly consent: ConsentConfig;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * Asks for advertising consent: the consent SDK's form when it has one, else the GDPR dialog.
 * The app never reads the outcome (ad requests are the same whatever the user chose), so every
 * failure is logged and swallowed.
 */
export class ConsentFlow {
  private done = false;

  constructor(private readonly deps: ConsentFlowDeps) {}

  /**
   * Whether the flow has nothing more to ask: consent was not needed, was given before, or the question
   * was answered (or failed). Until then no interstitial covers the question.
   */
  get settled(): boolean {
    return this.done;
  }

  private settle(): void {
    this.done = true;
  }

  /** Completes once the consent-information request is sent; the rest follows its answer. */
  async start(): Promise<void> {
    try {
      this.deps.consentSdk.requestConsentInfoUpdate(
        {},
        () => void this.onConsentInfo(),
        (error) => {
          this.settle();
          developerLog(`Consent info update failed: ${error.errorCode} ${error.message}`);
        },
      );
    } catch (error) {
      this.settle();
      developerLog(`Consent info update failed: ${errorText(error)}`);
    }
  }

  private async onConsentInfo(): Promise<void> {
    try {
      if (await this.deps.consentSdk.isConsentFormAvailable()) this.loadForm();
      else await this.gdprFallback();
    } catch (error) {
      this.settle();
      developerLog(`Consent flow failed: ${errorText(error)}`);
    }
  }

  private loadForm(): void {
    const sdk = this.deps.consentSdk;
    sdk.loadConsentForm(
      (form) => {
        sdk
          .getConsentStatus()
          .then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(() => this.settle());
            else this.settle();
          })
          .catch((error: unknown) => {
            this.settle();
            developerLog(`Consent form failed: ${errorText(error)}`);
          });
      },
      (error) => {
        this.settle();
        developerLog(`Consent form failed to load: ${error.errorCode} ${error.message}`);
      },
    );
  }

  private async gdprFallback(): Promise<void> {
    const { gdprDialog, platform, consent } = this.deps;
    try {
      // Android's dialog keeps its own answer, so it is shown without a status check.
      if (platform !== 'android') {
        const status = await gdprDialog.getConsentStatus();
        if (status === 'NOT_REQUIRED' || status === 'OBTAINED') return;
      }
      const value = await gdprDialog.activate({
        isForTest: consent.isForTest,
        testDeviceId: consent.testDeviceId,
      });
      consoleLine(`GDPR dialog value is ${value}`);
    } catch (error) {
      developerLog(errorText(error));
    } finally {
      this.settle();
    }
  }
}
