/**
 * Lighthouse (mobile: simulated slow 4G and 4× CPU) on the dashboard, a series and About, with Debian's
 * Chromium. The demo build, whose test configurations start the app on a series or on About; each run
 * starts with an empty HTTP cache and no service worker, the consent question already answered.
 * Goal: Performance at least 95 and Accessibility 100 on each page (median of the runs).
 */
import { chromium as playwright } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath, withApp } from './benchApp.ts';
import type { Bench, BenchFigure } from './benchTypes.ts';
import { median } from './pageLoad.ts';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PAGES = [
  // LIGHTHOUSE_PAGES=dashboard runs one page only.
  { label: 'dashboard', path: '/' },
  { label: 'a series', path: '/?config=start-series' },
  { label: 'About', path: '/?config=start-about' },
];

/** Empties the caches and the service worker of `origin` but keeps its local storage (the consent answer). */
async function coldButConsented(port: number, origin: string): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // A plain file of the origin: the app itself does not run.
    await page.goto(origin + '/icons/icon-192.png');
    await page.evaluate(() => {
      localStorage.setItem('prefs.gdpr_consentStatus', JSON.stringify({ t: 's', v: 'OBTAINED' }));
      localStorage.setItem('prefs.rateApp_doNotOpenAgain', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('testAds.interstitial', 'noFill');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage,indexeddb',
    });
    await page.close();
  } finally {
    // Leaves the browser running: this only drops Playwright's connection.
    await browser.close();
  }
}

const bench: Bench = () =>
  withApp(
    async (baseUrl) => {
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      });
      try {
        const figures: BenchFigure[] = [];
        const only = process.env.LIGHTHOUSE_PAGES?.split(',');
        for (const { label, path } of PAGES.filter((p) => !only || only.some((o) => p.label.includes(o)))) {
          const performance: number[] = [];
          const accessibility: number[] = [];
          const metrics = { fcp: [] as number[], lcp: [] as number[], tbt: [] as number[] };
          let lcpElement = '';
          for (let run = 0; run < RUNS; run++) {
            await coldButConsented(chrome.port, baseUrl);
            const result = await lighthouse(baseUrl + path, {
              port: chrome.port,
              onlyCategories: ['performance', 'accessibility'],
              disableStorageReset: true,
              logLevel: 'error',
            });
            const categories = result?.lhr.categories;
            const audit = (id: string) => result?.lhr.audits[id]?.numericValue ?? Number.NaN;
            metrics.fcp.push(audit('first-contentful-paint'));
            metrics.lcp.push(audit('largest-contentful-paint'));
            metrics.tbt.push(audit('total-blocking-time'));
            const element = JSON.stringify(
              result?.lhr.audits['largest-contentful-paint-element']?.details ?? {},
            );
            lcpElement = /"snippet":"((?:[^"\\]|\\.)*)"/.exec(element)?.[1].slice(0, 60) ?? '';
            performance.push(100 * (categories?.performance?.score ?? 0));
            accessibility.push(100 * (categories?.accessibility?.score ?? 0));
          }
          figures.push(
            {
              name: `Lighthouse mobile Performance, ${label}, median of ${RUNS}`,
              value: median(performance),
              unit: 'points',
              goal: { min: 95 },
            },
            {
              name: `Lighthouse ${label}: FCP ${median(metrics.fcp).toFixed(0)} ms, LCP ${median(metrics.lcp).toFixed(0)} ms (${lcpElement}), total blocking time`,
              value: median(metrics.tbt),
              unit: 'ms',
            },
            {
              name: `Lighthouse Accessibility, ${label}, median of ${RUNS}`,
              value: median(accessibility),
              unit: 'points',
              goal: { min: 100 },
            },
          );
        }
        return figures;
      } finally {
        chrome.kill();
      }
    },
    { mode: 'demo' },
  );

export default bench;
