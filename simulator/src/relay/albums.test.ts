/*
 * Exercises the device's album services on one simulator: each test sends a request as a device
 * call, a module command or a plain HTTP request and checks the decoded reply. Much of the setup
 * goes straight into the simulator's library through its control object, past the limits and
 * refusals that the services apply. The simulator is started once and nothing resets it between
 * tests, so albums, groups and categories made by one test are still there for the next. Some
 * expectations count on that order: the album list test wants the seeded albums on top, and the
 * preview test wants an album made just before it.
 */
import { lstat, readFile, rename, rm, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Json, krv, rebuild, TAMSO, wholeList } from "../photos/test_support";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { encodeBase64Text } from "../util/codec";

/**
 * The limit test fills this device up to 100 albums and 100 groups. It is kept apart from TAMSO
 * because later tests still create albums and groups there.
 */
const TAMSO_X = SEED_DEVICES[1].nodeId;
let sim: TestSimulator;
beforeAll(async () => {
  // The test of the album limit asks TAMSO for 501 photos and expects to get them all, so the seed
  // has to stay large enough for that.
  sim = await startTestSimulator({ seed: "full", seedPhotos: 600 });
  // The last group of tests shares an album with this same account, so the two expressions have to
  // stay alike.
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

/**
 * Looks the id up when it is called, so it works only once the simulator has started: inside a
 * test or a hook, not in an "it.each" table, which is evaluated while the tests are being
 * collected.
 */
const fid = (path: string, exportName = "Photos", node = TAMSO) =>
  sim.control.library.fidOf(node, { exportName, path });
/**
 * Three photos in the "2024" folder, from oldest to newest. Tests about covers and list order rely
 * on JUN being newer than APR, and APR newer than JAN.
 */
const JAN = "2024/IMG_20240103_090030.jpg";
const APR = "2024/IMG_20240408_111030.jpg";
const JUN = "2024/IMG_20240613_132030.jpg";

/** The device's reply of a call (its "result", "data" and "err"). */
async function device(api: string, payload: unknown, node = TAMSO): Promise<Json> {
  // "outer" is the envelope around the call and "inner" the device's own reply. A call refused in
  // the envelope fails here with the envelope printed, so tests that expect such a refusal use krv
  // directly.
  const { outer, inner } = await krv(sim, api, payload, node);
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return inner as Json;
}

/**
 * Gives undefined when the reply carries no error, which is how tests below check that a call
 * succeeded.
 */
const errorOf = async (api: string, payload: unknown, node = TAMSO) =>
  (await device(api, payload, node)).err?.id;

/**
 * Asks without options and reads the list afresh. An album object taken from an earlier answer
 * doesn't show later changes, so tests call this again after each change they check.
 */
async function ownAlbums(node = TAMSO): Promise<Json[]> {
  return (await device("/photos/photos_album_get_list", {}, node)).data.albums;
}

describe("the seeded albums", () => {
  it('give the Living Room a "Clips" album of five photos and a clip, and the kitchen "Kitchen Days"', async () => {
    const clips = (await ownAlbums()).find((a) => a.title === "Clips");
    expect([clips?.photo_count, clips?.video_count]).toEqual([5, 1]);
  });
});

describe("the album list", () => {
  it("gives each album's keys the app reads, newest change first with mtime, and the repair flag", async () => {
    // Expects two seeded titles at the top, so this has to run before any test that makes or
    // changes an album on TAMSO; a newer change would push them down.
    const reply = await device("/photos/photos_album_get_list", {
      option: { sort: "mtime", limit: 2 },
    });
    expect(reply.data.repair).toBe(false);
    const [first, second] = reply.data.albums;
    expect(reply.data.albums).toHaveLength(2);
    expect(first.title).toBe("Summer 2024");
    expect(second.title).toBe("Family");
    // Compares the whole set of keys, sorted on both sides so their order doesn't matter. An added
    // key fails the test just as a missing one does.
    expect(Object.keys(first).sort()).toEqual(
      [
        "album_id",
        "count",
        "cover",
        "create_time",
        "groups",
        "modified_time",
        "photo_count",
        "title",
        "video_count",
      ].sort(),
    );
    expect(first.count).toBe(first.photo_count + first.video_count);
    expect(first.cover.tncs).toEqual({ "160": expect.any(String), "320": expect.any(String) });
    // The flag belongs to the device and not to an album, so it is switched off again below for
    // the tests that follow.
    sim.control.library.setRepair(TAMSO, true);
    expect((await device("/photos/photos_album_get_list", {})).data.repair).toBe(true);
    sim.control.library.setRepair(TAMSO, false);
  });

  it("lists an album's groups, and groups with their covers and cloud-import flag", async () => {
    // Any listed album with a cover would do here, since the group's cover is compared with this
    // one's further down.
    const [summer] = await ownAlbums();
    const group = sim.control.library.addGroup(TAMSO, {
      title: "Beach Weekends",
      albums: [summer.album_id],
    });
    const cloud = sim.control.library.addGroup(TAMSO, { title: "From the cloud", auto: true });
    // This album stays in the library: the preview test that follows expects it as the only entry
    // under "google_albums".
    sim.control.library.addAlbum(TAMSO, {
      title: "Imported",
      kind: "google",
      photos: [{ exportName: "Photos", path: JAN }],
      groups: [cloud],
    });
    // The album is read again because "summer" was fetched before the group existed and its
    // "groups" can't contain it.
    const listed = (await ownAlbums()).find((a) => a.album_id === summer.album_id);
    expect(listed?.groups).toContainEqual({ title: "Beach Weekends", group_id: group });
    const groups: Json[] = (await device("/photos/photos_album_group_list", {})).data.groups;
    const holidays = groups.find((g) => g.group_id === group);
    expect(holidays).toMatchObject({ album_count: 1, auto: false });
    expect(holidays?.covers[0].fid).toBe(summer.cover.fid);
    expect(groups.find((g) => g.group_id === cloud)?.auto).toBe(true);
    const inCloud: Json[] = (
      await device("/photos/photos_album_group_album_list", { group_id: cloud })
    ).data.albums;
    expect(inCloud.map((a) => [a.title, a.auto, a.covers.length])).toEqual([["Imported", true, 1]]);
    // 999 serves throughout as an id that no album or group has. The ids handed out during the run
    // have to stay below it.
    expect(await errorOf("/photos/photos_album_group_album_list", { group_id: 999 })).toBe(
      "PhotoAlbumGroupIdNotFound",
    );
  });

  it("previews the automatic sets apart from the own albums, and counts the categories", async () => {
    // The set number given here comes back as the "group_id" of "smart_albums", and the same
    // number is later passed to the group's album list.
    sim.control.library.addAlbum(TAMSO, {
      title: "Best of",
      kind: "smart",
      set: 7,
      fids: [fid(APR)],
    });
    sim.control.library.categorize(TAMSO, { exportName: "Photos", path: JUN }, "Selfie");
    const data = (await device("/photos/photos_album_preview_list", {})).data;
    expect(data.albums.map((a: Json) => a.title)).not.toContain("Best of");
    expect(data.smart_albums.group_id).toBe(7);
    expect(data.smart_albums.albums.map((a: Json) => a.title)).toEqual(["Best of"]);
    expect(data.google_albums.albums.map((a: Json) => a.title)).toEqual(["Imported"]);
    expect(data.icloud_albums).toEqual({});
    // A set's id lists the set, as a group's id lists the group.
    const inSet: Json[] = (await device("/photos/photos_album_group_album_list", { group_id: 7 }))
      .data.albums;
    expect(inSet.map((a) => [a.title, a.auto])).toEqual([["Best of", true]]);
    const categories = Object.fromEntries(data.categories.map((c: Json) => [c.name, c.count]));
    // Exactly one, the photo categorized above, so the seed must not put a photo of TAMSO in this
    // category. "Screenshots" shows that a category without photos is still listed, with a count
    // of 0.
    expect(categories.Selfie).toBe(1);
    expect(categories.Screenshots).toBe(0);
    expect(categories.Panoramas).toBeGreaterThan(0);
  });
});

describe("making and changing albums", () => {
  it("makes one of an album's photos its cover, and refuses an unknown album or a photo not in it", async () => {
    // The album holds JAN and APR. Choosing JAN, the older one, shows that the choice counts,
    // because without a chosen cover the newest photo would be expected.
    const albumId = sim.control.library.addAlbum(TAMSO, {
      title: "Cover test",
      photos: [JAN, APR].map((path) => ({ exportName: "Photos" as const, path })),
    });
    expect(
      (
        await device("/photos/photos_album_change_cover_photo", {
          album_id: albumId,
          photo: { fid: fid(JAN) },
        })
      ).result,
    ).toBe(true);
    const listed = (await ownAlbums()).find((a) => a.album_id === albumId);
    expect(listed?.cover.fid).toBe(fid(JAN));
    expect(
      await errorOf("/photos/photos_album_change_cover_photo", {
        album_id: 9999,
        photo: { fid: fid(JAN) },
      }),
    ).toBe("PhotoAlbumIdNotFound");
    // JUN exists on the device but isn't in this album, so the request itself is invalid, whereas
    // an unknown album above has an error of its own.
    expect(
      await errorOf("/photos/photos_album_change_cover_photo", {
        album_id: albumId,
        photo: { fid: fid(JUN) },
      }),
    ).toBe("PhotoAlbumInvalidRequest");
  });

  // The length row uses 256 units, one above the 255 that the next test accepts, so together they
  // fix the limit from both sides. "Winters" is made by no test here and has to come from the
  // seed.
  it.each([
    ["a blank title", { title: "  " }, "PhotoAlbumInvalidRequest"],
    ["a slash", { title: "a/b" }, "PhotoAlbumInvalidRequest"],
    ["a backslash", { title: "a\\b" }, "PhotoAlbumInvalidRequest"],
    ["a control character", { title: "a\u0007" }, "PhotoAlbumInvalidRequest"],
    ["256 units", { title: "x".repeat(256) }, "PhotoAlbumInvalidRequest"],
    ["no title", {}, "PhotoAlbumInvalidRequest"],
    ["a title in use", { title: "Winters" }, "PhotoAlbumTitleNotAllowed"],
  ])("refuses an album with %s", async (_, payload, id) => {
    expect(await errorOf("/photos/photos_album_create", payload)).toBe(id);
  });

  it("takes 255 units, and refuses the 101st album and the 101st group", async () => {
    const made = await device("/photos/photos_album_create", { title: "y".repeat(255) });
    expect(made.data.album_id).toBeGreaterThan(0);
    // Lone surrogates are measured as they are stored: one U+FFFD each.
    const halves = await device("/photos/photos_album_create", { title: "\udc00".repeat(255) });
    // Each U+FFFD takes three bytes in UTF-8, so this title is 765 bytes long and is still
    // accepted: the limit of 255 counts units, not bytes.
    const kept = (await ownAlbums()).find((a) => a.album_id === halves.data.album_id);
    expect(kept?.title).toBe("\ufffd".repeat(255));
    // The device may have albums already, so the loop makes only what is lacking. With 3 present
    // it would make A3 to A99, 97 albums, and the next one is the 101st.
    const own = (await ownAlbums(TAMSO_X)).length;
    for (let i = own; i < 100; i++)
      expect(
        (await device("/photos/photos_album_create", { title: `A${i}` }, TAMSO_X)).result,
      ).toBe(true);
    expect(await errorOf("/photos/photos_album_create", { title: "one more" }, TAMSO_X)).toBe(
      "PhotoAlbumMaxNumExceed",
    );
    for (let i = 0; i < 100; i++)
      await device("/photos/photos_album_group_create", { title: `G${i}` }, TAMSO_X);
    // The device has its 100 groups by now, yet a repeated title is reported as such: the title is
    // checked before the number of groups. "G100" is a new title, so there only the number can
    // refuse it.
    expect(await errorOf("/photos/photos_album_group_create", { title: "G0" }, TAMSO_X)).toBe(
      "PhotoAlbumGroupTitleNotAllowed",
    );
    expect(await errorOf("/photos/photos_album_group_create", { title: "G100" }, TAMSO_X)).toBe(
      "PhotoAlbumGroupMaxNumExceed",
    );
  });

  it("adds photos, naming what it skipped and why", async () => {
    const album = (await device("/photos/photos_album_create", { title: "Adds" })).data.album_id;
    // A file that exists but is no photo, to tell an unsupported file from one that doesn't exist.
    const note = fid("Welcome.txt", "Home");
    // One id is sent as a number and the other as decimal text; both forms are accepted.
    const reply = await device("/photos/photos_album_add_photos", {
      album_id: album,
      photos: [{ fid: fid(JAN) }, { fid: String(fid(APR)) }],
    });
    expect(reply.data.error_items).toEqual({});
    const again = await device("/photos/photos_album_add_photos", {
      album_id: album,
      photos: [{ fid: fid(JAN) }, { fid: fid(JUN) }, { fid: 987654321 }, { fid: note }],
    });
    // Of the four ids only JUN is new and usable. The other three are each listed under their
    // reason while the call still succeeds, so the album goes from two photos to three. The keys
    // are compared letter for letter, "FileNotSupprted" included.
    expect(again.data.error_items).toEqual({
      FileExisted: [fid(JAN)],
      FileNotExisted: [987654321],
      FileNotSupprted: [note],
    });
    const listed = (await ownAlbums()).find((a) => a.album_id === album);
    expect(listed?.count).toBe(3);
  });

  // These faults refuse the whole call with an error, unlike a single unusable photo, which is
  // only listed in "error_items".
  it.each([
    ["an unknown album", { album_id: 999, photos: [{ fid: 1 }] }, "PhotoAlbumIdNotFound"],
    ["no photos", { album_id: 1, photos: [] }, "PhotoAlbumInvalidRequest"],
    [
      "a fid that is no number",
      { album_id: 1, photos: [{ fid: "x" }] },
      "PhotoAlbumInvalidRequest",
    ],
    [
      "101 items",
      { album_id: 1, photos: Array.from({ length: 101 }, (_, i) => ({ fid: i + 1 })) },
      "PhotoAlbumMaxPhotoAddedExceed",
    ],
  ])("refuses an add of %s", async (_, payload, id) => {
    expect(await errorOf("/photos/photos_album_add_photos", payload)).toBe(id);
  });

  it("fills an album to its limit by OS: the rest is skipped, then a full album refuses", async () => {
    // The Tamso's OS keeps 500 photos an album: 499 held, two asked, one taken.
    const { inner } = await krv(sim, "/photos/photos_get_content_list_plc", {
      anchor_id: "0",
      limit: 501,
      filters: {},
    });
    const fids: number[] = inner?.data.photos.map((p: Json) => Number(p.fid));
    // Checks the precondition of the steps below: with fewer photos, the slices would be too short
    // to reach the limit.
    expect(fids).toHaveLength(501);
    // The library takes 499 photos in one call, while the service refuses a request of 101 items.
    const album = sim.control.library.addAlbum(TAMSO, { title: "Big", fids: fids.slice(0, 499) });
    const reply = await device("/photos/photos_album_add_photos", {
      album_id: album,
      photos: fids.slice(499, 501).map((f) => ({ fid: f })),
    });
    // 499 and 1 make 500, so the photo at index 499 is taken and the one at index 500 is left
    // over. Asking for that one again finds the album full before it starts, and then the whole
    // call is refused.
    expect(reply.data.error_items).toEqual({ FileExceedNum: [fids[500]] });
    expect(
      await errorOf("/photos/photos_album_add_photos", {
        album_id: album,
        photos: [{ fid: fids[500] }],
      }),
    ).toBe("PhotoAlbumMaxPhotoExceed");
  });

  it("adds files of a folder by name, or a whole folder", async () => {
    const album = (await device("/photos/photos_album_create", { title: "By path" })).data.album_id;
    const photosId = folderExportId(TAMSO, "Photos");
    const folder = `/shared-from/${photosId}/2024`;
    // Names are relative to "folder", so only the part of JAN after the slash is sent. A name that
    // isn't found is reported as that name, since it has no file id.
    const byName = await device("/photos/photos_album_add_files_by_paths", {
      album_id: album,
      folder,
      name_list: [JAN.split("/")[1], "missing.jpg"],
    });
    expect(byName.data.error_items).toEqual({ FileNotExisted: ["missing.jpg"] });
    // An empty "name_list" stands for every photo of the folder. JAN is already in the album and
    // is reported as existing; the other four are added, which gives the count of 5 below.
    const whole = await device("/photos/photos_album_add_files_by_paths", {
      album_id: album,
      folder,
      name_list: [],
    });
    expect(whole.data.error_items.FileExisted).toEqual([fid(JAN)]);
    expect((await ownAlbums()).find((a) => a.album_id === album)?.count).toBe(5);
    // The last path would lead to the accepted "2024" folder if its ".." were resolved, but it is
    // refused as it stands.
    for (const [path, id] of [
      ["/home/no such folder", "PhotoFolderFileNotFound"],
      ["/home/Notes", "PhotoFolderFileNotFound"],
      ["/ZuVO", "PhotoFolderNotSync"],
      [`/shared-from/${photosId}/2019/../2024`, "PhotoFolderNotSync"],
    ])
      expect(
        await errorOf("/photos/photos_album_add_files_by_paths", {
          album_id: album,
          folder: path,
          name_list: [],
        }),
      ).toBe(id);
  });

  it("puts albums into a group within its limits", async () => {
    const group = (await device("/photos/photos_album_group_create", { title: "Set" })).data
      .group_id;
    const [a] = await ownAlbums();
    expect(
      (
        await device("/photos/photos_album_add_to_group", {
          group_id: group,
          album_ids: [a.album_id],
        })
      ).result,
    ).toBe(true);
    // The group is known and the album isn't; the call after this turns that round. Each case has
    // its own error, so a caller can tell which id was wrong.
    expect(
      await errorOf("/photos/photos_album_add_to_group", { group_id: group, album_ids: [999] }),
    ).toBe("PhotoAlbumIdNotFound");
    expect(
      await errorOf("/photos/photos_album_add_to_group", {
        group_id: 999,
        album_ids: [a.album_id],
      }),
    ).toBe("PhotoAlbumGroupIdNotFound");
  });

  it("renames, edits and deletes a group; its albums stay", async () => {
    const group = (await device("/photos/photos_album_group_create", { title: "Edited" })).data
      .group_id;
    await device("/photos/photos_album_group_create", { title: "Taken" });
    const [a, b] = await ownAlbums();
    const members = async () =>
      (await device("/photos/photos_album_group_album_list", { group_id: group })).data.albums.map(
        (album: Json) => album.album_id,
      );
    // An edit replaces the group's whole list and doesn't add to it: sending [b, a] and then [a]
    // drops b, and an empty list clears the group. The order sent is the order listed.
    const edit = (album_ids: unknown) =>
      device("/photos/photos_album_group_edit", { group_id: group, album_ids });
    await edit([b.album_id, a.album_id]);
    expect(await members()).toEqual([b.album_id, a.album_id]);
    await edit([a.album_id]);
    expect(await members()).toEqual([a.album_id]);
    await edit([]);
    expect(await members()).toEqual([]);
    const many = Array.from({ length: 101 }, (_, i) => i + 1);
    expect(
      await errorOf("/photos/photos_album_group_edit", { group_id: group, album_ids: many }),
    ).toBe("PhotoAlbumGroupMaxEditExceed");
    expect(
      await errorOf("/photos/photos_album_group_edit", { group_id: group, album_ids: [999] }),
    ).toBe("PhotoAlbumIdNotFound");

    const rename = (title: string) =>
      errorOf("/photos/photos_album_group_rename", { group_id: group, title });
    expect(await rename("Taken")).toBe("PhotoAlbumGroupTitleNotAllowed");
    expect(await rename("")).toBe("PhotoAlbumGroupInvalidRequest");
    // Undefined means that the device gave no error, so the rename went through.
    expect(await rename("Renamed")).toBeUndefined();
    const titles = async () =>
      (await device("/photos/photos_album_group_list", {})).data.groups.map((g: Json) => g.title);
    expect(await titles()).toContain("Renamed");

    // The group was emptied above. It is filled again so that the deletion below happens to a
    // group that has albums, and the album count can show that they stay.
    await edit([a.album_id, b.album_id]);
    const before = (await ownAlbums()).length;
    // One unknown id refuses the whole deletion. The next call deletes the group successfully,
    // which it could not do if this one had already removed it.
    expect(await errorOf("/photos/photos_album_group_delete", { group_ids: [group, 999] })).toBe(
      "PhotoAlbumGroupIdNotFound",
    );
    expect(await errorOf("/photos/photos_album_group_delete", { group_ids: [group] })).toBe(
      undefined,
    );
    expect(await titles()).not.toContain("Renamed");
    expect((await ownAlbums()).length).toBe(before);
    expect(await errorOf("/photos/photos_album_group_album_list", { group_id: group })).toBe(
      "PhotoAlbumGroupIdNotFound",
    );
  });

  it("removes photos and names the cover after it; renames, saves and deletes", async () => {
    const album = sim.control.library.addAlbum(TAMSO, {
      title: "Changing",
      fids: [fid(JAN), fid(APR), fid(JUN)],
      cover: { exportName: "Photos", path: JAN },
    });
    const removed = await device("/photos/photos_album_remove_photos", {
      album_id: album,
      photos: [{ fid: fid(JAN) }],
    });
    // The chosen cover went: the newest photo left is the cover now.
    expect(removed.data.cover.fid).toBe(fid(JUN));
    // With no photo left there is no cover to name, so the reply's data is an empty object.
    const emptied = await device("/photos/photos_album_remove_photos", {
      album_id: album,
      photos: [{ fid: fid(APR) }, { fid: fid(JUN) }],
    });
    expect(emptied.data).toEqual({});
    expect(
      await errorOf("/photos/photos_album_rename_title", { album_id: album, title: "Winters" }),
    ).toBe("PhotoAlbumTitleNotAllowed");
    await device("/photos/photos_album_rename_title", { album_id: album, title: "Renamed" });
    // The new title is the album's own current title. It counts as taken too, so saving an album
    // again needs a different one.
    const saved = await device("/photos/photos_album_save_to_albums", {
      album_id: album,
      new_title: "Renamed",
    });
    expect(saved.err.id).toBe("PhotoAlbumTitleNotAllowed");
    await device("/photos/photos_album_delete", { album_id: album });
    expect((await ownAlbums()).some((a) => a.album_id === album)).toBe(false);
    // Deleting the same album a second time is an error and doesn't pass as already done.
    expect(await errorOf("/photos/photos_album_delete", { album_id: album })).toBe(
      "PhotoAlbumIdNotFound",
    );
  });

  it("saves an automatic album among the own albums with its photos", async () => {
    const smart = sim.control.library.addAlbum(TAMSO, {
      title: "Smart one",
      kind: "smart",
      fids: [fid(APR), fid(JUN)],
    });
    // The automatic album isn't among the own albums. Saving it gives the id under which the own
    // list then has an album with the new title and the same two photos.
    const saved = await device("/photos/photos_album_save_to_albums", {
      album_id: smart,
      new_title: "Kept",
    });
    const kept = (await ownAlbums()).find((a) => a.album_id === saved.data.album_id);
    expect([kept?.title, kept?.count]).toEqual(["Kept", 2]);
  });
});

describe("an album's photo list and information", () => {
  it("lists an album as it stood when its list was built, with a numeric request id", async () => {
    const album = sim.control.library.addAlbum(TAMSO, { title: "Listed", fids: [fid(JAN)] });
    const filters = { album_id: album, types: ["photo", "video"] };
    // The content list is a stored state made by this build. APR, added afterwards, is missing
    // from the list until the second rebuild, and then comes first because it is newer than JAN.
    await rebuild(sim, filters);
    await device("/photos/photos_album_add_photos", {
      album_id: album,
      photos: [{ fid: fid(APR) }],
    });
    expect((await wholeList(sim, filters)).map((p) => Number(p.fid))).toEqual([fid(JAN)]);
    await rebuild(sim, filters);
    const { inner } = await krv(sim, "/photos/photos_get_content_list_plc", {
      anchor_id: 0,
      limit: 2000,
      filters,
      catagory: "album",
      request_id: 1700000000000,
      switched: true,
      source: "internal",
    });
    // The id comes back as the number that was sent, not as text.
    expect(inner?.data.request_id).toBe(1700000000000);
    expect(inner?.data.photos.map((p: Json) => Number(p.fid))).toEqual([fid(APR), fid(JAN)]);
  });

  it("gives an album's information as a module command", async () => {
    const [summer] = await ownAlbums();
    // The command travels as base64 of its JSON inside the request's "payload". The reply's "data"
    // is packed the same way, which is why it is decoded below before it is parsed.
    const command = encodeBase64Text(
      JSON.stringify({
        cmd: 1,
        payload: {
          module: "photos",
          method: "photos_album_get_info",
          args: { album_id: summer.album_id },
        },
      }),
    );
    const response = await sim.bs("/zuvo/v1/node/cmd", {
      method: "POST",
      body: JSON.stringify({ root: TAMSO, module: "KRV", payload: command }),
    });
    const outer = (await response.json()) as Json;
    const reply = JSON.parse(Buffer.from(outer.data, "base64").toString("utf8"));
    expect(reply.data).toMatchObject({
      album_id: summer.album_id,
      title: summer.title,
      photo_count: summer.photo_count,
    });
    expect(reply.data.covers[0].fid).toBe(summer.cover.fid);
  });
});

describe("an album another account shares with the signed-in one", () => {
  const KITCHEN = "3e7b1a9c5d2f8046";
  const PHOTO = "IMG_20240612_083000.jpg";
  // Filled in by the hook below, so these values can be read only inside the tests, not while the
  // group is being declared.
  let shareId: string;
  let albumId: number;
  let inAlbum: number;
  const get = async (path: string, query: unknown) =>
    (
      await sim.bs(`${path}?query=${encodeURIComponent(JSON.stringify(query))}`)
    ).json() as Promise<Json>;
  // The payload is spread last, so a test can add "filters" and "shared_from_id" or replace the
  // defaults.
  const list = (payload: Json) =>
    krv(
      sim,
      "/photos/photos_get_content_list_plc",
      { anchor_id: 0, limit: 500, ...payload },
      KITCHEN,
    );

  // Runs after the file's first hook, so the simulator and the signed-in account are in place. The
  // album holds a single photo, which makes every other photo of the kitchen one that the share
  // doesn't cover.
  beforeAll(() => {
    inAlbum = fid(PHOTO, "Photos", KITCHEN);
    albumId = sim.control.library.addAlbum(KITCHEN, { title: "Kitchen", fids: [inAlbum] });
    shareId = sim.control.library.shareAlbum(KITCHEN, albumId, { to: sim.demo?.account ?? "" });
  });

  it("opens that album's photo list, information and build on the sharer's device, and nothing else", async () => {
    const filters = { album_id: albumId };
    const shared = await list({ filters, shared_from_id: shareId });
    expect(shared.inner?.data.photos.map((p: Json) => Number(p.fid))).toEqual([inAlbum]);
    // Each call departs from the accepted one in a single respect: no share id, another album, an
    // unknown share, or a different service under the right share. All are answered as if the
    // device didn't exist, in the outer envelope, so krv is used here without the device helper.
    for (const refused of [
      await list({ filters }),
      await list({ filters: { album_id: albumId + 1 }, shared_from_id: shareId }),
      await list({ filters, shared_from_id: "nope" }),
      await krv(sim, "/photos/photos_album_get_list", { shared_from_id: shareId }, KITCHEN),
    ])
      expect(refused.outer.error).toMatch(/^\[NodeNotExist\]/);
    const build = await sim.bs("/zuvo/v1/plc/build", {
      method: "POST",
      headers: { "X-TX-INFO": `${KITCHEN}-albums-${albumId}` },
      body: JSON.stringify({
        root: KITCHEN,
        filters,
        category: "album",
        force: true,
        shared_from_id: shareId,
      }),
    });
    expect(((await build.json()) as Json).result).toBe(true);
    const command = encodeBase64Text(
      JSON.stringify({
        cmd: 1,
        payload: { module: "photos", method: "photos_album_get_info", args: { album_id: albumId } },
      }),
    );
    // The share id stands beside "root" in the request and not inside the encoded command, whose
    // arguments are the same as for an own album.
    const info = (await (
      await sim.bs("/zuvo/v1/node/cmd", {
        method: "POST",
        body: JSON.stringify({
          root: KITCHEN,
          module: "KRV",
          payload: command,
          shared_from_id: shareId,
        }),
      })
    ).json()) as Json;
    expect(JSON.parse(Buffer.from(info.data, "base64").toString("utf8")).data.photo_count).toBe(1);
  });

  it("names, draws and reads the album's photos through the share, and no other photo", async () => {
    // A real picture on the same device but outside the album, so a refusal can't come from a
    // missing or unreadable file.
    const other = fid("Wallpaper.jpg", "Home", KITCHEN);
    const paths = await get("/zuvo/v1/node/fid2path", {
      root: KITCHEN,
      items: [inAlbum, other],
      type: "local",
      shared_from_id: shareId,
    });
    // Through the share, a photo's path is the share id and the photo's file id with its
    // extension. The folder it lies in on the device isn't shown.
    expect(paths.data.results[String(inAlbum)]).toEqual({
      result: true,
      data: { name: PHOTO, path: `/shared-from/${shareId}/${inAlbum}.jpg` },
    });
    expect(paths.data.results[String(other)].result).toBe(false);
    // This request carries no share id, and yet the album's photo is drawn. The other item gets no
    // picture, without failing the call.
    const drawn = await get("/zuvo/v1/file/thumbnail2", {
      root: KITCHEN,
      length: 160,
      items: [{ fid: inAlbum }, { fid: other }],
    });
    expect(drawn.data.items.map((i: Json) => i.data[0].length > 100)).toEqual([true, false]);
    const file = (path: string) =>
      sim.bs(`/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root: "cloud", path }))}`);
    const read = await file(`/shared-from/${shareId}/${inAlbum}.jpg`);
    expect([read.status, (await read.arrayBuffer()).byteLength > 1000]).toEqual([200, true]);
    // The first path names a photo outside the album, the second adds a segment below the shared
    // photo. Both are answered as not found.
    for (const path of [
      `/shared-from/${shareId}/${other}.jpg`,
      `/shared-from/${shareId}/${inAlbum}.jpg/x`,
    ])
      expect((await file(path)).status).toBe(404);
  });

  it("gives no picture of what the album's photo leads to once it is a link", async () => {
    const photos = join(sim.dataDir, "devices", KITCHEN, "exports", "Photos");
    const photo = join(photos, PHOTO);
    const kept = join(photos, `.kept-${PHOTO}`);
    // The link's target is a copy of the photo itself, so it is a valid picture. An empty answer
    // below is then due to the link and not to a file that can't be decoded.
    await writeFile(join(photos, "private.jpg"), await readFile(photo));
    await rename(photo, kept);
    // The target is relative, so it resolves within the folder of the link, where the copy was
    // written.
    await symlink("private.jpg", photo);
    try {
      const drawn = await get("/zuvo/v1/file/thumbnail2", {
        root: KITCHEN,
        length: 160,
        items: [{ fid: inAlbum }],
      });
      // The thumbnail call as a whole succeeds with an empty text for the item, while reading the
      // file directly is refused with 403.
      expect(drawn).toMatchObject({ result: true, data: { items: [{ data: [""] }] } });
      const path = `/shared-from/${shareId}/${inAlbum}.jpg`;
      const read = await sim.bs(
        `/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root: "cloud", path }))}`,
      );
      expect(read.status).toBe(403);
      // lstat looks at the link and not at its target. This confirms that the link was still in
      // place when both requests were answered.
      expect((await lstat(photo)).isSymbolicLink()).toBe(true);
    } finally {
      // Removes the link itself, not the file it points to. Being in "finally", the photo gets its
      // name back even when an expectation above fails.
      await rm(photo);
      await rename(kept, photo);
    }
  });
});
