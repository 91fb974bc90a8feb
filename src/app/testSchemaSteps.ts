import { testHooksEnabled } from '../lib/buildMode.ts';
import {
  LISTENING_SCHEMA_STEPS,
  type ListeningSchemaStep,
} from '../platform/listeningStore/listeningSchema.ts';
import { SCHEMA_AHEAD_ITEM } from './schemaAheadItem.ts';

/**
 * The schema steps to open the listening database with: the app's own, except in a build with test hooks
 * where the browser tests set `SCHEMA_AHEAD_ITEM`, which plays a newer release (one more, empty, step).
 * Undefined: the app's own.
 */
export function testSchemaSteps(): readonly ListeningSchemaStep[] | undefined {
  // The literal mode test lets the release bundle drop this altogether.
  if (import.meta.env.MODE === 'production' || !testHooksEnabled) return undefined;
  try {
    if (localStorage.getItem(SCHEMA_AHEAD_ITEM) !== '1') return undefined;
  } catch {
    return undefined;
  }
  return [...LISTENING_SCHEMA_STEPS, () => undefined];
}
