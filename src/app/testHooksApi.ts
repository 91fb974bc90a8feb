// Declared without imports, so that the browser tests (e2e/) read the same shape.

/** What a browser test can read from `window.__lecturesTest`. */
export interface LecturesTestHooks {
  /** Every navigation the manager ran: asked = beforeNavigate, notified = it went ahead. */
  readonly navigations: { readonly id: string; readonly step: 'asked' | 'notified' }[];
  /** The route stack, bottom first. */
  routes(): { name: string | undefined; kind: 'page' | 'dialog' }[];
}

declare global {
  interface Window {
    __lecturesTest?: LecturesTestHooks;
  }
}
