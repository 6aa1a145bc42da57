// The device's album service ("/photos/photos_album_..."): its albums, groups,
// automatic sets and photo categories, and the changes the user makes to
// them. An album shows the photos of the photo index it names (a photo whose
// file went away drops out) and its cover (the chosen photo, else its
// newest). The device's limits: 100 albums, 100 groups, 100 albums in a
// group, 100 items in one add, and 500 photos an album (2,000 from the OS
// versions that take more).
import { ok } from "../bs/envelope";
import { isItemList, MAX_LIST_ITEMS } from "../bs/params";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { PhotoView } from "../photos";
import { KIND_VIDEO, type PhotoRow } from "../photos/index_store";
import { FOUND_CATEGORIES } from "../photos/library";
import type { Sim } from "../sim";
import {
  type AlbumRecord,
  addAlbum,
  addAlbumPhotos,
  addGroup,
  addToGroup,
  albumOf,
  albumsOf,
  deleteAlbum,
  deleteGroups,
  type GroupRecord,
  groupsOf,
  libraryRepairing,
  photosOfCategory,
  removeAlbumPhotos,
  renameAlbum,
  renameGroup,
  setAlbumCover,
  setGroupAlbums,
} from "../state/albums";
import type { DeviceRecord } from "../state/devices";
import { placeOfFid } from "../state/file_ids";
import { signedInAccount } from "../state/session";
import { findAlbumShareSet } from "../state/share_sets";
import { storedText } from "../util/codec";
import { lookAt } from "../util/held";
import { compareVersions } from "../util/version";
import { DeviceError, type DeviceServices } from "./registry";

/** The most albums, groups, albums in a group and items in one add. */
export const ALBUM_LIMIT = 100;
/** The most photos an album holds on older OS versions, and on the newer ones. */
export const PHOTOS_PER_ALBUM = 500;
export const PHOTOS_PER_ALBUM_LARGE = 2000;
const TITLE_LIMIT = 255;
/** The index's category of a panorama (twice as wide as tall). */
const PANORAMA = 2;

/** The lowest OS version of each model whose albums take 2,000 photos. */
const LARGE_ALBUMS_FROM: Record<string, string> = { "Tamso X": "1.16.3", Tamso: "1.25.0" };

/** The most photos an album of this device holds. */
export function photosPerAlbum(node: DeviceRecord): number {
  const from = LARGE_ALBUMS_FROM[node.model];
  const os = node.osVersion.split("-")[0];
  return from !== undefined && (os === "0.0.0" || compareVersions(os, from) >= 0)
    ? PHOTOS_PER_ALBUM_LARGE
    : PHOTOS_PER_ALBUM;
}

const invalid = (group: boolean, message: string) =>
  new DeviceError(group ? "PhotoAlbumGroupInvalidRequest" : "PhotoAlbumInvalidRequest", message);

/** A whole number above 0 under `key`. */
function idField(args: Record<string, unknown>, key: string, group = false): number {
  const value = args[key];
  if (!Number.isSafeInteger(value) || (value as number) <= 0)
    throw invalid(group, `"${key}" must be a whole number above 0`);
  return value as number;
}

/** A title the device takes, as stored: 1 to 255 UTF-16 units, not blank, no "/", "\" or control characters. */
function titleField(args: Record<string, unknown>, key: string, group = false): string {
  const given = args[key];
  if (typeof given !== "string") throw invalid(group, `"${key}" must be a text`);
  const title = storedText(given);
  if (title.trim() === "" || title.length > TITLE_LIMIT || /[/\\\u0000-\u001f\u007f]/.test(title))
    throw invalid(
      group,
      `"${key}" must be 1 to ${TITLE_LIMIT} characters, not blank, without "/", "\\" or control characters`,
    );
  return title;
}

/** The fids of a list of {"fid"} (a number or a decimal text). */
function fidList(args: Record<string, unknown>, key: string): number[] {
  const list = args[key];
  if (!isItemList(list))
    throw invalid(false, `"${key}" must be a list of at most ${MAX_LIST_ITEMS} {"fid"}`);
  return list.map((item) => {
    const raw = isRecord(item) ? item.fid : undefined;
    const fid = typeof raw === "string" && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
    if (!Number.isSafeInteger(fid) || (fid as number) <= 0)
      throw invalid(false, `each of "${key}" must be {"fid": file id}`);
    return fid as number;
  });
}

