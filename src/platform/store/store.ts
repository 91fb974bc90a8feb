/**
 * The app store, seen from the rate prompt: opening the app's store page and, on iOS, the system's
 * in-app review sheet.
 */

/** Answers of `launchStore`: the store app opened, or a browser showed the store page. */
export const STORE_OPENED = 0;
export const BROWSER_OPENED = 2;
/** Anything else is an error; the web adapter uses this one. */
export const STORE_LAUNCH_FAILED = 1;

export interface StoreLauncher {
  /** Opens the store page of `appId`; answers one of the codes above. Never throws. */
  launchStore(appId: string): Promise<number>;
}

export interface NativeReview {
  isNativeDialogSupported(): Promise<boolean>;
  launchNativeReviewDialog(): Promise<void>;
}
