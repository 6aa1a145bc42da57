// The backup configuration of each account, kept as one JSON record. The
// media types and application folders the engine offers are fixed; the
// record keeps which of them are selected.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** "No upper bound" for the date range. */
export const OPEN_END = 99999999999;

/** One stored backup configuration. */
export interface BackupConfig {
  enable: boolean;
  enable_live_photo: boolean;
  icloud_backup: boolean;
  /** 0 automatic, 1 manual, 2 custom. */
  mode: number;
  /** The destination folder's device path ("/shared-from/<export id>/..."), "" when none. */
  path: string;
  type_mode: boolean;
  /** The `idx` of the selected media types. */
  type_select: number[];
  range_mode: boolean;
  start: number;
  end: number;
  option: number;
  /** Seconds since the epoch; 0 before the first finished backup. */
  last_backup_time: number;
  app_mode: boolean;
  /** The `idx` of the selected application folders. */
  package_select: number[];
  upload_modify: boolean;
}

/** The configuration of an account that never wrote one: off, everything selected, no range. */
export function defaultBackupConfig(typeIdx: number[], packageIdx: number[]): BackupConfig {
  return {
    enable: false,
    enable_live_photo: false,
    icloud_backup: false,
    mode: 0,
    path: "",
    type_mode: false,
    type_select: [...typeIdx],
    range_mode: false,
    start: 0,
    end: OPEN_END,
    option: 0,
    last_backup_time: 0,
    app_mode: false,
    package_select: [...packageIdx],
    upload_modify: false,
  };
}

/** The account's stored configuration, or null when it never wrote one. */
export function readBackupConfig(db: StateDb, account: string): BackupConfig | null {
  const row = getRow<{ config: string }>(
    db,
    "SELECT config FROM backup_configs WHERE account = ?",
    account,
  );
  return row ? (JSON.parse(row.config) as BackupConfig) : null;
}

/** Stores the account's configuration. */
export function writeBackupConfig(db: StateDb, account: string, config: BackupConfig): void {
  db.prepare(
    `INSERT INTO backup_configs (account, config) VALUES (?, ?)
     ON CONFLICT (account) DO UPDATE SET config = excluded.config`,
  ).run(account, JSON.stringify(config));
}
