import { createContext, useContext, type ReactNode } from 'react';
import type { Texts } from './texts.ts';

const TextsContext = createContext<Texts | undefined>(undefined);

/** Gives the subtree its texts (the app root; tests, in the language they check). */
export function TextsProvider({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The texts of the app's language, as the `TextsProvider` above gives them. */
export function useTexts(): Texts {
  const texts = useContext(TextsContext);
  if (texts === undefined) throw new Error('useTexts needs a TextsProvider above it');
  return texts;
}
