/*
 * Backs the typed preference store with the browser's `localStorage`, read when the function is
 * called.
 */
import { TypedStringStore, type PreferenceStore } from './preferences.ts';

export function createWebPreferences(): PreferenceStore {
  return new TypedStringStore(window.localStorage);
}
