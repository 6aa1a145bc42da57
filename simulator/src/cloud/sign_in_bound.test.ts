import { readFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ALEX_PASSWORD_FILE } from "../seed";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { ACCOUNT_SIGN_IN_TRIES, CALLER_SIGN_IN_TRIES, SIGN_IN_PAUSE_MS } from "./sign_in_bound";

const OWNER = "demo@tamso.test";
const OTHER = "alex@tamso.test";
const PASSWORD = "bound-pw1";
/** The stranger: a client of no page's on the phones' own machine. */
const STRANGER = { from: "127.0.0.1" };
let sim: TestSimulator;
let otherPassword: string;

interface StatusReply {
  data?: { status: string };
  err?: { id: string; msg: string; args: { retry_after?: number } };
}

/** The phone's app, whose page has an origin of its own. */
const PHONE = () => ({ from: "127.0.0.1", origin: `http://localhost:${sim.port}` });

/** Asks the cloud for an account's status with a password, from an address and page; the reply. */
function status(
  account: string,
  password: string,
  { from, origin }: { from: string; origin?: string } = PHONE(),
): Promise<StatusReply> {
  const body = JSON.stringify({ user_account: account, password });
  return new Promise((resolve, reject) => {
    const req = request(
      `${sim.cloud.account.url}/zuvo/v1/account/get_status`,
      {
        method: "POST",
        localAddress: from,
        agent: false,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
          ...(origin === undefined ? {} : { origin }),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve(JSON.parse(text)));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  otherPassword = (await readFile(join(sim.dataDir, ALEX_PASSWORD_FILE), "utf8")).trim();
});
afterAll(() => sim.dispose());

describe("the cloud's password check", () => {
  it("refuses a stranger's flood unchecked, while the owner and another account sign in in their turn", async () => {
    // The stranger's guesses, half for the owner's account, half for another's: first as many
    // as the bound lets it have checked; once a try of its own finds it paused, those are all
    // waiting their turn, and the owner and another account sign in beside them.
    const done: string[] = [];
    const guess = async (i: number) => {
      const reply = await status(i % 2 ? OWNER : OTHER, `guess${i}`, STRANGER);
      if (reply.data) done.push("stranger");
      return reply;
    };
    const first = Array.from({ length: CALLER_SIGN_IN_TRIES }, (_, i) => guess(i));
    // A probe may reach the service before some of those: it is counted in their place then.
    const probes: StatusReply[] = [];
    while (!probes.at(-1)?.err && probes.length < CALLER_SIGN_IN_TRIES)
      probes.push(await guess(CALLER_SIGN_IN_TRIES + probes.length));
    expect(probes.at(-1)?.err?.id).toBe("AuthFail");
    const doneBefore = done.length;
    const owner = status(OWNER, PASSWORD).then((reply) => {
      done.push("owner");
      return reply;
    });
    const other = status(OTHER, otherPassword);
    expect((await owner).data?.status).toBe("ACTIVE");
    expect((await other).data?.status).toBe("ACTIVE");
    // The rest of the flood, 400 guesses in all.
    const sent = CALLER_SIGN_IN_TRIES + probes.length;
    const rest = Array.from({ length: 400 - sent }, (_, i) => guess(sent + i));
    const replies = [...(await Promise.all(first)), ...probes, ...(await Promise.all(rest))];

    const checked = replies.filter((reply) => reply.data);
    expect(checked.length).toBe(CALLER_SIGN_IN_TRIES);
    expect(new Set(checked.map((reply) => reply.data?.status))).toEqual(new Set(["PWD_ERROR"]));
    for (const reply of replies.filter((r) => r.err)) {
      expect(reply.err).toMatchObject({
        id: "AuthFail",
        msg: "too many wrong sign-ins: try again later",
      });
      expect(reply.err?.args.retry_after).toBeGreaterThan(0);
      expect(reply.err?.args.retry_after).toBeLessThanOrEqual(SIGN_IN_PAUSE_MS / 1000);
    }
    // The owner's check took its turn beside the stranger's rather than after all of them: two
    // were under way, the stranger's turn may have come once more, and one begun beside his may
    // end first.
    expect(done.indexOf("owner") - doneBefore).toBeLessThanOrEqual(4);
    // Paused, the stranger's right password is not even checked.
    expect((await status(OWNER, PASSWORD, STRANGER)).err?.id).toBe("AuthFail");
  });

  it("pauses a caller for one account after its wrong tries in a row, not for the others", async () => {
    // Another address on the loopback: a caller of its own, with no page.
    const from = { from: "127.0.0.3" };
    for (let i = 0; i < ACCOUNT_SIGN_IN_TRIES; i++)
      expect((await status(OTHER, "wrong", from)).data?.status).toBe("PWD_ERROR");
    expect((await status(OTHER, otherPassword, from)).err?.id).toBe("AuthFail");
    expect((await status(OWNER, PASSWORD, from)).data?.status).toBe("ACTIVE");
  });
});
