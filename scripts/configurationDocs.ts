/**
 * docs/configuration.md and docs/app-config.schema.json, generated from the document's schema
 * (src/config/appConfigSchema.ts): `npm run docs:config` writes them, and a unit test fails while they are stale.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { z } from 'zod';
import { appDocumentShape } from '../src/config/appConfigSchema.ts';

/**
 * Generates a JSON Schema and a Markdown reference from the document's zod schema. For the
 * Markdown, section writes a table for one record, taking the cells from typeText and presence,
 * and uses nestedOf to find the records inside it, which get sections after their parent. Shapes
 * already described are remembered during one call, so an equal record is referred to by path and
 * not repeated. generatedDocs only returns the formatted texts; the disk is written when the
 * script is run directly, which lets a test compare without changing anything.
 */
interface JsonSchema {
  type?: string | string[];
  description?: string;
  default?: unknown;
  const?: unknown;
  enum?: unknown[];
  pattern?: string;
  format?: string;
  minimum?: number;
  minItems?: number;
  minLength?: number;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  additionalProperties?: JsonSchema | boolean;
  oneOf?: JsonSchema[];
  anyOf?: JsonSchema[];
}

/**
 * Taken from this script's own folder, so the paths hold whatever directory the command is run
 * from.
 */
const ROOT = resolve(import.meta.dirname, '..');
export const DOCS_FILE = resolve(ROOT, 'docs/configuration.md');
export const SCHEMA_FILE = resolve(ROOT, 'docs/app-config.schema.json');

/** The document's JSON Schema, for editors and other tools (the sample documents point at it). */
export function documentJsonSchema(): JsonSchema {
  // The input side is what an author writes: a field with a default is not required there, though
  // it is always present after parsing. Types that JSON Schema cannot express come out as "any"
  // instead of throwing.
  return z.toJSONSchema(appDocumentShape, { io: 'input', unrepresentable: 'any' }) as JsonSchema;
}

/**
 * A backtick inside would end the code span early, so it becomes an apostrophe.
 */
const code = (text: string) => `\`${text.replace(/`/g, "'")}\``;
/**
 * A bare "|" or a line break would split the table row; a pattern such as a|b is written a\|b.
 * Applied last, over the finished cell text.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function variantsOf(schema: JsonSchema): JsonSchema[] | undefined {
  return schema.oneOf ?? schema.anyOf;
}

/**
 * Gives undefined unless kind is a fixed string, which is how callers tell a union sorted by kind
 * from any other.
 */
function kindOf(variant: JsonSchema): string | undefined {
  const kind = variant.properties?.kind?.const;
  return typeof kind === 'string' ? kind : undefined;
}

/**
 * The order matters: fixed values, choices and unions are more exact than the bare type, so they
 * are tried first. The enum ["a","b"] reads `"a"` or `"b"`, and a list of whole numbers with
 * minItems 1 reads "list of whole number (at least 1)".
 */
function typeText(schema: JsonSchema): string {
  if (schema.const !== undefined) return code(JSON.stringify(schema.const));
  if (schema.enum) return schema.enum.map((v) => code(JSON.stringify(v))).join(' or ');
  const variants = variantsOf(schema);
  if (variants) {
    const kinds = variants.map(kindOf);
    // One variant without a kind is enough to fall through to naming each variant's type.
    if (kinds.every(Boolean))
      return `object, by ${code('kind')}: ${kinds.map((k) => code(String(k))).join(', ')}`;
    return variants.map(typeText).join(' or ');
  }
  if (schema.format === 'color') return 'colour, `#RRGGBB` or `#RRGGBBAA`';
  switch (schema.type) {
    case 'array':
      return `list of ${schema.items ? typeText(schema.items) : 'anything'}${schema.minItems ? ` (at least ${schema.minItems})` : ''}`;
    case 'object':
      // With no named fields but a schema for its values, an object is a map with free keys.
      if (!schema.properties && typeof schema.additionalProperties === 'object')
        return `map of text to ${typeText(schema.additionalProperties)}`;
      return 'object';
    case 'integer':
      return schema.minimum === 0 ? 'whole number, 0 or more' : 'whole number';
    case 'string':
      if (schema.pattern) return `text matching ${code(schema.pattern)}`;
      return schema.minLength ? 'non-empty text' : 'text';
    default:
      return String(schema.type ?? 'any');
  }
}

function presence(schema: JsonSchema, required: boolean): string {
  // Compared with undefined, so defaults of false, 0 and "" are shown too. A default wins over
  // required.
  if (schema.default !== undefined) return `default ${code(JSON.stringify(schema.default))}`;
  return required ? 'required' : 'optional';
}

/** The nested records that get a section of their own: objects, lists of them, maps of them, kinds. */
function nestedOf(schema: JsonSchema): { suffix: string; schema: JsonSchema } | undefined {
  if (schema.type === 'array' && schema.items) {
    // The suffixes build up from the outside in: a list of maps of records gives "[].<key>". A
    // list of plain values has no record inside and gives undefined.
    const inner = nestedOf(schema.items);
    return inner ? { suffix: `[]${inner.suffix}`, schema: inner.schema } : undefined;
  }
  if (schema.type === 'object' && !schema.properties && typeof schema.additionalProperties === 'object') {
    const inner = nestedOf(schema.additionalProperties);
    return inner ? { suffix: `.<key>${inner.suffix}`, schema: inner.schema } : undefined;
  }
  if (variantsOf(schema)?.every((v) => kindOf(v))) return { suffix: '', schema };
  if (schema.type === 'object' && schema.properties && Object.keys(schema.properties).length > 0)
    return { suffix: '', schema };
  return undefined;
}

