/*
 * Checks how values from the promotion's answer become style values, mostly by feeding in text
 * that would break out of its CSS context. Refused values must come back as a fixed fallback or
 * undefined, never as a partly repaired version of the input.
 */
import { describe, expect, it } from 'vitest';
import {
  cssImageUrl,
  PLATFORM_FONT_STACK,
  safeFontFamily,
  safeFontSize,
  safeHttpUrl,
  textDirection,
} from './gamificationStyles.ts';

describe('gamification style values', () => {
  // A space is allowed inside a name, but a quote, semicolon, colon or bracket refuses the whole
  // name.
  it.each([
    ['Roboto', '"Roboto", "Noto Naskh Arabic", system-ui, sans-serif'],
    ['Open Sans', '"Open Sans", "Noto Naskh Arabic", system-ui, sans-serif'],
    ['Roboto"; } body { display: none', PLATFORM_FONT_STACK],
    ['a;color:red', PLATFORM_FONT_STACK],
    ['url(x)', PLATFORM_FONT_STACK],
    ['', PLATFORM_FONT_STACK],
  ])('font family %j becomes %j', (family, stack) => {
    expect(safeFontFamily(family)).toBe(stack);
  });

  // Sizes are held between 8 and 48 pixels, so 0 becomes 8 and 1e6 becomes 48. NaN cannot be
  // clamped and takes the default of 14.
  it.each([
    [18, '18px'],
    [14.5, '14.5px'],
    [0, '8px'],
    [1e6, '48px'],
    [Number.NaN, '14px'],
  ])('font size %d becomes %s', (size, css) => {
    expect(safeFontSize(size)).toBe(css);
  });

  // In the second row the URL parser has already turned quotes into %22 and spaces into %20, so
  // the CSS string cannot end early.
  it.each([
    ['https://promo.example/badge.png', 'url("https://promo.example/badge.png")'],
    [
      'https://promo.example/a") no-repeat; x: url("b',
      'url("https://promo.example/a%22)%20no-repeat;%20x:%20url(%22b")',
    ],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['/relative.png', undefined],
  ])('picture %j becomes %j', (url, css) => {
    expect(cssImageUrl(url)).toBe(css);
  });

  it('accepts only http(s) links with a host', () => {
    expect(safeHttpUrl('https://promo.builder.example/offer')).toBe('https://promo.builder.example/offer');
    expect(safeHttpUrl('file:///etc/passwd')).toBeUndefined();
    expect(safeHttpUrl('not a url')).toBeUndefined();
  });
});

// Digits, spaces and punctuation are skipped: "2025 عرض" is decided by its first Arabic letter,
// and "123 !" has no letter to decide by.
describe('textDirection', () => {
  it.each([
    ['Title', 'ltr'],
    ['عرض خاص', 'rtl'],
    ['2025 عرض', 'rtl'],
    ['123 !', undefined],
  ])('%j reads %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
