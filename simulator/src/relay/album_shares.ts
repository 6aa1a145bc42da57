// The device photo service's share of an album: "/photos/photos_create_share_id"
// gives the share that stands for one album of the device, made on the first
// ask and the same one after that. The share has no items of its own: the
// album's people are added to it as to any other share.
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { albumsOf } from "../state/albums";
import { signedInAccount } from "../state/session";
import { createShareSet, findAlbumShareSet } from "../state/share_sets";
import { isRecord } from "../util/codec";
import { DeviceError, type DeviceServices } from "./registry";

/** Declares "/photos/photos_create_share_id". */
export function albumShareServices(relay: DeviceServices, sim: Sim): void {
  // {"option": {"album_id": number}} → {"share_id"}
  relay.service("/photos/photos_create_share_id", ({ node, args }) => {
    const option = args.option;
    const albumId = isRecord(option) ? option.album_id : undefined;
    if (typeof albumId !== "number" || !Number.isInteger(albumId) || albumId <= 0)
      throw new DeviceError("InvalidArgument", '"option.album_id" must be a whole number above 0');
    const name =
      sim.shares.albumName(node.nodeId, albumId) ??
      albumsOf(sim.state, node.nodeId).find((album) => album.albumId === albumId)?.title ??
      null;
    if (name === null) throw new DeviceError("AlbumNotExist", `no album ${albumId}`);
    const owner = signedInAccount(sim.state);
    const set =
      findAlbumShareSet(sim.state, owner, node.nodeId, albumId) ??
      createShareSet(sim.state, {
        owner,
        root: node.nodeId,
        name,
        description: "",
        objtype: "album",
        extra: { album_id: albumId },
        items: [],
        resharedFrom: null,
      });
    return ok({ share_id: set.id });
  });
}
