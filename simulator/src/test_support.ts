// How tests start the simulator: in-process, on an ephemeral loopback port,
// over a fresh temporary data folder that goes away with it.
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inject } from "vitest";
import { CLOUD_PORTS_FILE } from "./cloud_ports";
import { type RunningSimulator, type SimulatorOptions, startSimulator } from "./index";
import type { RunningPhone } from "./phones";

declare module "vitest" {
  export interface ProvidedContext {
    /** A data folder seeded once for the run ("full"), which tests copy rather than seed their own. */
    seedTemplateDir: string;
  }
}

/** Seeds one template data folder for a whole run; gives its path. */
export async function makeSeedTemplate(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "tamso-seed-"));
  const sim = await startSimulator({ dataDir: dir, port: 0, seed: "full" });
  await sim.close();
  // Each copy is a fresh folder of its own: its cloud takes free ports.
  await rm(join(dir, CLOUD_PORTS_FILE), { force: true });
  return dir;
}

/** A simulator for one test file, with its own data folder. */
export interface TestSimulator extends RunningSimulator {
  /** Sends a request to the BS service with this run's access code (and a body as JSON unless told otherwise). */
  bs(path: string, init?: RequestInit): Promise<Response>;
  /** Closes the simulator and removes its data folder (unless it was given). */
  dispose(): Promise<void>;
}

/**
 * Starts a simulator on port 0 over a new temporary data folder (or the one given), recording
 * requests unless told not to. A new folder seeded "full" is a copy of the run's seeded template
 * when the run made one: seeding is seconds of work, the copy a few milliseconds.
 */
export async function startTestSimulator(
  options: Partial<SimulatorOptions> = {},
): Promise<TestSimulator> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "tamso-sim-")));
  const template = ownDir && options.seed === "full" ? inject("seedTemplateDir") : undefined;
  if (template) await cp(template, dataDir, { recursive: true });
  const sim = await startSimulator({ recordRequests: true, ...options, dataDir, port: 0 });
  return {
    ...sim,
    bs(path, init = {}) {
      const headers = new Headers(init.headers);
      // The test's own cookies (a phone's proof) go beside the access code.
      headers.set("cookie", [accessCookie(sim), headers.get("cookie")].filter(Boolean).join("; "));
      if (init.body !== undefined && !headers.has("content-type"))
        headers.set("content-type", "application/json");
      return fetch(`http://127.0.0.1:${sim.port}${path}`, { ...init, headers });
    },
    async dispose() {
      await sim.close();
      // A write the app still had under way may land while the folder goes: tried again then.
      if (ownDir)
        await rm(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    },
  };
}

/** A client of "/ifms" with the access code, as the app connects. */
export interface IfmsListener {
  /** Every event received, decoded, oldest first; tests may empty it. */
  events: Record<string, unknown>[];
  close(): void;
}

/** Connects to the simulator's "/ifms" and collects what it pushes. */
export async function listenIfms(sim: { port: number; accessCode: string }): Promise<IfmsListener> {
  const { default: WebSocket } = await import("ws");
  const socket = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
    headers: { cookie: accessCookie(sim) },
  });
  const listener: IfmsListener = { events: [], close: () => socket.terminate() };
  socket.on("message", (data) => listener.events.push(JSON.parse(String(data))));
  await new Promise((open) => socket.once("open", open));
  return listener;
}

/** The cookie that carries a phone's BS access code, as the host hands it to a native client. */
export function accessCookie(phone: { accessCode: string }): string {
  return `authorization_code=${phone.accessCode}`;
}

/**
 * The cookie that proves a phone's own app ("name=value"), as its launch
 * address hands it to the browser that opens it.
 */
export async function appProofCookie(phone: Pick<RunningPhone, "launchUrl">): Promise<string> {
  const url = new URL(phone.launchUrl);
  url.hostname = "127.0.0.1";
  const reply = await fetch(url, { redirect: "manual" });
  const cookie = reply.headers.get("set-cookie")?.split(";")[0];
  if (reply.status !== 303 || !cookie) throw new Error("the launch address set no proof");
  return cookie;
}

/** What a BS request of a test gives besides its path; a body that is not text goes as JSON. */
export interface BsRequestInit {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * A request to a phone's BS service with its access code, as a native client sends it: `path`
 * with its query as it stands, a body as JSON (with its content type).
 */
export function bsRequest(
  phone: Pick<RunningPhone, "port" | "accessCode">,
  path: string,
  { method, body, headers }: BsRequestInit = {},
): Promise<Response> {
  return fetch(`http://127.0.0.1:${phone.port}${path}`, {
    method,
    headers: {
      cookie: accessCookie(phone),
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...headers,
    },
    body: body === undefined || typeof body === "string" ? body : JSON.stringify(body),
  });
}

/** A JSON request to one phone's BS service, as its app sends it; gives the reply's JSON. */
export async function phoneRequest(
  phone: Pick<RunningPhone, "port" | "accessCode">,
  method: string,
  path: string,
  body?: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
): Promise<Record<string, any>> {
  return (await bsRequest(phone, path, { method, body })).json();
}

/** Every file name below a folder, however deep, sorted. */
export async function fileNamesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => e.name)
    .sort();
}

/**
 * Signs each phone's app in with the account of the same place in `accounts`
 * and records the push messages each one receives, by phone.
 */
export function signInAndHearPushes(
  sim: RunningSimulator,
  accounts: readonly string[],
): unknown[][] {
  return accounts.map((account, i) => {
    const phone = sim.phones[i]!;
    const heard: unknown[] = [];
    phone.control.setSignedInAccount(account);
    phone.control.bridge.listen((channel, event) => {
      if (channel === "platform.push.messages") heard.push(event);
    });
    return heard;
  });
}
