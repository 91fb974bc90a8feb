import { STORE_OPENED, type NativeReview, type StoreLauncher } from './store.ts';

/** Test double: records the store launches and answers `answer`. */
export function createRecordingStoreLauncher(answer = STORE_OPENED): StoreLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    async launchStore(appId) {
      launched.push(appId);
      return answer;
    },
  };
}

/** Test double of the iOS review sheet: `supported` decides the answer; requests are counted. */
export function createFakeNativeReview(supported: boolean): NativeReview & { requests: number } {
  const review = {
    requests: 0,
    isNativeDialogSupported: async () => supported,
    launchNativeReviewDialog: async () => {
      review.requests++;
    },
  };
  return review;
}
