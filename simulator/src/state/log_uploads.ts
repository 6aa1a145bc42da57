// Logs sent to the maker's support. The state store keeps who sent what and
// when; the log itself is a file under <data>/cloud/log_uploads/.
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** One log upload. */
export interface LogUpload {
  id: number;
  account: string;
  authId: string;
  nodeId: string;
  bytes: number;
  uploadedAt: number;
}

/** Records an upload and gives its id, which names its file. */
export function recordLogUpload(db: StateDb, upload: Omit<LogUpload, "id">): number {
  return Number(
    db
      .prepare(
        "INSERT INTO log_uploads (account, auth_id, node_id, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(upload.account, upload.authId, upload.nodeId, upload.bytes, upload.uploadedAt)
      .lastInsertRowid,
  );
}

/** Forgets an upload whose file could not be written. */
export function forgetLogUpload(db: StateDb, id: number): void {
  db.prepare("DELETE FROM log_uploads WHERE id = ?").run(id);
}

/** Every upload of an account, oldest first. */
export function logUploadsOf(db: StateDb, account: string): LogUpload[] {
  return allRows<{
    id: number;
    account: string;
    auth_id: string;
    node_id: string;
    bytes: number;
    uploaded_at: number;
  }>(db, "SELECT * FROM log_uploads WHERE account = ? ORDER BY id", account).map((r) => ({
    id: r.id,
    account: r.account,
    authId: r.auth_id,
    nodeId: r.node_id,
    bytes: r.bytes,
    uploadedAt: r.uploaded_at,
  }));
}
