import { describe, expect, it } from 'vitest';
import { ar } from './ar.ts';
import type { CatalogueEntry } from './catalogue.ts';
import { en } from './en.ts';

const placeholders = (entry: CatalogueEntry) =>
  [
    ...new Set((typeof entry === 'string' ? [entry] : Object.values(entry)).join(' ').match(/\{\w+\}/g)),
  ].sort();
const forms = (entry: CatalogueEntry) => (typeof entry === 'string' ? [entry] : Object.values(entry));
const arabicPluralCategories = new Intl.PluralRules('ar').resolvedOptions().pluralCategories;
const english = Object.entries(en) as [keyof typeof en, CatalogueEntry][];

describe('the Arabic catalogue', () => {
  it('has exactly the keys of the English one', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(english)('%s has its Arabic text, with the same placeholders', (key, source) => {
    const text: CatalogueEntry | undefined = ar[key];
    expect(text, `no Arabic text for ${key}`).toBeDefined();
    for (const form of forms(text)) expect(form.trim(), `empty Arabic text for ${key}`).not.toBe('');
    expect(placeholders(text)).toEqual(placeholders(source));
    if (typeof source !== 'string') {
      expect(Object.keys(text).sort(), `plural forms of ${key}`).toEqual([...arabicPluralCategories].sort());
    }
  });

  it('writes no Latin letters outside its placeholders', () => {
    const latin = Object.entries(ar)
      .flatMap(([key, entry]) => forms(entry).map((form) => [key, form.replace(/\{\w+\}/g, '')]))
      .filter(([, form]) => /[A-Za-z]/.test(form));
    expect(latin).toEqual([]);
  });
});
