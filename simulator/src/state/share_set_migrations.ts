// Schema step 450: shares made through the BS service, with their people and
// rights, the public link, and each account's history of addresses shared with.
import type { Migration } from "./migration";

/** Schema step 450. */
export const shareSetMigration: Migration = {
  id: 450,
  name: "shares with people and public links, share address history",
  // The tables are created without IF NOT EXISTS, so this step can run only once on a store; a
  // second run fails at the first table.
  up(db) {
    // SQLite lets a UNIQUE column hold many NULLs, so any number of shares can go without a link,
    // while two shares can't have the same token. The composite keys allow one row per account in
    // a share and one per mail in an account's history. No foreign keys tie the tables, so
    // deleting a share leaves its share_sharees rows in place.
    db.exec(`
      -- One share: the items it holds (inside their exports, as JSON), its
      -- public link (a random token) and, for a re-share, the share it came from.
      -- Times in milliseconds.
      CREATE TABLE share_sets (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        root TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        objtype TEXT NOT NULL,
        extra TEXT NOT NULL,
        items TEXT NOT NULL,
        link_token TEXT UNIQUE,
        link_expire INTEGER,
        reshared_from TEXT,
        share_time INTEGER NOT NULL
      );
      -- A person of a share; grant_ids name the rows of "shares" through which
      -- the person sees the items.
      CREATE TABLE share_sharees (
        share_id TEXT NOT NULL,
        account TEXT NOT NULL,
        rights TEXT NOT NULL,
        collaboration TEXT NOT NULL,
        expire_time INTEGER NOT NULL,
        grant_ids TEXT NOT NULL,
        PRIMARY KEY (share_id, account)
      );
      CREATE TABLE share_contacts (
        account TEXT NOT NULL,
        mail TEXT NOT NULL,
        name TEXT NOT NULL,
        mask INTEGER NOT NULL,
        PRIMARY KEY (account, mail)
      );
    `);
  },
};
