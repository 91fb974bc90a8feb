import { useEffect, useState } from 'react';

/**
 * False until the frame after the component's first commit has been drawn: a part whose code is fetched
 * only then does not share the network and the main thread with what that frame shows first.
 */
export function useAfterFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}
