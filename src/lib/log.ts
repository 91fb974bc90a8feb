/**
 * The three log outlets of the app.
 * - debugPrint: the one app-wide print function for error texts. Start-up makes it discard its input;
 *   crash reporting replaces it with a breadcrumb recorder.
 * - developerLog: diagnostic lines for debugging tools only.
 * - consoleLine: plain service traces ("Ping url -> ", ":::Admob adapters:::").
 */
export type PrintFunction = (text: string) => void;

let printFunction: PrintFunction = (text) => console.debug(text);

export function debugPrint(text: string): void {
  printFunction(text);
}

export function setDebugPrint(fn: PrintFunction): void {
  printFunction = fn;
}

type DeveloperLogSink = (message: string, error?: unknown) => void;

let developerLogSink: DeveloperLogSink = (message, error) => {
  if (error === undefined) console.debug(message);
  else console.debug(message, error);
};

export function developerLog(message: string, error?: unknown): void {
  developerLogSink(message, error);
}

/** Tests capture developer-log lines through this. Returns the previous sink. */
export function setDeveloperLogSink(sink: DeveloperLogSink): DeveloperLogSink {
  const previous = developerLogSink;
  developerLogSink = sink;
  return previous;
}

export function consoleLine(text: string): void {
  console.log(text);
}
