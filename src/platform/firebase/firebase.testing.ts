import type { FirebaseCore } from './firebase.ts';

/** Test double: starts, or fails with `failure`. */
export function createFakeFirebase(failure?: Error): FirebaseCore & { starts: number } {
  const fake = {
    starts: 0,
    async initializeDefaultApp() {
      fake.starts++;
      if (failure) throw failure;
    },
  };
  return fake;
}
