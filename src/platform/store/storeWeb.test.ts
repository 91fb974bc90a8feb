/*
 * Runs the web store launcher against a recording URL opener and against stub open functions, so
 * no browser takes part. The first test follows an app id through a real URL launcher to the
 * recorded call; the table then expects one error code for the different ways a launch can fail.
 */
import { describe, expect, it } from 'vitest';
import { createUrlLauncher } from '../launcher/launcher.ts';
import { createRecordingUrlOpener } from '../launcher/launcher.testing.ts';
import { BROWSER_OPENED, STORE_LAUNCH_FAILED } from './store.ts';
import { createWebStoreLauncher } from './storeWeb.ts';

describe('web store launcher', () => {
  it('opens the store page of the id outside the app and answers "browser opened"', async () => {
    const opener = createRecordingUrlOpener();
    const store = createWebStoreLauncher((url) => createUrlLauncher(opener, () => {}).launchExternal(url));
    expect(await store.launchStore('org.example.lectures')).toBe(BROWSER_OPENED);
    expect(opener.opened).toEqual([
      {
        url: 'https://play.google.com/store/apps/details?id=org.example.lectures',
        mode: 'externalApplication',
      },
    ]);
  });

  // The empty id is paired with an opener that would succeed, so its error code can come only from
  // the check made before opening.
  it.each([
    ['an empty id', '', async () => true],
    ['a refused launch', 'a.b', async () => false],
    ['a launcher that throws', 'a.b', async () => Promise.reject(new Error('blocked'))],
  ])('answers an error code for %s', async (_case, appId, open) => {
    expect(await createWebStoreLauncher(open).launchStore(appId)).toBe(STORE_LAUNCH_FAILED);
  });
});
