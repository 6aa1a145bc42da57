// Finished tasks written straight into an account's task list, as a device
// keeps them after their jobs ended: the demo seed's history and the tests'.
import { randomBytes } from "node:crypto";
import type { StateDb } from "../state/store";
import { insertTask, type TaskStatus } from "../state/tasks";

/** A finished task for the history: what its job left in the task list. */
export interface HistorySpec {
  status: Extract<TaskStatus, "DONE" | "ERROR" | "ABORTED">;
  /** ISO time; by default one second after the previous spec, ending now. */
  startTime?: string;
  /** The job description a client attached (stored as its JSON text). */
  data?: Record<string, unknown> | null;
  /** A plain "[Id]:message" text, or the structured per-item failures. */
  error?: string | { key: string; error: string }[] | null;
  /** Entries the job left out (names starting with a point). */
  filterCount?: number;
  /** Bytes (or files) the job covered; all of them done unless it failed. */
  size?: number;
  type?: string;
  /** Files the job counted and how many of them it finished. */
  files?: { completed: number; total: number };
}

/** Writes `specs` oldest first (by default one second apart, ending at `now`); gives their ids. */
export function insertHistory(
  db: StateDb,
  account: string,
  specs: readonly HistorySpec[],
  now = Date.now(),
): string[] {
  return specs.map((spec, at) => {
    const id = randomBytes(8).toString("hex");
    const size = spec.size ?? 0;
    const done = spec.status === "DONE";
    const error = spec.error ?? null;
    insertTask(db, {
      id,
      account,
      type: spec.type ?? "copy",
      status: spec.status,
      progressing: done ? 100 : 0,
      fileSize: size,
      transferSize: done ? size : 0,
      startTime: spec.startTime ?? new Date(now - (specs.length - at) * 1000).toISOString(),
      fileName: "",
      folderName: "",
      completedFileCount: spec.files?.completed ?? 0,
      totalFileCount: spec.files?.total ?? 0,
      curProgressing: 0,
      curFileSize: 0,
      curTransferSize: 0,
      filterCount: spec.filterCount ?? 0,
      errorMsg:
        error === null || typeof error === "string" ? error : JSON.stringify({ responses: error }),
      data: spec.data ? JSON.stringify(spec.data) : null,
    });
    return id;
  });
}
