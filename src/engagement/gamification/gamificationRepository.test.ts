/*
 * Exercises the repository against recorded or canned clients and an in-memory store. It covers
 * the request that is sent, the installation id that must stay the same across calls and restarts,
 * and the rule that a failure is logged and gives undefined instead of a rejection. Log messages
 * are caught in an array for the whole run and cleared after each test.
 */
import { validate, version } from 'uuid';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../../config/appConfig.ts';
import { setDeveloperLogSink } from '../../lib/log.ts';
import { createMemoryPreferences, type PreferenceStore } from '../../platform/preferences/preferences.ts';
import type { GamificationClient, GamificationRequest } from './gamificationClient.ts';
import { GamificationRepository, INSTALLATION_ID_KEY } from './gamificationRepository.ts';
import { createGamificationResponder, responderBannerAnswer } from './gamificationResponder.ts';
import { ENGLISH } from '../../lib/i18n/texts.testing.tsx';

const logged: string[] = [];
/**
 * Setting a sink returns the one it replaces, which is kept so that it can be put back at the end.
 */
const previousSink = setDeveloperLogSink((message) => logged.push(message));
afterEach(() => {
  // Emptied in place, because the sink holds on to this very array.
  logged.length = 0;
});
// Restored for other files run in the same worker.
afterAll(() => setDeveloperLogSink(previousSink));

/**
 * Wraps a client so that each request is noted before it is passed on; the answers are unchanged.
 */
function recording(
  client: GamificationClient = createGamificationResponder(appConfig.gamification, ENGLISH),
) {
  const requests: GamificationRequest[] = [];
  const recorded: GamificationClient = (request) => {
    requests.push(request);
    return client(request);
  };
  return { requests, client: recorded };
}

const repositoryOn = (preferences: PreferenceStore | Promise<PreferenceStore>, client: GamificationClient) =>
  new GamificationRepository({ appId: appConfig.appId, projectId: appConfig.projectId, preferences, client });

/**
 * Builds a client that gives the same answer whatever it is asked, for statuses and bodies the
 * responder does not produce.
 */
const answering =
  (status: number, reasonPhrase: string, body: string): GamificationClient =>
  async () => ({
    status,
    reasonPhrase,
    headers: {},
    body,
  });

describe('GamificationRepository', () => {
  it('asks for the banner path with the three headers and one version-1 id kept across starts', async () => {
    const preferences = createMemoryPreferences();
    const first = recording();
    const repository = repositoryOn(preferences, first.client);
    // The first uses overlap: they must agree on one id.
    const [a, b] = await Promise.all([repository.getConfig(), repository.getInstallationId()]);
    expect(a?.type).toBe('banner');
    const uuid = await preferences.getString(INSTALLATION_ID_KEY);
    expect(validate(uuid!) && version(uuid!)).toBe(1);
    expect(b).toBe(uuid);
    expect(first.requests).toEqual([
      {
        method: 'GET',
        path: '/gamification_banner',
        headers: { packageName: 'org.example.lectures', projectId: '4820317', uuid },
      },
    ]);

    const second = recording();
    // A second repository over the same store plays the part of a restart. The store is passed as
    // a promise this time, since the repository accepts either form.
    await repositoryOn(Promise.resolve(preferences), second.client).getConfig();
    expect(second.requests[0].headers.uuid).toBe(uuid);
  });

  // Each case fails at a different step: the status check, the configuration parser and
  // JSON.parse. The last expected text is the JavaScript engine's own wording, so it depends on
  // the runtime.
  it.each([
    ['a status other than 200 (its reason phrase)', answering(404, 'Not Found', 'Not found'), 'Not Found'],
    [
      'a wrong "type"',
      answering(
        200,
        'OK',
        JSON.stringify({ ...responderBannerAnswer(appConfig.gamification, ENGLISH), type: 'x' }),
      ),
      'x is not a valid Location',
    ],
    ['a body that is not JSON', answering(200, 'OK', '<html>'), 'is not valid JSON'],
  ])('logs and answers nothing on %s', async (_case, client, ending) => {
    expect(await repositoryOn(createMemoryPreferences(), client).getConfig()).toBeUndefined();
    // Exactly one entry is expected: saving the id succeeds here, so the only message is the one
    // from getConfig.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(logged[0]).toContain(ending);
  });

  // The failed write is caught while the id is being created, so the promise still resolves and
  // stays cached. Two requests from one repository therefore carry the same id, though a new
  // repository would create another.
  it('still asks, with an unsaved id, when the store cannot be written', async () => {
    const preferences = createMemoryPreferences();
    preferences.storage.failWrites = true;
    const { requests, client } = recording();
    const repository = repositoryOn(preferences, client);
    expect(await repository.getConfig()).toBeDefined();
    await repository.getConfig();
    expect(requests[0].headers.uuid).toBe(requests[1].headers.uuid);
  });
});
