// Test hooks of the devices' albums and face groups: adding them, named by
// the paths of their photos inside the device's exports.
import type { Sim } from "../sim";
import { fidOf } from "../state/file_ids";
import { addAlbum, addFaceGroup, type FaceBox } from "../state/photo_library";

/** A photo of a device: its export and the path inside it. */
export interface PhotoPlace {
  exportName: string;
  path: string;
}

/** What tests may do to the devices' albums and face groups. */
export interface LibraryControl {
  /** Adds an album (changed now unless `mtime` says when; its newest photo is the cover unless `cover`); gives its id. */
  addAlbum(
    nodeId: string,
    album: { title: string; photos: PhotoPlace[]; mtime?: number; cover?: PhotoPlace },
  ): number;
  /** Adds a face group, its face cut from the first photo; gives its id. */
  addFaceGroup(
    nodeId: string,
    group: { name: string; favorite: boolean; photos: PhotoPlace[]; box?: FaceBox },
  ): number;
}

/** The library control of a running simulator. */
export function libraryControl(sim: Sim): LibraryControl {
  const fid = (nodeId: string, p: PhotoPlace) => fidOf(sim.state, nodeId, p.exportName, p.path);
  return {
    addAlbum: (nodeId, album) =>
      addAlbum(sim.state, {
        nodeId,
        title: album.title,
        mtime: album.mtime ?? Date.now(),
        coverFid: album.cover ? fid(nodeId, album.cover) : null,
        fids: album.photos.map((p) => fid(nodeId, p)),
      }),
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
}
