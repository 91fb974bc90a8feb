/** What the user allowed, as far as the app acts on it. */
export interface ConsentChoice {
  /** Ads may be chosen with data from this device; false: non-personalised ads only. */
  readonly personalisedAds: boolean;
  /** Usage statistics (analytics) may be collected. */
  readonly analytics: boolean;
}

/**
 * The user's answer to the consent question, settled once by whichever consent component asks it: the
 * choice, or undefined when no answer can be had (the question failed). Ad and analytics SDKs load only
 * after it has settled with a choice.
 */
export interface ConsentChoiceRecord {
  readonly choice: Promise<ConsentChoice | undefined>;
  /** Only the first call counts. */
  settle(choice: ConsentChoice | undefined): void;
}

export function createConsentChoiceRecord(): ConsentChoiceRecord {
  let settle!: (choice: ConsentChoice | undefined) => void;
  const choice = new Promise<ConsentChoice | undefined>((resolve) => (settle = resolve));
  return { choice, settle: (value) => settle(value) };
}

/** The one answer of a yes-or-no consent dialog: both ads data and usage statistics, or neither. */
export const choiceOfAnswer = (accepted: boolean): ConsentChoice => ({
  personalisedAds: accepted,
  analytics: accepted,
});