/** A record's shape, without its texts: equal shapes are described once. */
const shapeKey = (schema: JsonSchema) =>
  JSON.stringify(schema, (key, value: unknown) =>
    key === 'description' || key === 'default' ? undefined : value,
  );

export function configurationMarkdown(schema: JsonSchema = documentJsonSchema()): string {
  const sections: string[] = [];
  // From a shape's key to the path it was first described under.
  const described = new Map<string, string>();

  // Adds the record's own section, then those of its nested records. A shape that is already
  // described adds nothing.
  function section(path: string, record: JsonSchema): void {
    const key = shapeKey(record);
    if (described.has(key)) return;
    const variants = variantsOf(record);
    if (variants) {
      // Noted before the variants are walked, so a field inside them with this same shape refers
      // back here. A union has no table of its own, only one for each kind.
      described.set(key, path);
      for (const variant of variants) section(`${path} (kind ${code(String(kindOf(variant)))})`, variant);
      return;
    }
    const lines = [`## ${path}`, ''];
    if (record.description) lines.push(record.description, '');
    lines.push('| field | type | presence | meaning |', '| --- | --- | --- | --- |');
    // Held back until this table is finished; described at once, the children would land above
    // their parent.
    const later: [string, JsonSchema][] = [];
    for (const [name, field] of Object.entries(record.properties ?? {})) {
      const nested = nestedOf(field);
      // The root's name is dropped and deeper ones are joined: a list field "routes" gives
      // `routes[]`, and a record "style" inside it `routes[].style`.
      const childPath = `${path === '(document)' ? '' : `${path}.`}${name}${nested?.suffix ?? ''}`;
      let meaning = field.description ?? nested?.schema.description ?? '';
      if (nested) {
        const same = described.get(shapeKey(nested.schema));
        if (same && same !== childPath) meaning += ` Fields as in ${code(same)}.`;
        else later.push([childPath, nested.schema]);
      }
      lines.push(
        `| ${code(name)} | ${cell(typeText(field))} | ${cell(presence(field, record.required?.includes(name) ?? false))} | ${cell(meaning.trim())} |`,
      );
    }
    described.set(key, path);
    sections.push(lines.join('\n'));
    for (const [childPath, child] of later) {
      // Looked up again, because an earlier entry of this list, or something nested in it, may
      // have described the shape meanwhile.
      const same = described.get(shapeKey(child));
      if (!same) section(childPath, child);
    }
  }

  section('(document)', schema);
  return [
    '# The configuration document',
    '',
    '<!-- Generated from src/config/appConfigSchema.ts by `npm run docs:config`; edit the schema, not this file. -->',
    '',
    'One JSON document describes one app: its language and direction, its screens (routes), series, cards,',
    'texts, colours, icons, ad units and service settings. `APP_CONFIG=path/to/app.json npm run build` builds',
    'the app it describes (this app: `src/config/app.json`); the images it names sit beside it, in',
    '`downloaded_assets/`. The build refuses a document with a fault, naming each one as',
    '`path: what was expected`, for example `routes[3].feedUrl: expected an https address ending in .xml`.',
    'Editors that read JSON Schema can check a document as it is written against',
    '`docs/app-config.schema.json` (`"$schema": "../../docs/app-config.schema.json"`).',
    '',
    'Besides its shape, a document must hold together: route ids are unique; every card reference, the start',
    'route and every drawer row name an existing route or card; a series is shown on a dashboard by an',
    '`ActivityCard` under that dashboard\u2019s id; every packaged image and icon exists beside the document.',
    '',
    'A field marked "optional" may be left out; one with a default takes that value when left out. Colours are',
    'CSS hex colours; `left` and `right` of spacing follow the reading direction. Fields described as "not',
    'used yet" are accepted and kept for features to come.',
    '',
    ...sections.map((s) => `${s}\n`),
  ].join('\n');
}

/** Both files as they are committed: formatted as the repository formats them. */
export async function generatedDocs(): Promise<{ readonly file: string; readonly text: string }[]> {
  // The settings are looked up for the target file, and its extension picks the Markdown or JSON
  // parser. When none are found, spreading null adds nothing.
  const formatted = async (file: string, text: string) => ({
    file,
    text: await format(text, { ...(await resolveConfig(file)), filepath: file }),
  });
  return Promise.all([
    formatted(DOCS_FILE, configurationMarkdown()),
    formatted(SCHEMA_FILE, JSON.stringify(documentJsonSchema())),
  ]);
}

// `npm run docs:config`
if (import.meta.filename === process.argv[1]) {
  // Reached only when this file is the script being run, so importing it writes nothing.
  for (const { file, text } of await generatedDocs()) {
    writeFileSync(file, text);
    console.log(`wrote ${file}`);
  }
}
