/*
 * Calls the observer's handlers directly, without a navigator, using the real app configuration
 * and a mocked `preload`. Each test picks one podcast activity and one about activity from the
 * configured routes, so both kinds must stay configured. The feed addresses the mock records are
 * what each test judges.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig, isPodcast } from '../config/appConfig.ts';
import { createPodcastPreloadObserver } from './podcastPreloadObserver.ts';

describe('createPodcastPreloadObserver', () => {
  it('starts the feed of a series page being pushed, and nothing for other routes or pops', () => {
    const preload = vi.fn();
    const observer = createPodcastPreloadObserver(appConfig, { preload });
    const series = appConfig.routes.map((r) => r.activity).find(isPodcast)!;
    const about = appConfig.routes.map((r) => r.activity).find((a) => a.kind === 'about')!;
    observer.didPush({ name: series.id });
    observer.didPush({ name: about.id });
    observer.didPush({}); // a dialog
    observer.didReplace({ name: series.id });
    // One call comes from the push and one from the replace. The about id has no feed in the
    // observer's map, and a route without a name is not looked up.
    expect(preload.mock.calls).toEqual([[series.feedUrl], [series.feedUrl]]);
    expect(observer).not.toHaveProperty('didPop');
  });

  it('starts the feed when a finger comes down on what opens a series, and nothing for other pages', () => {
    const preload = vi.fn();
    const observer = createPodcastPreloadObserver(appConfig, { preload });
    const series = appConfig.routes.map((r) => r.activity).find(isPodcast)!;
    const about = appConfig.routes.map((r) => r.activity).find((a) => a.kind === 'about')!;
    // `willPush` takes the bare activity id, where `didPush` takes a route object.
    observer.willPush(series.id);
    observer.willPush(about.id);
    expect(preload.mock.calls).toEqual([[series.feedUrl]]);
  });
});
