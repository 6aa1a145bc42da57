import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ACCOUNT_SIGN_IN_TRIES,
  CALLER_SIGN_IN_TRIES,
  SIGN_IN_PAUSE_MS,
  STRANGERS_LINE,
} from "../bs/sign_in_bound";
import { ALEX_PASSWORD_FILE } from "../seed";
import { SEED_DEVICES } from "../seed/catalog";
import { appProofCookie, startTestSimulator, type TestSimulator } from "../test_support";
import { RESENDS_PER_HOUR, SIGN_UPS_PER_HOUR } from "./account_service";

const OWNER = "demo@tamso.test";
const OTHER = "alex@tamso.test";
const PASSWORD = "bound-pw1";
const GET_STATUS = "https://cloud.tamso.example:443/zuvo/v1/account/get_status";
let sim: TestSimulator;
let otherPassword: string;
/** The key the first phone's native side hands its own app. */
let phoneKey: string;
/** The cookie the first phone's launch address gave its app. */
let proof: string;

interface Reply {
  result?: boolean;
  data?: { status: string } & Record<string, unknown>;
  err?: { id: string; msg: string; args: { retry_after?: number } };
}

/**
 * Who sends a request: the address it comes from, the page it names, the phone's key it
 * carries, the cookie it sends.
 */
interface From {
  from: string;
  origin?: string;
  key?: string;
  cookie?: string;
}

/** A client of no page's on the phones' own machine. */
const STRANGER: From = { from: "127.0.0.1" };
/** The page origin of the first phone's app. */
const appOrigin = () => `http://localhost:${sim.port}`;
/** The first phone's app: its page's origin, and its phone's key. */
const PHONE = (): From => ({ from: "127.0.0.1", origin: appOrigin(), key: phoneKey });
/** A stranger behind the phone's own address who names the app's page, without its key or proof. */
const LOOKALIKE = (): From => ({ from: "127.0.0.1", origin: appOrigin() });

/** Posts JSON to `url` as `who`; the decoded answer. */
function post(url: string, body: unknown, { from, origin, key, cookie }: From): Promise<Reply> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: "POST",
        localAddress: from,
        agent: false,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
          ...(origin === undefined ? {} : { origin }),
          ...(key === undefined ? {} : { "x-phone-key": key }),
          ...(cookie === undefined ? {} : { cookie }),
        },
      },
      (res) => {
        let answer = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          answer += chunk;
        });
        res.on("end", () => resolve(JSON.parse(answer)));
      },
    );
    req.on("error", reject);
    req.end(text);
  });
}

/** Asks the cloud for an account's status with a password. */
const status = (account: string, password: string, who: From = PHONE()) =>
  post(
    `${sim.cloud.account.url}/zuvo/v1/account/get_status`,
    { user_account: account, password },
    who,
  );

/** Asks the phone's network where a cloud address goes, as `who`; the bridge's answer. */
async function resolveUrl(url: string, who: From) {
  const reply = (await post(
    `http://127.0.0.1:${sim.port}/host/channel/platform.cloud/resolveUrl`,
    { args: { url } },
    who,
  )) as { result?: { url: string; phoneKey?: string } };
  return reply.result;
}

