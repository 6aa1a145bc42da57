// The requests the simulator saw, for tests to read back.
import type { IncomingHttpHeaders } from "node:http";

/** One request as the simulator received it. */
export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body as text (replacement characters for bytes that are not UTF-8); "" when none was read. */
  body: string;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
}

const MAX_REQUESTS = 10_000;
const MAX_BODY_BYTES = 64 * 1024;

/** Keeps the latest requests, oldest first, bounded in number and body size. */
export class RequestRecorder {
  private list: RecordedRequest[] = [];

  /** Records a request and gives its entry, whose body is filled in once read. */
  add(method: string, path: string, headers: IncomingHttpHeaders): RecordedRequest {
    const entry: RecordedRequest = {
      method,
      path,
      headers: { ...headers },
      body: "",
      at: Date.now(),
    };
    this.list.push(entry);
    if (this.list.length > MAX_REQUESTS) this.list.splice(0, this.list.length - MAX_REQUESTS);
    return entry;
  }

  /** Sets the body text of a recorded request. */
  setBody(entry: RecordedRequest, body: Uint8Array): void {
    entry.body = Buffer.from(body.subarray(0, MAX_BODY_BYTES)).toString("utf8");
  }

  /** A copy of the recorded requests, oldest first. */
  all(): RecordedRequest[] {
    return this.list.map((r) => ({ ...r }));
  }

  /** Forgets every recorded request. */
  clear(): void {
    this.list = [];
  }
}
