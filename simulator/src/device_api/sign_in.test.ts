import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { ACCOUNT_SIGN_IN_TRIES, CALLER_SIGN_IN_TRIES, SIGN_IN_PAUSE_MS } from "./sign_in";

const PASSWORD = "sign-in-pw1";
const [LIVING_ROOM, STUDIO_X] = SEED_DEVICES.map((device) => device.nodeId);
let sim: TestSimulator;
let dir: string;

/** Signs in to the device through the phone's network; the reply's error id, or "signed in". */
async function signIn(nodeId: string, password: string, username = "demo@tamso.test") {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${sim.control.deviceApi.lan(nodeId).ip}/api/auth/auth`,
    method: "POST",
    headers: [["Content-Type", "application/json"]],
    body: JSON.stringify({ username, password }),
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
  })) as { body: string };
  const body = JSON.parse(reply.body);
  return body.data?.access_token ? "signed in" : (body.err?.id as string);
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "sign-in-"));
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
});
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  await sim.dispose();
  await rm(dir, { recursive: true, force: true });
});

describe("a device's sign-in", () => {
  it("pauses an account after its wrong tries in a row; a right one ends the count, the pause runs out", async () => {
    for (let i = 1; i < ACCOUNT_SIGN_IN_TRIES; i++)
      expect(await signIn(STUDIO_X, "wrong")).toBe("AuthFail");
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("signed in");
    const misses = await Promise.all(
      Array.from({ length: ACCOUNT_SIGN_IN_TRIES * 4 }, () => signIn(STUDIO_X, "wrong")),
    );
    expect(new Set(misses)).toEqual(new Set(["AuthFail"]));
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("AuthFail");
    const later = Date.now() + SIGN_IN_PAUSE_MS;
    vi.spyOn(Date, "now").mockImplementation(() => later);
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("signed in");
  });

  it("pauses a caller that tries account after account", async () => {
    for (let i = 0; i < CALLER_SIGN_IN_TRIES; i++)
      expect(await signIn(STUDIO_X, "wrong", `someone${i}@tamso.test`)).toBe("AuthFail");
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("AuthFail");
    // Another device counts its own.
    expect(await signIn(LIVING_ROOM, PASSWORD)).toBe("signed in");
  });

  it("leaves a file read fast through a flood of 1,500 wrong passwords, 200 at once", async () => {
    const file = join(dir, "five.txt");
    await writeFile(file, "12345");
    let flooding = true;
    let slowest = 0;
    const reads = (async () => {
      while (flooding) {
        const started = performance.now();
        await readFile(file);
        slowest = Math.max(slowest, performance.now() - started);
        await new Promise((go) => setTimeout(go, 5));
      }
    })();
    let sent = 0;
    const replies: string[] = [];
    await Promise.all(
      Array.from({ length: 200 }, async () => {
        while (sent < 1500) {
          sent += 1;
          replies.push(await signIn(LIVING_ROOM, `wrong${sent}`));
        }
      }),
    );
    flooding = false;
    await reads;
    expect(new Set(replies)).toEqual(new Set(["AuthFail"]));
    // Before the bounds a 5-byte read waited behind the key work for seconds.
    expect(slowest).toBeLessThan(1000);
  });
});
