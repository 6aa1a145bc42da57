// The devices' OS update progress: which stage each device is in since when,
// and how its last update ended.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** Where a device's update stands. */
export type UpdateStage = "idle" | "downloading" | "download_failed" | "downloaded" | "installing";

/** One device's update record. */
export interface OsUpdateRecord {
  nodeId: string;
  stage: UpdateStage;
  /** The version being downloaded, downloaded or installed; null when idle. */
  targetVersion: string | null;
  stageStartedAt: number;
  /** How the running stage will end: null succeeds, a text fails with it. */
  failMessage: string | null;
  /** The release must be installed: once downloaded, its installation is scheduled. */
  force: boolean;
  /** When a scheduled installation starts; null when none is scheduled. */
  installScheduleAt: number | null;
  postponeCount: number;
  /** "fw_update_success" or "fw_update_fail"; null before the first installation. */
  lastResult: string | null;
  /** The version the device ran before its last successful installation. */
  lastVersion: string | null;
  lastTime: number | null;
  /** Why the last stage failed; "" when it did not. */
  errorMsg: string;
  /** When the device answers again after the restart that follows an installation; null when not restarting. */
  restartUntil: number | null;
}

interface Row {
  node_id: string;
  stage: UpdateStage;
  target_version: string | null;
  stage_started_at: number;
  fail_message: string | null;
  force: number;
  install_schedule_at: number | null;
  postpone_count: number;
  last_result: string | null;
  last_version: string | null;
  last_time: number | null;
  error_msg: string;
  restart_until: number | null;
}

/** The device's update record; an idle one when it has none yet. */
export function osUpdateOf(db: StateDb, nodeId: string): OsUpdateRecord {
  const row = getRow<Row>(db, "SELECT * FROM os_updates WHERE node_id = ?", nodeId);
  if (!row) {
    return {
      nodeId,
      stage: "idle",
      targetVersion: null,
      stageStartedAt: 0,
      failMessage: null,
      force: false,
      installScheduleAt: null,
      postponeCount: 0,
      lastResult: null,
      lastVersion: null,
      lastTime: null,
      errorMsg: "",
      restartUntil: null,
    };
  }
  return {
    nodeId: row.node_id,
    stage: row.stage,
    targetVersion: row.target_version,
    stageStartedAt: row.stage_started_at,
    failMessage: row.fail_message,
    force: row.force === 1,
    installScheduleAt: row.install_schedule_at,
    postponeCount: row.postpone_count,
    lastResult: row.last_result,
    lastVersion: row.last_version,
    lastTime: row.last_time,
    errorMsg: row.error_msg,
    restartUntil: row.restart_until,
  };
}

/** Writes the device's update record. */
export function saveOsUpdate(db: StateDb, r: OsUpdateRecord): void {
  db.prepare(
    `INSERT INTO os_updates (node_id, stage, target_version, stage_started_at, fail_message, force,
       install_schedule_at, postpone_count, last_result, last_version, last_time, error_msg,
       restart_until)
     VALUES (@nodeId, @stage, @targetVersion, @stageStartedAt, @failMessage, @force,
       @installScheduleAt, @postponeCount, @lastResult, @lastVersion, @lastTime, @errorMsg,
       @restartUntil)
     ON CONFLICT (node_id) DO UPDATE SET stage = excluded.stage,
       target_version = excluded.target_version, stage_started_at = excluded.stage_started_at,
       fail_message = excluded.fail_message, force = excluded.force,
       install_schedule_at = excluded.install_schedule_at, postpone_count = excluded.postpone_count,
       last_result = excluded.last_result, last_version = excluded.last_version,
       last_time = excluded.last_time, error_msg = excluded.error_msg,
       restart_until = excluded.restart_until`,
  ).run({ ...r, force: r.force ? 1 : 0 });
}

/** Records the OS version a device runs once an installation completed. */
export function setDeviceOsVersion(db: StateDb, nodeId: string, version: string): void {
  db.prepare("UPDATE devices SET os_version = ? WHERE node_id = ?").run(version, nodeId);
}
