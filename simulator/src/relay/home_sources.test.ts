/*
 * Checks, over the simulator's HTTP surface, the replies a home dashboard reads: file summaries,
 * albums, favourite faces, folder listings, thumbnails and incoming shares. Small helpers wrap
 * each request form and unwrap its reply, so the tests compare plain objects. One simulator serves
 * the whole suite, so a drive attached or a photo removed by one test stays so for those after it.
 * The expected counts and names come from the seed, and a change there has to be carried over
 * here.
 */
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXTERNAL_STORAGE } from "../phone/paths";
import { DEMO_ACCOUNT, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * Taken by position: the first two seeded devices. Reordering the catalogue would point the
 * expected counts, albums and faces at another device.
 */
const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe("what the home dashboard reads of a seeded account", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full" });
    sim.control.setSignedInAccount(DEMO_ACCOUNT);
  });
  // The optional call covers a start that failed before "sim" was assigned.
  afterAll(() => sim?.dispose());

  async function krv(root: string, api: string, payload: unknown, tx?: string) {
    // The payload is JSON text inside the JSON body, so it is serialised twice, and the reply is
    // likewise parsed a second time out of data.data. Without "tx" no header is sent at all, which
    // is not the same as an empty one.
    const response = await sim.bs("/zuvo/v1/node/krv", {
      method: "POST",
      body: JSON.stringify({ root, api, payload: JSON.stringify(payload) }),
      headers: tx === undefined ? {} : { "X-TX-INFO": tx },
    });
    const body = await response.json();
    return { tx: response.headers.get("x-tx-info"), reply: JSON.parse(body.data.data) };
  }

  async function cmd(root: string, module: string, method: string, tx?: string) {
    // Unlike krv, this form carries the command as base64 of its JSON, and the answer is base64
    // directly in "data". The decoded reply is still an envelope, hence the callers'
    // ".reply.data".
    const command = { cmd: 1, payload: { module, method, args: {} } };
    const response = await sim.bs("/zuvo/v1/node/cmd", {
      method: "POST",
      body: JSON.stringify({
        root,
        module: "KRV",
        payload: Buffer.from(JSON.stringify(command)).toString("base64"),
      }),
      headers: tx === undefined ? {} : { "X-TX-INFO": tx },
    });
    const body = await response.json();
    return {
      tx: response.headers.get("x-tx-info"),
      reply: JSON.parse(Buffer.from(body.data, "base64").toString()),
    };
  }

  const get = async (path: string, query: unknown) =>
    (await sim.bs(`${path}?query=${q(query)}`)).json();

  async function thumbnail(root: string, path: string): Promise<string> {
    const body = await get("/zuvo/v1/file/thumbnail", {
      root,
      paths: [path],
      type: "t",
      length: 160,
    });
    // One path is asked for, so the first item's first entry is the image. A refused path shows up
    // here as an empty string, not as a thrown error.
    return body.data.items[0].data[0];
  }

  it("gives the relayed call's X-TX-INFO back, and a test can drop it or hold one device's service", async () => {
    const summary = () => cmd(TAMSO, "qvfssproxy", "get_summary", TAMSO);
    expect((await summary()).tx).toBe(TAMSO);
    expect((await krv(TAMSO, "/photos/photos_album_get_list", {}, "t-1")).tx).toBe("t-1");
    expect((await cmd(TAMSO, "qvfssproxy", "get_summary")).tx).toBeNull();

    // The rule matches by api, so the album call keeps its header while the summary loses it. It
    // has to be lifted before the next step, as the simulator is shared.
    const undrop = sim.control.relay.dropTxInfo({ api: "/qvfssproxy/get_summary" });
    expect((await summary()).tx).toBeNull();
    expect((await krv(TAMSO, "/photos/photos_album_get_list", {}, "t-2")).tx).toBe("t-2");
    undrop();

    // The held call and another device's, side by side: the other's answer comes first.
    const unhold = sim.control.relay.delay({ nodeId: TAMSO, api: "/qvfssproxy/get_summary" }, 2000);
    const answered: string[] = [];
    const started = Date.now();
    // Not awaited yet, so that the second device's call overlaps it. The elapsed time is taken
    // when the answer arrives, counted from before the request was sent.
    const held = summary().then(() => {
      answered.push(TAMSO);
      return Date.now() - started;
    });
    await cmd(TAMSO_X, "qvfssproxy", "get_summary", TAMSO_X);
    answered.push(TAMSO_X);
    expect(await held).toBeGreaterThanOrEqual(2000);
    expect(answered).toEqual([TAMSO_X, TAMSO]);
    unhold();
  });

  it("counts the device's real files by kind, its attached drive's apart, and the drive's watching services", async () => {
    // Read before the drive is attached, as the baseline that the internal counts must still equal
    // afterwards.
    const before = (await cmd(TAMSO, "qvfssproxy", "get_summary")).reply.data;
    // The clip of a live photo is part of its photo, not a video of its own.
    expect(before.internal.file).toEqual({ text: 6, image: 35, audio: 11, video: 8, other: 0 });
    expect(before.external).toMatchObject({ has_connected_dev: false });

    // Five files give four counts: the hidden one is skipped, and "c.bin" falls to "other". The
    // photo and the video have different stems, "a" and "b", so they are not taken for one live
    // photo and the video counts by itself.
    await sim.control.storage.attachDrive(TAMSO, {
      driveName: "Stick",
      label: "STICK",
      files: { "a.jpg": "x", "b.mp4": "x", "notes.txt": "x", ".hidden.jpg": "x", "c.bin": "x" },
    });
    const after = (await cmd(TAMSO, "qvfssproxy", "get_summary")).reply.data;
    expect(after.internal.file).toEqual(before.internal.file);
    expect(after.external).toEqual({
      has_connected_dev: true,
      cn_watched_dev: { photo_indexer: 1, media_indexer: 1 },
      file: { text: 1, image: 1, audio: 0, video: 1, other: 1 },
    });
  });

  it("lists albums by change time with their covers, which the thumbnail service draws", async () => {
    // "totals" counts all five albums, not the page of two.
    const newest = await krv(TAMSO, "/photos/photos_album_get_list", {
      option: { sort: "mtime", limit: 2 },
    });
    const albums = newest.reply.data.albums;
    expect(newest.reply.data.totals).toBe(5);
    expect(albums.map((a: { title: string }) => a.title)).toEqual(["Summer 2024", "Family"]);
    const cover = albums[0].cover;
    expect(cover).toEqual({
      fid: expect.any(Number),
      csum: expect.stringMatching(/^[0-9a-f]{40}$/),
      tncs: { "160": expect.any(String), "320": expect.any(String) },
    });
    // The cover's own fields are handed on as they came; the "160" entry of "tncs" goes with the
    // length of 160.
    const drawn = await get("/zuvo/v1/file/thumbnail2", {
      root: TAMSO,
      length: 160,
      items: [{ fid: cover.fid, cs: cover.csum, tncs: cover.tncs["160"] }],
    });
    expect(drawn.data.items[0].data[0].length).toBeGreaterThan(100);

    // Skipping three of the five albums leaves two, here without a sort option.
    const byId = await krv(TAMSO, "/photos/photos_album_get_list", { option: { offset: 3 } });
    expect(byId.reply.data.albums.map((a: { title: string }) => a.title)).toEqual([
      "Winters",
      "Clips",
    ]);
    const bad = await krv(TAMSO, "/photos/photos_album_get_list", { option: { sort: "size" } });
    expect(bad.reply).toMatchObject({ result: false, err: { id: "PhotoAlbumInvalidRequest" } });
  });

  it("gives the favourite faces in pages, each with a face image of the size asked", async () => {
    const first = await krv(TAMSO, "/aiproxy/photo_query_favorite_faces", {
      option: { force: false, offset: 0, limit: 5, facenail_size: 240 },
    });
    const { faces, totals } = first.reply.data;
    expect(totals).toBe(6);
    expect(faces.map((f: { name: string }) => f.name)).toEqual(["Dana", "Alex", "", "Kim", "Lou"]);
    expect(faces[0].photo_size).toBe(4);
    const image = Buffer.from(faces[0].facenail, "base64");
    const { default: sharp } = await import("sharp");
    expect(await sharp(image).metadata()).toMatchObject({
      width: 240,
      height: 240,
      format: "jpeg",
    });

    // Six faces in pages of five: offset 5 leaves one. The unnamed face on the first page takes a
    // place like the others.
    const rest = await krv(TAMSO, "/aiproxy/photo_query_favorite_faces", {
      option: { offset: 5, limit: 5, facenail_size: 64 },
    });
    expect(rest.reply.data.faces.map((f: { name: string }) => f.name)).toEqual(["Noa"]);
  });

  it("names the phone's shared storage /Documents, and its photos by /sdcard for thumbnails only", async () => {
    const listing = await get("/zuvo/v1/folder", {
      root: "local",
      path: "/Documents/",
      option: { offset: 0, limit: 10, order: "name", reverse: false },
    });
    expect(listing.data.base).toBe("/Documents");
    const names = listing.data.items.map((i: { name: string }) => i.name);
    expect(names).toEqual(expect.arrayContaining(["DCIM", "Quorvane", "Wallpaper.jpg"]));
    expect((await thumbnail("local", "/sdcard/Wallpaper.jpg")).length).toBeGreaterThan(100);
    expect(await thumbnail("local", `${EXTERNAL_STORAGE}/Wallpaper.jpg`)).not.toBe("");

    // "/sdcard" is refused for listing although thumbnails accept it. The second path climbs out
    // with "..", and the third names an app's private folder.
    for (const [path, id] of [
      ["/sdcard", "PermissionDeny"],
      ["/Documents/../../../data", "PermissionDeny"],
      ["/data/user/0/one.tamso.app", "PermissionDeny"],
    ]) {
      const refused = await get("/zuvo/v1/folder", { root: "local", path });
      expect(refused.error).toMatch(new RegExp(`^\\[${id}\\]:`));
    }
    expect(await thumbnail("local", "/sdcard/../../data/user/0/one.tamso.app/files/x.jpg")).toBe(
      "",
    );
  });

  it("lists what the kitchen device shares, filtered and newest first, with thumbnails of shared photos", async () => {
    // "extra" is spread last, so a filter given there replaces both default filters instead of
    // adding to them.
    const option = (extra: Record<string, unknown>) => ({
      offset: 0,
      limit: 10,
      filter: [
        { key: "mine", equal: true, value: "false" },
        { key: "subtype", equal: false, value: "hidden" },
      ],
      ...extra,
    });
    const list = async (extra: Record<string, unknown>) =>
      (await get("/zuvo/v1/share", { root: "cloud", type: "incoming", option: option(extra) })).data
        .incoming.items;
    const newest = await list({ order: "sharetime", reverse: true });
    const names = newest.map((i: { name: string }) => i.name);
    const photo = newest.find((i: { type: string }) => i.type === "photo");
    expect(photo).toEqual({
      type: "photo",
      id: expect.any(String),
      name: expect.stringMatching(/^IMG_.*\.jpg$/),
      provider: { source: "nas", id: "alex@tamso.test", nas_id: KITCHEN_TAMSO },
      share_time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      item_status: "valid",
      display_name: expect.any(String),
      collaboration: "off",
      extra: { collection: "" },
    });
    expect(newest).toContainEqual(
      expect.objectContaining({ type: "folder", name: "Recipes", item_status: "valid" }),
    );
    expect(newest).toContainEqual(
      expect.objectContaining({ type: "folder", name: "Old Trip", item_status: "expired" }),
    );
    const times = newest.map((i: { share_time: string }) => i.share_time);
    // ISO times of one format sort as text in time order; the copy keeps sort() from reordering
    // the list under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(
      (await list({ order: "sharetime", reverse: false })).map((i: { name: string }) => i.name),
    ).toEqual([...names].reverse());
    expect(await list({ filter: [{ key: "mine", equal: true, value: "true" }] })).toEqual([]);
    expect((await thumbnail("cloud", `/shared-from/${photo.id}`)).length).toBeGreaterThan(100);

    // A shared photo the owner deleted is listed as gone at its source.
    await rm(join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Photos", photo.name));
    // The share is found by its id because it stays listed without its file. The removal comes
    // last, since the thumbnail check above needs the photo on disk.
    const after = await list({ order: "sharetime", reverse: true });
    expect(after.find((i: { id: string }) => i.id === photo.id)).toMatchObject({
      item_status: "source_not_exist",
    });
  });
});
