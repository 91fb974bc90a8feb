import { copyFile, mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDir);

/** Where the plain-HTML baseline of the dashboard (bench/baseline/) is served, beside the app. */
export const BASELINE_PATH = '/bench-baseline/index.html';
/** A plain `<audio>` element and a button (bench/baseline/audio.html). */
export const BASELINE_AUDIO_PATH = '/bench-baseline/audio.html';

/** Copies bench/baseline/ and the Arabic face it uses into the built app. */
export async function addBaselinePages(distDir: string): Promise<void> {
  const target = join(distDir, 'bench-baseline');
  await mkdir(target, { recursive: true });
  for (const file of await readdir(join(benchDir, 'baseline'))) {
    await copyFile(join(benchDir, 'baseline', file), join(target, file));
  }
  const fonts = join(root, 'node_modules', '@fontsource', 'noto-naskh-arabic', 'files');
  await copyFile(join(fonts, 'noto-naskh-arabic-arabic-700-normal.woff2'), join(target, 'naskh-700.woff2'));
}

/** A phone-sized context; the consent question is answered and no test interstitial shows. */
export async function phoneContext(
  newContext: () => Promise<BrowserContext>,
  options: { consentAnswered?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newContext();
  if (options.consentAnswered !== false) {
    await context.addInitScript(() => {
      localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
      localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('testAds.interstitial', 'noFill');
    });
  }
  return context;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  locale: 'ar',
  isMobile: true,
  hasTouch: true,
} as const;

/** Slows the page's CPU as a mid-range phone is slower than this machine. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
