import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { WEB_CATALOGUE } from './webCatalogue.ts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTexts } from '../../lib/i18n/useTexts.tsx';
import { useCubit } from '../../lib/useCubit.ts';
import { useUrlLauncher } from '../../kernel/urlLauncherContext.tsx';
import { FrameWebView } from './frameWebView.ts';
import { PullToRefreshBar } from './PullToRefreshBar.tsx';
import type { JavaScriptHandler } from './webBridge.ts';
import { readBridgeCall } from './webBridge.ts';
import { WebContentCubit } from './webContentCubit.ts';
import { useWebViewEnvironment } from './webViewEnvironment.tsx';

/** A framed https page keeps its own origin, so these cannot reach the app. */
const CONTENT_SANDBOX = 'allow-scripts allow-same-origin allow-popups';
/** The packaged error page runs no script; same-origin only so that it loads from the offline cache. */
const ERROR_PAGE_SANDBOX = 'allow-same-origin';
const NO_HANDLERS: readonly JavaScriptHandler[] = [];

export interface WebContentViewProps {
  readonly url: string;
  /** Handlers the page may call with `parent.postMessage({ type: name, args: [...] }, '*')`. */
  readonly javaScriptHandlers?: readonly JavaScriptHandler[];
  /**
   * Asked for by the in-app promotion page. A page cannot clear a frame's HTTP cache, so on the web the
   * frame loads with ordinary caching; the reachability probe itself never uses the cache.
   */
  readonly clearCache?: boolean;
  /** Accessible name of the frame. */
  readonly title?: string;
}

interface Session {
  readonly cubit: WebContentCubit;
  readonly view: FrameWebView;
}

/** An in-app web page: the framed page, a loading indicator, pull-to-refresh and the packaged error page. */
export function WebContentView({ url, javaScriptHandlers = NO_HANDLERS, title }: WebContentViewProps) {
  const w = useCatalogue(WEB_CATALOGUE);
  const environment = useWebViewEnvironment();
  const [session, setSession] = useState<Session | undefined>(undefined);

  useEffect(() => {
    const cubit = new WebContentCubit();
    const view = new FrameWebView(url, environment, {
      onProgress: (progress) => cubit.onProgress(progress),
      onLoadStop: () => cubit.onLoadStop(),
      onLoadError: () => cubit.onLoadError(),
    });
    cubit.attach(view);
    setSession({ cubit, view });
    view.load();
    return () => {
      view.dispose();
      cubit.close();
    };
  }, [url, environment]);

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: 0,
      }}
    >
      {session ? (
        <WebContentFrame
          session={session}
          url={url}
          handlers={javaScriptHandlers}
          title={title ?? w('page')}
        />
      ) : (
        <Spinner />
      )}
    </Box>
  );
}

function WebContentFrame({
  session: { cubit, view },
  url,
  handlers,
  title,
}: {
  session: Session;
  url: string;
  handlers: readonly JavaScriptHandler[];
  title: string;
}) {
  const state = useCubit(cubit);
  const page = useSyncExternalStore(
    (onChange) => {
      const subscription = view.page.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => view.page.getValue(),
  );
  const frameRef = useRef<HTMLIFrameElement>(null);
  const handlersRef = useRef(handlers);
  handlersRef.current = handlers;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const origin = view.pageOrigin;
      if (origin === undefined) return;
      const current = handlersRef.current;
      const call = readBridgeCall(
        event,
        frameRef.current?.contentWindow,
        origin,
        current.map(([name]) => name),
      );
      if (call) current.find(([name]) => name === call.name)?.[1](...call.args);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [view]);

  const loading = state.kind === 'WebContentLoading';
  const errorPage = state.kind === 'WebContentLoaded' && state.errorPage;
  const w = useCatalogue(WEB_CATALOGUE);
  const launcher = useUrlLauncher();
  const openInBrowser = launcher.canLaunch(url) ? () => void launcher.launchExternal(url) : undefined;

  return (
    <>
      <PullToRefreshBar
        refreshing={loading && state.refreshing}
        onRefresh={() => cubit.refresh()}
        // The error page has its own, larger button.
        onOpenInBrowser={errorPage ? undefined : openInBrowser}
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {page && (
          <Box
            component="iframe"
            key={page.generation}
            ref={frameRef}
            src={page.src}
            title={page.kind === 'error' ? w('unavailable') : title}
            sandbox={page.kind === 'content' ? CONTENT_SANDBOX : ERROR_PAGE_SANDBOX}
            allow={page.kind === 'content' ? 'autoplay' : undefined}
            referrerPolicy="strict-origin-when-cross-origin"
            data-page-kind={page.kind}
            onLoad={() => view.frameLoaded(page.generation)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 0,
              display: 'block',
              // The frame stays hidden until the probe has vouched for it, so a browser error page never flashes.
              visibility: loading && page.kind === 'content' ? 'hidden' : 'visible',
            }}
          />
        )}
        {loading && <Spinner />}
      </Box>
      {errorPage && openInBrowser && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2, flexShrink: 0 }}>
          <Button variant="outlined" color="secondary" onClick={openInBrowser}>
            {w('openInBrowser')}
          </Button>
        </Box>
      )}
    </>
  );
}

function Spinner() {
  const texts = useTexts();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {/* thickness is in units of a 44-wide box: 4.4 at size 40 draws a stroke 4 wide. */}
      <CircularProgress size={40} thickness={4.4} color="secondary" aria-label={texts.t('common.loading')} />
    </Box>
  );
}
