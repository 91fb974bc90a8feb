import type { CatalogueEntry } from '../../src/lib/i18n/catalogue.ts';
import { catalogueText, type FeatureCatalogue } from '../../src/lib/i18n/featureCatalogue.ts';
import { createTexts } from '../../src/lib/i18n/texts.ts';
import { TEST_AD_CATALOGUE } from '../../src/platform/ads/testAdCatalogue.ts';

/** The app's texts in the browser tests' locale, Arabic ("ar", playwright.config.ts); `t` as in the app. */
export const arabicTexts = createTexts('ar', 'ar');
export const t = arabicTexts.t;

/** The texts of an English (United States) context. */
export const englishTexts = createTexts('en', 'en-US');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name in either language, for helpers shared by contexts of both locales. */
export function eitherLocale(...args: Parameters<typeof t>): RegExp {
  return new RegExp(`^(${escaped(englishTexts.t(...args))}|${escaped(t(...args))})$`);
}

/** `t` of a feature's catalogue in the browser tests' Arabic (`inEnglish`: in English, United States). */
export const inArabic = <S extends Readonly<Record<string, CatalogueEntry>>>(
  catalogue: FeatureCatalogue<S>,
) => catalogueText(catalogue, arabicTexts);
export const inEnglish = <S extends Readonly<Record<string, CatalogueEntry>>>(
  catalogue: FeatureCatalogue<S>,
) => catalogueText(catalogue, englishTexts);

/** The labelled test ads' texts, in the tests' Arabic. */
export const testAdText = inArabic(TEST_AD_CATALOGUE);

/** A test ad's text in either language, for helpers shared by contexts of both locales. */
export function testAdInEitherLocale(key: 'label' | 'closeLabel'): RegExp {
  const english = inEnglish(TEST_AD_CATALOGUE)(key);
  return new RegExp(`^(${escaped(english)}|${escaped(testAdText(key))})$`);
}
