// The file-transfer engine's downloads, keyed by source and phone destination,
// and what it moved since its statistics were last cleared.
import { allRows, getRow } from "./rows";
import { type StateDb, statement } from "./store";

/** One download of the file-transfer engine. */
export interface FtJob {
  fromPath: string;
  /** The destination as a phone path. */
  toPhonePath: string;
  direction: "download";
  account: string;
  /** The task that moves the bytes. */
  taskId: string;
  createdAt: number;
}

/** The way a transfer went: directly to the device or over the relay. */
export type FtLink = "p2p" | "tunnel";

interface JobRow {
  from_path: string;
  to_phone_path: string;
  direction: "download";
  account: string;
  task_id: string;
  created_at: number;
}

function fromRow(row: JobRow): FtJob {
  return {
    fromPath: row.from_path,
    toPhonePath: row.to_phone_path,
    direction: row.direction,
    account: row.account,
    taskId: row.task_id,
    createdAt: row.created_at,
  };
}

/** Records a download, replacing an earlier one of the same source and destination. */
export function putFtJob(db: StateDb, job: FtJob): void {
  db.prepare(
    `INSERT INTO ft_jobs (from_path, to_phone_path, direction, account, task_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (from_path, to_phone_path, direction) DO UPDATE SET
       account = excluded.account, task_id = excluded.task_id, created_at = excluded.created_at`,
  ).run(job.fromPath, job.toPhonePath, job.direction, job.account, job.taskId, job.createdAt);
}

/** The account's download of this source and destination, or null. */
export function findFtJob(
  db: StateDb,
  account: string,
  fromPath: string,
  toPhonePath: string,
): FtJob | null {
  const row = getRow<JobRow>(
    db,
    "SELECT * FROM ft_jobs WHERE account = ? AND from_path = ? AND to_phone_path = ? AND direction = 'download'",
    account,
    fromPath,
    toPhonePath,
  );
  return row ? fromRow(row) : null;
}

/** Every download of the account, oldest first. */
export function ftJobsOf(db: StateDb, account: string): FtJob[] {
  return allRows<JobRow>(
    db,
    "SELECT * FROM ft_jobs WHERE account = ? ORDER BY created_at",
    account,
  ).map(fromRow);
}

/** Forgets a download. */
export function removeFtJob(db: StateDb, job: FtJob): void {
  db.prepare("DELETE FROM ft_jobs WHERE from_path = ? AND to_phone_path = ? AND direction = ?").run(
    job.fromPath,
    job.toPhonePath,
    job.direction,
  );
}

/** Counts one finished transfer of `bytes` over `link`. */
export function countTransfer(db: StateDb, link: FtLink, bytes: number): void {
  statement(
    db,
    `INSERT INTO ft_stats (kind, transfers, bytes) VALUES (?, 1, ?)
     ON CONFLICT (kind) DO UPDATE SET transfers = transfers + 1, bytes = bytes + excluded.bytes`,
  ).run(link, bytes);
}

/** The transfers and bytes per link since the statistics were cleared. */
export function transferTotals(db: StateDb): Record<FtLink, { transfers: number; bytes: number }> {
  const totals = { p2p: { transfers: 0, bytes: 0 }, tunnel: { transfers: 0, bytes: 0 } };
  const rows = allRows<{ kind: FtLink; transfers: number; bytes: number }>(
    db,
    "SELECT kind, transfers, bytes FROM ft_stats",
  );
  for (const row of rows) totals[row.kind] = { transfers: row.transfers, bytes: row.bytes };
  return totals;
}

/** Clears the statistics. */
export function clearTransferTotals(db: StateDb): void {
  db.prepare("DELETE FROM ft_stats").run();
}
