// The page's side of the cache's helper thread. Requests made in the same turn
// of the page's event loop travel as one message and come back as one, so
// writes issued together cost one trip to the worker. The page starts the
// worker as soon as its first script has run (index.html); this module takes
// that worker over, or starts one itself on a page that did not.
import type { WorkerReply, WorkerRequest } from "./sqlite_host";
import {
  createDatabaseFactory,
  type DatabaseFactory,
  type RunResult,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from "./sqlite_layer";

/** What the client needs of a worker. */
export interface WorkerPort {
  postMessage(message: WorkerRequest[]): void;
  onmessage: ((event: MessageEvent<WorkerReply[]>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** A started worker and what stopped it loading before anyone listened, if something did. */
export interface StartedWorker {
  worker: WorkerPort;
  failure?: string;
}

/** Where index.html leaves the worker it started. */
const EARLY_WORKER = Symbol.for("qv_cache.worker");

/** Takes the worker the page started, or starts one. */
function takeWorker(): StartedWorker {
  const scope = globalThis as unknown as Record<symbol, StartedWorker | undefined>;
  const early = scope[EARLY_WORKER];
  if (early) {
    delete scope[EARLY_WORKER];
    return early;
  }
  return {
    worker: new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
      type: "module",
      name: "qv_cache",
    }),
  };
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** An engine that runs every statement in the worker, in call order. */
export class WorkerSqlEngine implements SqlEngine {
  private worker: WorkerPort | undefined;
  private broken: Error | undefined;
  private readonly pending = new Map<number, Pending>();
  private readonly rebuiltFiles = new Map<number, string>();
  private outbox: WorkerRequest[] = [];
  private nextId = 1;

  constructor(private readonly start: () => StartedWorker = takeWorker) {
    // Started at once, so SQLite's WebAssembly compiles while the path is worked out.
    this.started();
  }

  open(path: string): Promise<number> {
    return this.call({ op: "open", path }) as Promise<number>;
  }

  rebuilt(connection: number): string | undefined {
    return this.rebuiltFiles.get(connection);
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
      this.outbox.push({ ...request, id } as WorkerRequest);
      if (this.outbox.length === 1) queueMicrotask(() => this.send());
    });
  }

  private send(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (this.broken) return;
    const worker = this.started();
    try {
      worker.postMessage(batch);
    } catch {
      // One request that cannot be sent (an argument the worker cannot
      // receive) fails alone: the others go one by one.
      for (const request of batch) {
        try {
          worker.postMessage([request]);
        } catch (error) {
          this.settle({ id: request.id, error: errorRecord(error) });
        }
      }
    }
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.error) {
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      waiting.reject(error);
    } else {
      if (reply.rebuilt !== undefined) this.rebuiltFiles.set(reply.result as number, reply.rebuilt);
      waiting.resolve(reply.result);
    }
  }

  private started(): WorkerPort {
    if (this.worker) return this.worker;
    const { worker, failure } = this.start();
    worker.onmessage = (event) => {
      for (const reply of event.data) this.settle(reply);
    };
    // A worker that cannot load fails every call, now and later.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`the database worker failed: ${event.message || "it did not load"}`);
    };
    worker.onmessageerror = () => this.fail("the database worker sent an unreadable reply");
    this.worker = worker;
    if (failure !== undefined) this.fail(`the database worker failed: ${failure}`);
    return worker;
  }

  private fail(message: string): void {
    const error = new Error(message);
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker?.terminate();
  }
}

function errorRecord(error: unknown): { name: string; message: string } {
  const e = error instanceof Error ? error : new Error(String(error));
  return { name: e.name, message: e.message };
}

let factory: DatabaseFactory | undefined;

/** Gives the process-wide factory whose databases live in the worker, on OPFS. */
export function workerDatabaseFactory(): DatabaseFactory {
  factory ??= createDatabaseFactory(new WorkerSqlEngine());
  return factory;
}
