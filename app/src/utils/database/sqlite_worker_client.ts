// The page's side of the cache's helper thread. The worker (and the SQLite
// WebAssembly it loads) starts with the first open, never before, so none of it
// is on the first screen's path.
import {
  createDatabaseFactory,
  type DatabaseFactory,
  type RunResult,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from "./sqlite_layer";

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

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** An engine that runs every statement in the worker, in call order. */
class WorkerSqlEngine implements SqlEngine {
  private worker: Worker | undefined;
  private broken: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    // Started at once, so SQLite's WebAssembly compiles while the path is worked out.
    this.started();
  }

  open(path: string): Promise<number> {
    return this.call({ op: "open", path }) as Promise<number>;
  }

  run(connection: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.call({ op: "run", connection, sql, args }) as Promise<RunResult>;
  }

  all(connection: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: "all", connection, sql, args }) as Promise<SqlRow[]>;
  }

  async close(connection: number): Promise<void> {
    await this.call({ op: "close", connection });
  }

  private call(request: DistributiveOmit<WorkerRequest, "id">): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.started().postMessage({ ...request, id });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
      type: "module",
      name: "qv_cache",
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.error) {
        const error = new Error(reply.error.message);
        error.name = reply.error.name;
        waiting.reject(error);
      } else {
        waiting.resolve(reply.result);
      }
    };
    // A worker that cannot load fails every call, now and later.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || "it did not load"}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error("the database worker sent an unreadable reply"));
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

let factory: DatabaseFactory | undefined;

/** Gives the process-wide factory whose databases live in the worker, on OPFS. */
export function workerDatabaseFactory(): DatabaseFactory {
  factory ??= createDatabaseFactory(new WorkerSqlEngine());
  return factory;
}