/** Signs the owner in to a device through the phone's network, as the phone's app does. */
async function deviceSignIn(nodeId: string, password: string): Promise<string> {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${sim.control.deviceApi.lan(nodeId).ip}/api/auth/auth`,
    method: "POST",
    headers: [["Content-Type", "application/json"]],
    body: JSON.stringify({ username: OWNER, password }),
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
  })) as { body: string };
  const body = JSON.parse(reply.body);
  return body.data?.access_token ? "signed in" : (body.err?.id as string);
}

const expectPaused = (reply: Reply | undefined) => {
  expect(reply?.err).toMatchObject({
    id: "AuthFail",
    msg: "too many wrong sign-ins: try again later",
  });
  expect(reply?.err?.args.retry_after).toBeGreaterThan(0);
  expect(reply?.err?.args.retry_after).toBeLessThanOrEqual(SIGN_IN_PAUSE_MS / 1000);
};

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  otherPassword = (await readFile(join(sim.dataDir, ALEX_PASSWORD_FILE), "utf8")).trim();
  proof = await appProofCookie(sim);
  phoneKey = (await resolveUrl(GET_STATUS, { ...LOOKALIKE(), cookie: proof }))?.phoneKey ?? "";
});
// Each test starts past the pauses the ones before earned, the clock going on from there.
let ahead = 0;
beforeEach(() => {
  ahead += SIGN_IN_PAUSE_MS;
  const now = Date.now.bind(Date);
  vi.spyOn(Date, "now").mockImplementation(() => now() + ahead);
});
afterEach(() => vi.restoreAllMocks());
afterAll(() => sim.dispose());

describe("the phone's key", () => {
  it("is handed only to the phone's own app, and only with an address of the account service", async () => {
    expect(phoneKey).not.toBe("");
    // Naming the app's page, from any address, proves nothing: no key.
    for (const who of [STRANGER, LOOKALIKE(), { ...LOOKALIKE(), from: "127.0.0.9" }])
      expect((await resolveUrl(GET_STATUS, who))?.phoneKey).toBeUndefined();
    const links = "https://cloud.tamso.example:443/zuvo/v1/clientapp/get_help_link";
    expect((await resolveUrl(links, { ...LOOKALIKE(), cookie: proof }))?.phoneKey).toBeUndefined();
    // The second phone's app is handed a key of its own, on its own proof alone.
    const second = await startTestSimulator({ seed: "full", phones: 2 });
    try {
      const phone = second.phones[1];
      const ask = async (cookie?: string) =>
        (
          (await post(
            `http://127.0.0.1:${phone?.port}/host/channel/platform.cloud/resolveUrl`,
            { args: { url: GET_STATUS } },
            { from: "127.0.0.1", origin: `http://127.0.0.1:${phone?.port}`, cookie },
          )) as { result?: { phoneKey?: string } }
        ).result?.phoneKey;
      const key = await ask(phone && (await appProofCookie(phone)));
      expect(key).toMatch(/.{20}/);
      expect(key).not.toBe(phoneKey);
      expect(await ask(proof.replace(/^[^=]+/, `phone_proof_${phone?.port}`))).toBeUndefined();
    } finally {
      await second.dispose();
    }
  });
});

