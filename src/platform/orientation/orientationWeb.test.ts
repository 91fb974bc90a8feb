import { describe, expect, it, vi } from 'vitest';
import { createWebOrientationControl } from './orientationWeb.ts';

describe('createWebOrientationControl', () => {
  it('locks to portrait for portrait-only and unlocks for all four', async () => {
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    const control = createWebOrientationControl({ lock, unlock } as unknown as ScreenOrientation);
    await control.setPreferredOrientations(['portraitUp', 'portraitDown']);
    // The landscape entries make this more than a portrait-only list, so it unlocks; the order of
    // the entries does not matter.
    await control.setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('swallows a refusal and copes with no orientation API', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')));
    const control = createWebOrientationControl({ lock } as unknown as ScreenOrientation);
    await expect(control.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    // Passing undefined selects the default parameter, which looks up the global screen's
    // orientation and finds none here.
    await expect(
      createWebOrientationControl(undefined).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
  });
});
