/*
 * Renders the banner strip with a scripted ads SDK and checks what is drawn, which banners the SDK
 * was asked for and what is reported. `setUp` wires units, manager and event recorder together and
 * returns `show`, which renders the strip for one activity. Tests then drive the ad through the
 * SDK's recorded banners, inside `act` where a callback may change React state. The failure cases
 * share one rule: the banner may vanish, but the strip stays.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import type { Activity } from '../config/types.ts';
import { setDeveloperLogSink } from '../lib/log.ts';
import { ScriptedAdsSdk } from '../platform/ads/ads.testing.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { AdsProvider } from './adsContext.tsx';
import { BannerAdUnit, BannerManager } from './bannerManager.ts';
import { BannerSlot } from './BannerSlot.tsx';

const activities = appConfig.routes.map((r) => r.activity);
/**
 * Both pages come from the real configuration, so these tests need it to keep a dashboard with a
 * banner and an about page without one.
 */
const dashboard = activities.find((a) => a.kind === 'dashboard')!;
const about = activities.find((a) => a.kind === 'about')!;

let lines: string[];
beforeEach(() => {
  lines = [];
  const previous = setDeveloperLogSink((message) => lines.push(message));
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, so the earlier
  // sink is back before the next one starts.
  return () => setDeveloperLogSink(previous);
});

function setUp(unitIds: string[] = ['unit-a'], sdk = new ScriptedAdsSdk()) {
  const usageEvents = createRecordingEventLogger();
  const manager = new BannerManager(usageEvents);
  for (const id of unitIds) {
    const unit = new BannerAdUnit(id);
    // The link is needed in both directions: the slot finds units through the manager, and the
    // impression callback finds the event logger through the unit.
    unit.manager = manager;
    manager.units.push(unit);
  }
  // A random value of 0 picks the first candidate, which keeps the choice fixed unless a test
  // passes its own.
  const show = (activity: Activity, random = () => 0) =>
    render(
      <AdsProvider bannerManager={manager} adsSdk={sdk} random={random}>
        <BannerSlot activity={activity} />
      </AdsProvider>,
    );
  return { sdk, manager, usageEvents, show };
}

describe('BannerSlot', () => {
  it('takes no space on a page without a banner', () => {
    const { show, sdk } = setUp();
    const { container } = show(about);
    expect(container).toBeEmptyDOMElement();
    // A unit is available here, so an empty list shows that the page's own setting prevented the
    // request.
    expect(sdk.banners).toEqual([]);
  });

  it('draws the line, the spacing and a loaded 320 × 50 banner', () => {
    const { show, sdk } = setUp();
    show(dashboard);
    // In the page's divider colour (here MUI's own theme's).
    expect(screen.getByTestId('banner-slot-line')).toHaveStyle({
      height: '0.5px',
      backgroundColor: 'rgba(0, 0, 0, 0.12)',
    });
    const box = screen.getByTestId('banner-ad');
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].size).toEqual({ width: 320, height: 50 });
    // Counts mounts, so an effect that mounted the loaded ad twice would fail here.
    expect(sdk.banners[0].mounted).toBe(1);
    expect(box).toHaveTextContent('scripted banner unit-a');
  });

  it('logs the usage event and the log line on impression, and disposes the ad when removed', () => {
    const { show, sdk, usageEvents } = setUp();
    const view = show(dashboard);
    act(() => sdk.banners[0].impression());
    // Compares the whole list, so an event sent twice would fail as well.
    expect(usageEvents.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    expect(lines).toContain('Admob banner imp ScriptedBannerAd(unit-a) loaded: ScriptedAdapter');
    view.unmount();
    expect(sdk.banners[0].disposed).toBe(true);
  });

  it('collapses the banner on a load failure and keeps the strip', () => {
    // The SDK reports the failure through its listener here; nothing is thrown.
    const { show, sdk } = setUp(['unit-a'], new ScriptedAdsSdk({ bannerLoad: 'noFill' }));
    show(dashboard);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(sdk.banners[0].disposed).toBe(true);
  });

  // The two faults strike at different stages: creation throws before there is an ad to dispose
  // of, while mounting throws in a later effect, once the ad has loaded.
  it.each([
    ['creating the banner', 'createBanner'],
    ['showing it', 'mount'],
  ] as const)('collapses the banner, not the page, when the SDK throws on %s', (_name, where) => {
    const sdk = new ScriptedAdsSdk();
    if (where === 'createBanner')
      vi.spyOn(sdk, 'createBanner').mockImplementation(() => {
        throw new Error('adapter fault');
      });
    else
      vi.spyOn(sdk, 'createBanner').mockImplementation((id, size, listener) => {
        // Goes through the prototype because `sdk.createBanner` is now the spy, and calling that
        // would recurse without end. `call` keeps the banner recorded on this SDK.
        const banner = ScriptedAdsSdk.prototype.createBanner.call(sdk, id, size, listener);
        vi.spyOn(banner, 'mount').mockImplementation(() => {
          throw new Error('adapter fault');
        });
        return banner;
      });
    const { show } = setUp(['unit-a'], sdk);
    show(dashboard);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });

  it('is blank until the banner has loaded', () => {
    // The load stays open until `answerLoad`, which makes the blank phase observable.
    const { show, sdk } = setUp(['unit-a'], new ScriptedAdsSdk({ bannerLoad: 'manual' }));
    show(dashboard);
    expect(screen.getByTestId('banner-ad')).toBeEmptyDOMElement();
    act(() => sdk.banners[0].answerLoad());
    expect(screen.getByTestId('banner-ad')).not.toBeEmptyDOMElement();
  });

  // Both rows end with no candidate, by different routes: no units at all, or a unit that the
  // page's slot names do not match.
  it.each([
    ['no banner units exist (ads off)', [] as string[], dashboard],
    ['the page names no known network', ['unit-a'], { ...dashboard, bannerSlots: ['otherBanner'] }],
  ])('keeps only the strip when %s', (_name, units, activity) => {
    const { show, sdk } = setUp(units);
    show(activity);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    expect(sdk.banners).toEqual([]);
  });

  it('draws the strip without a provider (ads never set up)', () => {
    // The context's default value has neither manager nor SDK, so no unit is picked.
    render(<BannerSlot activity={dashboard} />);
    expect(screen.getByTestId('banner-slot')).toBeInTheDocument();
  });

  it('picks the unit at random, once per page build', () => {
    const { show, sdk } = setUp(['unit-a', 'unit-b']);
    // With two units, 0.99 × 2 = 1.98 rounds down to index 1, which is `unit-b`.
    const random = vi.fn(() => 0.99);
    const view = show(dashboard, random);
    // The same tree position keeps the slot's state. The manager is now missing, so picking again
    // would yield no unit and remove the banner.
    view.rerender(
      <AdsProvider bannerManager={undefined} adsSdk={sdk} random={random}>
        <BannerSlot activity={dashboard} />
      </AdsProvider>,
    );
    expect(sdk.banners.map((b) => b.adUnitId)).toEqual(['unit-b']);
    expect(random).toHaveBeenCalledOnce();
  });

  it('reports no impression before the unit has its manager', () => {
    const { show, sdk, usageEvents, manager } = setUp();
    // The unit stays in the manager's list, so it is still picked and loaded; only the link the
    // impression callback reads is gone.
    manager.units[0].manager = undefined;
    show(dashboard);
    act(() => sdk.banners[0].impression());
    expect(usageEvents.events).toEqual([]);
  });
});
