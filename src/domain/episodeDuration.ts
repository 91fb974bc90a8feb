/** The largest duration taken from a feed: a day. Anything longer is a typing error in the feed. */
const MAX_SECONDS = 24 * 60 * 60;
const CLOCK = /^(?:(\d{1,3}):)?(\d{1,3}):(\d{1,2})(?:\.\d+)?$/;
const SECONDS = /^(\d{1,6})(?:\.\d+)?$/;

/**
 * Whole seconds of an `itunes:duration` as feeds write it: "1:02:03", "62:03", "3723" or "3723.5";
 * undefined for anything else (empty, negative, words, over a day).
 */
export function durationSeconds(text: string | undefined): number | undefined {
  const value = text?.trim() ?? '';
  let seconds: number | undefined;
  const clock = CLOCK.exec(value);
  if (clock) {
    const [, h, m, s] = clock;
    if (Number(s) >= 60 || (h !== undefined && Number(m) >= 60)) return undefined;
    seconds = Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s);
  } else {
    const plain = SECONDS.exec(value);
    if (plain) seconds = Number(plain[1]);
  }
  return seconds !== undefined && seconds <= MAX_SECONDS ? seconds : undefined;
}

/** A duration as a clock: "0:50", "45:00", "1:02:03". */
export function clockText(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const h = Math.trunc(whole / 3600);
  const m = Math.trunc((whole % 3600) / 60);
  const s = whole % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}
