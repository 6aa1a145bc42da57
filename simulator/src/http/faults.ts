// Injected faults: a matching request answers late, never, not at all, with
// another status, or with a body that is not a UTF-8 JSON object.
import type { Duplex } from "node:stream";
import type { RequestContext } from "./context";

/** What a matching request suffers. */
export type Fault =
  | { kind: "delay"; ms: number }
  | { kind: "hang" }
  | { kind: "drop" }
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "malformed"; body?: string | Uint8Array };

/** Which requests a fault hits: a text is an exact path (without query), a RegExp is tried on the path with its query. */
export type FaultMatch = string | RegExp;

interface Entry {
  match: FaultMatch;
  fault: Fault;
  remaining: number;
}

/** The outcome of looking a request up: go on (maybe after a delay), or the fault answered it. */
export type FaultOutcome = "continue" | "handled";

// Truncated JSON: a client that parses the body strictly must fail.
const DEFAULT_MALFORMED = '{"result":true,"data":{"items":[';

/** The list of active faults; the earliest added match wins, so faults queue up. */
export class FaultTable {
  private entries: Entry[] = [];
  private readonly hung = new Set<Duplex>();
  private readonly timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  private closed = false;

  /** Adds a fault for `times` requests (for ever when absent); gives the function that removes it. */
  add(match: FaultMatch, fault: Fault, times?: number): () => void {
    const entry: Entry = { match, fault, remaining: times ?? Number.POSITIVE_INFINITY };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Removes every fault. */
  clear(): void {
    this.entries = [];
  }

  /** Finds the fault for a request and uses up one of its times. */
  take(pathname: string, pathWithQuery: string): Fault | null {
    const entry = this.entries.find((e) =>
      typeof e.match === "string" ? e.match === pathname : testRegExp(e.match, pathWithQuery),
    );
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries = this.entries.filter((e) => e !== entry);
    return entry.fault;
  }

  /**
   * Looks up the fault for an HTTP request and applies it: true when the fault
   * took the request (answered, dropped or holds it), false when it goes on.
   */
  async answer(ctx: RequestContext): Promise<boolean> {
    const fault = this.take(ctx.path, ctx.req.url ?? "/");
    if (!fault) return false;
    // Read what was sent first, so a test can still see the body of a failed request.
    if (fault.kind !== "delay") await ctx.body().catch(() => undefined);
    const outcome = await this.apply(fault, ctx.req.socket, (status, body) => {
      ctx.res.writeHead(status, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": body.length,
      });
      ctx.res.end(body);
    });
    return outcome === "handled";
  }

  /**
   * Applies a fault to a raw connection: writes the answer itself (status,
   * malformed), destroys it (drop), holds it (hang) or waits (delay).
   */
  async apply(
    fault: Fault,
    socket: Duplex,
    write: (status: number, body: Uint8Array) => void,
  ): Promise<FaultOutcome> {
    switch (fault.kind) {
      case "delay":
        await this.sleep(fault.ms);
        if (this.closed) {
          socket.destroy();
          return "handled";
        }
        return "continue";
      case "hang":
        if (this.closed) socket.destroy();
        else {
          this.hung.add(socket);
          socket.once("close", () => this.hung.delete(socket));
        }
        return "handled";
      case "drop":
        socket.destroy();
        return "handled";
      case "status": {
        const body =
          fault.body === undefined
            ? { result: false, error: `[OperationFail]:injected status ${fault.status}` }
            : fault.body;
        write(fault.status, Buffer.from(typeof body === "string" ? body : JSON.stringify(body)));
        return "handled";
      }
      case "malformed":
        write(
          200,
          typeof fault.body === "string"
            ? Buffer.from(fault.body)
            : (fault.body ?? Buffer.from(DEFAULT_MALFORMED)),
        );
        return "handled";
    }
  }

  /** Ends every held connection and pending delay; later delays end at once. */
  close(): void {
    this.closed = true;
    this.entries = [];
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
    for (const pending of this.timers) {
      clearTimeout(pending.timer);
      pending.done();
    }
    this.timers.clear();
  }

  private sleep(ms: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      const pending = {
        timer: setTimeout(() => {
          this.timers.delete(pending);
          resolve();
        }, ms),
        done: resolve,
      };
      this.timers.add(pending);
    });
  }
}

function testRegExp(re: RegExp, text: string): boolean {
  // A global or sticky RegExp keeps its position between calls; start afresh each time.
  re.lastIndex = 0;
  return re.test(text);
}
