import type { Page } from '@playwright/test';

/** What is known of the focus indicator of the focused control, measured in the page. */
export interface FocusRingReading {
  readonly control: string;
  /** The indicator's colour and the colour of what lies beside it, as CSS rgb() texts. */
  readonly ring: string;
  readonly beside: string;
  readonly contrast: number;
}

/**
 * The focused control's indicator against what lies beside it: its outline against the first opaque
 * background behind the control, or its inner ring (a `::after` border over the control) against the
 * control's own background. Undefined when nothing but `<body>` has focus, or no indicator is drawn.
 */
export function readFocusRing(page: Page): Promise<FocusRingReading | undefined> {
  return page.evaluate(() => {
    let el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return undefined;
    // A slider's focus sits on its hidden input; the indicator is drawn on the thumb around it.
    if (el.matches('input[type="range"]') && el.parentElement) el = el.parentElement;
    const parse = (css: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
      return m
        ? { rgb: [Number(m[1]), Number(m[2]), Number(m[3])], alpha: m[4] === undefined ? 1 : Number(m[4]) }
        : undefined;
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const backgroundOf = (start: Element | null) => {
      for (let node = start; node; node = node.parentElement) {
        const color = parse(getComputedStyle(node).backgroundColor);
        if (color && color.alpha >= 0.9) return color.rgb;
      }
      return [255, 255, 255];
    };
    const style = getComputedStyle(el);
    const after = getComputedStyle(el, '::after');
    let ring: number[] | undefined;
    let beside: number[];
    // A text field shows focus by its own frame (MUI's notched outline).
    const frame = el.matches('input, textarea')
      ? el.closest('.MuiInputBase-root')?.querySelector('fieldset')
      : undefined;
    if (frame) {
      ring = parse(getComputedStyle(frame).borderTopColor)?.rgb;
      beside = backgroundOf(frame.parentElement);
    } else if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
      ring = parse(style.outlineColor)?.rgb;
      beside = backgroundOf(el.parentElement);
    } else if (after.borderTopStyle !== 'none' && parseFloat(after.borderTopWidth) > 0) {
      ring = parse(after.borderTopColor)?.rgb;
      beside = backgroundOf(el);
    } else {
      beside = [0, 0, 0];
    }
    const label =
      el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? el.textContent;
    const name = `${el.tagName.toLowerCase()} "${label?.trim().slice(0, 30) ?? ''}"`;
    if (!ring) return { control: name, ring: 'none', beside: `rgb(${beside.join(', ')})`, contrast: 0 };
    const [a, b] = [luminance(ring), luminance(beside)];
    return {
      control: name,
      ring: `rgb(${ring.join(', ')})`,
      beside: `rgb(${beside.join(', ')})`,
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });
}
