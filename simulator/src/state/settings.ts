// The BS service's user settings: text values by key, per account.
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** The settings of an account; only `keys` when given. */
export function readSettings(
  db: StateDb,
  account: string,
  keys?: string[],
): Record<string, string> {
  const rows = allRows<{ key: string; value: string }>(
    db,
    "SELECT key, value FROM user_settings WHERE account = ? ORDER BY key",
    account,
  );
  const wanted = keys ? new Set(keys) : null;
  const items: Record<string, string> = {};
  for (const row of rows) if (!wanted || wanted.has(row.key)) items[row.key] = row.value;
  return items;
}

/** Merges settings into an account's settings, all or none. */
export function writeSettings(db: StateDb, account: string, items: Record<string, string>): void {
  const upsert = db.prepare(
    `INSERT INTO user_settings (account, key, value) VALUES (?, ?, ?)
     ON CONFLICT (account, key) DO UPDATE SET value = excluded.value`,
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(items)) upsert.run(account, key, value);
  })();
}