function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/**
 * What the album service reads of a device's library: the albums are its
 * owner's, so they read the owner's view of it, and a photo outside that view
 * is one the library does not have.
 */
export class AlbumView {
  /** The album maker's view of the device's photos. */
  readonly index: PhotoView;

  constructor(
    private readonly sim: Sim,
    readonly nodeId: string,
  ) {
    this.index = sim.photos.ownersView(nodeId);
  }

  /** The index rows of fids that are in the library now, in the fids' order. */
  rows(fids: number[]): PhotoRow[] {
    return this.index.present(fids);
  }

  /** Whether the index has a row of the fid, removed or not. */
  indexed(fid: number): boolean {
    return this.index.byFid(fid) !== null;
  }

  /** The album's photos in the library now. */
  photos(album: AlbumRecord): PhotoRow[] {
    return this.rows(album.fids);
  }

  /** The cover: the chosen photo while it is there, else the newest. */
  cover(album: AlbumRecord, photos = this.photos(album)): PhotoRow | null {
    return (
      photos.find((row) => row.fid === album.coverFid) ??
      [...photos].sort((a, b) => b.takenAt - a.takenAt || b.fid - a.fid)[0] ??
      null
    );
  }

  coverJson(row: PhotoRow): Record<string, unknown> {
    const th = this.sim.photos.thumbnailChecksums(row);
    return {
      fid: row.fid,
      csum: this.sim.photos.checksumOf(row),
      tncs: { "160": th["160"], "320": th["320"] },
    };
  }

  /** An album as the lists give it; `covers` gives the cover as a list (the group album list's form). */
  albumJson(
    album: AlbumRecord,
    groups: GroupRecord[],
    { covers = false, auto }: { covers?: boolean; auto?: boolean } = {},
  ): Record<string, unknown> {
    const photos = this.photos(album);
    const cover = this.cover(album, photos);
    const videos = photos.filter((row) => row.kind === KIND_VIDEO).length;
    const json: Record<string, unknown> = {
      album_id: album.albumId,
      title: album.title,
      modified_time: iso(album.mtime),
      create_time: iso(album.ctime),
      count: photos.length,
      photo_count: photos.length - videos,
      video_count: videos,
      groups: groups
        .filter((g) => g.albumIds.includes(album.albumId))
        .map((g) => ({ title: g.title, group_id: g.groupId })),
    };
    if (covers) json.covers = cover ? [this.coverJson(cover)] : [];
    else if (cover) json.cover = this.coverJson(cover);
    const share = findAlbumShareSet(
      this.sim.state,
      signedInAccount(this.sim.state),
      this.nodeId,
      album.albumId,
    );
    if (share) json.share_id = share.id;
    if (auto !== undefined) json.auto = auto;
    return json;
  }

  /** A group as the lists give it: up to four covers, one of each of its first albums. */
  groupJson(group: GroupRecord): Record<string, unknown> {
    const covers = group.albumIds
      .flatMap((id) => {
        const album = albumOf(this.sim.state, this.nodeId, id);
        const cover = album && this.cover(album);
        return cover ? [this.coverJson(cover)] : [];
      })
      .slice(0, 4);
    return {
      group_id: group.groupId,
      title: group.title,
      modified_time: iso(group.mtime),
      create_time: iso(group.ctime),
      album_count: group.albumIds.length,
      covers,
      auto: group.auto,
    };
  }
}

/** The album of a request, or "PhotoAlbumIdNotFound". */
function requireAlbum(sim: Sim, nodeId: string, albumId: number): AlbumRecord {
  const album = albumOf(sim.state, nodeId, albumId);
  if (!album) throw new DeviceError("PhotoAlbumIdNotFound", `no album ${albumId}`);
  return album;
}

/** A list of ids above 0 of at least `least` entries, or an invalid request. */
function albumIdList(
  args: Record<string, unknown>,
  key: string,
  group: boolean,
  least: number,
): number[] {
  const ids = args[key];
  if (
    !isItemList(ids) ||
    ids.length < least ||
    !ids.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
  )
    throw invalid(group, `"${key}" must be a list of at most ${MAX_LIST_ITEMS} ids`);
  return ids as number[];
}

/** The group of a request, or "PhotoAlbumGroupIdNotFound". */
function requireGroup(sim: Sim, nodeId: string, groupId: number): GroupRecord {
  const group = groupsOf(sim.state, nodeId).find((g) => g.groupId === groupId);
  if (!group) throw new DeviceError("PhotoAlbumGroupIdNotFound", `no group ${groupId}`);
  return group;
}

