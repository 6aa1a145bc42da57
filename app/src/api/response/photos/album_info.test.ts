import { describe, expect, it } from "vitest";
import { AlbumFrom, AlbumInfo, GroupInfo } from "./album_info";

describe("album records", () => {
  it.each([
    ["neither count", {}, { count: 0, photoCount: 0, videoCount: 0 }],
    ["only photo_count", { photo_count: 5 }, { count: 5, photoCount: 5, videoCount: 0 }],
    ["both counts", { photo_count: 2, video_count: 3 }, { count: 5, photoCount: 2, videoCount: 3 }],
    [
      "count over the two",
      { count: 9, photo_count: 2 },
      { count: 9, photoCount: 2, videoCount: 0 },
    ],
    ["no cover", {}, { coverFId: 0, coverCsum: "", coverTCsum160: "", coverTCsum320: "" }],
    [
      "a cover without thumbnails",
      { cover: { fid: 7, csum: "c" } },
      { coverFId: 7, coverCsum: "c", coverTCsum160: "", coverTCsum320: "" },
    ],
    [
      "a whole cover",
      { cover: { fid: 7, csum: "c", tncs: { "160": "s", "320": "m" } } },
      { coverFId: 7, coverCsum: "c", coverTCsum160: "s", coverTCsum320: "m" },
    ],
    ["both times", { modified_time: "M", create_time: "C" }, { time: "M" }],
    ["a create time only", { create_time: "C" }, { time: "C" }],
    ["no id, title or share", {}, { id: 0, title: "", shareId: "", from: AlbumFrom.tamso }],
  ])("reads an album with %s", (_, json, expected) => {
    expect(AlbumInfo.fromJsonAndOthers(json)).toMatchObject({
      needRebuildPlc: true,
      groups: [],
      ...expected,
    });
  });

  it("reads an album's groups by title and id, and the flags it is given", () => {
    const album = AlbumInfo.fromJsonAndOthers(
      { album_id: 3, groups: [{ title: "Trips", group_id: 4 }, {}] },
      { isAuto: true, isCloudImport: true, repair: true },
    );
    expect(album.groups.map((g) => [g.title, g.id, g.count])).toEqual([
      ["Trips", 4, 0],
      ["", 0, 0],
    ]);
    expect([album.isAuto, album.isCloudImport, album.repair]).toEqual([true, true, true]);
  });

  it("fails on a value of the wrong kind", () => {
    expect(() => AlbumInfo.fromJsonAndOthers({ title: 5 })).toThrow();
    expect(() => AlbumInfo.fromJsonAndOthers({ album_id: "5" })).toThrow();
  });

  it("gives a group its own cloud-import flag, a rebuild flag and a fixed empty group list", () => {
    const group = new GroupInfo("G", 2, "", 3, [], { isCloudImport: true });
    expect(group.isCloudImport).toBe(true);
    expect(group.toString()).toMatch(/isCloudImport: true$/);
    expect(group.needRebuildPlc).toBe(true);
    expect(() => group.groups.push(group)).toThrow();
  });

  it("prints every field in its order, an absent one as null", () => {
    expect(AlbumInfo.of("Trip", 9).toString()).toBe(
      "AlbumInfo repair: false, title: Trip, id: 9, time: , coverFId: 0, count: 0, videoCount: 0, " +
        "photoCount: 0, shareId: null, sharedTamsoId: null, from: AlbumFrom.tamso, isAuto: false, isCloudImport: false",
    );
  });
});
