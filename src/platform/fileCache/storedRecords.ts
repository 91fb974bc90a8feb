/**
 * Checks on what storage hands back. Storage outlives the code that wrote it and can be changed from outside
 * (another version of the app, the browser's tools, a broken disk), so nothing read from it is trusted as
 * typed: each check says, for the developer log, why a record cannot be used, or gives undefined when it can.
 */

/** The body: bytes, as the cache stores them. */
export function bytesDamage(value: unknown): string | undefined {
  if (tagOf(value) !== 'Uint8Array') return `its body is ${kindOf(value)}, not bytes`;
  return undefined;
}

/** A whole entry as a store gives it to the cache, under `key`. */
export function entryDamage(entry: unknown, key: string): string | undefined {
  if (!isObject(entry)) return `the record is ${kindOf(entry)}`;
  return fieldsDamage(entry, key) ?? bytesDamage(entry['bytes']);
}

/** The bookkeeping kept apart from the body, which also records the body's size. */
export function metaDamage(meta: unknown, key: string): string | undefined {
  if (meta === undefined) return 'its bookkeeping is missing';
  if (!isObject(meta)) return `its bookkeeping is ${kindOf(meta)}`;
  const size = meta['size'];
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0)
    return `its recorded size is ${kindOf(size)}`;
  return fieldsDamage(meta, key);
}

/** A stored body against the size its bookkeeping recorded. */
export function bodyDamage(body: unknown, size: number): string | undefined {
  if (body === undefined) return 'its body is missing';
  const damage = bytesDamage(body);
  if (damage !== undefined) return damage;
  const length = (body as Uint8Array).byteLength;
  if (length !== size) return `its body has ${length} bytes where ${size} were stored`;
  return undefined;
}

/** An entry of the index read at start-up. */
export function indexEntryDamage(entry: unknown): string | undefined {
  if (!isObject(entry)) return `the record is ${kindOf(entry)}`;
  if (typeof entry['key'] !== 'string') return `its key is ${kindOf(entry['key'])}`;
  return optionalTextDamage(entry, 'eTag') ?? timeDamage(entry, 'lastUsedAt');
}

function fieldsDamage(record: Readonly<Record<string, unknown>>, key: string): string | undefined {
  if (record['key'] !== key) return `its key is ${kindOf(record['key'])}, not the one asked for`;
  const url = record['url'];
  if (typeof url !== 'string' || url === '') return `its address is ${kindOf(url)}`;
  return (
    optionalTextDamage(record, 'eTag') ??
    optionalTextDamage(record, 'contentType') ??
    timeDamage(record, 'downloadedAt') ??
    timeDamage(record, 'lastUsedAt')
  );
}

function optionalTextDamage(record: Readonly<Record<string, unknown>>, field: string): string | undefined {
  const value = record[field];
  if (value !== undefined && typeof value !== 'string') return `its ${field} is ${kindOf(value)}`;
  return undefined;
}

/** A time in ms since the epoch. */
function timeDamage(record: Readonly<Record<string, unknown>>, field: string): string | undefined {
  const value = record[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    return `its ${field} is ${kindOf(value)}`;
  return undefined;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The built-in type of a value, whatever realm made it ("Uint8Array", "ArrayBuffer", "Object"). */
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice('[object '.length, -1);
}

/** A short description of a value for the log, never the value itself (it may be large). */
function kindOf(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (typeof value === 'number') return Number.isFinite(value) ? `the number ${value}` : String(value);
  if (typeof value !== 'object') return `a ${typeof value}`;
  if (Array.isArray(value)) return 'a list';
  return `a ${tagOf(value)}`;
}