describe("the cloud's password check", () => {
  it("keeps the owner's app in while a stranger with the phone's address and page guesses", async () => {
    // Ten wrong tries for each of four accounts: the stranger is paused, by address and page.
    const accounts = [OWNER, OTHER, "nobody@tamso.test", "someone@tamso.test"];
    const guesses = await Promise.all(
      accounts.flatMap((account) =>
        Array.from({ length: 10 }, (_, i) => status(account, `guess${i}`, LOOKALIKE())),
      ),
    );
    expect(guesses.filter((reply) => reply.err).length).toBeGreaterThan(0);
    expectPaused(await status(OWNER, PASSWORD, LOOKALIKE()));
    // The phone's key tells the owner's app apart: it is not paused with the stranger.
    expect((await status(OWNER, PASSWORD)).data?.status).toBe("ACTIVE");
    // A made-up key proves nothing: it is the stranger still.
    expectPaused(await status(OWNER, PASSWORD, { ...LOOKALIKE(), key: "made-up" }));
  });

  it("refuses a stranger's flood unchecked, while the owner and another account sign in in their turn", async () => {
    // The stranger's guesses, half for the owner's account, half for another's: first as many
    // as the bound lets it have checked; once a try of its own finds it paused, those are all
    // waiting their turn, and the owner and another account sign in beside them.
    const from = { from: "127.0.0.2" };
    const done: string[] = [];
    const guess = async (i: number) => {
      const reply = await status(i % 2 ? OWNER : OTHER, `guess${i}`, from);
      if (reply.data) done.push("stranger");
      return reply;
    };
    const first = Array.from({ length: CALLER_SIGN_IN_TRIES }, (_, i) => guess(i));
    // A probe may reach the service before some of those: it is counted in their place then.
    const probes: Reply[] = [];
    while (!probes.at(-1)?.err && probes.length < CALLER_SIGN_IN_TRIES)
      probes.push(await guess(CALLER_SIGN_IN_TRIES + probes.length));
    expect(probes.at(-1)?.err?.id).toBe("AuthFail");
    const doneBefore = done.length;
    const owner = status(OWNER, PASSWORD).then((reply) => {
      done.push("owner");
      return reply;
    });
    const other = status(OTHER, otherPassword, { ...PHONE(), from: "127.0.0.4" });
    expect((await owner).data?.status).toBe("ACTIVE");
    expect((await other).data?.status).toBe("ACTIVE");
    // The rest of the flood, 400 guesses in all.
    const sent = CALLER_SIGN_IN_TRIES + probes.length;
    const rest = Array.from({ length: 400 - sent }, (_, i) => guess(sent + i));
    const replies = [...(await Promise.all(first)), ...probes, ...(await Promise.all(rest))];

    const checked = replies.filter((reply) => reply.data);
    expect(checked.length).toBe(CALLER_SIGN_IN_TRIES);
    expect(new Set(checked.map((reply) => reply.data?.status))).toEqual(new Set(["PWD_ERROR"]));
    for (const reply of replies.filter((r) => r.err)) expectPaused(reply);
    // The owner's check took its own turn: at most the stranger's one under way ended first.
    expect(done.indexOf("owner") - doneBefore).toBeLessThanOrEqual(1);
    // Paused, the stranger's right password is not even checked.
    expectPaused(await status(OWNER, PASSWORD, from));
  });

  it("takes the owner's phone in, at the cloud and at his device, ahead of a thousand addresses' guesses", async () => {
    // One wrong guess from each of 1,000 loopback addresses at once, at 40 accounts: strangers
    // all, they share one turn of the key work and a short line, so the owner's checks wait
    // behind none of them.
    const targets = Array.from({ length: 40 }, (_, i) => `flood${i}@tamso.test`);
    await Promise.all(
      targets.map((account) => sim.control.deviceApi.addCloudAccount(account, "x")),
    );
    const order: string[] = [];
    const asked = () =>
      sim.control.requests().filter((r) => r.path === "/zuvo/v1/account/get_status").length;
    const askedBefore = asked();
    const flood = Array.from({ length: 1000 }, async (_, i) => {
      const from = `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`;
      const reply = await status(targets[i % targets.length] ?? OWNER, `flood${i}`, { from });
      order.push(reply.data ? "checked" : "refused");
      return reply;
    });
    // Once the whole flood is at the service, the owner asks.
    await expect.poll(() => asked() - askedBefore, { timeout: 60_000 }).toBe(1000);
    const before = order.filter((kind) => kind === "checked").length;
    const owner = Promise.all([
      status(OWNER, PASSWORD).then((reply) => {
        order.push("owner cloud");
        return reply.data?.status;
      }),
      deviceSignIn(SEED_DEVICES[0]?.nodeId ?? "", PASSWORD).then((reply) => {
        order.push("owner device");
        return reply;
      }),
    ]);
    expect(await owner).toEqual(["ACTIVE", "signed in"]);
    const checkedBeforeOwner = order
      .slice(0, Math.max(order.indexOf("owner cloud"), order.indexOf("owner device")))
      .filter((kind) => kind === "checked").length;
    const replies = await Promise.all(flood);
    // Not one guess opened, and those not checked were refused in the bound's own form.
    expect(replies.filter((reply) => reply.data?.status === "ACTIVE")).toEqual([]);
    for (const reply of replies.filter((r) => r.err)) expectPaused(reply);
    // The strangers' turn passed a few times while the owner's two checks ran, rather than the
    // flood's whole line, whose checks went on after his.
    expect(checkedBeforeOwner - before).toBeLessThan(STRANGERS_LINE / 4);
    expect(replies.filter((reply) => reply.data).length).toBeGreaterThan(checkedBeforeOwner + 4);
  });

  it("pauses a caller for one account after its wrong tries in a row, not for the others", async () => {
    // Another address on the loopback: a caller of its own, with no page.
    const from = { from: "127.0.0.3" };
    for (let i = 0; i < ACCOUNT_SIGN_IN_TRIES; i++)
      expect((await status(OTHER, "wrong", from)).data?.status).toBe("PWD_ERROR");
    expectPaused(await status(OTHER, otherPassword, from));
    expect((await status(OWNER, PASSWORD, from)).data?.status).toBe("ACTIVE");
  });
});

