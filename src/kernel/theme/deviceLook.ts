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

const prefersDark = () => typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;

// The loaded module, as lazyComponent keeps a loaded chunk: code, not a service.
let tones: DarkTones | undefined;
let loading: Promise<unknown> | undefined;
let darkLook: DeviceLook | undefined;

/** Loads the dark theme's code once; a failed load leaves the light theme. */
function loadDarkTones(): Promise<unknown> {
  loading ??= import('./darkScheme.ts').then(
    (m) => (tones = m.DARK_TONES),
    () => undefined,
  );
  return loading;
}

function currentLook(): DeviceLook {
  if (!prefersDark() || !tones) return LIGHT_LOOK;
  return (darkLook ??= { dark: tones });
}

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const list = matchMedia(DARK_QUERY);
  const changed = () => void (list.matches && !tones ? loadDarkTones().then(onChange) : onChange());
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

/**
 * The device's look, following it when it changes. On a device in dark mode the first render waits for the
 * dark theme's code (boot.ts asks for it beside the app's), so that no light frame comes first.
 */
export function useDeviceLook(): DeviceLook {
  if (prefersDark() && !tones) use(loadDarkTones());
  return useSyncExternalStore(subscribe, currentLook, () => LIGHT_LOOK);
}
