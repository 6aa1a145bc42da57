// Small named values of the state store (the seed marker, for one).
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** Reads a named value, or null. */
export function getMeta(db: StateDb, key: string): string | null {
  const row = getRow<{ value: string }>(db, "SELECT value FROM meta WHERE key = ?", key);
  return row?.value ?? null;
}

/** Writes a named value. */
export function setMeta(db: StateDb, key: string, value: string): void {
  db.prepare(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}

/** Removes a named value; a missing one is fine. */
export function deleteMeta(db: StateDb, key: string): void {
  db.prepare("DELETE FROM meta WHERE key = ?").run(key);
}
