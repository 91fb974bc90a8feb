import { whenIdle } from './whenIdle.ts';

let gate: Promise<void> = Promise.resolve();

/**
 * Resolves once the app's first screen has been drawn, for work that screen does not draw with (ad and
 * consent views, badges, the SDKs of other services): fetched before then, their code arrives beside the
 * first screen's and holds it back. Open unless the start-up holds it (`holdUntilFirstScreen`), so that
 * tests and pages without that start-up wait for nothing.
 */
export function afterFirstScreen(): Promise<void> {
  return gate;
}

/** Holds `afterFirstScreen` until the returned function is called (once the first screen is drawn). */
export function holdUntilFirstScreen(): () => void {
  let release!: () => void;
  gate = new Promise<void>((resolve) => (release = resolve));
  return release;
}

/**
 * Resolves in the browser's first idle moment after the first screen is drawn: for what no screen needs to
 * answer a tap (the SDKs of ads and analytics, ad and prompt views), so that a first tap's screen does not
 * share the network with them either.
 */
export function afterFirstScreenIdle(): Promise<void> {
  return gate.then(() => new Promise<void>((resolve) => whenIdle(resolve)));
}
