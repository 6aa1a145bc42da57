// The launch address: the one way the phone's own app gets its proof.
import { mkdtemp, rm } from "node:fs/promises";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { LAUNCH_PARAM, proofCookie } from "./launch";

let dataDir: string;
let sim: TestSimulator;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tamso-launch-"));
  sim = await startTestSimulator({ dataDir });
});
afterAll(async () => {
  await sim.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

/** Opens the app's address with `query` by the name `host`, as a browser's first request does. */
const open = (query: string, host = `127.0.0.1:${sim.port}`) =>
  new Promise<{ status?: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    // The connection goes to the loopback whatever `host` says; only the Host header changes,
    // which is what the own-name check reads.
    get(`http://127.0.0.1:${sim.port}/?${query}`, { headers: { host } }, (res) => {
      // Discards the body, since an unread response would hold its connection.
      res.resume();
      resolve({ status: res.statusCode, headers: res.headers });
    }).on("error", reject);
  });

describe("the launch address", () => {
  // A function, because the suite's body runs before `beforeAll` has set `sim`, and the last test
  // replaces `sim`.
  const secret = () => new URL(sim.launchUrl).searchParams.get(LAUNCH_PARAM) ?? "";

  it("sets the phone's proof and leads on to the address without it", async () => {
    expect(secret()).toMatch(/^[\w-]{43}$/);
    // Only the launch parameter may be taken out of the query, so `section=home` has to survive in
    // the Location.
    const reply = await open(`section=home&${LAUNCH_PARAM}=${secret()}`);
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe("/?section=home");
    expect(reply.headers["referrer-policy"]).toBe("no-referrer");
    const cookie = reply.headers["set-cookie"]?.join() ?? "";
    expect(cookie.startsWith(`${proofCookie(sim.port)}=${secret()};`)).toBe(true);
    expect(cookie).toMatch(/; HttpOnly; SameSite=Strict$/);
  });

  // The wrong secret differs in its first character alone: an A becomes B and anything else
  // becomes A. It keeps its length and can never equal the real one.
  it.each([
    [
      "a wrong secret",
      () => `${LAUNCH_PARAM}=${secret().replace(/^./, (c) => (c === "A" ? "B" : "A"))}`,
      undefined,
    ],
    [
      "the secret twice",
      () => `${LAUNCH_PARAM}=${secret()}&${LAUNCH_PARAM}=${secret()}`,
      undefined,
    ],
    ["another host's name", () => `${LAUNCH_PARAM}=${secret()}`, "rebound.example"],
  ])("sets nothing for %s, and still leads on to the bare address", async (_, query, host) => {
    const reply = await open(query(), host);
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe("/");
    expect(reply.headers["set-cookie"]).toBeUndefined();
  });

  it("is the same across a restart on the data folder", async () => {
    // The port is cut out, since the restarted simulator may listen on another: `:4321/` becomes
    // `/`.
    const before = sim.launchUrl.replace(/:\d+\//, "/");
    await sim.close();
    // The secret is read back from the file in `dataDir`, so both starts need the same folder.
    // Storing the new simulator in `sim` lets `afterAll` dispose of it.
    sim = await startTestSimulator({ dataDir });
    expect(sim.launchUrl.replace(/:\d+\//, "/")).toBe(before);
  });
});
