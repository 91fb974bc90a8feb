import { useMemo } from 'react';
import type { CatalogueEntry } from './catalogue.ts';
import { catalogueText, type CatalogueText, type FeatureCatalogue } from './featureCatalogue.ts';
import { useTexts } from './useTexts.tsx';

/** `t` for a feature catalogue in the language of the texts above (see `useTexts`). */
export function useCatalogue<Source extends Readonly<Record<string, CatalogueEntry>>>(
  catalogue: FeatureCatalogue<Source>,
): CatalogueText<Source> {
  const texts = useTexts();
  return useMemo(() => catalogueText(catalogue, texts), [catalogue, texts]);
}
