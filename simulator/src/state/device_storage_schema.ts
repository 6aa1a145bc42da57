// The schema step of the devices' storage model: export attributes and
// shortcuts, USB drives and network folders, recycle bins, tasks, file ids
// and shares. Paths are kept inside their export (never absolute host paths).
import { folderExportId, SHOWN_MARK } from "./export_attrs";
import type { Migration } from "./migration";

/** Schema step 200: the devices' storage model. */
export const deviceStorageMigration: Migration = {
  id: 200,
  name: "device storage: exports, drives, network folders, recycle bins, tasks, file ids, shares",
  // Tables that reference devices(node_id) lose their rows with the device through the cascade;
  // export_attrs, recycle_items, tasks, file_ids and shares declare no such reference and are tied
  // to a device only by value, if at all.
  up(db) {
    // AUTOINCREMENT on file_ids keeps a fid from being given out again after its row is deleted,
    // and the UNIQUE constraint holds each path of an export to one fid. An export has two keys:
    // (node_id, name) is the primary one, while export_id must be unique across all devices.
    db.exec(`
      -- What the export list shows of a folder export (a row of "exports"):
      -- a stable id, its kind and display name. Kept when a share goes away,
      -- so a share given again keeps its id.
      CREATE TABLE export_attrs (
        node_id TEXT NOT NULL,
        name TEXT NOT NULL,
        export_id TEXT NOT NULL UNIQUE,
        kind TEXT NOT NULL CHECK (kind IN ('home', 'internal', 'external', 'remote')),
        display_name TEXT NOT NULL,
        share_time INTEGER NOT NULL,
        PRIMARY KEY (node_id, name)
      );
      -- A shortcut is an export of its own that stands for a folder inside a
      -- folder export.
      CREATE TABLE shortcuts (
        export_id TEXT PRIMARY KEY,
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        display_name TEXT NOT NULL,
        target_export TEXT NOT NULL,
        target_path TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- A USB drive with one partition, whose files are the folder export
      -- "export_name"; "attached" 0 once it is unmounted or unplugged.
      CREATE TABLE ext_drives (
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        drive_id TEXT NOT NULL,
        drive_name TEXT NOT NULL,
        export_name TEXT NOT NULL,
        part_uuid TEXT NOT NULL,
        hashed_name TEXT NOT NULL,
        label TEXT NOT NULL,
        fstype TEXT NOT NULL,
        size INTEGER NOT NULL,
        attached INTEGER NOT NULL,
        PRIMARY KEY (node_id, drive_id)
      );
      -- A mounted network folder, whose files are the folder export "name".
      -- The device must keep the account's password to mount it again, and
      -- reports it to the app; it is never written to a log.
      CREATE TABLE network_folders (
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        host TEXT NOT NULL,
        ip TEXT NOT NULL,
        folder_name TEXT NOT NULL,
        username TEXT NOT NULL,
        password TEXT NOT NULL,
        samba_ver TEXT NOT NULL,
        PRIMARY KEY (node_id, name)
      );
      -- One deleted file or folder in an export's recycle bin; its bytes lie in
      -- <data>/devices/<node>/recycle/<export>/<id>/<name>.
      CREATE TABLE recycle_items (
        id TEXT PRIMARY KEY,
        node_id TEXT NOT NULL,
        export_name TEXT NOT NULL,
        orig_path TEXT NOT NULL,
        name TEXT NOT NULL,
        is_dir INTEGER NOT NULL,
        size INTEGER NOT NULL,
        removed_at INTEGER NOT NULL
      );
      CREATE INDEX recycle_items_by_export ON recycle_items (node_id, export_name);
      -- The BS service's tasks, per account; "seq" orders them by start.
      CREATE TABLE tasks (
        id TEXT PRIMARY KEY,
        account TEXT NOT NULL,
        seq INTEGER NOT NULL,
        type TEXT NOT NULL,
        status TEXT NOT NULL,
        progressing INTEGER NOT NULL,
        file_size INTEGER NOT NULL,
        transfer_size INTEGER NOT NULL,
        start_time TEXT NOT NULL,
        file_name TEXT NOT NULL,
        folder_name TEXT NOT NULL,
        completed_file_count INTEGER NOT NULL,
        total_file_count INTEGER NOT NULL,
        cur_progressing INTEGER NOT NULL,
        cur_file_size INTEGER NOT NULL,
        cur_transfer_size INTEGER NOT NULL,
        filter_count INTEGER NOT NULL,
        error_msg TEXT,
        data TEXT
      );
      CREATE INDEX tasks_by_account ON tasks (account, seq);
      -- File ids of a device's files, given out once per path.
      CREATE TABLE file_ids (
        fid INTEGER PRIMARY KEY AUTOINCREMENT,
        node_id TEXT NOT NULL,
        export_name TEXT NOT NULL,
        path TEXT NOT NULL,
        UNIQUE (node_id, export_name, path)
      );
      -- A folder one account shares with another.
      CREATE TABLE shares (
        id TEXT PRIMARY KEY,
        owner TEXT NOT NULL,
        recipient TEXT NOT NULL,
        node_id TEXT NOT NULL,
        export_name TEXT NOT NULL,
        path TEXT NOT NULL,
        name TEXT NOT NULL,
        share_time INTEGER NOT NULL
      );
    `);
  },
};

