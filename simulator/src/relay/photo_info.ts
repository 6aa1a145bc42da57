// A device's photo library summary ("/photos/photos_get_info"), read from its
// photo index: the internal library is every export of the device but its
// external drives, the external library ({"filters": {"external": true}}) the
// attached drives, a "mixed" one both.
import { ok } from "../bs/envelope";
import { FilterError } from "../photos";
import { KIND_PHOTO, KIND_VIDEO, type PhotoKind } from "../photos/index_store";
import { PhotoListQuery } from "../photos/library";
import { exportsOutOfView } from "../photos/organized";
import type { Sim } from "../sim";
import { albumsOf } from "../state/albums";
import { driveExtension } from "../state/device_lan";
import { drivesOf } from "../state/external_storage";
import { faceGroupHeadsOf } from "../state/photo_library";
import { exportsOfCall, photoViewOf } from "./member_view";
import { duplicateStatus } from "./photo_list";
import { DeviceError, type DeviceServices } from "./registry";

/** How many of the newest items the summary lists. */
const LATEST = 6;

/** Declares "/photos/photos_get_info". */
export function photoInfoServices(relay: DeviceServices, sim: Sim): void {
  relay.service("/photos/photos_get_info", async (call) => {
    const { node, args } = call;
    const only = exportsOfCall(call);
    let filter: ReturnType<Sim["photos"]["summaryFilter"]>;
    try {
      filter = sim.photos.summaryFilter(args.filters);
    } catch (error) {
      if (error instanceof FilterError) throw new DeviceError("InvalidArgument", error.message);
      throw error;
    }
    await sim.photos.ready(node.nodeId);
    const view = photoViewOf(sim, call);
    const key = sim.photos.nodeKey(node.nodeId);
    const drives = drivesOf(sim.state, node.nodeId);
    // Detached drives, and what the caller does not see of the device.
    const leftOut = [
      ...drives.filter((d) => !d.attached).map((d) => d.exportName),
      ...exportsOutOfView(sim.state, key, node.nodeId, only),
    ];
    const driveExports = new Set(drives.map((d) => d.exportName));
    const exportNames = only ?? sim.exports.list(node.nodeId).map((e) => e.name);
    const inLibrary = exportNames.filter(
      (name) =>
        view.showsExport(name) &&
        (driveExports.has(name)
          ? filter.parts.includes(1) && !leftOut.includes(name)
          : filter.parts.includes(0)),
    );
    const query = new PhotoListQuery(sim.state, key, filter, { gen: null, excluded: leftOut });
    const counts = sim.photos.counts(node.nodeId, inLibrary);
    const count = (kinds: PhotoKind[]) =>
      kinds.reduce<number>((n, k) => n + (counts.get(k) ?? 0), 0);
    // Photos and videos are counted apart, whatever kinds the filter lists.
    const photoKinds = filter.kinds.filter((k) => k === KIND_PHOTO);
    const photoCount = filter.categories
      ? new PhotoListQuery(
          sim.state,
          key,
          { ...filter, kinds: photoKinds },
          { gen: null, excluded: leftOut },
        ).total()
      : count(photoKinds);
    const latest = query.page(null, "next", LATEST, null);
    return ok({
      photos: sim.photos.items(view, latest).map((item) => ({
        fid: Number(item.fid),
        csum: item.csum,
        time: item.time,
        loc: item.loc,
        th: item.th,
      })),
      status: "ready",
      photo_count: photoCount,
      // The albums and people are the owner's: a member has none.
      album_count: only ? 0 : albumsOf(sim.state, node.nodeId, "own").length,
      group_count: only ? 0 : faceGroupHeadsOf(sim.state, node.nodeId).length,
      video_count: count([KIND_VIDEO]),
      last_upt: sim.photos.lastUpdateText(node.nodeId),
      exdev_info: drives.map((d) => ({
        name: d.driveName,
        connected: d.attached,
        registered: driveExtension(sim.state, node.nodeId, d.diskId).registered,
      })),
      dup_status: duplicateStatus(sim),
      indexing_status: sim.photos.indexer.scanning ? "processing" : "done",
    });
  });
}
