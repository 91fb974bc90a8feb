/*
 * Walks the configuration and collects its faults as messages instead of stopping at the first.
 * Each route is checked for its id, card keys, images and card references, followed by the start
 * route and the drawer entries. The helpers append to the one error array passed to them, so
 * messages come out in the order of the walk. Callers can take the list or have assertValidConfig
 * throw it as one error.
 */
import { findRoute, resolveCard } from './cardResolution.ts';
import type { AppConfig, Card, CardRef } from './types.ts';

/**
 * For example, `/podcast_1234567890_0a1b2c3d4e` passes, while `/podcast_12` or uppercase hex
 * digits fail.
 */
const ACTIVITY_ID = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const CARD_KEY = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;
/**
 * There is no leading slash, and the folder has the form of an activity id without its slash.
 */
const IMAGE_PATH = /^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.jpg$/;
const FIXED_IDS = new Set(['/about']);

export interface ValidationOptions {
  /** Whether a packaged image exists (a file under public/ at build or test time). */
  readonly imageExists?: (path: string) => boolean;
}

/** Every fault of the configuration, each naming the entry at fault. Empty when the configuration is sound. */
export function validateConfig(config: AppConfig, options: ValidationOptions = {}): string[] {
  const errors: string[] = [];
  // Maps an id to the index of the first route that has it. Later repeats do not overwrite the
  // entry, so a third copy is also reported against the first.
  const seen = new Map<string, number>();

  config.routes.forEach((route, i) => {
    const id = route.activity.id;
    if (!FIXED_IDS.has(id) && !ACTIVITY_ID.test(id))
      errors.push(`routes[${i}]: malformed activity id "${id}"`);
    const first = seen.get(id);
    // Compared with undefined because index 0 is a valid first position and would be falsy.
    if (first !== undefined)
      errors.push(`routes[${i}]: duplicate activity id "${id}" (first at routes[${first}])`);
    else seen.set(id, i);

    for (const [key, card] of route.cards) {
      const where = `routes[${i}] ("${id}") card "${key}"`;
      // Cards of a podcast route are filed under an activity id with its slash, as the dashboard's
      // is; other routes use the bare card key form.
      const keyIsDashboard = route.activity.kind === 'podcast';
      if (keyIsDashboard ? !ACTIVITY_ID.test(key) : !CARD_KEY.test(key))
        errors.push(`${where}: malformed card key`);
      for (const image of cardImages(card)) checkImage(image, where, errors, options);
      // References are looked up in the whole configuration, so they may point to routes that come
      // later in the walk.
      if (card.kind === 'CarouselGroup') checkRefs(config, card.cardRefs, where, errors);
    }
    if (route.activity.kind === 'dashboard') {
      checkRefs(config, route.activity.cardRefs, `dashboard "${id}"`, errors);
    }
  });

  if (!findRoute(config, config.startRoute))
    errors.push(`startRoute "${config.startRoute}" names no activity`);
  config.drawerMenu.entries.forEach((entry, i) => {
    if (entry.kind === 'activity' && !findRoute(config, entry.activity.id)) {
      errors.push(`drawerMenu.entries[${i}]: "${entry.activity.id}" names no activity`);
    }
  });
  return errors;
}

/** Throws one error listing every fault. */
export function assertValidConfig(config: AppConfig, options: ValidationOptions = {}): void {
  const errors = validateConfig(config, options);
  if (errors.length > 0) throw new Error(`Invalid configuration:\n- ${errors.join('\n- ')}`);
}

function checkRefs(config: AppConfig, refs: readonly CardRef[], where: string, errors: string[]): void {
  refs.forEach((ref, j) => {
    // Uses the same lookup as resolveDashboardCards, so a reference accepted here is not dropped
    // there.
    if (!resolveCard(config, ref)) {
      errors.push(
        `${where} cardRefs[${j}]: { ownerId: "${ref.ownerId}", cardKey: "${ref.cardKey}" } resolves to no card`,
      );
    }
  });
}

function cardImages(card: Card): string[] {
  switch (card.kind) {
    case 'ActivityCard':
      return [card.avatar.image];
    case 'DashboardCard':
    case 'LinkCard':
      return [card.image];
    case 'TitleCarouselGroup':
    case 'CarouselGroup':
      return [];
  }
}

function checkImage(path: string, where: string, errors: string[], options: ValidationOptions): void {
  // A malformed path is not looked up, so an image yields at most one error. Without
  // `imageExists`, only the form is checked.
  if (!IMAGE_PATH.test(path)) errors.push(`${where}: malformed image path "${path}"`);
  else if (options.imageExists && !options.imageExists(path))
    errors.push(`${where}: missing image "${path}"`);
}
