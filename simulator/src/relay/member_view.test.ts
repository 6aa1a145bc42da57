// A device with its owner (Alex) and a member who joined it by invitation
// (the demo account): each photo service answers each of them from what they
// may see, and the member's calls change nothing of the owner's.
import { mkdir, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { IfmsClient } from "../ifms/test_client";
import {
  bsQuery,
  indexedFid,
  type Json,
  krv,
  moduleCmd,
  page,
  rebuild,
} from "../photos/test_support";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, photoName, utc } from "../seed/catalog";
import { CHAT_SAM } from "../seed/chat";
import { makePhoto } from "../seed/photos";
import { albumFids } from "../state/albums";
import { removeDeviceMember } from "../state/device_members";
import { folderExportId, memberHomeName } from "../state/export_attrs";
import { fidOf } from "../state/file_ids";
import { openState } from "../state/open";
import { allRows, getRow } from "../state/rows";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * One simulator serves the whole suite, and its signed-in account, files and index carry over from
 * test to test. Each test therefore signs in as the account it needs before calling a service.
 */
let sim: TestSimulator;
/** The member's own backed-up photo on the device, and the owner's photo of the "Photos" export. */
let memberFid: number;
let ownerFid: number;
/**
 * The member's home is an export named after the account. The same name finds its folder on disk,
 * its rows in the index and, through `folderExportId`, its public path.
 */
const memberHome = memberHomeName(DEMO_ACCOUNT);
/**
 * The time picks one seeded photo by its file name. The seed has to hold a photo of exactly this
 * minute in "Photos", or the lookups and `stat` calls on it fail.
 */
const ownerPhoto = `${photoName(utc(2024, 6, 12, 8, 30))}.jpg`;
/**
 * Gives the real path on disk, so tests can place files and check for them without going through
 * the services they are testing.
 */
const kitchenFile = (exportName: string, path: string) =>
  join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", exportName, path);

/**
 * Signing in applies to the simulator, not to a single request: every later call is answered for
 * this account until the next switch.
 */
const asMember = () => sim.control.setSignedInAccount(DEMO_ACCOUNT);
const asOwner = () => sim.control.setSignedInAccount(INVITING_OWNER);
const kitchen = (api: string, payload: unknown) => krv(sim, api, payload, KITCHEN_TAMSO);

/** A module command on the device, as the app's `remoteCmd` sends it; gives the device's reply. */
const command = (module: string, method: string, args: Json) =>
  moduleCmd(sim, module, method, args, KITCHEN_TAMSO);

/** The fids of the whole internal photo list of the device (or of `more`'s), for whoever is signed in. */
async function listedFids(more: Json = {}): Promise<number[]> {
  // `more` is spread before `filters`, and its own filters are merged in afterwards, so the photo
  // and video types survive. With `{ filters: { album_id: 7 } }` the request carries both `types`
  // and `album_id: 7`. There is no paging: a library of more than 500 items would come back cut
  // short.
  const { inner } = await kitchen("/photos/photos_get_content_list_plc", {
    anchor_id: "0",
    limit: 500,
    force: true,
    ...more,
    filters: { types: ["photo", "video"], ...more.filters },
  });
  // A refusal is thrown with the device's reply in the message, so that no test can mistake it for
  // an empty list.
  if (!inner?.result) throw new Error(`the list was refused: ${JSON.stringify(inner)}`);
  return (inner.data.photos as Json[]).map((p) => Number(p.fid));
}

// The steps depend on each other: the member joins, its home is made, the photo is written there,
// the index settles, and only then can the photo's fid be read.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  asMember();
  // The join is sent while the demo account is signed in, with that account's own password, and
  // this is what makes it a member rather than the owner.
  const joined = (await (
    await sim.bs("/zuvo/v1/node/associate", {
      method: "POST",
      body: JSON.stringify({ root: KITCHEN_TAMSO, password: sim.demo?.password }),
    })
  ).json()) as Json;
  expect(joined.result).toBe(true);
  // The member's home there is made as the app first lists the device; a backup lands in it.
  await bsQuery(sim, "/zuvo/v1/node/export", { id: KITCHEN_TAMSO });
  await mkdir(kitchenFile(memberHome, "Backup"), { recursive: true });
  // The file is written straight to disk instead of being uploaded, so it is the indexer that has
  // to notice it. An edge of 64 pixels keeps it quick to make.
  await writeFile(
    kitchenFile(memberHome, "Backup/IMG_member.jpg"),
    await makePhoto({ takenAt: utc(2025, 3, 1), seed: 4242, edge: 64 }),
  );
  // Without this wait the list could still be empty, and `memberFid` would be undefined in every
  // test.
  await sim.control.photos.indexSettled();
  // The first entry is enough because the member's list holds just this photo, which the first
  // test then checks.
  memberFid = (await listedFids())[0];
  // The owner's photo of its "Photos" export, in no album shared with the member.
  const db = openState(sim.dataDir);
  ownerFid = fidOf(db, KITCHEN_TAMSO, "Photos", ownerPhoto);
  db.close();
  asOwner();
  expect(await listedFids()).toContain(ownerFid);
}, 60_000);

