import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import { createWebOrientationControl } from '../platform/orientation/orientationWeb.ts';
import type { OrientationControl } from '../platform/orientation/orientation.ts';
import { findActivity } from '../config/cardResolution.ts';
import { createAppNavigator } from './appNavigator.ts';
import { openFirstPaintTaps } from './firstPaintTaps.ts';
import { AppRoot, type AppRootProps } from './AppRoot.tsx';
import { createBrowserHistory, type HistoryPort } from '../kernel/historyPort.ts';
import type { Navigator, NavigatorObserver } from '../kernel/navigator.ts';
import type { StartupServices } from './startup.ts';
import { testHooksEnabled } from '../lib/buildMode.ts';
import { installTestHooks } from './testHooks.ts';
import { readPageAddress, type AddressedPage } from '../domain/pageAddress.ts';
import type { AppConfig } from '../config/types.ts';

export interface AttachOptions extends Partial<
  Pick<AppRootProps, 'slots' | 'providers' | 'extras' | 'launcher'>
> {
  readonly container?: Element;
  readonly history?: HistoryPort;
  readonly orientation?: OrientationControl;
  readonly activePlayerCubit?: ActivePlayerCubit;
  /** Called once the app's first screen has been drawn (after the frame of its first commit). */
  readonly onFirstScreen?: () => void;
  /** Placed between the orientation and builder observers (the crash reporter's breadcrumbs). */
  readonly navigatorObservers?: readonly NavigatorObserver[];
}

export interface AttachedUi {
  readonly root: Root;
  readonly navigator: Navigator;
  readonly activePlayerCubit: ActivePlayerCubit;
  /** The page the loaded address names, put on the stack above the start route (its player still to open). */
  readonly addressed: AddressedPage | undefined;
}

/** The page of a configured route (not the start route) that the loaded address names, if any. */
export function addressedPage(config: AppConfig, href: string, base: string): AddressedPage | undefined {
  const page = readPageAddress(new URL(href), new URL(base, href));
  if (!page || page.routeName === config.startRoute) return undefined;
  const route = config.routes.find((r) => r.activity.id === page.routeName);
  if (!route) return undefined;
  return route.activity.kind === 'podcast' ? page : { routeName: page.routeName };
}

/** Runs `task` once, after the frame that follows the call (a hidden page, which gets no frames: soon). */
function afterNextFrame(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  return () => {
    setTimeout(run, 200);
    requestAnimationFrame(() => setTimeout(run, 0));
  };
}

/** Step 9: the app-wide instances, the navigator on `startRoute`, and `AppRoot` rendered into the page. */
export function attachAppRoot(services: StartupServices, options: AttachOptions = {}): AttachedUi {
  const { config } = services;
  const activePlayerCubit = options.activePlayerCubit ?? new ActivePlayerCubit();
  const navigator = createAppNavigator({
    config,
    navigationManager: services.navigationManager,
    activePlayerCubit,
    orientation: options.orientation ?? createWebOrientationControl(),
    history:
      options.history ??
      createBrowserHistory(window, {
        base: import.meta.env.BASE_URL,
        keptParams: testHooksEnabled ? ['config'] : [],
      }),
    navigatorObservers: options.navigatorObservers,
  });
  services.navigatorKey.current = navigator;
  if (testHooksEnabled) installTestHooks(services.navigationManager, navigator);
  // A reload or a copied address of a page: the start route stays at the bottom, the page goes above it.
  const addressed = options.history
    ? undefined
    : addressedPage(config, window.location.href, import.meta.env.BASE_URL);
  navigator.start(addressed ? { address: '' } : {});
  if (addressed) navigator.pushNamed(addressed.routeName);
  openFirstPaintTaps((id) => {
    const activity = findActivity(config, id);
    if (activity) void services.navigationManager.navigateTo(activity, navigator);
  });

  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('No #root element to attach the app to');
  const root = createRoot(container);
  // Built in slices, as a transition: the first-paint shell of index.html stays on screen meanwhile, and the
  // browser can draw its images and answer input between the slices.
  startTransition(() =>
    root.render(
      <AppRoot
        config={config}
        locale={services.locale}
        navigator={navigator}
        navigationManager={services.navigationManager}
        activePlayerCubit={activePlayerCubit}
        slots={options.slots}
        providers={options.providers}
        extras={options.extras}
        launcher={options.launcher}
        onCommitted={options.onFirstScreen && afterNextFrame(options.onFirstScreen)}
      />,
    ),
  );
  return { root, navigator, activePlayerCubit, addressed };
}
