// Test support for the tests that reach an in-process simulator: one set-up
// that starts it and points the app at it, and for the operation families a
// seeded one signed in to the demo account, a client of it, the log lines
// written and the requests the simulator saw. Imported by tests only.
import { afterAll, beforeAll, beforeEach, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import type { RecordedRequest, SimulatorOptions } from "../../../../simulator/src/index";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setHostBase } from "../../platform/host";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { type PlatformWebSocket, setWebSocketFactory } from "../../platform/websocket";
import { IOWebSocket } from "../../services/io_websocket";
import { Log, type LogLevel } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { JsonObject } from "../response/envelope/json_reader";
import { RoVar } from "./ro_var";

/** The seeded demo account's first device. */
export const NODE = "5f3a9c1e7b2d4e60";

// A loopback port on which nothing listens. It lies below the range the
// system gives out: a port freed after use may be taken by a server that
// another test starts meanwhile, or become an outgoing connection's own end.
export const REFUSED_PORT = "1";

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

/** How far the app is pointed at the simulator, each step taking the ones before it. */
const ROUTES = ["host", "preferences", "client", "socket"] as const;

/** What a test file's simulator is and what of the app reaches it. */
export interface TestSimulatorSetUp extends Partial<SimulatorOptions> {
  /**
   * "host" (the default): the host bridge; "preferences": also a fresh
   * preference store; "client": also the process-wide client of the BS
   * service; "socket": also the process-wide WebSocket, connected (and parked
   * at the end, so it cannot reconnect to a closed simulator).
   */
  route?: (typeof ROUTES)[number];
  /** The preference store's backend, for a test that reads what was stored. */
  preferences?: MemoryPreferenceBackend;
  /** Signs the seeded demo account in to the service. */
  signedIn?: boolean;
}

/**
 * Starts one simulator for the test file (or the describe block it is called
 * in) over a temporary data folder, registers the web platform as start-up
 * does, points the app at it and closes it at the end. A fake a test sets goes
 * after this set-up (the web platform replaces those set before it). The
 * simulator's fields are there from the first test on.
 */
export function setUpTestSimulator(setUp: TestSimulatorSetUp = {}): TestSimulator {
  const { route = "host", preferences, signedIn = false, ...options } = setUp;
  const reaches = (step: (typeof ROUTES)[number]) => ROUTES.indexOf(route) >= ROUTES.indexOf(step);
  const sim = {} as TestSimulator;
  beforeAll(async () => {
    Object.assign(sim, await startTestSimulator(options));
    registerWebPlatform();
    setHostBase(`http://127.0.0.1:${sim.port}`);
    if (reaches("preferences")) {
      setPreferenceBackend(preferences ?? new MemoryPreferenceBackend());
      await SharedPreferencesUtil.getSharedPreferences();
    }
    if (reaches("client")) {
      RoVar.instance.host = "http://127.0.0.1";
      RoVar.instance.port = String(sim.port);
      RoVar.instance.accessCode = sim.accessCode;
    }
    if (reaches("socket")) {
      openNodeWebSockets();
      await IOWebSocket.instance.connect();
    }
    if (signedIn) sim.control.setSignedInAccount(sim.demo?.account ?? "");
  });
  afterAll(async () => {
    if (reaches("socket")) {
      IOWebSocket.instance.connect = async () => {};
      IOWebSocket.instance._cleanup();
    }
    await sim.dispose?.();
  });
  return sim;
}

/** Starts one seeded simulator for the test file and routes the process-wide client to it. */
export function setUpFamilySimulator(): FamilyHarness {
  const harness = { lines: [] as LogLine[] } as FamilyHarness;
  harness.sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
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
 * Makes the process-wide WebSocket open Node's client, which sends the
 * access-code cookie as a header as the page's origin cookie would go;
 * `onOpen` hears of each socket made.
 */
export function openNodeWebSockets(onOpen: (socket: NodeWebSocket) => void = () => {}): void {
  setWebSocketFactory((url, cookie) => {
    const socket = new NodeWebSocket(url, { headers: { cookie } });
    onOpen(socket);
    return socket as unknown as PlatformWebSocket;
  });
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

/** A photo of the seeded first device's "Photos" export, as the "cloud" tree names it. */
export async function devicePhotoPath(relative: string): Promise<string> {
  const list = await RoVar.instance.getNodeExport(NODE);
  const photos = list?.data?.items.find((item) => item.name === "Photos");
  if (!photos) throw new Error("the seeded device has no Photos export");
  return `/shared-from/${photos.id}/${relative}`;
}

/** One person of a share to make: address, rights, collaboration and days until the access ends. */
export type SharePerson = [id: string, rights: string, collaboration: string, days: number];

/**
 * Shares one photo of the seeded first device as the share panel does (a
 * reshare from "cloud"), then adds `people` after the `actions` given; gives
 * the share's id.
 */
export async function shareDevicePhoto(
  relative: string,
  people: SharePerson[],
  { name = "Shared photo", actions = [] }: { name?: string; actions?: JsonObject[] } = {},
): Promise<string> {
  const made = await RoVar.instance.reshare({
    root: "cloud",
    avatar: "",
    name,
    shareto: [],
    filelist: [{ root: "cloud", path: await devicePhotoPath(relative) }],
  });
  const shareId = dataOf<{ share_id: string }>(made).share_id;
  const data = people.map(([id, rights, collaboration, days]) => ({
    id,
    rights,
    collaboration,
    expire_time: new Date(Date.now() + days * 86_400_000).toISOString(),
  }));
  await RoVar.instance.patchShare({
    root: NODE,
    share_id: shareId,
    actions: [...actions, { add_sharee: { data } }],
  });
  return shareId;
}

/** The payloads the app sent to one device service through the relay, in order. */
export function krvPayloads(sim: TestSimulator, api: string): unknown[] {
  return sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv")
    .map((r) => JSON.parse(r.body) as { api: string; payload: string })
    .filter((b) => b.api === api)
    .map((b) => (b.payload === "" ? "" : JSON.parse(b.payload)));
}
