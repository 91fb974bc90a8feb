/*
 * Checks the order and the failure handling of `runStartup` against fake steps that append to one
 * shared log. The ads step blocks until a test releases it, so the log can be inspected while
 * start-up is held there. The UI step mounts the app root with `attachAppRoot` and leaves it in a
 * module variable, which the hook after each test unmounts. A test therefore starts the sequence,
 * lets it reach the ads step, releases that step and only then awaits the result.
 */
import { ar } from '../lib/i18n/ar.ts';
import { screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '../config/appConfig.ts';
import { debugPrint, setDebugPrint } from '../lib/log.ts';
import { createRecordingEventLogger } from '../platform/analytics/analytics.testing.ts';
import { createRecordingCrashReporter } from '../platform/crashReporting/crashReporting.testing.ts';
import { createFakeDeviceInfo } from '../platform/deviceInfo/deviceInfo.testing.ts';
import { createRecordingOrientationControl } from '../platform/orientation/orientation.testing.ts';
import { attachAppRoot, type AttachedUi } from './attachAppRoot.tsx';
import { MemoryHistory } from '../kernel/historyPort.ts';
import { runStartup, type StartupSteps } from './startup.ts';

// The app root is rendered with createRoot here, not through Testing Library's render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let attached: AttachedUi | undefined;
afterEach(() => {
  act(() => attached?.root.unmount());
  attached = undefined;
  // Start-up silences debug print and the fake crash reporting step redirects it, both for the
  // whole module, so a console printer is put back before the next test.
  setDebugPrint((text) => console.debug(text));
});

function recordingSteps(options: { adsFail?: boolean } = {}) {
  const log: string[] = [];
  const crashReporter = createRecordingCrashReporter();
  const printed: string[] = [];
  // Replaced only once `initializeAds` runs. A release before that does nothing and the ads step
  // would then wait for ever, which is why the tests let a timer turn pass first.
  let releaseAds: () => void = () => {};
  const steps: StartupSteps<string> = {
    crashReporter,
    eventLogger: createRecordingEventLogger(),
    deviceInfo: createFakeDeviceInfo({ locales: ['ar'] }),
    openPreferences: () => {
      log.push('preferences');
      return new Promise(() => {}); // never settles: nothing may wait for it
    },
    buildConfig: () => {
      log.push('config');
      return appConfig;
    },
    initCrashReporting: async (_config, appRunner) => {
      debugPrint('before crash reporting'); // must be discarded
      log.push('crash:init');
      // Text printed from here on is kept. The line printed at the top of this step went to the
      // silent printer instead, so an empty `printed` after a successful run proves it was
      // dropped.
      setDebugPrint((text) => printed.push(text));
      // The ads step runs synchronously up to its first await, so 'ads:start' is logged before
      // 'crash:init returned'.
      appRunner();
      log.push('crash:init returned');
    },
    configureCrashScope: () => void log.push('crash:scope'),
    initializeAds: async () => {
      log.push('ads:start');
      await new Promise<void>((resolve) => (releaseAds = resolve));
      log.push('ads:end');
      if (options.adsFail) throw new Error('no ad network');
      return 'ads';
    },
    startFirebase: () => {
      log.push('firebase');
      return new Promise(() => {}); // not awaited
    },
    attachUi: (services, ads) => {
      // `ads` is undefined when the ads step threw, which gives 'ui(no ads)'; a successful step
      // gives 'ui(ads)'.
      log.push(`ui(${ads ?? 'no ads'})`);
      attached = attachAppRoot(services, {
        container: document.body.appendChild(document.createElement('div')),
        history: new MemoryHistory(),
        orientation: createRecordingOrientationControl(),
      });
    },
    startAnalytics: () => {
      log.push('analytics');
      return new Promise(() => {});
    },
  };
  // `releaseAds` is wrapped because the variable is reassigned later; returning its present value
  // would hand out the empty function for good.
  return { steps, log, crashReporter, printed, releaseAds: () => releaseAds() };
}

describe('runStartup', () => {
  it('runs the steps in order: ads inside the crash runner, UI only after the ads step', async () => {
    const { steps, log, releaseAds, printed } = recordingSteps();
    const started = runStartup(steps);
    // `attachUi` renders while `started` is awaited, so the wait stays inside `act` and React's
    // work is flushed before the assertions.
    await act(async () => {
      // A timer turn lets the pending promise callbacks run first, so start-up has gone as far as
      // it can and is held by the ads promise.
      await new Promise((r) => setTimeout(r, 0));
      // The crash scope is set while the ads step is still running; nothing else has started.
      expect(log).toEqual([
        'preferences',
        'config',
        'crash:init',
        'ads:start',
        'crash:init returned',
        'crash:scope',
      ]);
      releaseAds();
      await started;
    });
    expect(log).toEqual([
      'preferences',
      'config',
      'crash:init',
      'ads:start',
      'crash:init returned',
      'crash:scope',
      'ads:end',
      'firebase',
      'ui(ads)',
      'analytics',
    ]);
    expect(printed).toEqual([]);
    expect(await screen.findByRole('main', { name: ar['page.dashboard'] })).toBeInTheDocument();
  });

  it('reports a failing ads step once with its hint and still shows the dashboard', async () => {
    const { steps, log, releaseAds, crashReporter, printed } = recordingSteps({ adsFail: true });
    const started = runStartup(steps);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      releaseAds();
      await started;
    });
    expect(log.slice(-3)).toEqual(['firebase', 'ui(no ads)', 'analytics']);
    // One entry, because the error is caught within the ads step and awaiting that step later
    // cannot report it again.
    expect(crashReporter.captured).toEqual([
      {
        error: new Error('no ad network'),
        hint: { data: { 'Exception in ads initialization: ': 'Error: no ad network' } },
      },
    ]);
    expect(printed).toEqual(['Error: no ad network']);
    expect(screen.getByRole('main', { name: ar['page.dashboard'] })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'الشيخ سالم بن عبد الله' })).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('starts the app even when crash reporting fails before calling its runner', async () => {
    const { steps, log, releaseAds } = recordingSteps();
    const failing: StartupSteps<string> = {
      ...steps,
      // The runner is never called from here, so the ads step begins with `runStartup`'s own later
      // `appRunner()` call. 'ui(ads)' shows that its result still reaches the user interface.
      initCrashReporting: () => Promise.reject(new Error('sdk broken')),
    };
    const started = runStartup(failing);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      releaseAds();
      await started;
    });
    expect(log).toContain('ui(ads)');
  });
});
