import { createContext, useContext, type ReactNode } from 'react';
import { appTexts } from './appTexts.ts';
import type { Texts } from './texts.ts';

const TextsContext = createContext<Texts | undefined>(undefined);

/** Gives the subtree its texts (the app root; tests that render in another language). */
export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts of the app's language; the app-wide ones when no provider is above. */
export function useTexts(): Texts {
  return useContext(TextsContext) ?? appTexts();
}
