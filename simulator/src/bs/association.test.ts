/*
 * Lends the demo account a device, has a reset code mailed for it, and joins with wrong and right
 * codes through the HTTP routes to pin down how many tries one code takes. The simulator and its
 * mailbox are shared, so each test invites to a device of its own and reads the newest mail.
 * Guesses are sent together to show that simultaneous tries count too, and the clock is moved
 * before the right code follows.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { RESET_CODE_PAUSE_MS, RESET_CODE_TRIES } from "./association";
import { SIGN_IN_PAUSE_MS } from "./sign_in_bound";

const OWNER = "owner@tamso.test";
let sim: TestSimulator;
let next = 0;

const post = async (path: string, body: unknown) =>
  (await sim.bs(path, { method: "POST", body: JSON.stringify(body) })).json();

/** A device of another owner inviting the demo account with a device password, and a mailed reset code. */
async function invitedWithCode(): Promise<{ root: string; code: string }> {
  next += 1;
  // Tries are counted per device and account, so a new id such as c0ffee00c0de0001 starts from
  // zero.
  const root = `c0ffee00c0de${String(next).padStart(4, "0")}`;
  const account = sim.demo?.account ?? "";
  await sim.control.deviceModel.addDevices(OWNER, [{ nodeId: root, name: `Lent ${next}` }]);
  await sim.control.deviceModel.addInvitation({
    nodeId: root,
    account,
    deviceAccount: "dana",
    type: "local",
    password: "Kitchen-Door-42",
    expiresAt: Date.now() + 86_400_000,
  });
  expect(await post("/zuvo/v1/node/account/reset_password", { root })).toMatchObject({
    result: true,
  });
  return { root, code: sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "" };
}

/**
 * The password is required even beside a code; without it the route refuses before the code is
 * tried.
 */
const associate = (root: string, key: string) =>
  post("/zuvo/v1/node/associate", { root, password: "Newpass1", key });
/**
 * Differs from the code in every case and keeps six digits: 000041 gives 000042, 999999 wraps to
 * 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

/** Moves the clock past the pause the phone's wrong tries earned, so only the code's own tries tell. */
const pastThePause = () => {
  // Read once before the spy, so the clock then stands still; the jump must stay below the code's
  // lifetime.
  const later = Date.now() + SIGN_IN_PAUSE_MS;
  vi.spyOn(Date, "now").mockImplementation(() => later);
};

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.phones[0]?.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => sim.dispose());

describe("a mailed reset code", () => {
  // With 5 tries, 4 misses leave the right code as the fifth, still accepted; a fifth miss sets
  // the code's expiry to 0.
  it.each([
    [RESET_CODE_TRIES - 1, true],
    [RESET_CODE_TRIES, false],
    [40, false],
  ])("after %d wrong tries sent at once, the right code joins: %s", async (misses, joins) => {
    const { root, code } = await invitedWithCode();
    const tries = await Promise.all(
      Array.from({ length: misses }, () => associate(root, wrong(code))),
    );
    for (const reply of tries) expect(reply.result).toBe(false);
    pastThePause();
    const right = await associate(root, code);
    expect(right).toMatchObject(joins ? { result: true } : { err: { id: "PermissionDeny" } });
    if (joins) return;
    // An ended code is replaced by a new one once the pause after the last is over; it has its own tries.
    const later = Date.now() + RESET_CODE_PAUSE_MS;
    // Builds on the spy pastThePause installed, adding the mailing pause to the already shifted
    // time.
    vi.mocked(Date.now).mockImplementation(() => later);
    const renewed = await post("/zuvo/v1/node/account/reset_password", { root });
    expect(renewed).toMatchObject({ result: true });
    const fresh = sim.control.deviceModel.mailbox(sim.demo?.account ?? "").at(-1)?.code ?? "";
    expect(await associate(root, fresh)).toMatchObject({ result: true });
  });

  it("is mailed once for a flood of requests, and the flood leaves its tries as they were", async () => {
    const { root, code } = await invitedWithCode();
    const mails = () => sim.control.deviceModel.mailbox(sim.demo?.account ?? "").length;
    const before = mails();
    expect(await associate(root, wrong(code))).toMatchObject({ err: { id: "PermissionDeny" } });
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post("/zuvo/v1/node/account/reset_password", { root })),
    );
    for (const reply of replies) expect(reply).toMatchObject({ err: { id: "OperationFail" } });
    expect(mails()).toBe(before);
    // The code mailed first still takes only the tries it had left.
    const misses = await Promise.all(
      Array.from({ length: RESET_CODE_TRIES - 1 }, () => associate(root, wrong(code))),
    );
    for (const reply of misses) expect(reply).toMatchObject({ err: { id: "PermissionDeny" } });
    pastThePause();
    // One miss before the flood and four after make five; had the flood reset the count, this
    // would be the fifth try and join.
    expect(await associate(root, code)).toMatchObject({ err: { id: "PermissionDeny" } });
  });
});
