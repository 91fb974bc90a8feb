import { describe, expect, it } from 'vitest';
import { textStyleCss } from './fonts.ts';

describe('textStyleCss', () => {
  it.each([
    ['a visible text near the view', 0xffe91b1b, true, /^"Lato", /],
    ['a text not yet near the view', 0xffe91b1b, false, /^"Noto Naskh Arabic", /],
    ['a fully transparent text', 0x00000000, true, /^"Noto Naskh Arabic", /],
  ])('%s draws from the face that it needs', (_, color, face, family) => {
    const css = textStyleCss({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color }, undefined, face);
    expect(css.fontFamily).toMatch(family);
    // Only the face waits: the text keeps its size and weight, so nothing moves when it arrives.
    expect(css).toMatchObject({ fontSize: '20px', fontWeight: 700 });
  });
});
