// Test hooks of the devices' albums, album groups and face groups: adding
// them, named by the paths of their photos inside the device's exports (or
// by file ids), and the device's library state.
import type { Sim } from "../sim";
import {
  type AlbumKind,
  addAlbum,
  addGroup,
  addToGroup,
  albumOf,
  putPhotoCategory,
  setLibraryRepairing,
} from "../state/albums";
import { findDevice } from "../state/devices";
import { fidOf } from "../state/file_ids";
import { addFaceGroup, type FaceBox } from "../state/photo_library";
import { createShareSet, findAlbumShareSet, putSharee } from "../state/share_sets";

/** A photo of a device: its export and the path inside it. */
export interface PhotoPlace {
  exportName: string;
  path: string;
}

/** An album a test adds. */
export interface AlbumSpec {
  title: string;
  /** Its photos by place, then `fids` by file id. */
  photos?: PhotoPlace[];
  fids?: number[];
  /** When it changed (now when absent). */
  mtime?: number;
  /** Its cover (its newest photo when absent). */
  cover?: PhotoPlace;
  /** "own" (the default), or an automatic album of the device: "smart", "google", "icloud". */
  kind?: AlbumKind;
  /** The group id of an automatic album's set (100, 200, 300 for smart, Google, iCloud when absent). */
  set?: number;
  /** The groups it is put in. */
  groups?: number[];
  /** Shares it at once with an account, as `shareAlbum` does. */
  share?: { to: string; days?: number };
}

/** What tests may do to the devices' albums and face groups. */
export interface LibraryControl {
  /** Adds an album; gives its id. */
  addAlbum(nodeId: string, album: AlbumSpec): number;
  /** Adds an album group ("auto": of cloud-import albums) holding the albums given; gives its id. */
  addGroup(nodeId: string, group: { title: string; auto?: boolean; albums?: number[] }): number;
  /** Makes the device say it is rebuilding its photo library, or stop saying so. */
  setRepair(nodeId: string, repair: boolean): void;
  /** Marks a photo with a category the device found in it ("Selfie", "Screenshots"). */
  categorize(nodeId: string, photo: PhotoPlace, category: string): void;
  /**
   * Shares an album of a device with an account (by its owner, the device's
   * account, unless `owner` says), for `days` days (30 when absent); gives the
   * share id, the same one when the album was shared before.
   */
  shareAlbum(
    nodeId: string,
    albumId: number,
    share: { to: string; owner?: string; days?: number; name?: string },
  ): string;
  /** The file id of a path inside an export of a device. */
  fidOf(nodeId: string, place: PhotoPlace): number;
  /** Adds a face group, its face cut from the first photo; gives its id. */
  addFaceGroup(
    nodeId: string,
    group: { name: string; favorite: boolean; photos: PhotoPlace[]; box?: FaceBox },
  ): number;
}

const DEFAULT_SETS: Record<AlbumKind, number | null> = {
  own: null,
  smart: 100,
  google: 200,
  icloud: 300,
};

/** The library control of a running simulator. */
export function libraryControl(sim: Sim): LibraryControl {
  const fid = (nodeId: string, p: PhotoPlace) => fidOf(sim.state, nodeId, p.exportName, p.path);
  const control: LibraryControl = {
    addAlbum: (nodeId, album) => {
      const kind = album.kind ?? "own";
      const id = addAlbum(sim.state, {
        nodeId,
        title: album.title,
        mtime: album.mtime ?? Date.now(),
        coverFid: album.cover ? fid(nodeId, album.cover) : null,
        fids: [...(album.photos ?? []).map((p) => fid(nodeId, p)), ...(album.fids ?? [])],
        kind,
        setId: album.set ?? DEFAULT_SETS[kind],
      });
      for (const group of album.groups ?? []) addToGroup(sim.state, nodeId, group, [id]);
      if (album.share) control.shareAlbum(nodeId, id, album.share);
      return id;
    },
    addGroup: (nodeId, group) =>
      addGroup(sim.state, {
        nodeId,
        title: group.title,
        auto: group.auto,
        albumIds: group.albums,
      }),
    setRepair: (nodeId, repair) => setLibraryRepairing(sim.state, nodeId, repair),
    categorize: (nodeId, photo, category) =>
      putPhotoCategory(sim.state, nodeId, fid(nodeId, photo), category),
    shareAlbum: (nodeId, albumId, share) => {
      const owner = share.owner ?? findDevice(sim.state, nodeId)?.account ?? "";
      const album = albumOf(sim.state, nodeId, albumId);
      if (!album) throw new Error(`no album ${albumId} on ${nodeId}`);
      const set =
        findAlbumShareSet(sim.state, owner, nodeId, albumId) ??
        createShareSet(sim.state, {
          owner,
          root: nodeId,
          name: share.name ?? album.title,
          description: "",
          objtype: "album",
          extra: { album_id: albumId },
          items: [],
          resharedFrom: null,
        });
      putSharee(sim.state, set, {
        account: share.to,
        rights: "r",
        collaboration: "off",
        expireTime: sim.shares.now() + (share.days ?? 30) * 24 * 60 * 60 * 1000,
      });
      return set.id;
    },
    fidOf: fid,
    addFaceGroup: (nodeId, group) => {
      const [first, ...rest] = group.photos;
      if (!first) throw new Error("a face group needs a photo");
      return addFaceGroup(sim.state, {
        nodeId,
        name: group.name,
        favorite: group.favorite,
        faceFid: fid(nodeId, first),
        box: group.box ?? { x: 0.2, y: 0.2, size: 0.5 },
        fids: rest.map((p) => fid(nodeId, p)),
      });
    },
  };
  return control;
}
