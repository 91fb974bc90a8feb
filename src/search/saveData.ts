/** The part of `navigator` the Network Information API adds (Chromium only). */
interface NavigatorConnection {
  readonly connection?: { readonly saveData?: boolean };
}

/** Whether the browser reports that the listener wants to save data; `false` where it cannot tell. */
export function browserAsksToSaveData(nav: object | undefined = globalThis.navigator): boolean {
  return (nav as NavigatorConnection | undefined)?.connection?.saveData === true;
}
