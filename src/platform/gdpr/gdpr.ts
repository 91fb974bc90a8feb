/** The GDPR consent dialog used when the consent SDK has no form to offer. */

/** Method names of the native dialog component's platform channel. */
export const GDPR_METHODS = { getConsentStatus: 'gdpr.getConsentStatus', activate: 'gdpr.activate' } as const;

/** "REQUIRED", "NOT_REQUIRED" or "OBTAINED"; any other text counts as unknown. */
export type GdprStatusText = string;

export interface GdprActivateArguments {
  readonly isForTest: boolean;
  /** 32 upper-case hexadecimal characters. */
  readonly testDeviceId: string;
}

export interface GdprDialog {
  /** "gdpr.getConsentStatus" */
  getConsentStatus(): Promise<GdprStatusText>;
  /** "gdpr.activate": shows the dialog; answers the component's bool. */
  activate(args: GdprActivateArguments): Promise<boolean>;
}

export interface GdprRequest {
  /** The user's choice: true for personalised ads. */
  answer(personalised: boolean): void;
}

/** A dialog that the app draws itself: a view shows the open request and answers it. */
export interface DrawnGdprDialog extends GdprDialog {
  readonly pendingRequest: GdprRequest | undefined;
  /** Called whenever a request opens or is answered; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
