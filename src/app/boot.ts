// The font faces are the entry's stylesheet, which index.html carries inline.
import '../kernel/theme/packagedFonts.ts';
import { createWebDeviceInfo } from '../platform/deviceInfo/deviceInfoWeb.ts';
import { resolveLocale } from '../kernel/locale/resolveLocale.ts';
import { watchFirstPaintTaps } from './firstPaintTaps.ts';

// index.html is written in the configured language and direction. A device whose locale reads the app the
// other way (Arabic on a right-to-left device, English otherwise) turns its start screen now, rather than
// when the app draws.
const locale = resolveLocale(createWebDeviceInfo().locales);
if (document.documentElement.dir !== locale.direction) {
  document.documentElement.dir = locale.direction;
  document.documentElement.lang = locale.tag;
}

/**
 * index.html draws the start screen in plain HTML. The app's code is asked for once that is painted: on a
 * first visit its download would take the bandwidth of the start screen's image and face, and on every
 * later start it comes from a cache, ready before the browser's first frame, where evaluating it would hold
 * that frame back. A hidden page gets no frames, so a timer stands in.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

// A row tapped on the start screen opens once the app is up.
const root = document.getElementById('root');
if (root) watchFirstPaintTaps(root);

void afterFirstPaint().then(() => {
  // On a device in dark mode the app's first render waits for the dark theme's colours (see deviceLook.ts):
  // asked for beside the app's code, they are in first.
  if (matchMedia('(prefers-color-scheme: dark)').matches)
    void import('../kernel/theme/darkScheme.ts').catch(() => {});
  return import('./main.tsx');
});
