import type { ReactNode } from 'react';
import type { FullScreenPresenter } from '../platform/ads/ads.ts';
import { lazyComponent } from '../lib/lazyComponent.tsx';

const FullScreenAdHost = lazyComponent(() =>
  import('./FullScreenAdHost.tsx').then((m) => m.FullScreenAdHost),
).Component;

/** The part of the app's navigator this needs: dialog routes that the browser's back pops. */
export interface DialogNavigator {
  push(route: { kind: 'dialog'; render: () => ReactNode; onPopped?: () => void }): void;
  pop(): void;
}

/**
 * Shows full-screen content as a dialog route, so that the browser's back closes it (and lets a
 * held navigation go) instead of popping the page beneath.
 */
export function createNavigatorFullScreenPresenter(
  getNavigator: () => DialogNavigator | undefined,
): FullScreenPresenter {
  return {
    present(content) {
      const navigator = getNavigator();
      if (!navigator) return false;
      let closing = false;
      let closed = false;
      // A second tap while the pop is on its way must not pop the page beneath too.
      const close = () => {
        if (closing || closed) return;
        closing = true;
        navigator.pop();
      };
      navigator.push({
        kind: 'dialog',
        render: () => <FullScreenAdHost content={content} close={close} />,
        onPopped: () => {
          if (closed) return;
          closed = true;
          content.onClosed();
        },
      });
      return true;
    },
  };
}
