/** States of a `WebContentView`. */
export type WebContentState =
  | { readonly kind: 'WebContentInitial' }
  /** `refreshing` while a pull-to-refresh reload is under way. */
  | { readonly kind: 'WebContentLoading'; readonly refreshing: boolean }
  /** `errorPage` when the packaged error page stands in for the page. */
  | { readonly kind: 'WebContentLoaded'; readonly errorPage: boolean };

export const webContentInitial: WebContentState = { kind: 'WebContentInitial' };
