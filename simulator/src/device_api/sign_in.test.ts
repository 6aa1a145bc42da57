/*
 * Checks how a device's sign-in limits password guessing, against one running simulator: when
 * wrong tries pause a caller, what a paused caller is told, and whether a flood holds up other
 * work. Requests go either through the phone's network or straight to the device's port, and the
 * device counts these two callers apart. The tests share the simulator, so pauses carry over: the
 * second test leaves the phone paused on STUDIO_X, and the later ones use LIVING_ROOM.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ACCOUNT_SIGN_IN_TRIES, CALLER_SIGN_IN_TRIES, SIGN_IN_PAUSE_MS } from "../bs/sign_in_bound";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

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
  // A wrong password and a pause both give "AuthFail" here, so a test shows a pause by sending the
  // right password and still being refused.
  return body.data?.access_token ? "signed in" : (body.err?.id as string);
}

/** Signs in as a client of no phone's would, with nothing but the device's address; its reply. */
async function strangerSignIn(nodeId: string, password: string, username = "demo@tamso.test") {
  const port = await sim.control.deviceApi.apiPort(nodeId);
  const reply = await fetch(`http://127.0.0.1:${port}/api/auth/auth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password }),
  });
  return reply.json();
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "sign-in-"));
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
});
// Puts the real clock back; otherwise the fixed Date.now of the first test would stay in force for
// the later ones.
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  await sim.dispose();
  await rm(dir, { recursive: true, force: true });
});

describe("a device's sign-in", () => {
  it("pauses a caller for an account after its wrong tries in a row; a right one ends the count, the pause runs out", async () => {
    // Counting from 1 stops one miss short of the limit: with a limit of 5, this would send 4.
    for (let i = 1; i < ACCOUNT_SIGN_IN_TRIES; i++)
      expect(await signIn(STUDIO_X, "wrong")).toBe("AuthFail");
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("signed in");
    const misses = await Promise.all(
      Array.from({ length: ACCOUNT_SIGN_IN_TRIES * 4 }, () => signIn(STUDIO_X, "wrong")),
    );
    expect(new Set(misses)).toEqual(new Set(["AuthFail"]));
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("AuthFail");
    // Taken after the last try and before the mock is set, so it lies past the end of any pause
    // begun above.
    const later = Date.now() + SIGN_IN_PAUSE_MS;
    vi.spyOn(Date, "now").mockImplementation(() => later);
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("signed in");
  });

  it("pauses a caller that tries account after account", async () => {
    // Each name is tried once, so the refusal below comes from the count a caller gathers across
    // accounts.
    for (let i = 0; i < CALLER_SIGN_IN_TRIES; i++)
      expect(await signIn(STUDIO_X, "wrong", `someone${i}@tamso.test`)).toBe("AuthFail");
    expect(await signIn(STUDIO_X, PASSWORD)).toBe("AuthFail");
    // Another device counts its own.
    expect(await signIn(LIVING_ROOM, PASSWORD)).toBe("signed in");
  });

  it("lets the owner's phone in while a stranger keeps guessing his password, and tells the stranger until when", async () => {
    const misses = await Promise.all(
      Array.from({ length: ACCOUNT_SIGN_IN_TRIES * 4 }, () => strangerSignIn(LIVING_ROOM, "wrong")),
    );
    // At most ACCOUNT_SIGN_IN_TRIES of the replies may report a checked password. A sign-in that
    // succeeded would have no err, land in this list too and fail the match below.
    const paused = misses.filter((reply) => reply.err?.msg !== "wrong user name or password");
    expect(paused.length).toBeGreaterThanOrEqual(ACCOUNT_SIGN_IN_TRIES * 3);
    for (const reply of paused) {
      expect(reply.err).toMatchObject({
        id: "AuthFail",
        msg: "too many wrong sign-ins: try again later",
      });
      expect(reply.err.args.retry_after).toBeGreaterThan(0);
      // The reply gives seconds while the constant is in milliseconds.
      expect(reply.err.args.retry_after).toBeLessThanOrEqual(SIGN_IN_PAUSE_MS / 1000);
    }
    // The right password opens nothing for the paused stranger: the pause says nothing of it.
    expect((await strangerSignIn(LIVING_ROOM, PASSWORD)).err.id).toBe("AuthFail");
    // The owner's phone has its own count: a slip of his own, then he is in, while the stranger
    // keeps guessing beside him.
    const guessing = Promise.all(
      Array.from({ length: ACCOUNT_SIGN_IN_TRIES }, () => strangerSignIn(LIVING_ROOM, "wrong")),
    );
    expect(await signIn(LIVING_ROOM, "wrong")).toBe("AuthFail");
    expect(await signIn(LIVING_ROOM, PASSWORD)).toBe("signed in");
    await guessing;
  });

  it("leaves a file read fast through a flood of 1,500 wrong passwords, 200 at once", async () => {
    const file = join(dir, "five.txt");
    await writeFile(file, "12345");
    let flooding = true;
    let slowest = 0;
    // Runs beside the flood without being awaited yet. readFile uses Node's thread pool, so its
    // time shows how long work queued there delays a file read.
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
        // No await stands between this check and the increment, so the 200 loops together send
        // exactly 1500 requests, with passwords wrong1 to wrong1500.
        while (sent < 1500) {
          sent += 1;
          replies.push(await signIn(LIVING_ROOM, `wrong${sent}`));
        }
      }),
    );
    // Must come before awaiting reads, whose loop ends only once this is false.
    flooding = false;
    await reads;
    expect(new Set(replies)).toEqual(new Set(["AuthFail"]));
    // Before the bounds a 5-byte read waited behind the key work for seconds.
    expect(slowest).toBeLessThan(1000);
  });
});