/** Schema step 210: a drive's file system may be read-only or dirty, its partition unsupported. */
export const driveStateMigration: Migration = {
  id: 210,
  name: "drive states: read-only, dirty, unsupported partition",
  up(db) {
    // SQLite adds a NOT NULL column to a table only with a non-null default; drives already stored
    // thus become writable, not dirty and supported.
    db.exec(`
      ALTER TABLE ext_drives ADD COLUMN readonly INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE ext_drives ADD COLUMN dirty INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE ext_drives ADD COLUMN supported INTEGER NOT NULL DEFAULT 1;
    `);
  },
};

/** Schema step 840: a network folder's server may be off line, its sign-in refused. */
export const networkFolderStateMigration: Migration = {
  id: 840,
  name: "network folder states: server and connection",
  up(db) {
    // Network folders stored before this step take the defaults and count as online and connected.
    // Neither column has a CHECK, so the database accepts other texts too.
    db.exec(`
      ALTER TABLE network_folders ADD COLUMN server_status TEXT NOT NULL DEFAULT 'online';
      ALTER TABLE network_folders ADD COLUMN connection_status TEXT NOT NULL DEFAULT 'connected';
    `);
  },
};

/** Schema step 841: the private export is reported as "home", as the devices name it. */
export const homeDisplayNameMigration: Migration = {
  id: 841,
  name: "the private export reported as home",
  up(db) {
    // Only rows whose display name still equals the export's name change: a home export named
    // "files" and shown as "files" becomes "home", while one shown under another name keeps it.
    db.exec(
      "UPDATE export_attrs SET display_name = 'home' WHERE kind = 'home' AND display_name = name",
    );
  },
};

/**
 * Folder exports made before their ids carried the folder they show get that
 * id now, everywhere it is kept: as a value of its own, as a text in a JSON
 * record and at the head of a "/shared-from/<export id>" path.
 */
export const markedExportIdMigration: Migration = {
  id: 990,
  name: "export ids that show their folder",
  // Works in two stages: it first lists each old id with its replacement, then runs that list over
  // the text columns of the whole database, so references are moved without naming the tables that
  // hold them.
  up(db) {
    // Read in full before any update, because export_attrs is itself among the tables rewritten
    // below.
    const rows = db.prepare("SELECT node_id, name, export_id FROM export_attrs").all() as {
      node_id: string;
      name: string;
      export_id: string;
    }[];
    // An id that already contains the mark is left alone. The new id is derived from the node id
    // and the export name, which together are the table's primary key.
    const moves = rows
      .filter((row) => !row.export_id.includes(SHOWN_MARK))
      .map((row) => ({ from: row.export_id, to: folderExportId(row.node_id, row.name) }));
    // With no old ids, as in a new database, the scan of all tables is skipped.
    if (moves.length === 0) return;
    // Puts foreign key checks off until the transaction commits. An id may change in one table
    // before the table that refers to it, and an immediate check would reject that in-between
    // state.
    db.pragma("defer_foreign_keys = ON");
    // Takes the tables that exist when this step runs; ones created by later steps are not
    // touched. SQLite's own tables, such as the sqlite_sequence that AUTOINCREMENT needs, are left
    // out.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name: table } of tables) {
      // Goes by the declared type, so a column must be declared exactly TEXT, in either case, to
      // be searched; numbers such as share_time are passed over. Table and column names are put
      // into the SQL as text because SQLite binds values only, not identifiers.
      const columns = (db.pragma(`table_info("${table}")`) as { name: string; type: string }[])
        .filter((column) => column.type.toUpperCase() === "TEXT")
        .map((column) => column.name);
      for (const column of columns) {
        // Matches a column whose entire value is the id, which is how export_attrs.export_id
        // itself gets its new value.
        const same = db.prepare(`UPDATE "${table}" SET "${column}" = ? WHERE "${column}" = ?`);
        // Replaces each occurrence inside a longer text. The instr condition limits the update to
        // rows that contain the text, and NULL values fail it and stay NULL.
        const inPath = db.prepare(
          `UPDATE "${table}" SET "${column}" = replace("${column}", ?, ?) WHERE instr("${column}", ?) > 0`,
        );
        // Both statements are prepared once per column and reused for each id, so the work grows
        // with columns times ids.
        for (const { from, to } of moves) {
          same.run(to, from);
          // A path under the export, and the id as a text of a JSON record.
          inPath.run(`/shared-from/${from}`, `/shared-from/${to}`, `/shared-from/${from}`);
          // The quotes are part of the search, so only a complete JSON string matches: for the id
          // ab1, "ab1" is replaced but "ab12" is not. JSON.stringify puts the quotes back around
          // the new id and escapes it where needed, which keeps the record parseable.
          inPath.run(`"${from}"`, JSON.stringify(to), `"${from}"`);
        }
      }
    }
  },
};
