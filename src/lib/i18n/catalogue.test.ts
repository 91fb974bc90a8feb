/*
 * Checks that each English catalogue and its Arabic counterpart agree: the app's own pair, plus
 * every feature pair found by globbing the source tree. Vite resolves the glob eagerly, so the
 * list of catalogues is complete before `describe.each` builds one suite per pair. Inside a suite
 * the checks collect the offending keys into an array and compare it with an empty one, so a
 * failure names every bad key at once.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar.ts';
import type { CatalogueEntry } from './catalogue.ts';
import { en } from './en.ts';

type Entries = Readonly<Record<string, CatalogueEntry>>;
interface Catalogue {
  readonly en: Entries;
  readonly ar: Entries;
}

/** Every feature's own catalogue: each `*Catalogue.ts` module of the app and what it exports. */
const featureModules = import.meta.glob<Record<string, unknown>>('/src/**/*Catalogue.ts', { eager: true });
/**
 * Tests only that `en` and `ar` are present, so other exports of a catalogue module, such as
 * functions or plain constants, are passed over.
 */
const isCatalogue = (value: unknown): value is Catalogue =>
  typeof value === 'object' && value !== null && 'en' in value && 'ar' in value;
const featureCatalogues = Object.entries(featureModules).flatMap(([path, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, Catalogue] => isCatalogue(entry[1]))
    .map(([name, catalogue]) => [`${path.replace('/src/', '')} ${name}`, catalogue] as const),
);
const catalogues: (readonly [string, Catalogue])[] = [
  ['the app catalogue', { en, ar }],
  ...featureCatalogues,
];

const forms = (entry: CatalogueEntry) => (typeof entry === 'string' ? [entry] : Object.values(entry));
/**
 * Pools the placeholders of all plural forms, so a form like "one" may leave out `{count}` as long
 * as another form has it. Sorting and removing duplicates makes word order and repetition
 * irrelevant; a text without placeholders gives an empty list, because `new Set(null)` is empty.
 */
const placeholders = (entry: CatalogueEntry) =>
  [
    ...new Set(
      forms(entry)
        .join(' ')
        .match(/\{\w+\}/g),
    ),
  ].sort();
const categories = (locale: string): string[] =>
  [...new Intl.PluralRules(locale).resolvedOptions().pluralCategories].sort();
/** Words an Arabic text may keep in Latin letters: the scheme of an address, as the listener sees it there. */
const LATIN_WORDS = /\bhttps?\b/g;

// An empty glob result would otherwise go unnoticed, since the suites below would then cover the
// app catalogue alone.
it('finds the feature catalogues', () => {
  expect(featureCatalogues.length).toBeGreaterThan(0);
});

describe.each(catalogues)('%s', (_name, { en: english, ar: arabic }) => {
  const keys = Object.keys(english);

  it('has an Arabic text for exactly the English keys', () => {
    expect(Object.keys(arabic).sort()).toEqual([...keys].sort());
  });

  it('has no empty text, and the same placeholders in both languages', () => {
    const faults = keys.flatMap((key) => {
      const source = english[key];
      const text = arabic[key];
      // A missing key is already reported by the key comparison above.
      if (text === undefined) return [];
      const empty = [...forms(source), ...forms(text)].some((form) => form.trim() === '');
      const same = placeholders(text).join() === placeholders(source).join();
      return empty || !same ? [key] : [];
    });
    expect(faults).toEqual([]);
  });

  it("gives counted texts the forms of each language's plural rules", () => {
    const faults = keys.flatMap((key) => {
      const source = english[key];
      const text = arabic[key];
      if (typeof source === 'string')
        return typeof text === 'string' ? [] : [`${key}: Arabic counts, English not`];
      if (typeof text !== 'object') return [`${key}: no Arabic forms`];
      const englishForms = Object.keys(source);
      const arabicForms = Object.keys(text).sort();
      // `other` alone: a text whose count stands apart from its words ("Results: {count}").
      const arabicOk = arabicForms.join() === 'other' || arabicForms.join() === categories('ar').join();
      // English may leave out a category it has, but not `other`, which `pick` in texts.ts falls
      // back to.
      const englishOk =
        englishForms.includes('other') && englishForms.every((f) => categories('en').includes(f));
      return [...(englishOk ? [] : [`${key}: English forms`]), ...(arabicOk ? [] : [`${key}: Arabic forms`])];
    });
    expect(faults).toEqual([]);
  });

  it('writes no Latin letters in Arabic outside its placeholders', () => {
    // Placeholder names are Latin themselves, so they are cut out first; `{count} حلقة` leaves
    // only Arabic letters.
    const latin = Object.entries(arabic)
      .flatMap(([key, entry]) => forms(entry).map((form) => [key, form.replace(/\{\w+\}/g, '')]))
      .filter(([, form]) => /[A-Za-z]/.test(form.replace(LATIN_WORDS, '')));
    expect(latin).toEqual([]);
  });
});
