// Each cloud account's avatar image, as the maker's cloud keeps it and the BS
// service passes it on.
import type { Migration } from "./migration";
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** The schema step of the avatars table. */
export const accountAvatarMigration: Migration = {
  id: 500,
  name: "account avatars",
  up(db) {
    db.exec(`
      CREATE TABLE account_avatars (
        account TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        image BLOB NOT NULL
      );
    `);
  },
};

/** An avatar image and its content type. */
export interface Avatar {
  contentType: string;
  image: Buffer;
}

/** The account's avatar, or null when it has none. */
export function readAvatar(db: StateDb, account: string): Avatar | null {
  const row = getRow<{ content_type: string; image: Buffer }>(
    db,
    "SELECT content_type, image FROM account_avatars WHERE account = ?",
    account,
  );
  return row ? { contentType: row.content_type, image: row.image } : null;
}

/** Sets (or, with null, removes) the account's avatar. */
export function writeAvatar(db: StateDb, account: string, avatar: Avatar | null): void {
  if (avatar === null) {
    db.prepare("DELETE FROM account_avatars WHERE account = ?").run(account);
    return;
  }
  db.prepare(
    `INSERT INTO account_avatars (account, content_type, image) VALUES (?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET content_type = excluded.content_type, image = excluded.image`,
  ).run(account, avatar.contentType, avatar.image);
}
