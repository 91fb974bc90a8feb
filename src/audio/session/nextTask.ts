/**
 * Settles in a task of its own, after what the page has queued meanwhile (input, media events, React's
 * slices): work split at these points never holds the main thread in one long task. A message rather than
 * a timer, which browsers delay and tests' fake clocks hold.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
