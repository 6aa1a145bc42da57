// The helper thread's side of the cache's messages: a batch of requests in, one
// batch of replies out, run one at a time in the order they came. The writes of
// a batch are committed together before the batch is answered, so a write is
// answered once it is stored (or with the error that kept it from the file).
// The worker wires it to SQLite on OPFS; tests wire it to SQLite in memory.
import { type PendingWrite, SqlConnection } from "./sqlite_exec";
import type { SqlValue } from "./sqlite_layer";

/** A request to the worker. */
export type WorkerRequest = { id: number } & (
  | { op: "open"; path: string }
  | { op: "run" | "all"; connection: number; sql: string; args: SqlValue[] }
  | { op: "close"; connection: number }
);

/**
 * The worker's answer to one request. An open that found the file damaged and
 * made it anew says why in `rebuilt`.
 */
export type WorkerReply =
  | { id: number; result: unknown; error?: undefined; rebuilt?: string }
  | { id: number; error: { name: string; message: string } };

/** A connection the host opened, and why its file was made anew, when it was. */
export interface OpenedConnection {
  connection: SqlConnection;
  rebuilt?: string;
}

/** Runs the requests of each batch in order, a batch after the one before it. */
export class SqlHost {
  private readonly connections = new Map<number, SqlConnection>();
  private nextConnection = 1;
  private waiting = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly openConnection: (path: string) => Promise<SqlConnection | OpenedConnection>,
  ) {}

  /** Takes one batch; `reply` gets the batch's replies, in request order, in one call. */
  receive(requests: readonly WorkerRequest[], reply: (replies: WorkerReply[]) => void): void {
    const replies: WorkerReply[] = [];
    const pending = new Map<number, PendingWrite>();
    const answer = (request: WorkerRequest) => {
      const { reply, write } = this.answer(request);
      if (write) pending.set(replies.length, write);
      replies.push(reply);
    };
    const commit = () => {
      for (const connection of this.connections.values()) connection.commit();
    };
    const send = () => {
      commit();
      for (const [index, write] of pending) {
        if (write.lost !== undefined)
          replies[index] = failure(replies[index].id, new Error(write.lost));
      }
      reply(replies);
    };
    let next = 0;
    // Statements on open connections run at once; an open (which may wait for
    // SQLite to load) and whatever follows it wait their turn.
    if (this.waiting === 0) {
      while (next < requests.length && requests[next].op !== "open") {
        answer(requests[next]);
        next++;
      }
      if (next === requests.length) {
        send();
        return;
      }
    }
    this.waiting++;
    this.tail = this.tail.then(async () => {
      for (; next < requests.length; next++) {
        const request = requests[next];
        if (request.op === "open") {
          // No transaction stays open while the open waits (for SQLite, or for another page).
          commit();
          replies.push(await this.open(request.id, request.path));
        } else answer(request);
      }
      this.waiting--;
      send();
    });
  }

  private async open(id: number, path: string): Promise<WorkerReply> {
    try {
      const opened = await this.openConnection(path);
      const { connection, rebuilt } =
        opened instanceof SqlConnection ? { connection: opened, rebuilt: undefined } : opened;
      const number = this.nextConnection++;
      this.connections.set(number, connection);
      return rebuilt === undefined ? { id, result: number } : { id, result: number, rebuilt };
    } catch (error) {
      return failure(id, error);
    }
  }

  /** Runs one request; a write that waits for its group's commit comes with its record. */
  private answer(request: WorkerRequest): { reply: WorkerReply; write?: PendingWrite } {
    try {
      switch (request.op) {
        case "run": {
          const { pending, ...result } = this.connection(request.connection).run(
            request.sql,
            request.args,
          );
          return { reply: { id: request.id, result }, write: pending };
        }
        case "all":
          return {
            reply: {
              id: request.id,
              result: this.connection(request.connection).all(request.sql, request.args),
            },
          };
        case "close": {
          const connection = this.connections.get(request.connection);
          this.connections.delete(request.connection);
          connection?.close();
          return { reply: { id: request.id, result: null } };
        }
        case "open":
          throw new Error("an open is answered on its own");
      }
    } catch (error) {
      return { reply: failure(request.id, error) };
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