/** Refuses a title another own album (other than `except`) has. */
function uniqueAlbumTitle(sim: Sim, nodeId: string, title: string, except = 0): void {
  if (albumsOf(sim.state, nodeId, "own").some((a) => a.title === title && a.albumId !== except))
    throw new DeviceError("PhotoAlbumTitleNotAllowed", `an album is called ${title}`);
}

/** A new own album; "PhotoAlbumMaxNumExceed" at the limit. */
function createOwnAlbum(sim: Sim, nodeId: string, title: string, fids: number[] = []): number {
  uniqueAlbumTitle(sim, nodeId, title);
  if (albumsOf(sim.state, nodeId, "own").length >= ALBUM_LIMIT)
    throw new DeviceError("PhotoAlbumMaxNumExceed", String(ALBUM_LIMIT));
  return addAlbum(sim.state, { nodeId, title, mtime: Date.now(), coverFid: null, fids });
}

/** The "error_items" of an add: each reason with the fids it holds, only those that hold any. */
type SkipReasons = Partial<
  Record<
    "FileNotExisted" | "FileExisted" | "FileNotSupprted" | "FileExceedNum",
    (number | string)[]
  >
>;

/**
 * Adds the present rows to an album up to its limit; gives the skipped
 * items by reason (missing and unsupported ones come from the caller).
 */
function addRows(
  sim: Sim,
  node: DeviceRecord,
  album: AlbumRecord,
  view: AlbumView,
  rows: PhotoRow[],
  skipped: SkipReasons,
): SkipReasons {
  const limit = photosPerAlbum(node);
  const held = view.photos(album).length;
  if (held >= limit) throw new DeviceError("PhotoAlbumMaxPhotoExceed", String(limit));
  const inAlbum = new Set(album.fids);
  const existed: number[] = [];
  const fresh: number[] = [];
  for (const row of rows) {
    if (inAlbum.has(row.fid)) existed.push(row.fid);
    else if (!fresh.includes(row.fid)) fresh.push(row.fid);
  }
  const room = limit - held;
  const taken = fresh.slice(0, room);
  addAlbumPhotos(sim.state, node.nodeId, album.albumId, taken);
  const out: SkipReasons = { ...skipped };
  if (existed.length > 0) out.FileExisted = existed;
  if (fresh.length > room) out.FileExceedNum = fresh.slice(room);
  return out;
}

