import { loadExternalScript } from '../../lib/externalScript.ts';
import type { ConsentForm, ConsentSdk, ConsentStatus } from './consent.ts';
import type { ConsentChoice, ConsentChoiceRecord } from './consentChoice.ts';
import { googleConsentMessagesScript } from './consentPlatforms.ts';

/** The parts of an IAB TCF v2.2 `TCData` this app reads. */
export interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: string;
  readonly cmpStatus?: string;
  readonly purpose?: {
    readonly consents?: Readonly<Record<string, boolean>>;
    readonly legitimateInterests?: Readonly<Record<string, boolean>>;
  };
}

export type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData, success: boolean) => void,
  parameter?: unknown,
) => void;

/** A platform that has not answered by then counts as failed: no ads or analytics SDK loads this run. */
export const TCF_ANSWER_TIMEOUT_MS = 15_000;

const STORAGE = 1;
const PERSONALISED_PROFILE = 3;
const PERSONALISED_ADS = 4;
const CONTENT_MEASUREMENT = 8;

/**
 * Personalised ads need consent to storage on the device (purpose 1) and to personalised advertising
 * (purposes 3 and 4); usage statistics need storage and content measurement (purpose 8, by consent or
 * legitimate interest). Where the GDPR does not apply, both are allowed.
 */
export function choiceFromTcData(tc: TcData): ConsentChoice {
  if (tc.gdprApplies === false) return { personalisedAds: true, analytics: true };
  const consents = tc.purpose?.consents ?? {};
  const interests = tc.purpose?.legitimateInterests ?? {};
  const storage = consents[STORAGE] === true;
  return {
    personalisedAds:
      storage && consents[PERSONALISED_PROFILE] === true && consents[PERSONALISED_ADS] === true,
    analytics: storage && (consents[CONTENT_MEASUREMENT] === true || interests[CONTENT_MEASUREMENT] === true),
  };
}

/** The consent SDK's status read from the platform's last answer. */
export function consentStatusOf(tc: TcData | undefined): ConsentStatus {
  if (tc === undefined) return 'unknown';
  if (tc.gdprApplies === false) return 'notRequired';
  if (tc.eventStatus === 'tcloaded' || tc.eventStatus === 'useractioncomplete') return 'obtained';
  if (tc.eventStatus === 'cmpuishown') return 'required';
  return 'unknown';
}

const isFinal = (tc: TcData) => consentStatusOf(tc) === 'obtained' || consentStatusOf(tc) === 'notRequired';

export interface TcfConsentOptions {
  /** The platform's script, which provides `window.__tcfapi`. */
  readonly scriptUrl: string;
  /** Settled with the user's choice once the platform has one (undefined if the platform fails). */
  readonly record: ConsentChoiceRecord;
  /** Runs before the script is added (Google's messages look for a marker frame). */
  readonly prepare?: (doc: Document) => void;
  readonly window?: Window & { __tcfapi?: TcfApi };
  readonly loadScript?: (url: string) => Promise<void>;
  readonly timeoutMs?: number;
}

/**
 * The consent SDK over an IAB TCF v2.2 platform read through `__tcfapi`. The platform draws its own
 * question, so there is always a "form": showing it means waiting for the user's action; the consent
 * flow never falls back to the app's own dialog. The choice is read from the platform's purposes.
 */
export function createTcfConsentSdk(options: TcfConsentOptions): ConsentSdk {
  const win: Window & { __tcfapi?: TcfApi } = options.window ?? window;
  const timeoutMs = options.timeoutMs ?? TCF_ANSWER_TIMEOUT_MS;
  const loadScript = options.loadScript ?? ((url: string) => loadExternalScript(url, win.document));
  let latest: TcData | undefined;
  const waiting = new Set<() => void>();

  const onData = (tc: TcData) => {
    latest = tc;
    if (isFinal(tc)) {
      options.record.settle(choiceFromTcData(tc));
      for (const done of [...waiting]) done();
      waiting.clear();
    }
  };

  const form: ConsentForm = {
    show(onDismissed) {
      if (latest && isFinal(latest)) onDismissed(undefined);
      else waiting.add(() => onDismissed(undefined));
    },
  };

  return {
    requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
      let answered = false;
      const fail = (message: string) => {
        if (answered) return;
        answered = true;
        options.record.settle(undefined);
        onFailure({ errorCode: 1, message });
      };
      const timer = setTimeout(() => fail('The consent platform did not answer in time'), timeoutMs);
      const start = async () => {
        options.prepare?.(win.document);
        await loadScript(options.scriptUrl);
        const api = await tcfApiOf(win, timeoutMs);
        api('addEventListener', 2, (tc, success) => {
          if (!success || tc.cmpStatus === 'error') {
            clearTimeout(timer);
            return fail('The consent platform reported an error');
          }
          onData(tc);
          if (answered) return;
          answered = true;
          clearTimeout(timer);
          onSuccess();
        });
      };
      start().catch((error: unknown) => {
        clearTimeout(timer);
        fail(error instanceof Error ? error.message : String(error));
      });
    },
    // The platform is its own form.
    isConsentFormAvailable: async () => true,
    loadConsentForm: (onLoaded) => onLoaded(form),
    getConsentStatus: async () => consentStatusOf(latest),
  };
}

/** `__tcfapi` may be defined a moment after the script has run. */
async function tcfApiOf(win: { __tcfapi?: TcfApi }, timeoutMs: number): Promise<TcfApi> {
  const started = Date.now();
  while (typeof win.__tcfapi !== 'function') {
    if (Date.now() - started > timeoutMs) throw new Error('The consent platform provides no __tcfapi');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return win.__tcfapi;
}

/** Google's consent messages look for a frame of this name to know that their tag is on the page. */
export function markGoogleConsentMessages(doc: Document): void {
  if (doc.querySelector('iframe[name="googlefcPresent"]')) return;
  const frame = doc.createElement('iframe');
  frame.name = 'googlefcPresent';
  frame.title = 'googlefcPresent';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'display:none;width:0;height:0;border:0';
  doc.body.append(frame);
}

/** A configured platform: Google's consent messages for a publisher, or another platform's script. */
export type TcfPlatform =
  | { readonly kind: 'google'; readonly publisherId: string }
  | { readonly kind: 'tcf'; readonly scriptUrl: string };

export function createConfiguredTcfConsentSdk(
  platform: TcfPlatform,
  record: ConsentChoiceRecord,
): ConsentSdk {
  return platform.kind === 'google'
    ? createTcfConsentSdk({
        scriptUrl: googleConsentMessagesScript(platform.publisherId),
        prepare: markGoogleConsentMessages,
        record,
      })
    : createTcfConsentSdk({ scriptUrl: platform.scriptUrl, record });
}
