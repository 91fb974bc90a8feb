// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { documentJsonSchema, generatedDocs } from './configurationDocs.ts';

// Keeps the committed docs in step with the schema, comparing whole files with freshly generated
// text and checking that top-level fields are listed and described.
describe('configuration docs', () => {
  it('are what the schema gives now (run npm run docs:config after changing it)', async () => {
    for (const { file, text } of await generatedDocs())
      expect(readFileSync(file, 'utf8') === text, `${file} is stale`).toBe(true);
  });

  it('document every field of the document, with its meaning', () => {
    const { properties = {} } = documentJsonSchema();
    const markdown = readFileSync(new URL('../docs/configuration.md', import.meta.url), 'utf8');
    for (const [name, field] of Object.entries(properties)) {
      // Matches the start of a table row, so a name found only in prose does not count.
      expect(markdown, name).toContain(`| \`${name}\``);
      expect(field.description, name).toBeTruthy();
    }
  });
});
