// Small named values of the state store (the seed marker, for one).
import type { StateDb } from "./store";

/** Reads a named value, or null. */
export function getMeta(db: StateDb, key: string): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row?.value ?? null;
}

/** Writes a named value. */
export function setMeta(db: StateDb, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
