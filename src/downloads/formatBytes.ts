import { catalogueText } from '../lib/i18n/featureCatalogue.ts';
import type { Texts } from '../lib/i18n/texts.ts';
import { DOWNLOAD_CATALOGUE } from './downloadCatalogue.ts';

const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * A size in decimal units (1 MB = 1,000,000 bytes, as storage is sold and as the browser's own settings
 * show it): whole kilobytes, megabytes and up with one decimal, in the locale's digits.
 */
export function formatBytes(bytes: number, texts: Texts): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  if (unit === 0) return catalogueText(DOWNLOAD_CATALOGUE, texts)('bytes', { bytes: Math.round(value) });
  return texts.number(value, {
    style: 'unit',
    unit: UNITS[unit],
    unitDisplay: 'short',
    maximumFractionDigits: unit >= 2 ? 1 : 0,
  });
}

/** A share of 0 to 1 as a whole percentage, rounded down so that 100 % means complete. */
export function formatPercent(share: number, texts: Texts): string {
  const whole = Math.floor(Math.min(1, Math.max(0, share)) * 100) / 100;
  return texts.number(whole, { style: 'percent' });
}

/** "1.2 MB of 3.4 MB · 35%", or the bytes alone while the size is unknown. */
export function formatProgress(received: number, total: number | undefined, texts: Texts): string {
  const got = formatBytes(received, texts);
  if (total === undefined || total <= 0) return got;
  return catalogueText(DOWNLOAD_CATALOGUE, texts)('progress', {
    received: got,
    total: formatBytes(total, texts),
    percent: formatPercent(received / total, texts),
  });
}
