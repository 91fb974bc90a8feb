import { useSyncExternalStore } from 'react';

/** What the device asks of the app's look. There is no setting in the app: the device decides. */
export interface DeviceLook {
  readonly dark: boolean;
  readonly reducedMotion: boolean;
}

export const LIGHT_LOOK: DeviceLook = { dark: false, reducedMotion: false };

const DARK_QUERY = '(prefers-color-scheme: dark)';
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

const queryList = (query: string) => (typeof matchMedia === 'function' ? matchMedia(query) : undefined);

let last = LIGHT_LOOK;

/** The device's look now; the same object while it has not changed, as `useSyncExternalStore` needs. */
function currentLook(): DeviceLook {
  const dark = queryList(DARK_QUERY)?.matches ?? false;
  const reducedMotion = queryList(REDUCED_MOTION_QUERY)?.matches ?? false;
  if (dark !== last.dark || reducedMotion !== last.reducedMotion) last = { dark, reducedMotion };
  return last;
}

function subscribe(onChange: () => void): () => void {
  const lists = [queryList(DARK_QUERY), queryList(REDUCED_MOTION_QUERY)];
  for (const list of lists) list?.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list?.removeEventListener('change', onChange);
  };
}

/** The device's colour scheme and motion preference, following them when they change. */
export function useDeviceLook(): DeviceLook {
  return useSyncExternalStore(subscribe, currentLook, () => LIGHT_LOOK);
}
