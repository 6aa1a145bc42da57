import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { RESET_CODE_TRIES } from "./association";

const OWNER = "owner@tamso.test";
let sim: TestSimulator;
let next = 0;

const post = async (path: string, body: unknown) =>
  (await sim.bs(path, { method: "POST", body: JSON.stringify(body) })).json();

/** A device of another owner inviting the demo account with a device password, and a mailed reset code. */
async function invitedWithCode(): Promise<{ root: string; code: string }> {
  next += 1;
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

const associate = (root: string, key: string) =>
  post("/zuvo/v1/node/associate", { root, password: "Newpass1", key });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.phones[0]?.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

describe("a mailed reset code", () => {
  it.each([
    [RESET_CODE_TRIES - 1, true],
    [RESET_CODE_TRIES, false],
    [40, false],
  ])("after %d wrong tries sent at once, the right code joins: %s", async (misses, joins) => {
    const { root, code } = await invitedWithCode();
    const tries = await Promise.all(
      Array.from({ length: misses }, () => associate(root, wrong(code))),
    );
    for (const reply of tries) expect(reply).toMatchObject({ err: { id: "PermissionDeny" } });
    const right = await associate(root, code);
    expect(right).toMatchObject(joins ? { result: true } : { err: { id: "PermissionDeny" } });
    if (joins) return;
    // An ended code is replaced by a new one, which has its own tries.
    const renewed = await post("/zuvo/v1/node/account/reset_password", { root });
    expect(renewed).toMatchObject({ result: true });
    const fresh = sim.control.deviceModel.mailbox(sim.demo?.account ?? "").at(-1)?.code ?? "";
    expect(await associate(root, fresh)).toMatchObject({ result: true });
  });
});
