import { use, useSyncExternalStore } from 'react';
import type { DarkTones } from './darkScheme.ts';

/**
 * What the device asks of the app's look. There is no setting in the app: the device decides. `dark` holds
 * the dark theme's colour code, loaded on a device in dark mode only.
 */
export interface DeviceLook {
  readonly dark?: DarkTones;
}

export const LIGHT_LOOK: DeviceLook = {};

const DARK_QUERY = '(prefers-color-scheme: dark)';
const darkQuery = () => (typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined);

// The dark look once its module is in, as lazyComponent keeps a loaded chunk: code, not a service.
let darkLook: DeviceLook | undefined;
let loading: Promise<void> | undefined;

/** Loads the dark theme's code once; a failed load leaves the light theme. */
const loadDarkLook = () =>
  (loading ??= import('./darkScheme.ts').then(
    (m) => void (darkLook = { dark: m.DARK_TONES }),
    () => {},
  ));

const currentLook = () => (darkQuery()?.matches && darkLook) || LIGHT_LOOK;

function subscribe(onChange: () => void): () => void {
  const list = darkQuery();
  const changed = () => void loadDarkLook().then(onChange);
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

/**
 * The device's look, following it when it changes. On a device in dark mode the first render waits for the
 * dark theme's code (boot.ts asks for it beside the app's), so that no light frame comes first.
 */
export function useDeviceLook(): DeviceLook {
  if (darkQuery()?.matches && !darkLook) use(loadDarkLook());
  return useSyncExternalStore(subscribe, currentLook, () => LIGHT_LOOK);
}
