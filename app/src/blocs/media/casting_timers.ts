// How the casting engine and its parts wait, and the texts their log lines
// give of an error.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";

/** How the engine waits: real timers in the app, a hand-driven clock in tests. */
export interface CastTimers {
  now(): number;
  /** Calls `fn` once after `ms`; gives the cancel. */
  after(ms: number, fn: () => void): () => void;
  /** Calls `fn` every `ms`; gives the cancel. */
  every(ms: number, fn: () => void): () => void;
  sleep(ms: number): Promise<void>;
}

export const realTimers: CastTimers = {
  now: () => Date.now(),
  after: (ms, fn) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  every: (ms, fn) => {
    const t = setInterval(fn, ms);
    return () => clearInterval(t);
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The time-out of a command whose effect the renderer never showed. */
export class WaitUntilTimeout extends Error {
  constructor() {
    super("_waitUntil timeout (0:00:10.000000)");
    this.name = "WaitUntilTimeout";
  }
}

export function errorText(error: unknown): string {
  return error instanceof HttpStatusCodeException ? error.toString() : String(error);
}

export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}
