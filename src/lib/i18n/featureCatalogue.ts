import type { CatalogueEntry, ParamArgs, TranslationOf } from './catalogue.ts';
import type { Texts } from './texts.ts';

type Entries = Readonly<Record<string, CatalogueEntry>>;

/**
 * A feature's own texts: English as designed (the source of the keys) beside Arabic typed against it. It
 * lives in the feature's folder and so loads with the feature's code, not with the first screen.
 */
export interface FeatureCatalogue<Source extends Entries> {
  readonly en: Source;
  readonly ar: TranslationOf<Source>;
}

/** A lookup in one feature catalogue, in the language and locale of the app's texts. */
export type CatalogueText<Source> = <K extends keyof Source & string>(
  key: K,
  ...params: ParamArgs<Source, K>
) => string;

/** Declares a feature catalogue; the English keeps its literal texts so that placeholders are typed. */
export function defineCatalogue<const Source extends Entries>(catalogue: {
  readonly en: Source;
  readonly ar: NoInfer<TranslationOf<Source>>;
}): FeatureCatalogue<Source> {
  return catalogue;
}

/** `t` for a feature catalogue: plural forms, placeholders and digits as the app's own `t` writes them. */
export function catalogueText<Source extends Entries>(
  catalogue: FeatureCatalogue<Source>,
  texts: Texts,
): CatalogueText<Source> {
  const entries: Entries = catalogue[texts.language];
  return (key, ...[params]) => texts.fill(entries[key], params);
}