/** Declares the album service. */
export function albumServices(relay: DeviceServices, sim: Sim): void {
  const viewOf = async (nodeId: string) => {
    await sim.photos.ready(nodeId);
    return new AlbumView(sim, nodeId);
  };

  // {"option"?: {"sort"?: "mtime", "offset"?, "limit"?}}: the own albums, by id
  // or (with "mtime") the most recently changed first.
  relay.service("/photos/photos_album_get_list", async ({ node, args }) => {
    const option = args.option ?? {};
    if (!isRecord(option)) throw invalid(false, '"option" must be an object');
    if (option.sort !== undefined && option.sort !== "mtime")
      throw invalid(false, '"sort" must be "mtime"');
    const offset = option.offset ?? 0;
    const limit = option.limit ?? Number.MAX_SAFE_INTEGER;
    if (!Number.isSafeInteger(offset) || (offset as number) < 0)
      throw invalid(false, '"offset" must be a whole number');
    if (!Number.isSafeInteger(limit) || (limit as number) < 0)
      throw invalid(false, '"limit" must be a whole number');
    const view = await viewOf(node.nodeId);
    const albums = albumsOf(sim.state, node.nodeId, "own");
    if (option.sort === "mtime") albums.sort((a, b) => b.mtime - a.mtime || a.albumId - b.albumId);
    const groups = groupsOf(sim.state, node.nodeId);
    const page = albums.slice(offset as number, (offset as number) + (limit as number));
    return ok({
      albums: page.map((album) => view.albumJson(album, groups)),
      totals: albums.length,
      repair: libraryRepairing(sim.state, node.nodeId),
    });
  });

  relay.service("/photos/photos_album_group_list", async ({ node }) => {
    const view = await viewOf(node.nodeId);
    return ok({ groups: groupsOf(sim.state, node.nodeId).map((g) => view.groupJson(g)) });
  });

  // {"group_id"}: the group's albums in the order they were put in; the id
  // of one of the device's own sets (For You, a cloud import) gives the set.
  relay.service("/photos/photos_album_group_album_list", async ({ node, args }) => {
    const groupId = idField(args, "group_id", true);
    const set = albumsOf(sim.state, node.nodeId).filter(
      (a) => a.kind !== "own" && a.setId === groupId,
    );
    const groups = groupsOf(sim.state, node.nodeId);
    const albumIds =
      groups.some((g) => g.groupId === groupId) || set.length === 0
        ? requireGroup(sim, node.nodeId, groupId).albumIds
        : set.map((a) => a.albumId);
    const view = await viewOf(node.nodeId);
    const albums = albumIds.flatMap((id) => {
      const album = albumOf(sim.state, node.nodeId, id);
      return album
        ? [view.albumJson(album, groups, { covers: true, auto: album.kind !== "own" })]
        : [];
    });
    return ok({ albums });
  });

  // {}: everything the albums overview shows: own albums, groups, the
  // automatic sets and the photo categories with their counts.
  relay.service("/photos/photos_album_preview_list", async ({ node }) => {
    const view = await viewOf(node.nodeId);
    const groups = groupsOf(sim.state, node.nodeId);
    const set = (kind: "google" | "icloud" | "smart") => {
      const albums = albumsOf(sim.state, node.nodeId, kind);
      if (albums.length === 0) return {};
      return {
        group_id: albums[0].setId ?? 0,
        albums: albums.map((a) => view.albumJson(a, groups)),
      };
    };
    return ok({
      albums: albumsOf(sim.state, node.nodeId, "own").map((a) => view.albumJson(a, groups)),
      groups: groups.map((g) => view.groupJson(g)),
      google_albums: set("google"),
      icloud_albums: set("icloud"),
      smart_albums: set("smart"),
      categories: categoriesOf(sim, node.nodeId, view),
    });
  });

  relay.service("/photos/photos_album_create", ({ node, args }) => {
    const title = titleField(args, "title");
    return ok({ album_id: createOwnAlbum(sim, node.nodeId, title) });
  });

  relay.service("/photos/photos_album_group_create", ({ node, args }) => {
    const title = titleField(args, "title", true);
    const groups = groupsOf(sim.state, node.nodeId);
    if (groups.some((g) => g.title === title))
      throw new DeviceError("PhotoAlbumGroupTitleNotAllowed", `a group is called ${title}`);
    if (groups.length >= ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumGroupMaxNumExceed", String(ALBUM_LIMIT));
    return ok({ group_id: addGroup(sim.state, { nodeId: node.nodeId, title }) });
  });

  // {"album_id", "photos": [{"fid"}]}: "error_items" names what was skipped:
  // fids the library does not hold ("FileNotExisted"), files that are not a
  // photo or video ("FileNotSupprted"), photos the album had ("FileExisted")
  // and those past its limit ("FileExceedNum").
  relay.service("/photos/photos_album_add_photos", async ({ node, args }) => {
    const albumId = idField(args, "album_id");
    const fids = fidList(args, "photos");
    if (fids.length === 0) throw invalid(false, '"photos" must name at least one photo');
    if (fids.length > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumMaxPhotoAddedExceed", String(ALBUM_LIMIT));
    const album = requireAlbum(sim, node.nodeId, albumId);
    const view = await viewOf(node.nodeId);
    const rows = view.rows(fids);
    const found = new Set(rows.map((r) => r.fid));
    const skipped: SkipReasons = {};
    const missing = fids.filter((fid) => !found.has(fid));
    // A file id the device gave out for a file that is there but is no photo or video.
    const other: number[] = [];
    const gone: number[] = [];
    for (const fid of missing) {
      const place = placeOfFid(sim.state, node.nodeId, fid);
      const there =
        place &&
        view.index.showsExport(place.exportName) &&
        (await existsIn(sim, node.nodeId, place.exportName, place.path));
      (there && !view.indexed(fid) ? other : gone).push(fid);
    }
    if (gone.length > 0) skipped.FileNotExisted = gone;
    if (other.length > 0) skipped.FileNotSupprted = other;
    return ok({ error_items: addRows(sim, node, album, view, rows, skipped) });
  });

  // {"album_id", "folder", "name_list"} with the folder also in "paths": the
  // named files of a folder of the account's tree, or (no names) every photo
  // and video in it and below it.
  relay.service("/photos/photos_album_add_files_by_paths", async ({ node, args, paths }) => {
    const albumId = idField(args, "album_id");
    const folder = args.folder;
    const names = args.name_list ?? [];
    if (typeof folder !== "string" || folder === "")
      throw invalid(false, '"folder" must be a path');
    if (
      !Array.isArray(names) ||
      !names.every((n) => typeof n === "string" && n !== "" && !n.includes("/"))
    )
      throw invalid(false, '"name_list" must be a list of file names');
    if (names.length > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumMaxPhotoAddedExceed", String(ALBUM_LIMIT));
    if (paths.length > 0 && !paths.includes(folder))
      throw invalid(false, '"paths" must name the folder');
    const album = requireAlbum(sim, node.nodeId, albumId);
    let place: { exportName: string; rel: string };
    try {
      const loc = await sim.storage.resolve(signedInAccount(sim.state), "cloud", folder);
      if (!loc.inExport || loc.inExport.nodeId !== node.nodeId)
        throw new StorageError("FileNotExist", "elsewhere");
      place = loc.inExport;
    } catch (error) {
      if (error instanceof StorageError)
        throw new DeviceError("PhotoFolderNotSync", `${folder} is not in this device's library`);
      throw error;
    }
    const view = await viewOf(node.nodeId);
    if (!view.index.showsExport(place.exportName))
      throw new DeviceError("PhotoFolderNotSync", `${folder} is not in this device's library`);
    const skipped: SkipReasons = {};
    let rows: PhotoRow[];
    if (names.length === 0) {
      rows = view.index
        .presentUnder(place.exportName, place.rel)
        .sort((a, b) => (a.path ?? "").localeCompare(b.path ?? ""));
      if (rows.length === 0)
        throw new DeviceError("PhotoFolderFileNotFound", `no photo or video in ${folder}`);
    } else {
      rows = [];
      // Skipped files are named by their names: a file that is not there has no file id.
      const gone: string[] = [];
      const other: string[] = [];
      for (const name of names as string[]) {
        const rel = place.rel === "" ? name : `${place.rel}/${name}`;
        const row = view.index.byPath(place.exportName, rel);
        if (row && row.removedGen === null) rows.push(row);
        else if (await existsIn(sim, node.nodeId, place.exportName, rel)) other.push(name);
        else gone.push(name);
      }
      if (gone.length > 0) skipped.FileNotExisted = gone;
      if (other.length > 0) skipped.FileNotSupprted = other;
    }
    return ok({ error_items: addRows(sim, node, album, view, rows, skipped) });
  });

  // {"group_id", "album_ids"}
  relay.service("/photos/photos_album_add_to_group", ({ node, args }) => {
    const group = requireGroup(sim, node.nodeId, idField(args, "group_id", true));
    const ids = albumIdList(args, "album_ids", true, 1);
    if (ids.length > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumGroupMaxEditExceed", String(ALBUM_LIMIT));
    for (const id of ids) requireAlbum(sim, node.nodeId, id);
    const after = new Set([...group.albumIds, ...ids]);
    if (after.size > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumGroupMaxAlbumExceed", String(ALBUM_LIMIT));
    addToGroup(sim.state, node.nodeId, group.groupId, ids);
    return ok();
  });

  // {"group_id", "title"}: the title is unique among the groups.
  relay.service("/photos/photos_album_group_rename", ({ node, args }) => {
    const group = requireGroup(sim, node.nodeId, idField(args, "group_id", true));
    const title = titleField(args, "title", true);
    if (
      groupsOf(sim.state, node.nodeId).some((g) => g.title === title && g.groupId !== group.groupId)
    )
      throw new DeviceError("PhotoAlbumGroupTitleNotAllowed", `a group is called ${title}`);
    renameGroup(sim.state, node.nodeId, group.groupId, title);
    return ok();
  });

  // {"group_ids"}: the groups go, their albums stay.
  relay.service("/photos/photos_album_group_delete", ({ node, args }) => {
    const ids = albumIdList(args, "group_ids", true, 1);
    for (const id of ids) requireGroup(sim, node.nodeId, id);
    deleteGroups(sim.state, node.nodeId, ids);
    return ok();
  });

  // {"group_id", "album_ids"}: the group's whole membership, in this order (empty empties it).
  relay.service("/photos/photos_album_group_edit", ({ node, args }) => {
    const group = requireGroup(sim, node.nodeId, idField(args, "group_id", true));
    const ids = [...new Set(albumIdList(args, "album_ids", true, 0))];
    if (ids.length > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumGroupMaxEditExceed", String(ALBUM_LIMIT));
    for (const id of ids) requireAlbum(sim, node.nodeId, id);
    setGroupAlbums(sim.state, node.nodeId, group.groupId, ids);
    return ok();
  });

  // {"album_id", "photos": [{"fid"}]}: the reply names the album's cover after it.
  relay.service("/photos/photos_album_remove_photos", async ({ node, args }) => {
    const albumId = idField(args, "album_id");
    const fids = fidList(args, "photos");
    if (fids.length === 0) throw invalid(false, '"photos" must name at least one photo');
    if (fids.length > ALBUM_LIMIT)
      throw new DeviceError("PhotoAlbumMaxPhotoAddedExceed", String(ALBUM_LIMIT));
    requireAlbum(sim, node.nodeId, albumId);
    removeAlbumPhotos(sim.state, node.nodeId, albumId, fids);
    const view = await viewOf(node.nodeId);
    const cover = view.cover(requireAlbum(sim, node.nodeId, albumId));
    return ok(cover ? { cover: view.coverJson(cover) } : {});
  });

  relay.service("/photos/photos_album_delete", ({ node, args }) => {
    const albumId = idField(args, "album_id");
    requireAlbum(sim, node.nodeId, albumId);
    deleteAlbum(sim.state, node.nodeId, albumId);
    return ok();
  });

  relay.service("/photos/photos_album_rename_title", ({ node, args }) => {
    const albumId = idField(args, "album_id");
    const title = titleField(args, "title");
    const album = requireAlbum(sim, node.nodeId, albumId);
    if (album.kind === "own") uniqueAlbumTitle(sim, node.nodeId, title, albumId);
    renameAlbum(sim.state, node.nodeId, albumId, title);
    return ok();
  });

  // {"album_id", "photo": {"fid"}}: one of the album's photos becomes its cover.
  relay.service("/photos/photos_album_change_cover_photo", ({ node, args }) => {
    const albumId = idField(args, "album_id");
    const photo = args.photo;
    const fid = isRecord(photo) ? fidList({ photos: [photo] }, "photos")[0] : undefined;
    if (fid === undefined) throw invalid(false, '"photo" must be {"fid": file id}');
    const album = requireAlbum(sim, node.nodeId, albumId);
    if (!album.fids.includes(fid)) throw invalid(false, `photo ${fid} is not in album ${albumId}`);
    setAlbumCover(sim.state, node.nodeId, albumId, fid);
    return ok();
  });

  // {"album_id", "new_title"}: keeps an album (an automatic one) among the own albums.
  relay.service("/photos/photos_album_save_to_albums", ({ node, args }) => {
    const albumId = idField(args, "album_id");
    const title = titleField(args, "new_title");
    const album = requireAlbum(sim, node.nodeId, albumId);
    const fids = album.fids.slice(0, photosPerAlbum(node));
    return ok({ album_id: createOwnAlbum(sim, node.nodeId, title, fids) });
  });

  // Module command "photos" / "photos_album_get_info" {"album_id"}: one album's
  // information, also to an account the album is shared with.
  relay.module("photos", "photos_album_get_info", async ({ node, args }) => {
    const album = requireAlbum(sim, node.nodeId, idField(args, "album_id"));
    const view = await viewOf(node.nodeId);
    const json = view.albumJson(album, groupsOf(sim.state, node.nodeId), { covers: true });
    return ok({
      album_id: json.album_id,
      title: json.title,
      covers: json.covers,
      modified_time: json.modified_time,
      create_time: json.create_time,
      photo_count: json.photo_count,
      video_count: json.video_count,
    });
  });
}

/** Whether a file is there at a path inside an export. */
async function existsIn(
  sim: Sim,
  nodeId: string,
  exportName: string,
  rel: string,
): Promise<boolean> {
  try {
    const at = await sim.exports.placeInExport(nodeId, exportName, rel, { write: false });
    return (await lookAt(at))?.isFile() === true;
  } catch {
    return false;
  }
}

/** The category counts: panoramas by their shape, selfies and screenshots as the device found them. */
function categoriesOf(sim: Sim, nodeId: string, view: AlbumView) {
  const panoramas = view.index.internalOfCategory(PANORAMA);
  const found = (name: string) => view.rows(photosOfCategory(sim.state, nodeId, name)).length;
  return [
    { id: 1, name: FOUND_CATEGORIES[1], count: found(FOUND_CATEGORIES[1]) },
    { id: 2, name: "Panoramas", count: panoramas },
    { id: 3, name: FOUND_CATEGORIES[3], count: found(FOUND_CATEGORIES[3]) },
  ];
}
