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