describe("the activation code", () => {
  it("takes at most the bound's wrong tries of every stranger together, while the phone's own right code opens", async () => {
    const account = "pending@tamso.test";
    const signUp = { user_account: account, password: "pw-1", language: "en_US", reg_key: "" };
    expect(
      (await post(`${sim.cloud.account.url}/zuvo/v1/account/register`, signUp, PHONE())).result,
    ).toBe(true);
    const code = sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
    const activate = (token: string, who: From) =>
      post(
        `${sim.cloud.account.url}/zuvo/v1/cloud/account/active`,
        { account, token, password: "pw-1" },
        who,
      );
    // 300 guesses at once, each from an address of its own, some naming the app's page.
    const guesses = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        activate(String((Number(code) + 1 + i) % 1e6).padStart(6, "0"), {
          from: `127.2.${Math.floor(i / 250)}.${(i % 250) + 1}`,
          ...(i % 2 ? { origin: appOrigin() } : {}),
        }),
      ),
    );
    const checked = guesses.filter((reply) => reply.err?.id === "ActivationTokenInvalid");
    expect(checked.length).toBeLessThanOrEqual(ACCOUNT_SIGN_IN_TRIES);
    for (const reply of guesses.filter((r) => r.err?.id !== "ActivationTokenInvalid"))
      expectPaused(reply);
    // Strangers all, paused together: even the right code is not checked for one of them.
    expectPaused(await activate(code, { from: "127.2.9.9" }));
    expect((await activate(code, PHONE())).result).toBe(true);
  });
});

describe("sign-ups and resent codes", () => {
  const cloud = (path: string, body: unknown, who: From) =>
    post(`${sim.cloud.account.url}/zuvo/v1/${path}`, body, who);
  const mails = (account: string) => sim.control.deviceModel.mailbox(account).length;

  it("mails one address its code again a few times an hour, whoever asks", async () => {
    const account = "resend@tamso.test";
    const signUp = { user_account: account, password: "pw-1", language: "en_US", reg_key: "" };
    expect((await cloud("account/register", signUp, { from: "127.0.0.5" })).result).toBe(true);
    const resend = (from: string) =>
      cloud("account/resend_activation", { user_account: account }, { from });
    const before = mails(account);
    for (let i = 0; i < RESENDS_PER_HOUR; i++)
      expect((await resend(`127.0.0.${6 + i}`)).result).toBe(true);
    // The next, from yet another address, mails nothing and says when to ask again.
    const refused = await resend("127.0.0.20");
    expect(refused.err?.id).toBe("OperationFail");
    expect(refused.err?.args.retry_after).toBeGreaterThan(3500);
    expect(mails(account) - before).toBe(RESENDS_PER_HOUR);
    // An hour later the address may be mailed again.
    const later = Date.now() + 60 * 60 * 1000;
    vi.spyOn(Date, "now").mockImplementation(() => later);
    expect((await resend("127.0.0.20")).result).toBe(true);
    expect(mails(account) - before).toBe(RESENDS_PER_HOUR + 1);
  });

  it("takes a caller's sign-ups up to its hour's number, then mails nothing", async () => {
    const from = { from: "127.0.0.21" };
    const signUp = (i: number) =>
      cloud(
        "account/register",
        { user_account: `many${i}@tamso.test`, password: "pw-1", language: "en_US", reg_key: "" },
        from,
      );
    for (let i = 0; i < SIGN_UPS_PER_HOUR; i++) expect((await signUp(i)).result).toBe(true);
    const refused = await signUp(SIGN_UPS_PER_HOUR);
    expect(refused.err?.id).toBe("OperationFail");
    expect(refused.err?.args.retry_after).toBeGreaterThan(0);
    expect(mails(`many${SIGN_UPS_PER_HOUR}@tamso.test`)).toBe(0);
    // Another caller signs up still.
    const elsewhere = await cloud(
      "account/register",
      { user_account: "elsewhere@tamso.test", password: "pw-1", language: "en_US", reg_key: "" },
      { from: "127.0.0.22" },
    );
    expect(elsewhere.result).toBe(true);
  });
});
