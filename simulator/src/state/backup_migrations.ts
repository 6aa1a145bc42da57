// Schema steps of the phone's camera roll, the BS service's backup and
// file-transfer engines, and the devices' backup services. Steps of this part
// use the ids 300 to 399; a released step never changes.
import type { Migration } from "./migration";

/** The camera roll, the engines and the devices' backup services. */
export const backupMigration: Migration = {
  id: 300,
  name: "camera roll, backup engine, file transfers, device backup services",
  // The three tables keyed by node_id point at devices(node_id) with ON DELETE CASCADE, so with
  // foreign keys enforced a row needs its device first and goes when the device does. Accounts'
  // configurations, the camera roll and the transfer tables have no such tie and outlive any
  // device.
  up(db) {
    // The NULL default of fail_root matters to recordFailure, which compares it using IS: the
    // first failure for a folder sets attempts to 1, the next for the same folder makes it 2, and
    // one for another folder starts again at 1. ft_jobs allows one row per source, destination and
    // direction, so repeating a transfer must replace or reuse its row. ft_stats can hold two rows
    // at most, as its key is limited to two kinds.
    db.exec(`
      -- The backup engine's index of the camera roll, by phone path. An item
      -- counts as backed up to a destination folder when backup_root names it,
      -- so changing the folder starts over without losing what is recorded.
      CREATE TABLE camera_roll (
        path TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('photo', 'video')),
        size INTEGER NOT NULL,
        mtime_ms INTEGER NOT NULL,
        taken_at INTEGER NOT NULL,
        is_select INTEGER NOT NULL DEFAULT 0,
        backup_root TEXT,
        backup_path TEXT NOT NULL DEFAULT '',
        backup_mtime_ms INTEGER,
        fail_root TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        try_fail INTEGER NOT NULL DEFAULT 0,
        upload_err INTEGER NOT NULL DEFAULT 0
      );
      -- The backup configuration of each account, as the JSON text of its record.
      CREATE TABLE backup_configs (
        account TEXT PRIMARY KEY,
        config TEXT NOT NULL
      );
      -- A device's cloud backup: the salted hash of the user's backup password
      -- the cloud service holds, and whether the device has been given it.
      CREATE TABLE cloud_backups (
        node_id TEXT PRIMARY KEY REFERENCES devices(node_id) ON DELETE CASCADE,
        password_hash TEXT NOT NULL,
        has_password INTEGER NOT NULL,
        paired_at INTEGER NOT NULL,
        config_synced_at INTEGER NOT NULL
      );
      -- The indexers a device runs, by feature name.
      CREATE TABLE photo_indexing (
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        feature TEXT NOT NULL,
        enabled INTEGER NOT NULL,
        PRIMARY KEY (node_id, feature)
      );
      -- Phones that told a device they are backing up to it.
      CREATE TABLE backup_sessions (
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        clid TEXT NOT NULL,
        since INTEGER NOT NULL,
        PRIMARY KEY (node_id, clid)
      );
      -- Downloads of the file-transfer engine, by source and phone destination;
      -- the task that moves the bytes keeps the progress.
      CREATE TABLE ft_jobs (
        from_path TEXT NOT NULL,
        to_phone_path TEXT NOT NULL,
        direction TEXT NOT NULL,
        account TEXT NOT NULL,
        task_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_path, to_phone_path, direction)
      );
      -- What the file-transfer engine moved since its statistics were cleared.
      CREATE TABLE ft_stats (
        kind TEXT PRIMARY KEY CHECK (kind IN ('p2p', 'tunnel')),
        transfers INTEGER NOT NULL,
        bytes INTEGER NOT NULL
      );
    `);
  },
};

/**
 * Each phone keeps its own camera-roll index: the rows are keyed by the phone
 * (1 for the first) and its phone path. The rows kept so far are the first
 * phone's, as they stand.
 */
export const cameraRollPerPhoneMigration: Migration = {
  id: 301,
  name: "camera roll index per phone",
  // SQLite cannot change a table's primary key in place, so the table is rebuilt: create, copy,
  // drop, rename. Step 300 must have run before, since the copy reads its camera_roll. Afterwards
  // the same path can exist once per phone, for example (1, "/a.jpg") beside (2, "/a.jpg"), which
  // the old key on path alone refused.
  up(db) {
    // The copy has to come before the drop, or the backup records are lost. Both column lists must
    // stay in the same order, with the constant 1 filling phone; a defaulted column left out of
    // them would silently fall back to its default. The new key on (phone, path) is also what the
    // ON CONFLICT clauses in syncRoll and indexKnownItems need to match.
    db.exec(`
      CREATE TABLE camera_roll_by_phone (
        phone INTEGER NOT NULL,
        path TEXT NOT NULL,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('photo', 'video')),
        size INTEGER NOT NULL,
        mtime_ms INTEGER NOT NULL,
        taken_at INTEGER NOT NULL,
        is_select INTEGER NOT NULL DEFAULT 0,
        backup_root TEXT,
        backup_path TEXT NOT NULL DEFAULT '',
        backup_mtime_ms INTEGER,
        fail_root TEXT,
        attempts INTEGER NOT NULL DEFAULT 0,
        try_fail INTEGER NOT NULL DEFAULT 0,
        upload_err INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (phone, path)
      );
      INSERT INTO camera_roll_by_phone (phone, path, name, type, size, mtime_ms, taken_at,
          is_select, backup_root, backup_path, backup_mtime_ms, fail_root, attempts, try_fail,
          upload_err)
        SELECT 1, path, name, type, size, mtime_ms, taken_at, is_select, backup_root,
          backup_path, backup_mtime_ms, fail_root, attempts, try_fail, upload_err
        FROM camera_roll;
      DROP TABLE camera_roll;
      ALTER TABLE camera_roll_by_phone RENAME TO camera_roll;
    `);
  },
};
