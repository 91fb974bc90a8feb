import type { Texts } from './texts.ts';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A duration in its standard text form: hours, two-digit minutes and seconds, six-digit fraction (1:05:30.000000). */
export function durationText(ms: number): string {
  const negative = ms < 0;
  let micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  micros -= hours * 3_600_000_000;
  const minutes = Math.floor(micros / 60_000_000);
  micros -= minutes * 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  micros -= seconds * 1_000_000;
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

const TIME_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** Minutes and seconds under an hour (05:30), hours in front beyond (1:05:30). */
export function timeLabel(ms: number): string {
  const text = durationText(ms);
  const match = TIME_PATTERN.exec(text);
  return match ? match[1] : text.split('.')[0];
}

/** The speed as a real number's text in the locale: 1 reads "1.0", 1.25 reads "1.25". */
export function speedText(speed: number, texts: Texts): string {
  return texts.number(speed, { minimumFractionDigits: 1 });
}

/** A time on the player's clock in the locale's digits; the remaining time carries a minus sign. */
export function clockText(ms: number, texts: Texts, remaining = false): string {
  const text = texts.digits(timeLabel(Math.max(0, ms)));
  return remaining ? MINUS + text : text;
}

const MINUS = '\u2212';
