// A share made for people tells each one with a cloud account: a "SHARE" row
// in that person's notifications (the bell) and a "ShareFile" push on the
// phones signed in with that account, not on the sharer's own.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../index";
import { DEMO_ACCOUNT, INVITING_OWNER, SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { phoneRequest, signInAndHearPushes } from "../test_support";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const NODE = SEED_DEVICES[0].nodeId;
const GUEST = "guest@elsewhere.test";
let dataDir: string;
let sim: RunningSimulator;
/** The push events each phone's app received. */
let pushes: Json[][] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tamso-share-notice-"));
  sim = await startSimulator({ dataDir, seed: "full", phones: 2, port: 0 });
  pushes = signInAndHearPushes(sim, [DEMO_ACCOUNT, INVITING_OWNER]) as Json[][];
}, 120_000);
afterAll(async () => {
  await sim?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

const bs = (i: number, method: string, path: string, body?: unknown) =>
  phoneRequest(sim.phones[i], method, path, body);

const notices = async (i: number): Promise<Json[]> => {
  const query = encodeURIComponent(JSON.stringify({ option: { offset: 0, limit: 500 } }));
  return (await bs(i, "GET", `/zuvo/v1/notify?query=${query}`)).data.items;
};
const person = (id: string) => ({
  id,
  rights: "r",
  collaboration: "off",
  expire_time: new Date(Date.now() + 7 * 86_400_000).toISOString(),
});

it("rings the recipient's bell and phone once, the sharer's never", async () => {
  await writeFile(join(dataDir, "devices", NODE, "exports", "Home", "Menu.txt"), "soup\n");
  const path = `/shared-from/${folderExportId(NODE, "Home")}/Menu.txt`;
  const made = await bs(0, "POST", "/zuvo/v1/share/reshare", {
    root: "cloud",
    avatar: "",
    name: "Menu.txt",
    shareto: [],
    filelist: [{ root: "cloud", path }],
  });
  expect(made).toMatchObject({ result: true });
  const before = (await notices(1)).length;
  const demoBefore = (await notices(0)).length;
  const add = () =>
    bs(0, "PATCH", "/zuvo/v1/share", {
      root: NODE,
      share_id: made.data.share_id,
      actions: [{ add_sharee: { data: [person(INVITING_OWNER), person(GUEST)] } }],
    });
  expect((await add()).result).toBe(true);
  // Given again (a change of rights or expiry), the person is not told again.
  expect((await add()).result).toBe(true);

  const alexNotices = await notices(1);
  expect(alexNotices).toHaveLength(before + 1);
  const shares = alexNotices.filter((n) => n.type === "SHARE" && n.args?.name === "Menu.txt");
  expect(shares).toHaveLength(1);
  expect(shares[0]).toMatchObject({ from: DEMO_ACCOUNT, status: "" });
  expect(await notices(0)).toHaveLength(demoBefore);

  expect(pushes[1]).toHaveLength(1);
  expect(pushes[1][0]).toMatchObject({ kind: "foreground", data: { evt_id: "ShareFile" } });
  expect(pushes[0]).toHaveLength(0);
});