// The optional call covers a `beforeAll` that failed before the simulator started, so that its
// error is not followed by a second one here.
afterAll(() => sim?.dispose());

describe("a device's owner and its member", () => {
  it("list, sum up and draw only what each may see", async () => {
    asMember();
    // An exact match, not `toContain`: one extra photo of the owner's in the list has to fail the
    // test.
    expect(await listedFids()).toEqual([memberFid]);
    const member = (await kitchen("/photos/photos_get_info", {})).inner?.data;
    expect(member).toMatchObject({ photo_count: 1, album_count: 0, group_count: 0 });
    expect(member.photos.map((p: Json) => p.fid)).toEqual([memberFid]);
    // The reply is read by position, one item for each requested fid. A photo the caller may not
    // see gives an empty string as its data instead of failing the request, so the result is a
    // pair of flags: member's photo, owner's photo.
    const thumbs = async () =>
      (
        await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
          root: KITCHEN_TAMSO,
          length: 160,
          items: [{ fid: memberFid }, { fid: ownerFid }],
        })
      ).data.items.map((i: Json) => i.data[0].length > 0);
    expect(await thumbs()).toEqual([true, false]);

    asOwner();
    const owner = await listedFids();
    expect(owner).toContain(ownerFid);
    expect(owner).not.toContain(memberFid);
    const counts = (await kitchen("/photos/photos_get_info", {})).inner?.data;
    // The list was asked for photos and videos, so the two counts of the summary have to add up to
    // its length.
    expect(counts.photo_count + counts.video_count).toBe(owner.length);
    expect(await thumbs()).toEqual([false, true]);
  });

  // Payloads are functions because the table is built when tests are collected, before `beforeAll`
  // has set `ownerFid`. The first three services are refused for the photo they name; the last two
  // are in none of the tables `memberAnswer` consults and fall through to its final refusal.
  it.each([
    ["/photos/photos_get_details_by_photo", () => ({ fid: ownerFid })],
    ["/photos/photos_edit_location", () => ({ fid: ownerFid, location: "Elsewhere" })],
    ["/photos/photos_delete_photo", () => ({ file_ids: [String(ownerFid)] })],
    ["/photos/photos_set_home_folder_index", () => ({ folders: [] })],
    ["/aiproxy/photo_create_new_face", () => ({ fid: ownerFid })],
  ])("refuses the member %s of the owner's, changing nothing", async (api, payload) => {
    asMember();
    const { inner } = await kitchen(api, payload());
    expect(inner).toMatchObject({ result: false, err: { id: "NodeKrvNoPermission" } });
    // The owner's photo is where it was, as it was.
    await stat(kitchenFile("Photos", ownerPhoto));
    // The check needs the owner's list, since the member's would lack this photo whether or not it
    // had been deleted.
    asOwner();
    expect(await listedFids()).toContain(ownerFid);
  });

  it("names the paths of the member's own photos only", async () => {
    const named = async () => {
      // Besides the two known ids, the first 400 numbers are tried, so that any other photo of the
      // owner's in that range would show up as well. An id that appears twice does no harm: the
      // results are keyed by fid.
      const fids = [...Array.from({ length: 400 }, (_, i) => i + 1), memberFid, ownerFid];
      const { data } = await bsQuery(sim, "/zuvo/v1/node/fid2path", {
        root: KITCHEN_TAMSO,
        items: fids,
      });
      return Object.entries(data.results as Record<string, Json>)
        .filter(([, r]) => r.result)
        .map(([fid, r]) => [Number(fid), r.data.path]);
    };
    asMember();
    expect(await named()).toEqual([
      [
        memberFid,
        `/shared-from/${folderExportId(KITCHEN_TAMSO, memberHome)}/Backup/IMG_member.jpg`,
      ],
    ]);
    asOwner();
    const owners = (await named()).map(([fid]) => fid);
    expect(owners).toContain(ownerFid);
    // The owner's lookups leave the members' homes out, as the owner's lists do.
    expect(owners).not.toContain(memberFid);
  });

  it("answers the member's details of its own photo, and gives it none of the owner's albums", async () => {
    asMember();
    expect(
      (await kitchen("/photos/photos_get_details_by_photo", { fid: memberFid })).inner,
    ).toMatchObject({ result: true });
    // Album lists are answered with success and nothing in them, not with a permission error, so
    // the app can show an empty page.
    expect((await kitchen("/photos/photos_album_get_list", {})).inner?.data).toMatchObject({
      albums: [],
      totals: 0,
    });
  });

  it("keeps the member's photos out of the owner's things", () => {
    const db = openState(sim.dataDir);
    const thingOf = (fid: number) =>
      getRow<{ c: number }>(
        db,
        "SELECT category_id AS c FROM ai_object_photos WHERE node_id = ? AND fid = ?",
        KITCHEN_TAMSO,
        fid,
      );
    // The owner's photo is looked up too, because a missing row for the member's proves something
    // only if the table was filled at all.
    const rows = [thingOf(memberFid), thingOf(ownerFid)];
    db.close();
    expect(rows[0]).toBeUndefined();
    expect(rows[1]).toBeDefined();
  });

  it("finds the copies of a photo among what the caller sees", async () => {
    const db = openState(sim.dataDir);
    const csumOf = (fid: number) =>
      getRow<{ csum: string }>(db, "SELECT csum FROM photo_index WHERE fid = ?", fid)?.csum;
    // The order, member's first and owner's second, is the order of the pairs that `copies` gives
    // back.
    const sums = [csumOf(memberFid), csumOf(ownerFid)];
    db.close();
    const copies = async () => {
      const found = [];
      for (const csum of sums) {
        const { inner } = await kitchen("/photos/photos_get_fids_by_csum", { csum, option: {} });
        // A refused call puts its whole reply into the result, so it cannot pass for a checksum
        // without copies, which is a success with an empty list.
        found.push(inner?.result ? (inner.data.fids as string[]).map(Number) : inner);
      }
      return found;
    };
    asMember();
    expect(await copies()).toEqual([[memberFid], []]);
    asOwner();
    expect(await copies()).toEqual([[], [ownerFid]]);
  });

  it('deletes with "every copy" only the copies the caller sees', async () => {
    // The same bytes are written to all three places, which is what makes the files copies of one
    // another.
    const twin = await makePhoto({ takenAt: utc(2023, 9, 9), seed: 7070, edge: 64 });
    const owners = ["Photos", "IMG_twin.jpg"] as const;
    const mine = [
      [memberHome, "Backup/IMG_twin.jpg"],
      [memberHome, "Backup/IMG_twin (1).jpg"],
    ] as const;
    const indexed = ([exportName, path]: readonly [string, string]) =>
      indexedFid(sim, KITCHEN_TAMSO, exportName, path);
    const put = async (...places: (readonly [string, string])[]) => {
      for (const [exportName, path] of places) {
        await mkdir(join(kitchenFile(exportName, path), ".."), { recursive: true });
        await writeFile(kitchenFile(exportName, path), twin);
      }
      // Indexing runs on its own after a write, so this polls until every place has a fid.
      // Deleting and counting both work by fid and would have nothing to name before that.
      await vi.waitFor(() => expect(places.map(indexed)).not.toContain(undefined), {
        timeout: 20_000,
      });
    };
    // The fid is looked up anew at each call, because a file that is deleted and written again
    // need not keep its old one. Zero stands in when the index has no entry.
    const fid = (place: readonly [string, string]) => indexed(place) ?? 0;
    const there = ([exportName, path]: readonly [string, string]) =>
      stat(kitchenFile(exportName, path)).then(
        () => true,
        () => false,
      );
    const removeAll = async (place: readonly [string, string]) =>
      (
        await kitchen("/photos/photos_delete_photo", {
          external: false,
          file_ids: [String(fid(place))],
          option: { mode: "all" },
        })
      ).inner;
    /** The copies the caller's list counts of a photo, once the list is built anew. */
    const copiesListed = async (place: readonly [string, string]) => {
      await rebuild(sim, { types: ["photo", "video"] }, "internal", KITCHEN_TAMSO);
      const items = await page(
        sim,
        { types: ["photo", "video"] },
        "0",
        500,
        "internal",
        KITCHEN_TAMSO,
      );
      // Undefined when the caller's list lacks the photo, which differs from a count of 1 for a
      // photo without further copies.
      return items.find((i) => Number(i.fid) === fid(place))?.extra.dup_count;
    };
    await put(owners, ...mine);

    // Each counts the copies it sees; the member's own go, the owner's stays.
    asOwner();
    // Three identical files are on disk, but the owner counts 1, the one in "Photos", and the
    // member 2, those in its home.
    expect(await copiesListed(owners)).toBe(1);
    asMember();
    expect(await copiesListed(mine[0])).toBe(2);
    // Only the first copy is named in the request; that the second disappears as well is the work
    // of mode "all".
    expect(await removeAll(mine[0])).toEqual({ result: true, data: { error_items: {} } });
    expect([await there(owners), await there(mine[0]), await there(mine[1])]).toEqual([
      true,
      false,
      false,
    ]);
    expect(indexed(owners)).toBeDefined();

    // Nor does the owner's "every copy" reach into the member's home.
    await put(mine[0]);
    asOwner();
    expect(await removeAll(owners)).toEqual({ result: true, data: { error_items: {} } });
    expect([await there(owners), await there(mine[0])]).toEqual([false, true]);
    // Named by its fid, the member's photo is none the owner's list has.
    const memberCopy = String(fid(mine[0]));
    // `memberAnswer` lets the owner's calls through, so this error comes from the delete service
    // itself, which looks the fid up in the owner's view. It is reported for the single id.
    expect((await removeAll(mine[0]))?.data).toEqual({
      error_items: { [memberCopy]: "PathFidNotFound" },
    });
    expect(await there(mine[0])).toBe(true);
    asMember();
    expect((await removeAll(mine[0]))?.data).toEqual({ error_items: {} });
    expect(await there(mine[0])).toBe(false);
    // Builds the list again now that the twins are gone, since later tests expect the member's
    // list to hold exactly its one photo.
    await rebuild(sim, { types: ["photo", "video"] }, "internal", KITCHEN_TAMSO);
  });

  it("opens an album the owner shared with the member, as the share shows it", async () => {
    const db = openState(sim.dataDir);
    const share = getRow<{ id: string; album_id: number }>(
      db,
      `SELECT s.id, json_extract(s.extra, '$.album_id') AS album_id FROM share_sets s
       WHERE s.root = ? AND s.objtype = 'album'`,
      KITCHEN_TAMSO,
    );
    const albumPhotos = share ? albumFids(db, KITCHEN_TAMSO, share.album_id) : [];
    db.close();
    // Guards the comparison below, which two empty lists would pass.
    expect(albumPhotos.length).toBeGreaterThan(0);
    asMember();
    const listed = await listedFids({
      filters: { album_id: share?.album_id },
      shared_from_id: share?.id,
    });
    // `sort()` without a comparer orders numbers as text, so 10 comes before 9. That is fine here,
    // as both sides are sorted alike. The copy keeps `albumPhotos` in its own order.
    expect(listed.sort()).toEqual([...albumPhotos].sort());
    const drawn = await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
      root: KITCHEN_TAMSO,
      length: 160,
      items: [{ fid: albumPhotos[0] }],
    });
    expect(drawn.data.items[0].data[0].length).toBeGreaterThan(0);
  });

  it.each([
    ["rurorizer", "set_remote_access_by_link", { link: "", op: "deny", acl_follow_op: true }],
    ["update", "do_download", {}],
    ["package", "enable_pkg", { name: "ai-indexer" }],
    ["samba", "remove_folder", { folder_name: "Photos" }],
    ["photos", "photos_album_get_info", { album_id: 1 }],
    ["qvfile", "enable_file_indexer", {}],
    ["backupd", "set_password", { password: "a guess" }],
    [
      "storage",
      "unlock_volume",
      { volume_name: "DataVol1", type: "passphrase", option: "a guess" },
    ],
  ])("refuses the member the device's %s %s", async (module, method, args) => {
    asMember();
    expect(await command(module, method, args)).toMatchObject({
      result: false,
      err: { id: "ModuleReflectNoPermission" },
    });
    asOwner();
    // The owner need not succeed: a guessed password may well be turned down. What counts is that
    // the refusal is not the one for missing rights.
    expect((await command(module, method, args)).err?.id).not.toBe("ModuleReflectNoPermission");
  });

  it("marks deleted in the lists only the member's own photos", async () => {
    asMember();
    const client = await IfmsClient.open(sim);
    try {
      const reply = await client.command({
        _cmd: { cmd: "plcSetContentInfo", id: Buffer.from("member-marks").toString("base64") },
        id: KITCHEN_TAMSO,
        source: "internal",
        items: [{ fid: ownerFid, info: { status: "deleted" } }],
      });
      expect(reply.payload.items[0].error).toMatch(/^\[PathFidNotFound\]/);
    } finally {
      client.close();
    }
    asOwner();
    const { inner } = await kitchen("/photos/photos_get_content_list_plc", {
      anchor_id: "0",
      limit: 500,
      force: true,
    });
    const owners = (inner?.data.photos as Json[] | undefined)?.find(
      (p) => Number(p.fid) === ownerFid,
    );
    // Has to come before the next check, which would also pass if the photo were missing from the
    // list.
    expect(owners).toBeDefined();
    expect(owners?.info).toBeUndefined();
  });

  it("counts for the member the files of its own home", async () => {
    const files = async () => {
      const { data } = await command("qvfssproxy", "get_summary", {});
      return Object.values(data.internal.file as Record<string, number>).reduce((a, b) => a + b);
    };
    asMember();
    // The one file is `IMG_member.jpg`. The count relies on the earlier test having removed its
    // twins from the member's home.
    expect(await files()).toBe(1);
    asOwner();
    expect(await files()).toBeGreaterThan(1);
  });

  it.each([
    [
      "by path",
      "file_path",
      () => `/shared-from/${folderExportId(KITCHEN_TAMSO, "Photos")}/${ownerPhoto}`,
    ],
    ["by file id", "fid", () => JSON.stringify({ id: "", fid: ownerFid, album_id: -1 })],
  ])("casts for the member nothing of the owner's, asked %s", async (_, urlType, url) => {
    const play = async () =>
      (
        await kitchen("/cast/play", {
          title: "",
          dev_type: 1,
          dev_id: "renderer-tv-1",
          sid: "phone-a",
          url: url(),
          url_type: urlType,
        })
      ).inner;
    asMember();
    const refused = await play();
    expect(refused).toMatchObject({ result: false, err: { id: "CastFileIsNotExist" } });
    // Asked by file id, the refusal names no path that fid2path hides from the member.
    if (urlType === "fid") expect(JSON.stringify(refused)).not.toContain(ownerPhoto);
    asOwner();
    expect(await play()).toMatchObject({ result: true });
  });

  it("lets the member search its own home's file names, not the owner's folders", async () => {
    const search = (exportName: string) =>
      command("qvfile", "search_files", {
        folder_name: folderExportId(KITCHEN_TAMSO, exportName),
        text: "IMG",
      });
    asMember();
    expect((await search("Home")).error).toMatch(/^\[ModuleReflectNoPermission\]/);
    // Only the permission error is ruled out. A reply without an error becomes an empty string,
    // because `toMatch` needs text.
    expect((await search(memberHome)).error ?? "").not.toMatch(/NoPermission/);
  });

  it("leaves remote access to the owner alone", async () => {
    const set = () =>
      command("rurorizer", "set_remote_access", {
        folder_name: "Photos",
        op: "allow",
        acl_follow_op: true,
      });
    const status = () =>
      command("rurorizer", "get_remote_access_status", { folder_name: "Photos" });
    asMember();
    expect(await set()).toMatchObject({ result: false, err: { id: "ModuleReflectNoPermission" } });
    // Read before the owner's own call below, so an idle status shows that the member's refused
    // call started nothing.
    expect((await status()).data).toMatchObject({ status: "idle", progress: "0" });
    asOwner();
    expect(await set()).toMatchObject({ result: true });
  });

  it("gives the owner nothing of the member's photo: no details, edits, album or cover", async () => {
    const details = async () =>
      (await kitchen("/photos/photos_get_details_by_photo", { fid: memberFid })).inner;
    asMember();
    const before = await details();
    expect(before?.result).toBe(true);
    asOwner();
    const albumId = sim.control.library.addAlbum(KITCHEN_TAMSO, {
      title: "Owner's Picks",
      fids: [ownerFid],
    });
    const place = { city: "Elsewhere", state: "Nowhere", country: "Far" };
    const when = { yy: 2001, mm: 2, dd: 3, hh: 4, MM: 5, ss: 6 };
    // The owner gets "not found" where a member would get the permission error, since each service
    // searches the owner's view and the photo is not in it.
    for (const [api, payload] of [
      ["/photos/photos_get_details_by_photo", { fid: memberFid }],
      ["/photos/photos_edit_location", { fid: String(memberFid), ...place }],
      ["/photos/photos_edit_datetime", { fid: String(memberFid), ...when }],
    ] as const)
      expect((await kitchen(api, payload)).inner).toMatchObject({
        result: false,
        err: { id: "PathFidNotFound" },
      });
    const photos = [{ fid: String(memberFid) }];
    expect(
      (await kitchen("/photos/photos_album_add_photos", { album_id: albumId, photos })).inner,
    ).toEqual({ result: true, data: { error_items: { FileNotExisted: [memberFid] } } });
    expect(
      (
        await kitchen("/photos/photos_album_change_cover_photo", {
          album_id: albumId,
          photo: photos[0],
        })
      ).inner,
    ).toMatchObject({ result: false, err: { id: "PhotoAlbumInvalidRequest" } });

    // The album holds what it held, and the member's photo is as it was.
    const db = openState(sim.dataDir);
    // Reads the table itself, because a list may leave out a member's photo that the album
    // nevertheless names.
    const held = allRows<{ fid: number }>(
      db,
      "SELECT fid FROM album_photos WHERE node_id = ? AND album_id = ?",
      KITCHEN_TAMSO,
      albumId,
    ).map((r) => r.fid);
    const cover = getRow<{ cover_fid: number | null }>(
      db,
      "SELECT cover_fid FROM albums WHERE node_id = ? AND album_id = ?",
      KITCHEN_TAMSO,
      albumId,
    );
    db.close();
    expect([held, cover?.cover_fid]).toEqual([[ownerFid], null]);
    asMember();
    expect(await details()).toEqual(before);
    expect(await listedFids()).toEqual([memberFid]);
  });

  it("gives an account an album is shared with none of a member's photo the album names", async () => {
    asOwner();
    // An album that names the member's photo, as one kept from before may.
    const albumId = sim.control.library.addAlbum(KITCHEN_TAMSO, {
      title: "Kept Mix",
      fids: [ownerFid, memberFid],
    });
    const shareId = sim.control.library.shareAlbum(KITCHEN_TAMSO, albumId, { to: CHAT_SAM });
    sim.control.setSignedInAccount(CHAT_SAM);
    try {
      const listed = await listedFids({ filters: { album_id: albumId }, shared_from_id: shareId });
      expect(listed).toEqual([ownerFid]);
      const named = await bsQuery(sim, "/zuvo/v1/node/fid2path", {
        root: KITCHEN_TAMSO,
        items: [ownerFid, memberFid],
        type: "local",
        shared_from_id: shareId,
      });
      expect([ownerFid, memberFid].map((fid) => named.data.results[String(fid)].result)).toEqual([
        true,
        false,
      ]);
      const drawn = await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
        root: KITCHEN_TAMSO,
        length: 160,
        items: [{ fid: ownerFid }, { fid: memberFid }],
      });
      expect(drawn.data.items.map((i: Json) => i.data[0].length > 0)).toEqual([true, false]);
      const read = async (fid: number) => {
        const path = `/shared-from/${shareId}/${fid}.jpg`;
        const reply = await sim.bs(
          `/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root: "cloud", path }))}`,
        );
        // The body is read to its end even when only the status matters, so the connection is not
        // left with unread data.
        await reply.arrayBuffer();
        return reply.status;
      };
      expect([await read(ownerFid), await read(memberFid)]).toEqual([200, 404]);
    } finally {
      asOwner();
    }
  });

  it("answers a member removed from the device nothing more, at once", async () => {
    asMember();
    expect(await listedFids()).toEqual([memberFid]);
    const db = openState(sim.dataDir);
    // Membership is taken away directly in the state, so the next call is refused only if the
    // device's members are looked up afresh. This test has to stay last, as the others need the
    // member.
    removeDeviceMember(db, KITCHEN_TAMSO, DEMO_ACCOUNT);
    db.close();
    const { outer } = await kitchen("/photos/photos_get_content_list_plc", {
      anchor_id: "0",
      limit: 500,
      force: true,
    });
    // The refusal stands in the outer envelope, not in a device's reply: for this account the
    // device no longer exists.
    expect(outer).toMatchObject({ result: false });
    expect(outer.error).toContain("NodeNotExist");
  });
});
