import { useCatalogue } from '../../lib/i18n/useCatalogue.ts';
import { WEB_CATALOGUE } from './webCatalogue.ts';
import { lazyComponent } from '../../lib/lazyComponent.tsx';
import Dialog from '@mui/material/Dialog';
import { useMemo, useRef } from 'react';
import type { Navigator, Route } from '../../kernel/navigator.ts';
import type { JavaScriptHandler } from './webBridge.ts';

const WebContentView = lazyComponent(() =>
  import('./WebContentView.tsx').then((m) => m.WebContentView),
).Component;

const CORNER_RADIUS = 14;
const INSET_HORIZONTAL = 25;
const INSET_VERTICAL = 65;

/**
 * A modal dialog showing a web page. The page closes it by posting `{ "type": "closeWebView" }` to its
 * parent; the user closes it with the back gesture, Escape or a tap outside.
 */
export function WebDialog({ url, onClose }: { url: string; onClose: () => void }) {
  const w = useCatalogue(WEB_CATALOGUE);
  // The page's message and a tap outside can arrive together; close once.
  const closed = useRef(false);
  const handlers = useMemo<readonly JavaScriptHandler[]>(() => {
    const close = () => {
      if (closed.current) return;
      closed.current = true;
      onClose();
    };
    return [['closeWebView', close]];
  }, [onClose]);
  const close = handlers[0][1];

  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          'aria-label': w('page'),
          sx: {
            m: 0,
            width: `calc(100% - ${2 * INSET_HORIZONTAL}px)`,
            height: `calc(100% - ${2 * INSET_VERTICAL}px)`,
            maxWidth: 'none',
            maxHeight: 'none',
            borderRadius: `${CORNER_RADIUS}px`,
            overflow: 'hidden',
          },
        },
      }}
    >
      <WebContentView url={url} javaScriptHandlers={handlers} clearCache title={w('page')} />
    </Dialog>
  );
}

/** Shows `url` in a `WebDialog` as a dialog route; closing pops that route only while it is on top. */
export function showWebDialog(navigator: Navigator, url: string): void {
  const route: Route = {
    kind: 'dialog',
    render: () => (
      <WebDialog
        url={url}
        onClose={() => {
          if (navigator.routes.at(-1)?.route === route) navigator.pop();
        }}
      />
    ),
  };
  navigator.push(route);
}
