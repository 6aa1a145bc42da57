// The BS service's tasks as the state store keeps them: what the task list
// reports of each, and the job description a client attached to it. The
// description lies in a table of its own: a task's progress is written after
// every step, and a row holding megabytes of description would be written
// whole each time.
import type { Migration } from "./migration";
import { allRows, getRow, requireRow } from "./rows";
import { type StateDb, statement } from "./store";

/** The schema step that keeps job descriptions apart from the tasks' progress. */
export const taskDataMigration: Migration = {
  id: 1190,
  name: "task descriptions apart from task progress",
  up(db) {
    db.exec(`
      CREATE TABLE task_data (
        id TEXT PRIMARY KEY REFERENCES tasks(id) ON DELETE CASCADE,
        data TEXT NOT NULL
      );
      INSERT INTO task_data (id, data) SELECT id, data FROM tasks WHERE data IS NOT NULL;
      ALTER TABLE tasks DROP COLUMN data;
    `);
  },
};

/** A task's state. */
export type TaskStatus = "NEW" | "INPROCESS" | "PAUSED" | "DONE" | "ERROR" | "ABORTED";

/** One task as the task list reports it. */
export interface TaskRecord {
  id: string;
  account: string;
  type: string;
  status: TaskStatus;
  progressing: number;
  fileSize: number;
  transferSize: number;
  startTime: string;
  fileName: string;
  folderName: string;
  completedFileCount: number;
  totalFileCount: number;
  curProgressing: number;
  curFileSize: number;
  curTransferSize: number;
  /** Entries the job left out (names starting with a point). */
  filterCount: number;
  /** The failure detail: "[Id]:message", or the JSON text of {"responses": [...]}. */
  errorMsg: string | null;
  /** The job description a client attached, as JSON text. */
  data: string | null;
}

interface Row {
  id: string;
  account: string;
  seq: number;
  type: string;
  status: TaskStatus;
  progressing: number;
  file_size: number;
  transfer_size: number;
  start_time: string;
  file_name: string;
  folder_name: string;
  completed_file_count: number;
  total_file_count: number;
  cur_progressing: number;
  cur_file_size: number;
  cur_transfer_size: number;
  filter_count: number;
  error_msg: string | null;
  data: string | null;
}

function fromRow(row: Row): TaskRecord {
  return {
    id: row.id,
    account: row.account,
    type: row.type,
    status: row.status,
    progressing: row.progressing,
    fileSize: row.file_size,
    transferSize: row.transfer_size,
    startTime: row.start_time,
    fileName: row.file_name,
    folderName: row.folder_name,
    completedFileCount: row.completed_file_count,
    totalFileCount: row.total_file_count,
    curProgressing: row.cur_progressing,
    curFileSize: row.cur_file_size,
    curTransferSize: row.cur_transfer_size,
    filterCount: row.filter_count,
    errorMsg: row.error_msg,
    data: row.data,
  };
}

const COLUMNS = [
  "type",
  "status",
  "progressing",
  "file_size",
  "transfer_size",
  "start_time",
  "file_name",
  "folder_name",
  "completed_file_count",
  "total_file_count",
  "cur_progressing",
  "cur_file_size",
  "cur_transfer_size",
  "filter_count",
  "error_msg",
] as const;

function values(t: TaskRecord): unknown[] {
  return [
    t.type,
    t.status,
    t.progressing,
    t.fileSize,
    t.transferSize,
    t.startTime,
    t.fileName,
    t.folderName,
    t.completedFileCount,
    t.totalFileCount,
    t.curProgressing,
    t.curFileSize,
    t.curTransferSize,
    t.filterCount,
    t.errorMsg,
  ];
}

// A task's row with its description, when it has one.
const WITH_DATA = "SELECT t.*, d.data FROM tasks t LEFT JOIN task_data d ON d.id = t.id";

/** Records a new task after every task started before it. */
export function insertTask(db: StateDb, t: TaskRecord): void {
  const { seq } = requireRow<{ seq: number }>(
    db,
    // Read from the account's index: a task orders only among its account's.
    "SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM tasks WHERE account = ?",
    t.account,
  );
  db.prepare(
    `INSERT INTO tasks (id, account, seq, ${COLUMNS.join(", ")})
     VALUES (?, ?, ?, ${COLUMNS.map(() => "?").join(", ")})`,
  ).run(t.id, t.account, seq, ...values(t));
  if (t.data !== null) setTaskData(db, t.id, t.data);
}

const PROGRESS = `UPDATE tasks SET ${COLUMNS.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`;

/**
 * Writes a task's reported fields back, never its description (which a
 * client may have attached meanwhile); false when the task is gone.
 */
export function updateTask(db: StateDb, t: TaskRecord): boolean {
  return statement(db, PROGRESS).run(...values(t), t.id).changes > 0;
}

/** One task of an account, with its description, or null. */
export function findTask(db: StateDb, account: string, id: string): TaskRecord | null {
  const row = getRow<Row>(db, `${WITH_DATA} WHERE t.id = ? AND t.account = ?`, id, account);
  return row ? fromRow(row) : null;
}

/** Whether the account has a task of that id (its description left unread). */
export function hasTask(db: StateDb, account: string, id: string): boolean {
  return getRow(db, "SELECT 1 FROM tasks WHERE id = ? AND account = ?", id, account) !== undefined;
}

/** A page of an account's tasks by start time, newest first unless `oldestFirst`, and how many it has in all. */
export function taskPage(
  db: StateDb,
  account: string,
  offset: number,
  limit: number,
  oldestFirst: boolean,
): { totals: number; items: TaskRecord[] } {
  const { n } = requireRow<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM tasks WHERE account = ?",
    account,
  );
  // By start time, as the device orders its list; tasks started at one moment in the order they came.
  const dir = oldestFirst ? "ASC" : "DESC";
  const rows = allRows<Row>(
    db,
    `${WITH_DATA} WHERE t.account = ? ORDER BY t.start_time ${dir}, t.seq ${dir} LIMIT ? OFFSET ?`,
    account,
    limit,
    offset,
  );
  return { totals: n, items: rows.map(fromRow) };
}

/** Attaches a job description (JSON text) to a task, in place of any before. */
export function setTaskData(db: StateDb, id: string, data: string): void {
  db.prepare(
    "INSERT INTO task_data (id, data) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data",
  ).run(id, data);
}

/** Removes a task, and its description with it. */
export function removeTask(db: StateDb, id: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM task_data WHERE id = ?").run(id);
    db.prepare("DELETE FROM tasks WHERE id = ?").run(id);
  })();
}

/**
 * Ends every task the service left unfinished when it last stopped: one that
 * had begun (running or paused) with `ran`, one still waiting for its turn
 * with `waited`; gives how many.
 */
export function failInterruptedTasks(
  db: StateDb,
  errorMsg: { ran: string; waited: string },
): number {
  const end = db.prepare("UPDATE tasks SET status = 'ERROR', error_msg = ? WHERE status = ?");
  return db.transaction(
    () =>
      end.run(errorMsg.waited, "NEW").changes +
      end.run(errorMsg.ran, "INPROCESS").changes +
      end.run(errorMsg.ran, "PAUSED").changes,
  )();
}
