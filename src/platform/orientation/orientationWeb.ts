import type { DeviceOrientation, OrientationControl } from './orientation.ts';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait' | 'landscape' | 'any') => Promise<void>;
  unlock?: () => void;
};

/**
 * Screen Orientation API: locking works in installed apps and full-screen pages on Android; elsewhere the
 * browser refuses, and a refusal is harmless and silent.
 */
export function createWebOrientationControl(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): OrientationControl {
  return {
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      if (!orientation) return;
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      try {
        if (portraitOnly) await orientation.lock?.('portrait');
        else orientation.unlock?.();
      } catch {
        // Not allowed here (not installed, not full screen, desktop): leave the orientation free.
      }
    },
  };
}
