import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { ActivePlayerCubit } from '../domain/activePlayerCubit.ts';
import type { AppConfig } from '../config/types.ts';
import { ActivePlayerProvider } from '../domain/activePlayerContext.tsx';
import { AppConfigProvider } from '../kernel/appConfigContext.tsx';
import { AppErrorBoundary } from '../kernel/AppErrorBoundary.tsx';
import { emotionCache } from '../kernel/locale/emotionCache.ts';
import { textsForLocale } from '../kernel/locale/localeTexts.ts';
import type { ResolvedLocale } from '../kernel/locale/resolveLocale.ts';
import type { NavigationManager } from '../kernel/navigationManager.ts';
import { NavigationManagerProvider } from '../kernel/navigationManagerContext.tsx';
import type { Navigator } from '../kernel/navigator.ts';
import { NavigatorProvider } from '../kernel/navigatorContext.tsx';
import { NavigatorView } from '../kernel/NavigatorView.tsx';
import { PlainThemeProvider } from '../kernel/PlainThemeProvider.tsx';
import { TextsProvider } from '../lib/i18n/useTexts.tsx';
import { ShellSlotsProvider, type ShellSlots } from '../kernel/shellSlots.tsx';
import { buildBaseTheme } from '../kernel/theme/buildTheme.ts';
import { useDeviceLook } from '../kernel/theme/deviceLook.ts';
import { UrlLauncherProvider } from '../kernel/urlLauncherContext.tsx';
import type { UrlLauncher } from '../platform/launcher/launcher.ts';

export type ProviderComponent = ComponentType<{ children: ReactNode }>;

export interface AppRootProps {
  readonly config: AppConfig;
  readonly locale: ResolvedLocale;
  readonly navigator: Navigator;
  readonly navigationManager: NavigationManager;
  readonly activePlayerCubit: ActivePlayerCubit;
  readonly slots?: Partial<ShellSlots>;
  /** Features' own providers, outermost first, inside the shell's (they may use the config and navigator). */
  readonly providers?: readonly ProviderComponent[];
  /** Opens links outside the app; without one, links open nothing. */
  readonly launcher?: UrlLauncher;
  /** App-wide hosts drawn beside the pages (consent dialog host and the like). */
  readonly extras?: ReactNode;
  /** Called once, when the root's first render has been committed. */
  readonly onCommitted?: () => void;
}

/** The root: app-wide providers, the base theme in the app's one locale and direction, and the route stack. */
export function AppRoot(props: AppRootProps) {
  const { config, locale, navigator, onCommitted } = props;
  const look = useDeviceLook();

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = locale.direction;
    // The language the texts are in: Arabic also for the other right-to-left device languages.
    html.lang = textsForLocale(locale).locale;
    document.title = config.appName;
  }, [config, locale]);
  const committed = useRef(onCommitted);
  useEffect(() => {
    committed.current?.();
    committed.current = undefined;
  }, []);

  let content: ReactNode = (
    <>
      <NavigatorView navigator={navigator} />
      {props.extras}
    </>
  );
  for (const Provider of [...(props.providers ?? [])].reverse()) content = <Provider>{content}</Provider>;
  content = <TextsProvider texts={textsForLocale(locale)}>{content}</TextsProvider>;
  if (props.launcher)
    content = <UrlLauncherProvider launcher={props.launcher}>{content}</UrlLauncherProvider>;

  return (
    <CacheProvider value={emotionCache()}>
      <PlainThemeProvider theme={buildBaseTheme(config.theme, locale, look)}>
        <CssBaseline />
        <AppErrorBoundary texts={textsForLocale(locale)}>
          <AppConfigProvider config={config}>
            <ActivePlayerProvider cubit={props.activePlayerCubit}>
              <NavigationManagerProvider manager={props.navigationManager}>
                <ShellSlotsProvider slots={props.slots ?? {}}>
                  <NavigatorProvider navigator={navigator}>{content}</NavigatorProvider>
                </ShellSlotsProvider>
              </NavigationManagerProvider>
            </ActivePlayerProvider>
          </AppConfigProvider>
        </AppErrorBoundary>
      </PlainThemeProvider>
    </CacheProvider>
  );
}
