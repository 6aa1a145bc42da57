// A client of "/ifms" for tests: it keeps every message it received and
// waits for the one a test looks for.
import WebSocket from "ws";
import { accessCookie, type TestSimulator } from "../test_support";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
export type IfmsMessage = Record<string, any>;

/** An "/ifms" client that keeps every message it received. */
export class IfmsClient {
  readonly messages: IfmsMessage[] = [];
  private waiters: { test: (m: IfmsMessage) => boolean; done: (m: IfmsMessage) => void }[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      const message = JSON.parse(String(data));
      this.messages.push(message);
      for (const w of this.waiters.filter((w) => w.test(message))) w.done(message);
      this.waiters = this.waiters.filter((w) => !w.test(message));
    });
  }

  static open(sim: TestSimulator): Promise<IfmsClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
      headers: { cookie: accessCookie(sim) },
    });
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(new IfmsClient(ws)));
      ws.once("error", reject);
    });
  }

  /** Sends a frame as the app does (JSON and one blank) and waits for the reply with its id. */
  async command(frame: IfmsMessage): Promise<IfmsMessage> {
    const reply = this.next((m) => m._cmd?.id === frame._cmd.id);
    this.ws.send(`${JSON.stringify(frame)} `);
    return reply;
  }

  next(test: (m: IfmsMessage) => boolean): Promise<IfmsMessage> {
    const seen = this.messages.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((done) => this.waiters.push({ test, done }));
  }

  close(): void {
    this.ws.terminate();
  }
}
