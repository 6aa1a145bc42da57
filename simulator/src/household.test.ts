// Two phones of one household meet one and the same device: what its
// renderers play, the tries of its codes and passphrases are the device's,
// alike from both phones; its own API answers each phone as that phone is on
// its network; and a member casts its own media from the device it joined.
import { copyFile, mkdir, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RESET_CODE_TRIES } from "./bs/association";
import type { RunningPhone } from "./phones";
import type { Json } from "./photos/test_support";
import { PASSPHRASE_LOCKED, UNLOCK_LOCK_MS, UNLOCK_TRIES } from "./relay/storage";
import {
  DEMO_ACCOUNT,
  INVITING_OWNER,
  KITCHEN_TAMSO,
  photoName,
  SEED_DEVICES,
  utc,
} from "./seed/catalog";
import { makePhoto } from "./seed/photos";
import { setDeviceVolumes } from "./state/device_volumes";
import { folderExportId, memberHomeName } from "./state/export_attrs";
import { fidOf } from "./state/file_ids";
import { openState } from "./state/open";
import {
  accessCookie,
  appProofCookie,
  bsRequest,
  phoneRequest,
  startTestSimulator,
  type TestSimulator,
} from "./test_support";

let sim: TestSimulator;
let phones: RunningPhone[];
/** Alex's device, which the demo account on phone 1 joined as a member. */
const KITCHEN = KITCHEN_TAMSO;
const TV = { dev_type: 1, dev_id: "renderer-tv-1" };
const memberHome = memberHomeName(DEMO_ACCOUNT);
/** The member's own backed-up photo and video there, and the owner's photo. */
const memberPhoto = `/shared-from/${folderExportId(KITCHEN, memberHome)}/Backup/IMG_member.jpg`;
const ownerPhoto = `/shared-from/${folderExportId(KITCHEN, "Photos")}/${photoName(utc(2024, 6, 12, 8, 30))}.jpg`;
let memberVideoFid: number;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", phones: 2 });
  phones = sim.phones;
  phones[0].control.setSignedInAccount(DEMO_ACCOUNT);
  phones[1].control.setSignedInAccount(INVITING_OWNER);
  const joined = await phoneRequest(phones[0], "POST", "/zuvo/v1/node/associate", {
    root: KITCHEN,
    password: phones[0].signIn?.password,
  });
  expect(joined).toMatchObject({ result: true });
  // The member's home there is made as its phone first lists the device; its backups land in it.
  const query = encodeURIComponent(JSON.stringify({ id: KITCHEN }));
  await phoneRequest(phones[0], "GET", `/zuvo/v1/node/export?query=${query}`);
  const backup = join(sim.dataDir, "devices", KITCHEN, "exports", memberHome, "Backup");
  await mkdir(backup, { recursive: true });
  await writeFile(
    join(backup, "IMG_member.jpg"),
    await makePhoto({ takenAt: utc(2025, 3, 1), seed: 4242, edge: 64 }),
  );
  const videos = join(sim.dataDir, "devices", SEED_DEVICES[0].nodeId, "exports", "Media", "Videos");
  const clip = (await readdir(videos)).find((n) => n.endsWith(".mp4")) ?? "";
  await copyFile(join(videos, clip), join(backup, "VID_member.mp4"));
  await sim.control.photos.indexSettled();
  const db = openState(sim.dataDir);
  memberVideoFid = fidOf(db, KITCHEN, memberHome, "Backup/VID_member.mp4");
  db.close();
}, 60_000);

afterAll(() => sim?.dispose());

/** A "/cast/..." service of a device through phone `i`'s relay: the device's reply. */
async function cast(i: number, api: string, payload: Json): Promise<Json> {
  const outer = await phoneRequest(phones[i], "POST", "/zuvo/v1/node/krv", {
    root: KITCHEN,
    api,
    payload: JSON.stringify(payload),
  });
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return JSON.parse(outer.data.data);
}

/** A play of a file by its path on phone 1, the member's. */
const play0 = (url: string) =>
  cast(0, "/cast/play", { ...TV, sid: "phone-one", title: "", url, url_type: "file_path" });

