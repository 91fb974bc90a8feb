import { createTexts, type Texts } from './texts.ts';

let current: Texts = createTexts('en', 'en-US');

/**
 * The app's texts for code outside React (platform views, the promotion responder). Start-up sets them
 * from the app's one locale before anything is shown; until then, and in tests, they are English.
 */
export function appTexts(): Texts {
  return current;
}

export function setAppTexts(texts: Texts): void {
  current = texts;
}
