/** A page's call of one of the web view's JavaScript handlers, e.g. `{ "type": "closeWebView" }`. */
export interface BridgeCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export type JavaScriptHandler = readonly [name: string, callback: (...args: unknown[]) => void];

/**
 * Reads a `message` event as a bridge call. Only the frame's own window, showing a page of exactly the
 * origin that was loaded, may call; anything else (another frame, a page the user navigated to on another
 * origin, a malformed message) is ignored.
 */
export function readBridgeCall(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: unknown,
  pageOrigin: string,
  handlerNames: readonly string[],
): BridgeCall | undefined {
  if (frameWindow == null || event.source !== frameWindow) return undefined;
  if (event.origin === 'null' || event.origin !== pageOrigin) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, args } = data as { type?: unknown; args?: unknown };
  if (typeof type !== 'string' || !handlerNames.includes(type)) return undefined;
  return { name: type, args: Array.isArray(args) ? (args as unknown[]) : [] };
}
