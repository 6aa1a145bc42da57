// The helper thread's side of the cache's messages: a batch of requests in, one
// batch of replies out, run one at a time in the order they came. The worker
// wires it to SQLite on OPFS; tests wire it to SQLite in memory.
import type { SqlConnection } from "./sqlite_exec";
import type { SqlValue } from "./sqlite_layer";

/** A request to the worker. */
export type WorkerRequest = { id: number } & (
  | { op: "open"; path: string }
  | { op: "run" | "all"; connection: number; sql: string; args: SqlValue[] }
  | { op: "close"; connection: number }
);

/** The worker's answer to one request. */
export type WorkerReply =
  | { id: number; result: unknown; error?: undefined }
  | { id: number; error: { name: string; message: string } };

/** Runs the requests of each batch in order, a batch after the one before it. */
export class SqlHost {
  private readonly connections = new Map<number, SqlConnection>();
  private nextConnection = 1;
  private waiting = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly openConnection: (path: string) => Promise<SqlConnection>) {}

  /** Takes one batch; `reply` gets the batch's replies, in request order, in one call. */
  receive(requests: readonly WorkerRequest[], reply: (replies: WorkerReply[]) => void): void {
    const replies: WorkerReply[] = [];
    let next = 0;
    // Statements on open connections run at once; an open (which may wait for
    // SQLite to load) and whatever follows it wait their turn.
    if (this.waiting === 0) {
      while (next < requests.length && requests[next].op !== "open") {
        replies.push(this.answer(requests[next]));
        next++;
      }
      if (next === requests.length) {
        reply(replies);
        return;
      }
    }
    this.waiting++;
    this.tail = this.tail.then(async () => {
      for (; next < requests.length; next++) {
        const request = requests[next];
        replies.push(
          request.op === "open" ? await this.open(request.id, request.path) : this.answer(request),
        );
      }
      this.waiting--;
      reply(replies);
    });
  }

  private async open(id: number, path: string): Promise<WorkerReply> {
    try {
      const connection = await this.openConnection(path);
      const number = this.nextConnection++;
      this.connections.set(number, connection);
      return { id, result: number };
    } catch (error) {
      return failure(id, error);
    }
  }

  private answer(request: WorkerRequest): WorkerReply {
    try {
      switch (request.op) {
        case "run":
          return {
            id: request.id,
            result: this.connection(request.connection).run(request.sql, request.args),
          };
        case "all":
          return {
            id: request.id,
            result: this.connection(request.connection).all(request.sql, request.args),
          };
        case "close": {
          const connection = this.connections.get(request.connection);
          this.connections.delete(request.connection);
          connection?.close();
          return { id: request.id, result: null };
        }
        case "open":
          throw new Error("an open is answered on its own");
      }
    } catch (error) {
      return failure(request.id, error);
    }
  }

  private connection(id: number): SqlConnection {
    const connection = this.connections.get(id);
    if (!connection) throw new Error(`connection ${id} is closed`);
    return connection;
  }
}

function failure(id: number, error: unknown): WorkerReply {
  const e = error instanceof Error ? error : new Error(String(error));
  return { id, error: { name: e.name, message: e.message } };
}
