/*
 * Checks the HTML and CSS that firstPaintShell builds from a config. The markup is parsed into a
 * document and compared with the app's own series list, and a config that starts on the about page
 * must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, SERIES } from '../config/appConfig.ts';
import { testConfigs } from '../config/testConfig.ts';
import { firstPaintShell } from './firstPaintShell.ts';

describe('first-paint shell', () => {
  it('draws the dashboard: hidden from assistive technology, the hero, every series row and the strip', () => {
    const shell = firstPaintShell(appConfig)!;
    const doc = new DOMParser().parseFromString(`<div id="root">${shell.html}</div>`, 'text/html');
    const root = doc.querySelector('.fps')!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(root.querySelector('h1')?.textContent).toBe('الشيخ سالم بن عبد الله');
    expect(root.querySelector('.fps-hero img')?.getAttribute('src')).toMatch(
      /^\/downloaded_assets\/dashboardcard_/,
    );
    expect([...root.querySelectorAll('.fps-rows li')].map((li) => li.textContent)).toEqual(
      SERIES.map((s) => s.title),
    );
    // A -50.jpg candidate at 1x must come before a final -150.jpg at 3x.
    expect(root.querySelector('.fps-rows img')?.getAttribute('srcset')).toMatch(
      /-50\.jpg 1x, .*-150\.jpg 3x$/,
    );
    expect(root.querySelector('.fps-strip')).not.toBeNull();
    // Physical sides would not follow the text direction. The word boundaries also catch
    // margin-left, since a hyphen ends a word.
    expect(shell.css).not.toMatch(/\b(left|right)\b/);
  });

  it('draws nothing for a start page other than a dashboard', () => {
    expect(firstPaintShell(testConfigs['start-about'])).toBeUndefined();
  });
});
