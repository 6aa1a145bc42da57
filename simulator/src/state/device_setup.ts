// What a device keeps of its own setup: whether the first-run setup is done,
// how it booted, its user settings ("initial_state", "previous_version"), and
// the replacement of an old OS it is running.
import type { Migration } from "./migration";
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1055: each device's setup state, boot option, user settings, OS replacement. */
export const deviceSetupMigration: Migration = {
  id: 1055,
  name: "device setup state, boot option, user settings and old-OS replacement",
  // Creates the table empty, so a device has no row until updateDeviceSetup first writes one;
  // deviceSetup covers that gap with defaults.
  up(db) {
    db.exec(`
      -- "initial_done" null for the device's own default (done once bound);
      -- "user_settings" the JSON text of its settings by key; "disuse_started_at"
      -- null while no replacement runs.
      CREATE TABLE device_setup (
        node_id TEXT PRIMARY KEY,
        initial_done INTEGER,
        boot_type TEXT NOT NULL DEFAULT 'normal',
        option_code TEXT NOT NULL DEFAULT '0',
        user_settings TEXT NOT NULL DEFAULT '{}',
        disuse_started_at INTEGER,
        disuse_restarted INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
};

/**
 * A device's setup in code form: flags as booleans and the settings parsed. Both functions below
 * use this shape.
 */
export interface DeviceSetup {
  /**
   * Three states: true and false are stored answers, null leaves the question to the device's
   * default.
   */
  initialDone: boolean | null;
  bootType: string;
  optionCode: string;
  userSettings: Record<string, unknown>;
  disuseStartedAt: number | null;
  disuseRestarted: boolean;
}

/**
 * The row as SQLite returns it, with flags as 0 or 1 and the settings still JSON text.
 */
interface SetupRow {
  initial_done: number | null;
  boot_type: string;
  option_code: string;
  user_settings: string;
  disuse_started_at: number | null;
  disuse_restarted: number;
}

/**
 * Reads without writing. With no row it returns the same values as the column defaults ("normal",
 * "0", empty settings), so a default changed in one place must change in the other.
 */
export function deviceSetup(db: StateDb, nodeId: string): DeviceSetup {
  const row = getRow<SetupRow>(db, "SELECT * FROM device_setup WHERE node_id = ?", nodeId);
  // The loose `== null` catches both a missing row (undefined) and a stored NULL; a stored 0 gives
  // false, not null.
  return {
    initialDone: row?.initial_done == null ? null : row.initial_done === 1,
    bootType: row?.boot_type ?? "normal",
    optionCode: row?.option_code ?? "0",
    userSettings: row ? (JSON.parse(row.user_settings) as Record<string, unknown>) : {},
    disuseStartedAt: row?.disuse_started_at ?? null,
    disuseRestarted: row?.disuse_restarted === 1,
  };
}

/**
 * Merges the patch over the current setup and writes the whole row back. The merge is shallow:
 * with settings {a: 1}, a patch of userSettings {b: 2} leaves only {b: 2}, so callers that change
 * one key must pass the others too.
 */
export function updateDeviceSetup(db: StateDb, nodeId: string, patch: Partial<DeviceSetup>): void {
  const next = { ...deviceSetup(db, nodeId), ...patch };
  db.prepare(
    `INSERT INTO device_setup (node_id, initial_done, boot_type, option_code, user_settings,
       disuse_started_at, disuse_restarted) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (node_id) DO UPDATE SET initial_done = excluded.initial_done,
       boot_type = excluded.boot_type, option_code = excluded.option_code,
       user_settings = excluded.user_settings, disuse_started_at = excluded.disuse_started_at,
       disuse_restarted = excluded.disuse_restarted`,
  ).run(
    nodeId,
    next.initialDone === null ? null : next.initialDone ? 1 : 0,
    next.bootType,
    next.optionCode,
    JSON.stringify(next.userSettings),
    next.disuseStartedAt,
    next.disuseRestarted ? 1 : 0,
  );
}
