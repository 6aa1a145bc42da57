// The passwords a device takes after its sign-in (a cloud owner's, the new
// owner's, its own cloud sign-in's, the cloud backup's) are tried within the
// one bound on secrets, by caller, and their key work takes the caller's turn.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ACCOUNT_SIGN_IN_TRIES, SIGN_IN_PAUSE_MS } from "../bs/sign_in_bound";
import { WRONG_PASSWORD } from "../relay/cloud_backup";
import { DEMO_ACCOUNT, SEED_DEVICES } from "../seed/catalog";
import { FACTORY_TAMSO_X } from "../seed/factory_device";
import { keyWorkWaiting, STRANGERS } from "../state/accounts";
import { appProofCookie, startTestSimulator, type TestSimulator } from "../test_support";
import { FACTORY_ADMIN } from "./accounts";

const PASSWORD = "bound-pw1";
const NEXT = "next-owner@tamso.test";
const NEXT_PASSWORD = "next-pw1";
const [LIVING_ROOM, STUDIO_X] = SEED_DEVICES.map((device) => device.nodeId);
const FACTORY = FACTORY_TAMSO_X.nodeId;
const PAUSED = { id: "AuthFail", msg: "too many wrong sign-ins: try again later" };
let sim: TestSimulator;
const tokens = new Map<string, string>();

type Reply = {
  result: boolean;
  data?: unknown;
  err?: { id: string; msg: string; args: Record<string, number> };
};

/** Calls the device's API through the phone's network, with its sign-in token. */
async function call(nodeId: string, method: string, body: unknown = null): Promise<Reply> {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${sim.control.deviceApi.lan(nodeId).ip}/api/${method}`,
    method: "POST",
    headers: [
      ["Content-Type", "application/json"],
      ["Cookie", `authorization_code=${tokens.get(nodeId) ?? ""}`],
    ],
    body: JSON.stringify(body),
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
  })) as { body: string };
  return JSON.parse(reply.body);
}

/** The same call from a client of no phone's holding the token, straight to the device. */
async function strangerCall(nodeId: string, method: string, body: unknown): Promise<Reply> {
  const port = await sim.control.deviceApi.apiPort(nodeId);
  const reply = await fetch(`http://127.0.0.1:${port}/api/${method}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      cookie: `authorization_code=${tokens.get(nodeId)}`,
    },
    body: JSON.stringify(body),
  });
  return reply.json();
}

async function signIn(nodeId: string, username: string, password: string): Promise<void> {
  tokens.delete(nodeId);
  const reply = await call(nodeId, "auth/auth", { username, password });
  tokens.set(nodeId, (reply.data as { access_token: string }).access_token);
}

/**
 * The device's cloud backup daemon's answer to a password, through the phone's relay: from a
 * client holding the access code, or with `cookie` the phone's own app.
 */
async function backupPassword(password: string, cookie?: string): Promise<Reply> {
  const payload = {
    cmd: 1,
    payload: { module: "backupd", method: "set_password", args: { password } },
  };
  const response = await sim.bs("/zuvo/v1/node/cmd", {
    method: "POST",
    ...(cookie ? { headers: { cookie } } : {}),
    body: JSON.stringify({
      root: STUDIO_X,
      module: "KRV",
      payload: Buffer.from(JSON.stringify(payload)).toString("base64"),
    }),
  });
  const data = ((await response.json()) as { data: string }).data;
  return JSON.parse(Buffer.from(data, "base64").toString("utf8"));
}

const toSso = (password: string) => ({
  username: FACTORY_ADMIN.username,
  option: { ch_to_sso: { username: DEMO_ACCOUNT, password } },
});
const handOver = (origPassword: string) => ({
  option: { ch_cloud_id: { username: NEXT, password: NEXT_PASSWORD, orig_password: origPassword } },
});

// Each case counts under its own place or account, or after the last one's pause ran out.
let clockAhead = 0;
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  vi.spyOn(Date, "now").mockImplementation(() => realNow() + clockAhead);
  sim.control.setSignedInAccount(DEMO_ACCOUNT);
  await sim.control.deviceApi.addCloudAccount(NEXT, NEXT_PASSWORD);
  await sim.control.backup.pairCloudBackup(STUDIO_X, PASSWORD);
  for (const nodeId of [LIVING_ROOM, STUDIO_X]) await signIn(nodeId, DEMO_ACCOUNT, PASSWORD);
  // The factory-new device, bound to the cloud, its owner change to the demo account stopped
  // half-way: the built-in administrator's change and the resume both take the password.
  sim.control.deviceApi.moveTo(FACTORY, "192.168.1.77");
  sim.control.deviceApi.setCloudTiming({ bindMs: 0 });
  await signIn(FACTORY, FACTORY_ADMIN.username, FACTORY_ADMIN.password);
  expect((await call(FACTORY, "cloud/cloud_bind")).result).toBe(true);
  sim.control.deviceApi.interruptOwnerChange();
  expect((await call(FACTORY, "sso/modify_user", toSso(PASSWORD))).err?.id).toBe(
    "SsoCloudAdminRebindedIncomplete",
  );
});
afterEach(() => {
  clockAhead += SIGN_IN_PAUSE_MS;
});
afterAll(async () => {
  vi.restoreAllMocks();
  await sim.dispose();
});

