// Schema steps of the devices' OS updates and of this phone app's
// registration with the BS service. Steps of this part use the ids 400 to
// 449; a released step never changes.
import type { Migration } from "./migration";

/** Device OS updates and the app's registration. */
export const serviceOpsMigration: Migration = {
  id: 400,
  name: "device OS updates, app registrations",
  up(db) {
    db.exec(`
      -- One row per device that has started an update or finished one; a
      -- device without a row is idle. Times in milliseconds since the epoch.
      -- fail_message decides at a stage's start how it will end: NULL, it
      -- succeeds; a text, it fails with that message.
      CREATE TABLE os_updates (
        node_id TEXT PRIMARY KEY REFERENCES devices(node_id) ON DELETE CASCADE,
        stage TEXT NOT NULL CHECK (stage IN
          ('idle', 'downloading', 'download_failed', 'downloaded', 'installing')),
        target_version TEXT,
        stage_started_at INTEGER NOT NULL,
        fail_message TEXT,
        force INTEGER NOT NULL DEFAULT 0,
        install_schedule_at INTEGER,
        postpone_count INTEGER NOT NULL DEFAULT 0,
        last_result TEXT,
        last_version TEXT,
        last_time INTEGER,
        error_msg TEXT NOT NULL DEFAULT ''
      );
      -- The app's registrations with the BS service; the newest is the current
      -- one. device is the JSON text of the phone's record as the app sent it;
      -- account is who identified the app to the cloud ('' until then).
      CREATE TABLE app_registrations (
        id TEXT PRIMARY KEY,
        platform TEXT NOT NULL,
        device TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        version TEXT NOT NULL DEFAULT '',
        account TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};

/** A device that installed an update restarts: unreachable until the stored moment. */
export const osRestartMigration: Migration = {
  id: 1090,
  name: "device restarts after an OS installation",
  up(db) {
    db.exec(`
      -- The moment (ms since the epoch) a device that has just installed an
      -- update answers again; NULL while it is not restarting.
      ALTER TABLE os_updates ADD COLUMN restart_until INTEGER;
    `);
  },
};
