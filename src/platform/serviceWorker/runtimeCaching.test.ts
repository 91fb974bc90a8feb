import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadedAudioRoute } from './downloadedAudioRoute.ts';
import { artworkRoute } from './runtimeCaching.ts';

/**
 * The generated worker holds these functions as source text: rebuilt from their text alone, they must still
 * work (a name from the module inside one would be undefined in the worker).
 */
const standalone = <F extends (...args: never[]) => unknown>(fn: F): F =>
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- rebuilding the function from its text is the point
  (new Function(`return (${fn.toString()});`) as () => F)();

type Matcher = (options: { request: { destination: string }; sameOrigin: boolean }) => boolean;
type Plugin = Record<string, (options: { request: Request }) => Promise<Request | Response>>;
/**
 * The route type also allows patterns that are not functions, hence the cast.
 */
const matcherOf = (route: typeof artworkRoute) => standalone(route.urlPattern as unknown as Matcher);
/**
 * Each of the two routes has a single plugin object, so index 0 is the one to test.
 */
const pluginOf = (route: typeof artworkRoute) => route.options!.plugins![0] as unknown as Plugin;

// The artwork callbacks keep their list of refusing hosts on globalThis, so without this cleanup
// one test's refusals would reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { artworkWithoutCors?: Set<string> }).artworkWithoutCors;
});

describe('service worker routes', () => {
  it.each([
    [downloadedAudioRoute, 'audio', false, true],
    [downloadedAudioRoute, 'image', false, false],
    [artworkRoute, 'image', false, true],
    // The app's own pictures are in the precache.
    [artworkRoute, 'image', true, false],
    [artworkRoute, 'audio', false, false],
  ])('%#: a %s request (same origin %s) is taken: %s', (route, destination, sameOrigin, taken) => {
    expect(matcherOf(route)({ request: { destination }, sameOrigin })).toBe(taken);
  });

  it('hands audio that is not downloaded to the network unchanged', async () => {
    const fetched: Request[] = [];
    vi.stubGlobal('fetch', async (request: Request) => {
      fetched.push(request);
      return new Response('from the network', { status: 206 });
    });
    const request = new Request('https://media.example/a.mp3', { headers: { Range: 'bytes=100-' } });
    const answer = (await standalone(pluginOf(downloadedAudioRoute).handlerDidError)({
      request,
    })) as Response;
    expect(answer.status).toBe(206);
    expect(fetched).toEqual([request]);
    // Ranges are cut by the app's own rule (server/rangeRequests.test.ts), not by Workbox's.
    expect(downloadedAudioRoute.options).toMatchObject({ cacheName: 'episode-downloads' });
    expect(downloadedAudioRoute.options).not.toHaveProperty('rangeRequests');
  });

  it('asks for artwork with CORS, and after a refusal from that host shows it without', async () => {
    const plugin = pluginOf(artworkRoute);
    const willFetch = standalone(plugin.requestWillFetch);
    // Only a no-cors request is rewritten; one in another mode would come back as it is.
    const picture = new Request('https://cdn.example/cover.jpg', { mode: 'no-cors' });
    const asked = (await willFetch({ request: picture })) as Request;
    expect(asked.mode).toBe('cors');
    expect(asked.credentials).toBe('omit');

    // A host is remembered only while online, because a failure offline says nothing about its
    // CORS support.
    vi.stubGlobal('navigator', { onLine: true });
    vi.stubGlobal('fetch', async () => new Response(null, { status: 200 }));
    await standalone(plugin.handlerDidError)({ request: picture });
    // The same object comes back: this origin is now on the list, so the request is not rewritten.
    expect(await willFetch({ request: picture })).toBe(picture);
    // The list holds origins, so a refusal by one host leaves the others on CORS.
    const other = new Request('https://other.example/cover.jpg', { mode: 'no-cors' });
    expect(((await willFetch({ request: other })) as Request).mode).toBe('cors');
  });
});