/** A device module's command through phone `i`'s relay: the device's reply. */
async function command(i: number, node: string, module: string, method: string, args: Json) {
  const outer = await phoneRequest(phones[i], "POST", "/zuvo/v1/node/cmd", {
    root: node,
    module: "KRV",
    payload: Buffer.from(JSON.stringify({ cmd: 1, payload: { module, method, args } })).toString(
      "base64",
    ),
  });
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return JSON.parse(Buffer.from(outer.data, "base64").toString("utf8"));
}

/** A device API method as phone `i` calls it over its network. */
async function deviceApi(i: number, node: string, path: string): Promise<Json> {
  const ip = phones[i].control.deviceApi.lan(node).ip;
  const reply = (await phones[i].control.bridge.invoke("platform.lan", "request", {
    id: `t${i}`,
    url: `http://${ip}${path}`,
    method: "POST",
    headers: [],
    body: "null",
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 5000,
  })) as { body: string };
  return JSON.parse(reply.body);
}

describe("one renderer for both phones", () => {
  const play = (i: number, url: string, sid: string) =>
    cast(i, "/cast/play", { ...TV, sid, title: "", url, url_type: "file_path" });
  const status = async (i: number) =>
    (await cast(i, "/cast/status", { ...TV, sid: "" })).data.status;
  const working = async (i: number) =>
    ((await cast(i, "/cast/get_dev_list", {})).data.dev_list as Json[]).find(
      (r) => r.id === TV.dev_id,
    )?.is_working;

  it("plays phone 1's cast to phone 2, and tells phone 1 its cast was taken over", async () => {
    expect(await play(0, memberPhoto, "phone-one")).toMatchObject({ result: true });
    for (const i of [0, 1]) {
      expect(await status(i)).toMatchObject({ session_id: "phone-one", title: "IMG_member.jpg" });
      expect(await working(i)).toBe(true);
    }
    // Phone 2 casts to the same TV: phone 1's status names phone 2's session from then on.
    expect(await play(1, ownerPhoto, "phone-two")).toMatchObject({ result: true });
    expect(await status(0)).toMatchObject({ session_id: "phone-two", share_uri: ownerPhoto });
    // Phone 2's app goes away mid-cast; phone 1 takes the TV back.
    phones[1].control.setSignedInAccount("");
    phones[1].control.dropWebSockets();
    expect(await play(0, memberPhoto, "phone-one")).toMatchObject({ result: true });
    phones[1].control.setSignedInAccount(INVITING_OWNER);
    expect(await status(1)).toMatchObject({ session_id: "phone-one", share_uri: memberPhoto });
  });

  it("gives the two phones' app sessions apart", async () => {
    const ids = await Promise.all(
      phones.map((p) => p.control.bridge.invoke("platform.device", "androidId", null)),
    );
    expect(ids[0]).not.toEqual(ids[1]);
  });
});

describe("the devices' own API", () => {
  it("answers each phone as that phone is on its network", async () => {
    phones[1].control.setNetwork({ wifiIP: "192.168.7.40" });
    try {
      for (const [i, allow] of [
        [0, true],
        [1, false],
      ] as const) {
        const auth = await deviceApi(i, KITCHEN, "/api/auth/is_allow_auth");
        expect(auth.data.allow, `phone ${i + 1}`).toBe(allow);
      }
    } finally {
      phones[1].control.setNetwork({ wifiIP: "192.168.1.23" });
    }
  });
});

describe("a member casts from the device it joined", () => {
  it("plays the member's own backed-up video, and none of the owner's files", async () => {
    const byFid = (fid: number) =>
      cast(0, "/cast/play", {
        ...TV,
        sid: "phone-one",
        title: "",
        url: JSON.stringify({ id: "", fid, album_id: -1 }),
        url_type: "fid",
      });
    expect(await byFid(memberVideoFid)).toMatchObject({ result: true });
    expect((await cast(0, "/cast/status", { ...TV, sid: "" })).data.status).toMatchObject({
      title: "VID_member.mp4",
      m_type: "video/mp4",
    });
    const db = openState(sim.dataDir);
    const ownerFid = fidOf(db, KITCHEN, "Photos", ownerPhoto.split("/").at(-1) ?? "");
    db.close();
    for (const refused of [await byFid(ownerFid), await play0(ownerPhoto)])
      expect(refused.err?.id).toBe("CastFileIsNotExist");
  });
});

