// The BS service's own checks of a cloud password, open to any client that holds the phone's
// access code: bounded as the cloud's are, every such client a stranger beside the phone's app,
// which alone carries the phone's proof.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { appProofCookie, startTestSimulator, type TestSimulator } from "../test_support";
import { ACCOUNT_SIGN_IN_TRIES, SIGN_IN_PAUSE_MS } from "./sign_in_bound";

const OWNER = "demo@tamso.test";
const PASSWORD = "service-pw1";
let sim: TestSimulator;
let proof: string;

/**
 * Posts to the service as a client with the access code naming the app's page (its origin),
 * or as the phone's own app (its proof too).
 */
async function post(path: string, body: unknown, fromApp = false) {
  const reply = await sim.bs(path, {
    method: "POST",
    body: JSON.stringify(body),
    headers: fromApp
      ? { origin: `http://localhost:${sim.port}`, cookie: proof }
      : { origin: `http://127.0.0.1:${sim.port}` },
  });
  return { status: reply.status, body: await reply.json() };
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  proof = await appProofCookie(sim);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => sim.dispose());

describe("the service's password routes", () => {
  let pausesOver = 0;
  it.each([
    { path: "/zuvo/v1/cloud/login", wrongStatus: 200 },
    { path: "/zuvo/v1/debug/user/permission", wrongStatus: 403 },
  ])("$path checks a client's guesses within the bound, and leaves the app in", async (route) => {
    // Each route starts past the pause the one before earned.
    pausesOver += SIGN_IN_PAUSE_MS;
    const now = Date.now() + pausesOver;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    sim.control.setSignedInAccount("");
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(route.path, { account: OWNER, password: `guess${i}` }),
      ),
    );
    const paused = guesses.filter((reply) => reply.body.err?.id === "AuthFail");
    expect(guesses.length - paused.length).toBe(ACCOUNT_SIGN_IN_TRIES);
    for (const reply of paused) {
      expect(reply.status).toBe(route.wrongStatus);
      expect(reply.body.err.msg).toBe("too many wrong sign-ins: try again later");
      expect(reply.body.err.args.retry_after).toBeGreaterThan(0);
    }
    // Paused, the client's right password is not checked: the phone stays signed out.
    const right = await post(route.path, { account: OWNER, password: PASSWORD });
    expect(right.body.err?.id).toBe("AuthFail");
    const signedIn = await post("/zuvo/v1/system/network/cloud/resume", {});
    expect(signedIn.body.data).toEqual({ connected: false });
    // The phone's own app is a caller of its own, whatever page the client named.
    const app = await post(route.path, { account: OWNER, password: PASSWORD }, true);
    expect(app).toMatchObject({ status: 200, body: { result: true } });
  });
});
