import { unregistered } from "./unregistered";

/** The kinds of value the preference store keeps; a key holds one kind. */
export type PreferenceType = "bool" | "int" | "double" | "string" | "stringList";

/** A value of the preference store. */
export type PreferenceValue = boolean | number | string | string[];

/** One stored value with its kind. */
export interface StoredPreference {
  type: PreferenceType;
  value: PreferenceValue;
}

/** Where the preference store keeps its values between runs. */
export interface PreferenceBackend {
  /** Reads every stored value. */
  load(): Promise<Map<string, StoredPreference>>;
  /** Stores one value (none removes it) and gives whether that succeeded. */
  write(key: string, entry: StoredPreference | null): Promise<boolean>;
}

/** A typed key-value store read synchronously from memory; writes reach the backend afterwards. */
export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly cache: Map<string, StoredPreference>,
  ) {}

  /** Loads every value of `backend` into a new store. */
  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    return new PreferenceStore(backend, await backend.load());
  }

  /** Gives the bool under `key`, none when absent; another kind throws a TypeError. */
  getBool(key: string): boolean | undefined {
    return this.read(key, "bool") as boolean | undefined;
  }

  /** Gives the integer under `key`, none when absent; another kind throws a TypeError. */
  getInt(key: string): number | undefined {
    return this.read(key, "int") as number | undefined;
  }

  /** Gives the double under `key`, none when absent; another kind throws a TypeError. */
  getDouble(key: string): number | undefined {
    return this.read(key, "double") as number | undefined;
  }

  /** Gives the text under `key`, none when absent; another kind throws a TypeError. */
  getString(key: string): string | undefined {
    return this.read(key, "string") as string | undefined;
  }

  /** Gives a copy of the text list under `key`, none when absent; another kind throws a TypeError. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, "stringList") as string[] | undefined;
    return list ? [...list] : undefined;
  }

  /** Gives the raw value under `key` of any kind, none when absent. */
  get(key: string): PreferenceValue | undefined {
    const entry = this.cache.get(key);
    if (!entry) return undefined;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }

  /** Tells whether `key` holds a value. */
  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** Gives every key that holds a value. */
  getKeys(): Set<string> {
    return new Set(this.cache.keys());
  }

  /** Stores a bool. */
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: "bool", value });
  }

  /** Stores an integer; a number with a fraction is a programming error. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`setInt("${key}") needs a whole number, got ${value}`);
    return this.write(key, { type: "int", value });
  }

  /** Stores a double. */
  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: "double", value });
  }

  /** Stores a text. */
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: "string", value });
  }

  /** Stores a copy of a text list. */
  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, { type: "stringList", value: [...value] });
  }

  /** Removes the value under `key`. */
  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.backend.write(key, null);
  }

  private read(key: string, type: PreferenceType): PreferenceValue | undefined {
    const entry = this.cache.get(key);
    if (!entry) return undefined;
    if (entry.type !== type) {
      throw new TypeError(`preference "${key}" holds a ${entry.type}, not a ${type}`);
    }
    return entry.value;
  }

  // The memory copy changes at once, so reads see a write before it is stored.
  private write(key: string, entry: StoredPreference): Promise<boolean> {
    this.cache.set(key, entry);
    return this.backend.write(key, entry);
  }
}

/** A backend that keeps values in memory only (tests, and a fresh store). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values: Map<string, StoredPreference>;

  constructor(initial: Record<string, StoredPreference> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, StoredPreference>> {
    return new Map(this.values);
  }

  async write(key: string, entry: StoredPreference | null): Promise<boolean> {
    if (entry) this.values.set(key, entry);
    else this.values.delete(key);
    return true;
  }
}

let backend: PreferenceBackend | undefined;
let store: Promise<PreferenceStore> | undefined;

/** Chooses the backend of the preference store and drops a store opened before (tests). */
export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
  store = undefined;
}

/** Gives the process-wide preference store, opening it on first use. */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!store) {
    const opening = PreferenceStore.open(backend ?? unregistered());
    // A failed opening is not kept, so a later call can try again.
    opening.catch(() => {
      if (store === opening) store = undefined;
    });
    store = opening;
  }
  return store;
}