const isPaused = (reply: Reply) => {
  expect(reply.err).toMatchObject(PAUSED);
  expect(reply.err?.args.retry_after).toBeGreaterThan(0);
  expect(reply.err?.args.retry_after).toBeLessThanOrEqual(SIGN_IN_PAUSE_MS / 1000);
};

describe("the passwords a device takes after its sign-in", () => {
  it.each([
    [
      "the built-in administrator's change to a cloud account",
      (password: string) => call(FACTORY, "sso/modify_user", toSso(password)),
      "SsoPairingAuthFail",
    ],
    [
      "the resume of an owner change",
      (password: string) => call(FACTORY, "sso/resume_cloud_admin_login", { cloud_pwd: password }),
      "SsoPairingAuthFail",
    ],
    [
      "the device's own cloud sign-in",
      (password: string) =>
        call(LIVING_ROOM, "zuvo/cloud_login", { account: DEMO_ACCOUNT, password }),
      "CloudUserAuthFail",
    ],
  ])(
    "%s: the caller is paused after its wrong tries, the right password too",
    async (_, tryIt, wrong) => {
      for (let i = 0; i < ACCOUNT_SIGN_IN_TRIES; i++)
        expect((await tryIt(`wrong${i}`)).err?.id).toBe(wrong);
      isPaused(await tryIt("wrong again"));
      isPaused(await tryIt(PASSWORD));
    },
  );

  it("the owner's hand-over checks at most the bound's tries sent at once, and hands nothing over", async () => {
    const replies = await Promise.all(
      Array.from({ length: 4 * ACCOUNT_SIGN_IN_TRIES }, (_, i) =>
        call(LIVING_ROOM, "sso/modify_personal_info", handOver(`wrong${i}`)),
      ),
    );
    const checked = replies.filter((r) => r.err?.id === "SsoPairingAuthFail");
    expect(checked.length).toBeLessThanOrEqual(ACCOUNT_SIGN_IN_TRIES);
    for (const reply of replies)
      if (reply.err?.id === PAUSED.id) isPaused(reply);
      else expect(["SsoPairingAuthFail", "SsoCloudAdminLocking"]).toContain(reply.err?.id);
    expect((await call(LIVING_ROOM, "sso/modify_personal_info", handOver(PASSWORD))).result).toBe(
      false,
    );
    expect(sim.control.deviceApi.owner(LIVING_ROOM)).toBe(DEMO_ACCOUNT);
  });

  it("the cloud backup's password: the paused refusal is the daemon's wrong password, with the pause", async () => {
    for (let i = 0; i < ACCOUNT_SIGN_IN_TRIES; i++)
      expect((await backupPassword(`wrong${i}`)).data).toMatchObject({
        error: { code: WRONG_PASSWORD, message: "the password does not open the cloud backup" },
      });
    for (const password of ["wrong again", PASSWORD]) {
      const error = ((await backupPassword(password)).data as { error: Record<string, unknown> })
        .error;
      expect(error).toMatchObject({ code: WRONG_PASSWORD, message: PAUSED.msg });
      expect((error.data as { retry_after: number }).retry_after).toBeGreaterThan(0);
    }
    clockAhead += SIGN_IN_PAUSE_MS;
    expect(await backupPassword(PASSWORD)).toMatchObject({ result: true, data: { result: "ok" } });
  });

  it("the cloud backup's password: a client's wrong ones pause the client, not the phone's own app", async () => {
    await sim.control.backup.pairCloudBackup(STUDIO_X, PASSWORD);
    for (let i = 0; i <= ACCOUNT_SIGN_IN_TRIES; i++) await backupPassword(`wrong${i}`);
    const paused = (await backupPassword(PASSWORD)).data as { error?: { message: string } };
    expect(paused.error?.message).toBe(PAUSED.msg);
    const app = await appProofCookie(sim);
    expect(await backupPassword(PASSWORD, app)).toMatchObject({
      result: true,
      data: { result: "ok" },
    });
  });

  it("a stranger's guesses on a device's cloud sign-in do not hold back the owner's phone's", async () => {
    const guesses = 8 * ACCOUNT_SIGN_IN_TRIES;
    const done: string[] = [];
    const flood = Array.from({ length: guesses }, (_, i) =>
      strangerCall(LIVING_ROOM, "zuvo/cloud_login", {
        account: DEMO_ACCOUNT,
        password: `guess${i}`,
      }).then((reply) => done.push(reply.err?.id === PAUSED.id ? "paused" : "checked")),
    );
    // Every guess past the bound is refused unchecked; the checked ones wait their turn, one
    // at a time: the owner's comes while two of them still wait for theirs.
    await vi.waitFor(() => expect(keyWorkWaiting(STRANGERS)).toBeGreaterThanOrEqual(2), {
      timeout: 60_000,
      interval: 1,
    });
    const owner = call(LIVING_ROOM, "zuvo/cloud_login", {
      account: DEMO_ACCOUNT,
      password: PASSWORD,
    });
    expect((await owner).result).toBe(true);
    done.push("owner");
    await Promise.all(flood);
    // The stranger's checks take one place at a time and the owner's the other, at once: in
    // a line by arrival the owner's would end last. A busy machine may let a few of the waiting
    // ones end while his request is on its way, never all of them.
    const afterOwner = done.slice(done.indexOf("owner") + 1).length;
    expect(afterOwner).toBeGreaterThanOrEqual(1);
  });
});
