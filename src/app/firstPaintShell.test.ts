/*
 * Checks the start screen's static HTML and CSS by parsing them into a DOM and comparing them with
 * the configuration and the theme code. The shell is a pure function of a configuration, so each
 * case calls it anew and reads the returned strings. The restyling case also loads both strings
 * into the test page's own document, since computed styles exist only for attached elements.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, DASHBOARD_ID, SERIES } from '../config/appConfig.ts';
import type { AppConfig } from '../config/types.ts';
import { testConfigs } from '../config/testConfig.ts';
import { resolveLocale } from '../kernel/locale/resolveLocale.ts';
import { buildActivityTheme } from '../kernel/theme/buildTheme.ts';
import { argbToCss } from '../kernel/theme/color.ts';
import { DARK_TONES } from '../kernel/theme/darkScheme.ts';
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
    expect(root.querySelector('.fps-rows img')?.getAttribute('srcset')).toMatch(
      /-50\.jpg 1x, .*-150\.jpg 3x$/,
    );
    expect(root.querySelector('.fps-strip')).not.toBeNull();
    // One stylesheet serves both directions, so no physical side may appear; the word boundaries
    // also catch `margin-left`.
    expect(shell.css).not.toMatch(/\b(left|right)\b/);
  });

  it('gives the rows one class per distinct title style, whose rule draws that style', () => {
    // The second series' title in red, 18 px, Roboto, and a family name that tries to close the style element.
    const second = appConfig.routes.findIndex((r) => {
      const card = r.cards.get(DASHBOARD_ID);
      return card?.kind === 'ActivityCard' && card.title === SERIES[1].title;
    });
    // Relies on the third series' route directly following the second's in `routes`.
    const third = second + 1;
    // Works on copies, since `appConfig` is shared with the other cases. The later map entry
    // replaces the card under the same key, and the new `titleStyle` replaces the old one whole,
    // so fields left out fall back to the shell's defaults.
    const restyled = (index: number, titleStyle: object) => {
      const route = appConfig.routes[index];
      const card = { ...route.cards.get(DASHBOARD_ID)!, titleStyle };
      return { ...route, cards: new Map([...route.cards, [DASHBOARD_ID, card]]) };
    };
    const config: AppConfig = {
      ...appConfig,
      routes: appConfig.routes.map((route, i) =>
        i === second
          ? restyled(i, { fontFamily: 'Roboto', fontSize: 18, color: 0xffff0000 })
          : i === third
            ? restyled(i, { fontFamily: '</style><b>x' })
            : route,
      ),
    };
    const shell = firstPaintShell(config)!;
    // Goes through the HTML parser on purpose: a literal `</style>` in the rule would end the
    // element here and let the `<b>` into the page. The shell writes `<` as `\3c `, so it stays
    // CSS text.
    document.head.innerHTML = `<style>${shell.css}</style>`;
    document.body.innerHTML = shell.html;
    const titles = [...document.querySelectorAll('.fps-rows span')];
    expect(document.querySelector('b')).toBeNull();
    // Three classes: the configured style, the red one and the odd family name. The fourth row,
    // left untouched, shares the first's.
    expect(new Set(titles.map((t) => t.className)).size).toBe(3);
    expect(titles[0].className).toBe(titles[3].className);
    const drawn = (i: number) => {
      const css = getComputedStyle(titles[i]);
      return `${css.fontFamily.split(',')[0]} ${css.fontSize} ${css.fontWeight} ${css.color}`;
    };
    expect(drawn(0)).toBe('"Lato" 20px 700 rgb(68, 68, 68)');
    // No weight was given, hence 400 and not the configured 700.
    expect(drawn(1)).toBe('"Roboto" 18px 400 rgb(255, 0, 0)');
    expect(document.querySelector('.fps-rows img')?.getAttribute('loading')).toBe('lazy');
  });

  it("follows a device in dark mode with the dark theme's page, bar and title colours", () => {
    const { css } = firstPaintShell(appConfig)!;
    // The dark block comes last in the stylesheet, so this slice keeps the light rules from
    // satisfying the checks below.
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme:dark){'));
    const theme = buildActivityTheme(appConfig.theme, resolveLocale(['ar']), { dark: DARK_TONES });
    expect(dark).toContain(
      `.fps{background:${theme.palette.background.default};color:${theme.palette.text.primary}}`,
    );
    expect(dark).toContain(`.fps-bar{background:${argbToCss(theme.shell.appBar.background)}}`);
    // The rows' configured #444444, mirrored as the dashboard draws it.
    expect(dark).toContain(`.fps-t0{color:${theme.shell.textColor(0xff444444)}}`);
  });

  it('draws nothing for a start page other than a dashboard', () => {
    expect(firstPaintShell(testConfigs['start-about'])).toBeUndefined();
  });
});
