import type { TextLanguage } from '../audio/textLanguage.ts';

const LOCALES: Readonly<Record<TextLanguage, string>> = { en: 'en-US', ar: 'ar' };
const UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte', 'terabyte'] as const;

/**
 * A size in decimal units (1 MB = 1,000,000 bytes, as storage is sold and as the browser's own settings
 * show it): whole kilobytes, megabytes and up with one decimal. Latin digits in both languages, as the
 * player's times.
 */
export function formatBytes(bytes: number, language: TextLanguage): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  // CLDR's short English byte is "byte", whatever the count.
  if (unit === 0) return `${Math.round(value)} ${language === 'ar' ? 'بايت' : 'B'}`;
  return new Intl.NumberFormat(LOCALES[language], {
    style: 'unit',
    unit: UNITS[unit],
    unitDisplay: 'short',
    maximumFractionDigits: unit >= 2 ? 1 : 0,
    numberingSystem: 'latn',
  }).format(value);
}

/** A share of 0 to 1 as a whole percentage, rounded down so that 100 % means complete. */
export function formatPercent(share: number, language: TextLanguage): string {
  const whole = Math.floor(Math.min(1, Math.max(0, share)) * 100) / 100;
  return new Intl.NumberFormat(LOCALES[language], { style: 'percent', numberingSystem: 'latn' }).format(
    whole,
  );
}

/** "1.2 MB of 3.4 MB · 35%", or the bytes alone while the size is unknown. */
export function formatProgress(received: number, total: number | undefined, language: TextLanguage): string {
  const got = formatBytes(received, language);
  if (total === undefined || total <= 0) return got;
  const of = language === 'ar' ? ' من ' : ' of ';
  return `${got}${of}${formatBytes(total, language)} · ${formatPercent(received / total, language)}`;
}
