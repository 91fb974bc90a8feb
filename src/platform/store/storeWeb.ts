import { BROWSER_OPENED, STORE_LAUNCH_FAILED, type NativeReview, type StoreLauncher } from './store.ts';

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details';

export function playStorePageUrl(appId: string): string {
  const url = new URL(PLAY_STORE_PAGE);
  url.searchParams.set('id', appId);
  return url.href;
}

/** A browser has no store app: the store's web page opens outside the app. */
export function createWebStoreLauncher(open: (url: string) => Promise<boolean>): StoreLauncher {
  return {
    async launchStore(appId) {
      if (appId === '') return STORE_LAUNCH_FAILED;
      try {
        return (await open(playStorePageUrl(appId))) ? BROWSER_OPENED : STORE_LAUNCH_FAILED;
      } catch {
        return STORE_LAUNCH_FAILED;
      }
    },
  };
}

/** Browsers have no in-app review sheet. */
export const webNativeReview: NativeReview = {
  isNativeDialogSupported: async () => false,
  launchNativeReviewDialog: async () => {},
};
