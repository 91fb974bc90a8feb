/// <reference types="google-publisher-tag" />
import { loadExternalScript } from '../../lib/externalScript.ts';
import { whenIdle } from '../../lib/whenIdle.ts';
import type { ConsentChoice } from '../consent/consentChoice.ts';
import type {
  AdError,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ads.ts';
import { NO_FILL } from './ads.ts';
import { GPT_SCRIPT_URL } from './gptHosts.ts';
import { GPT_INITIALIZATION } from './gptInitialization.ts';

type GoogleTag = typeof googletag;

/** Each configured unit's web ad-unit path, by its ad-unit id. */
export function webAdUnitPaths(
  units: readonly { readonly adUnitId: string; readonly webAdUnitPath?: string | undefined }[],
): Map<string, string> {
  const paths = new Map<string, string>();
  for (const unit of units)
    if (unit.webAdUnitPath !== undefined) paths.set(unit.adUnitId, unit.webAdUnitPath);
  return paths;
}

export interface GptAdsOptions {
  /** The web ad-unit path of each configured unit id; a unit without one never fills on the web. */
  readonly webPaths: ReadonlyMap<string, string>;
  /** The user's consent choice: GPT is not loaded before it settles, and not at all without a choice. */
  readonly consent: Promise<ConsentChoice | undefined>;
  readonly window?: Window & { googletag?: GoogleTag };
  readonly loadScript?: (url: string) => Promise<void>;
  /** When the script may load; by default once the page is idle, so that it never holds up the first screen. */
  readonly whenIdle?: (task: () => void) => void;
  readonly defer?: (callback: () => void) => void;
}

const RESPONSE = { mediationAdapterClassName: 'GooglePublisherTag' };
const NO_CONSENT: AdError = { code: 5, message: 'No consent answer: the ad tag is not loaded.' };
const NO_TAG: AdError = { code: 0, message: 'Google Publisher Tag could not be loaded.' };
const NO_WEB_INTERSTITIAL: AdError = {
  code: 6,
  message: 'Web interstitials are not available on this page.',
};
const ALREADY_USED: AdError = { code: 4, message: 'The ad was already shown or disposed.' };

const isAdError = (value: object): value is AdError =>
  typeof (value as Partial<AdError>).code === 'number' &&
  typeof (value as Partial<AdError>).message === 'string';

/** What a defined slot reports back: the render (filled or empty) and the viewable impression. */
interface SlotWatcher {
  rendered(empty: boolean): void;
  viewable(): void;
}

/**
 * The ads SDK over Google Publisher Tag. Nothing is loaded until the consent question has an answer;
 * "declined" asks for non-personalised ads. A banner is a slot of its size defined in the box it shows
 * in, displayed when it loads and refreshed when its page comes back on top; its render answers the load
 * and its viewable impression is the impression. The interstitial is GPT's web interstitial, defined once
 * per ad-unit path (null where the page cannot have one: a failed load); showing it requests it, and GPT
 * presents it itself at the next user action it watches for (a tap on a link, a return to the tab), so
 * the navigation that allowed it goes on at once and its impression arrives when GPT has shown it.
 */
export function createGptAdsSdk(options: GptAdsOptions): AdsSdk {
  const win = options.window ?? window;
  const defer = options.defer ?? ((callback: () => void) => void setTimeout(callback, 0));
  const loadScript = options.loadScript ?? ((url: string) => loadExternalScript(url, win.document));
  const idle = options.whenIdle ?? ((task: () => void) => whenIdle(task));
  const watchers = new Map<googletag.Slot, SlotWatcher>();
  const interstitialSlots = new Map<string, Promise<googletag.Slot | null>>();
  let slotCount = 0;
  let tag: Promise<GoogleTag | AdError> | undefined;

  /** Runs `command` through GPT's command queue once the tag is there. */
  const inTag = async <T>(command: (gt: GoogleTag) => T): Promise<T | AdError> => {
    const gt = await ready();
    if (isAdError(gt)) return gt;
    return new Promise<T>((resolve, reject) =>
      gt.cmd.push(() => {
        try {
          resolve(command(gt));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  };

  const ready = () =>
    (tag ??= (async (): Promise<GoogleTag | AdError> => {
      const choice = await options.consent;
      if (!choice) return NO_CONSENT;
      win.googletag = win.googletag ?? ({ cmd: [] } as unknown as GoogleTag);
      const gt = win.googletag;
      gt.cmd.push(() => {
        const pubads = gt.pubads();
        // Before the first request: the user's choice, and creatives in frames of their own origin,
        // which the page's security policy does not reach.
        pubads.setPrivacySettings({ nonPersonalizedAds: !choice.personalisedAds });
        pubads.setForceSafeFrame(true);
        pubads.addEventListener('slotRenderEnded', (event) =>
          watchers.get(event.slot)?.rendered(event.isEmpty),
        );
        pubads.addEventListener('impressionViewable', (event) => watchers.get(event.slot)?.viewable());
        gt.enableServices();
      });
      await new Promise<void>((resolve) => idle(resolve));
      try {
        await loadScript(GPT_SCRIPT_URL);
      } catch {
        return NO_TAG;
      }
      return gt;
    })());

  return {
    async initialize(): Promise<InitializationStatus> {
      return GPT_INITIALIZATION;
    },

    createBanner: (adUnitId, size, listener) =>
      new GptBannerAd(adUnitId, options.webPaths.get(adUnitId), size, listener, {
        inTag,
        watchers,
        defer,
        nextDivId: () => `gpt-banner-${++slotCount}`,
      }),

    loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback) {
      const path = options.webPaths.get(adUnitId);
      if (path === undefined) return defer(() => callback.onAdFailedToLoad(NO_FILL));
      let slot = interstitialSlots.get(path);
      if (!slot) {
        slot = inTag((gt) => {
          const defined = gt.defineOutOfPageSlot(path, gt.enums.OutOfPageFormat.INTERSTITIAL);
          // GPT decides when it shows; besides a tap on a link, a return to the tab may bring it.
          defined?.setConfig({ interstitial: { triggers: { unhideWindow: true } } }).addService(gt.pubads());
          return defined;
        }).then((answer) => (answer !== null && isAdError(answer) ? null : answer));
        interstitialSlots.set(path, slot);
      }
      void Promise.all([slot, ready()]).then(([defined, gt]) => {
        if (isAdError(gt)) return callback.onAdFailedToLoad(gt);
        if (!defined) return callback.onAdFailedToLoad(NO_WEB_INTERSTITIAL);
        callback.onAdLoaded(new GptInterstitialAd(adUnitId, defined, { inTag, watchers, defer }));
      });
    },
  };
}

interface GptParts {
  readonly inTag: <T>(command: (gt: GoogleTag) => T) => Promise<T | AdError>;
  readonly watchers: Map<googletag.Slot, SlotWatcher>;
  readonly defer: (callback: () => void) => void;
}

class GptBannerAd implements BannerAd {
  readonly responseInfo = RESPONSE;
  private slot: googletag.Slot | undefined;
  private box: HTMLElement | undefined;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly path: string | undefined,
    private readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly parts: GptParts & { nextDivId: () => string },
  ) {}

  get description(): string {
    return `GptBannerAd(${this.path ?? this.adUnitId})`;
  }

  async load(container: HTMLElement): Promise<void> {
    const { path } = this;
    if (path === undefined) return this.parts.defer(() => this.listener.onAdFailedToLoad(this, NO_FILL));
    const answer = await this.parts.inTag((gt) => {
      if (this.disposed) return undefined;
      const box = container.ownerDocument.createElement('div');
      box.id = this.parts.nextDivId();
      box.style.cssText = `width:${this.size.width}px;height:${this.size.height}px`;
      container.append(box);
      const slot = gt.defineSlot(path, [this.size.width, this.size.height], box.id);
      if (!slot) {
        box.remove();
        return NO_FILL;
      }
      this.box = box;
      this.slot = slot;
      this.parts.watchers.set(slot, {
        rendered: (empty) =>
          empty ? this.listener.onAdFailedToLoad(this, NO_FILL) : this.listener.onAdLoaded(this),
        viewable: () => this.listener.onAdImpression(this),
      });
      slot.addService(gt.pubads());
      gt.display(slot);
      return undefined;
    });
    if (answer && !this.disposed) this.listener.onAdFailedToLoad(this, answer);
  }

  /** The tag draws into the box it was given at load. */
  mount(): () => void {
    return () => {};
  }

  refresh(): void {
    const { slot } = this;
    if (!slot || this.disposed) return;
    void this.parts.inTag((gt) => gt.pubads().refresh([slot]));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const { slot, box } = this;
    if (!slot) return;
    this.parts.watchers.delete(slot);
    await this.parts.inTag((gt) => gt.destroySlots([slot]));
    box?.remove();
  }
}

class GptInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  readonly responseInfo = RESPONSE;
  private used = false;

  constructor(
    readonly adUnitId: string,
    private readonly slot: googletag.Slot,
    private readonly parts: GptParts,
  ) {}

  get description(): string {
    return `GptInterstitialAd(${this.slot.getAdUnitPath()})`;
  }

  async show(): Promise<void> {
    const { defer, watchers, inTag } = this.parts;
    if (this.used) {
      return defer(() =>
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, ALREADY_USED),
      );
    }
    this.used = true;
    const firstTime = !watchers.has(this.slot);
    // The impression of whatever GPT shows from now on belongs to this ad.
    watchers.set(this.slot, {
      rendered: () => {},
      viewable: () => this.fullScreenContentCallback?.onAdImpression(this),
    });
    await inTag((gt) => (firstTime ? gt.display(this.slot) : gt.pubads().refresh([this.slot])));
    // GPT presents it at a moment of its own: the held navigation need not wait.
    defer(() => this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this));
  }

  /** The slot stays: GPT may still be about to show what this ad requested. */
  async dispose(): Promise<void> {
    this.used = true;
  }
}