describe("the tries a device takes, whichever phone sends them", () => {
  let next = 0;
  /** A new device of Alex's, and the phone the `n`-th try comes from: the two take turns. */
  const newDevice = async () => {
    next += 1;
    const root = `c0ffee00beef${String(next).padStart(4, "0")}`;
    await sim.control.deviceModel.addDevices(INVITING_OWNER, [
      { nodeId: root, name: `Den ${next}` },
    ]);
    return root;
  };
  const phoneOf = (n: number) => n % 2;
  afterEach(() => {
    vi.restoreAllMocks();
    phones[0].control.setSignedInAccount(DEMO_ACCOUNT);
  });

  it.each([
    [RESET_CODE_TRIES - 1, true],
    [RESET_CODE_TRIES, false],
  ])(
    "after %d wrong reset codes over two phones, the right one joins: %s",
    async (misses, joins) => {
      const root = await newDevice();
      await sim.control.deviceModel.addInvitation({
        nodeId: root,
        account: DEMO_ACCOUNT,
        deviceAccount: "dana",
        type: "local",
        password: "Kitchen-Door-42",
        expiresAt: Date.now() + 86_400_000,
      });
      // The demo account on both phones.
      phones[1].control.setSignedInAccount(DEMO_ACCOUNT);
      try {
        const mailed = await phoneRequest(
          phones[0],
          "POST",
          "/zuvo/v1/node/account/reset_password",
          {
            root,
          },
        );
        expect(mailed).toMatchObject({ result: true });
        const code = sim.control.deviceModel.mailbox(DEMO_ACCOUNT).at(-1)?.code ?? "";
        // Each phone's own app sends its tries, so only the code's own count refuses them.
        const proofs = await Promise.all(phones.map((phone) => appProofCookie(phone)));
        const associate = async (i: number, key: string) =>
          (
            await bsRequest(phones[i], "/zuvo/v1/node/associate", {
              method: "POST",
              body: { root, password: "Newpass1", key },
              headers: { cookie: `${accessCookie(phones[i])}; ${proofs[i]}` },
            })
          ).json();
        const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
        const tries = await Promise.all(
          Array.from({ length: misses }, (_, n) => associate(phoneOf(n), wrong)),
        );
        for (const reply of tries) expect(reply).toMatchObject({ err: { id: "PermissionDeny" } });
        expect(await associate(0, code)).toMatchObject(
          joins ? { result: true } : { err: { id: "PermissionDeny" } },
        );
      } finally {
        phones[1].control.setSignedInAccount(INVITING_OWNER);
      }
    },
  );

  it.each([
    [UNLOCK_TRIES - 1, true],
    [UNLOCK_TRIES, false],
  ])(
    "after %d wrong passphrases over two phones, the right one unlocks: %s",
    async (misses, opens) => {
      const root = await newDevice();
      const db = openState(sim.dataDir);
      setDeviceVolumes(db, root, [{ name: "Volume1", totalBytes: 2 ** 40, reservedBytes: 0 }]);
      db.close();
      await sim.control.deviceModel.updateDevice(root, {
        sysStatus: "volume_encrypted",
        volumePassphrase: "right one",
      });
      phones[0].control.setSignedInAccount(INVITING_OWNER);
      const unlock = (i: number, option: string) =>
        command(i, root, "storage", "unlock_volume", {
          volume_name: "Volume1",
          type: "passphrase",
          option,
        });
      const tries = await Promise.all(
        Array.from({ length: misses }, (_, n) => unlock(phoneOf(n), `wrong ${n}`)),
      );
      for (const reply of tries)
        expect(reply).toMatchObject({ err: { id: "LuksInvalidPassphrase" } });
      if (opens) {
        expect(await unlock(0, "right one")).toEqual({ result: true, data: true });
        return;
      }
      // Locked for a while on both phones, the right passphrase too; then it takes tries again.
      // The refusal says so, with the seconds left.
      for (const i of [0, 1])
        expect(await unlock(i, "right one")).toMatchObject({
          err: {
            id: PASSPHRASE_LOCKED,
            args: { retry_after: expect.toSatisfy((s: number) => s > 14 * 60 && s <= 15 * 60) },
          },
        });
      const later = Date.now() + UNLOCK_LOCK_MS;
      vi.spyOn(Date, "now").mockImplementation(() => later);
      expect(await unlock(1, "right one")).toEqual({ result: true, data: true });
    },
  );
});
