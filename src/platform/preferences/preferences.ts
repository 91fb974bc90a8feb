/** Key-value preference store. Async so that a native shell's store fits the same port. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Keys currently stored (for tests and diagnostics). */
  keys(): Promise<string[]>;
}

/**
 * The tag stores the type beside the value, so a getter of another type gives undefined: after
 * setString('a', '1'), getInt('a') finds the tag 's' and not 'i'.
 */
type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/** Shared typed encoding over any synchronous string storage (localStorage or a Map in tests). */
export class TypedStringStore implements PreferenceStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>,
    private readonly prefix = 'prefs.',
  ) {}

  /**
   * A missing key, broken JSON and JSON without a tag all read as undefined, so a damaged entry
   * looks like an unset preference and does not throw.
   */
  private read(key: string): Stored | undefined {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    try {
      const parsed = JSON.parse(raw) as Stored;
      return typeof parsed === 'object' && parsed !== null && 't' in parsed ? parsed : undefined;
    } catch {
      return undefined;
    }
  }

  private write(key: string, value: Stored): void {
    // May throw (quota, private mode): callers decide how to degrade.
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async getString(key: string) {
    const s = this.read(key);
    return s?.t === 's' ? s.v : undefined;
  }
  async getInt(key: string) {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : undefined;
  }
  async getBool(key: string) {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : undefined;
  }
  /**
   * Being async, the setters turn an error thrown by the storage into a rejected promise, which
   * the caller has to handle.
   */
  async setString(key: string, value: string) {
    this.write(key, { t: 's', v: value });
  }
  async setInt(key: string, value: number) {
    // Drops the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    this.write(key, { t: 'i', v: Math.trunc(value) });
  }
  async setBool(key: string, value: boolean) {
    this.write(key, { t: 'b', v: value });
  }
  async remove(key: string) {
    this.storage.removeItem(this.prefix + key);
  }
  /**
   * The storage may hold entries of other code, so only prefixed keys count, and they come back
   * without the prefix: 'prefs.volume' is listed as 'volume'.
   */
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}

/** In-memory Storage for tests; `failWrites` simulates a full or private-mode store. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  private readonly map = new Map<string, string>();
  /**
   * Only setItem looks at this; reading and removing go on working.
   */
  failWrites = false;
  get length() {
    return this.map.size;
  }
  getItem(key: string) {
    // Storage answers null for a missing key, and the typed store tests for exactly that.
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  key(index: number) {
    // Follows insertion order and gives null past the end, as Storage does.
    return [...this.map.keys()][index] ?? null;
  }
}

/**
 * Also exposes the storage, so that a test can make writes fail or inspect the raw text. The store
 * already holds it under that property name, so the assignment puts back the same object.
 */
export function createMemoryPreferences(
  storage = new MemoryStorage(),
): PreferenceStore & { storage: MemoryStorage } {
  return Object.assign(new TypedStringStore(storage), { storage });
}
