/*
 * Carries the preference store's entries to and from the browser's storage: `load` scans them once
 * when a store opens, and `write` then saves or removes one entry per change. `encode` and
 * `decode` are a pair: a change to the {t, v} form in one needs the same in the other, or values
 * saved earlier are skipped at the next load.
 */
import type { PreferenceBackend, PreferenceType, StoredPreference } from "./preferences";

const PREFIX = "tamsoone.pref.";
const TYPES: ReadonlySet<string> = new Set(["bool", "int", "double", "string", "stringList"]);

/** Keeps preferences in the page's localStorage, one entry per key holding its kind and value as JSON. */
export class LocalStoragePreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, StoredPreference>> {
    const values = new Map<string, StoredPreference>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      // The storage may hold entries of other code of the page; only names with the prefix are
      // read, and "tamsoone.pref.a" becomes key "a".
      if (!name?.startsWith(PREFIX)) continue;
      const entry = decode(this.storage.getItem(name));
      if (entry) values.set(name.slice(PREFIX.length), entry);
      else console.log(`[Preferences] ignored an unreadable entry ${name}`);
    }
    return values;
  }

  async write(key: string, entry: StoredPreference | null): Promise<boolean> {
    // `setItem` throws when the storage is full; the caller then gets false, though the store's
    // memory copy has already changed.
    try {
      if (entry) this.storage.setItem(PREFIX + key, encode(entry));
      else this.storage.removeItem(PREFIX + key);
      return true;
    } catch (error) {
      console.log(`[Preferences] failed to store ${key}: ${String(error)}`);
      return false;
    }
  }
}

// JSON has no NaN or infinities, so a double keeps them as text.
function encode({ type, value }: StoredPreference): string {
  // JSON.stringify would write NaN as null, which `decode` rejects; as text it becomes
  // {"t":"double","v":"NaN"} and survives.
  if (type === "double" && typeof value === "number" && !Number.isFinite(value)) {
    return JSON.stringify({ t: type, v: String(value) });
  }
  return JSON.stringify({ t: type, v: value });
}

function decode(text: string | null): StoredPreference | undefined {
  if (text === null) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null) return undefined;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  if (typeof t !== "string" || !TYPES.has(t)) return undefined;
  const type = t as PreferenceType;
  switch (type) {
    case "bool":
      return typeof v === "boolean" ? { type, value: v } : undefined;
    case "int":
      // The same test as `setInt`: a stored 2.5 under "int" is ignored, not rounded.
      return typeof v === "number" && Number.isSafeInteger(v) ? { type, value: v } : undefined;
    case "double":
      if (typeof v === "number") return { type, value: v };
      return typeof v === "string" && ["NaN", "Infinity", "-Infinity"].includes(v)
        ? { type, value: Number(v) }
        : undefined;
    case "string":
      return typeof v === "string" ? { type, value: v } : undefined;
    case "stringList":
      return Array.isArray(v) && v.every((s) => typeof s === "string")
        ? { type, value: v }
        : undefined;
  }
}
