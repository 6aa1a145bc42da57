// An invitation to a device tells the invited person as every notice does: a
// "PREASSOCIATE" row in their notifications, named as their invitations list
// it, and a "ReceiveInvitation" push on the phones signed in with them.
import { afterAll, beforeAll, expect, it } from "vitest";
import { DEMO_ACCOUNT, INVITING_OWNER } from "../seed/catalog";
import {
  phoneRequest,
  signInAndHearPushes,
  startTestSimulator,
  type TestSimulator,
} from "../test_support";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "invite-notice-pw1";
const GUEST = "nobody@elsewhere.test";
let sim: TestSimulator;
let pushes: Json[][] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", phones: 2, demoPassword: PASSWORD });
  pushes = signInAndHearPushes(sim, [DEMO_ACCOUNT, INVITING_OWNER]) as Json[][];
}, 120_000);
afterAll(() => sim?.dispose());

/** A call of the Studio device's own API, as the demo account signed in to it. */
async function device(path: string, body: unknown): Promise<Json> {
  const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
  const lan = (url: string, headers: [string, string][], payload: unknown) =>
    sim.control.bridge.invoke("platform.lan", "request", {
      id: "t",
      url,
      method: "POST",
      headers,
      body: JSON.stringify(payload),
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 2000,
    }) as Promise<{ body: string }>;
  const auth = await lan(`http://${ip}/api/auth/auth`, [["Content-Type", "application/json"]], {
    username: DEMO_ACCOUNT,
    password: PASSWORD,
  });
  const token = JSON.parse(auth.body).data.access_token as string;
  const reply = await lan(
    `http://${ip}${path}`,
    [
      ["Content-Type", "application/json"],
      ["Cookie", `authorization_code=${token}`],
    ],
    body,
  );
  return JSON.parse(reply.body);
}

const bs = async (path: string): Promise<Json> => phoneRequest(sim.phones[1], "GET", path);
const alexNotices = async (): Promise<Json[]> => {
  const query = encodeURIComponent(JSON.stringify({ option: { offset: 0, limit: 500 } }));
  return (await bs(`/zuvo/v1/notify?query=${query}`)).data.items;
};
const invitesTo = (notices: Json[], name: string) =>
  notices.filter((n) => n.type === "PREASSOCIATE" && n.args?.name === name);

it("puts the invitation in the invited account's bell, keyed as its invitation, and rings that phone alone", async () => {
  const invitation = (await bs("/zuvo/v1/node/preassociate")).data.items as Json[];
  const name = (await phoneRequest(sim.phones[0], "GET", "/zuvo/v1/node")).data.items.find(
    (d: Json) => d.id === STUDIO_X,
  )?.name as string;
  expect(invitation.some((i) => i.id === STUDIO_X)).toBe(false);
  expect(invitesTo(await alexNotices(), name)).toEqual([]);

  const invite = (username: string) =>
    device("/api/sso/create_user", { username, option: { invite: true } });
  expect(await invite(INVITING_OWNER)).toMatchObject({ result: true });
  // An address with no cloud account has no bell to ring.
  expect(await invite(GUEST)).toMatchObject({ result: true });

  const listed = ((await bs("/zuvo/v1/node/preassociate")).data.items as Json[]).find(
    (i) => i.id === STUDIO_X,
  );
  const notices = invitesTo(await alexNotices(), name);
  expect(notices).toEqual([
    expect.objectContaining({
      from: DEMO_ACCOUNT,
      status: "",
      args: { name: listed?.name, account: listed?.account },
    }),
  ]);
  expect(pushes[1]).toEqual([
    expect.objectContaining({
      kind: "foreground",
      data: expect.objectContaining({ evt_id: "ReceiveInvitation" }),
    }),
  ]);
  expect(pushes[0]).toEqual([]);

  // Sent again, it is the same notice, new and unread once more.
  await phoneRequest(sim.phones[1], "PATCH", "/zuvo/v1/notify", {
    items: [{ id: notices[0].id, status: "READ" }],
  });
  expect(
    await device("/api/sso/modify_user", { username: INVITING_OWNER, option: { invite: true } }),
  ).toMatchObject({
    result: true,
  });
  expect(invitesTo(await alexNotices(), name)).toEqual([
    expect.objectContaining({ id: notices[0].id, status: "" }),
  ]);
  expect(pushes[1]).toHaveLength(2);
});
