import type { ReactNode } from 'react';
import { createTexts } from './texts.ts';
import { TextsProvider } from './useTexts.tsx';

/** The texts as designed, for tests that check the English. */
export const ENGLISH = createTexts('en', 'en-US');

/** A wrapper for `render`: the subtree reads the English texts, as under the app's root on an English device. */
export function InEnglish({ children }: { children: ReactNode }) {
  return <TextsProvider texts={ENGLISH}>{children}</TextsProvider>;
}
