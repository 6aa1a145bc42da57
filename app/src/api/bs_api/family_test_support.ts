// Test support for the operation families: a seeded in-process simulator
// signed in to the demo account, a client of it, the log lines written and
// the requests the simulator saw. Imported by tests only.
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import type { RecordedRequest } from "../../../../simulator/src/index";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setHostBase } from "../../platform/host";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { type PlatformWebSocket, setWebSocketFactory } from "../../platform/websocket";
import { IOWebSocket } from "../../services/io_websocket";
import { Log, type LogLevel } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { RoVar } from "./ro_var";

/** The seeded demo account's first device. */
export const NODE = "5f3a9c1e7b2d4e60";

/** One log line as `Log` received it, masked as it would be written. */
export interface LogLine {
  level: LogLevel;
  text: string;
}

/** What a family test works with. */
export interface FamilyHarness {
  sim: TestSimulator;
  /** The log lines of the current test. */
  lines: LogLine[];
  /** A client of the simulator's BS service, as start-up leaves it. */
  client(): RoVar;
  /** The requests to `path` (without query) of the current test. */
  seen(path: string): RecordedRequest[];
  /** Makes the next request to `path` answer `body` with status 200. */
  answer(path: string, body: unknown): void;
}

/** Starts one seeded simulator for the test file and routes the process-wide client to it. */
export function setUpFamilySimulator(): FamilyHarness {
  const harness = { lines: [] as LogLine[] } as FamilyHarness;
  beforeAll(async () => {
    harness.sim = await startTestSimulator({ seed: "full" });
    await routeClientTo(harness.sim);
    harness.sim.control.setSignedInAccount(harness.sim.demo?.account ?? "");
  }, 60_000);
  afterAll(async () => {
    await harness.sim?.dispose();
  });
  beforeEach(() => {
    harness.sim.control.clearFaults();
    harness.sim.control.clearRequests();
    harness.lines.length = 0;
    vi.restoreAllMocks();
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Log, "log").mockImplementation((level, message) => {
      harness.lines.push({ level, text: Log.getMaskString(message) });
    });
  });
  harness.client = () => RoVar.instance;
  harness.seen = (path) =>
    harness.sim.control.requests().filter((r) => r.path.split("?")[0] === path);
  harness.answer = (path, body) =>
    harness.sim.control.fault(path, { kind: "status", status: 200, body }, { times: 1 });
  return harness;
}

/**
 * Registers the web platform as start-up does, and points the host bridge, a
 * fresh preference store and the process-wide client at `sim`, as start-up
 * leaves them.
 */
export async function routeClientTo(sim: TestSimulator): Promise<void> {
  registerWebPlatform();
  setHostBase(`http://127.0.0.1:${sim.port}`);
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  RoVar.instance.host = "http://127.0.0.1";
  RoVar.instance.port = String(sim.port);
  RoVar.instance.accessCode = sim.accessCode;
}

/**
 * Makes the process-wide WebSocket open Node's client, which sends the
 * access-code cookie as a header as the page's origin cookie would go;
 * `onOpen` hears of each socket made.
 */
export function openNodeWebSockets(onOpen: () => void = () => {}): void {
  setWebSocketFactory((url, cookie) => {
    onOpen();
    return new NodeWebSocket(url, { headers: { cookie } }) as unknown as PlatformWebSocket;
  });
}

/** `openNodeWebSockets`, then connects the process-wide WebSocket. */
export async function connectTestSocket(): Promise<void> {
  openNodeWebSockets();
  await IOWebSocket.instance.connect();
}

/** The path and query of a URL as the client sends it (a query "as is" escaped only where a URL must). */
export function sentPath(pathAndQuery: string): string {
  const url = new URL(`http://127.0.0.1${pathAndQuery}`);
  return `${url.pathname}${url.search}`;
}

/** The JSON text of a value for a query, percent-encoded as a URL component. */
export function escaped(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

/** The "data" of a reply's decoded body; fails the test when the reply has none. */
export function dataOf<T>(reply: { jsonBody?: Record<string, unknown> } | undefined): T {
  const data = reply?.jsonBody?.data;
  if (data === undefined) throw new Error("the reply has no data");
  return data as T;
}
