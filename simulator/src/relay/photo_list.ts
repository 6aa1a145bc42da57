// The photo list services of a device's library, read from its photo index:
// the timeline of a list (one bucket per day, newest first, with an anchor
// fid every 100 photos), a page of photos around an anchor, deleting photos
// (into the recycle bin, or for good from an external drive) and the state of
// the duplicate scan. The timeline and its pages are answered by the BS
// service from its photo list cache, so their failures are the relay's own.
import { ok } from "../bs/envelope";
import { ExportPathError } from "../devices/exports";
import type { Location } from "../devices/storage";
import { type FilterError, ListError, type ListName } from "../photos";
import type { PhotoRow } from "../photos/index_store";
import type { Sim } from "../sim";
import { folderExportId } from "../state/export_attrs";
import { driveOfExport } from "../state/external_storage";
import { toRecycleBin } from "../tasks/file_jobs";
import { treeOf } from "../tasks/file_ops";
import { inFolderOf } from "../util/held";
import { exportsOfCall, fileIdOf, photoViewOf } from "./member_view";
import { switchOn } from "./photo_indexing";
import { type DeviceCall, DeviceError, type DeviceServices, RelayFailure } from "./registry";

/** The most photos one delete may name. */
export const DELETE_LIMIT = 100;
/** The most photos one page holds (a whole album of the larger size). */
export const PAGE_LIMIT = 2000;

function optionalBool(
  args: Record<string, unknown>,
  key: string,
  fail: (m: string) => Error,
): boolean {
  const value = args[key];
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw fail(`"${key}" must be a bool`);
  return value;
}

const relayInvalid = (message: string) => new RelayFailure("InvalidArgument", message);

/** Declares the photo list services. */
export function photoListServices(relay: DeviceServices, sim: Sim): void {
  const listOf = async (call: DeviceCall): Promise<ListName> => {
    const { args } = call;
    const nodeId = call.node.nodeId;
    let name: ListName;
    try {
      name = sim.photos.listName(
        nodeId,
        args.filters,
        args.source ?? "internal",
        exportsOfCall(call),
      );
    } catch (error) {
      throw relayInvalid((error as FilterError).message);
    }
    optionalBool(args, "force", relayInvalid);
    await sim.photos.ready(nodeId);
    return name;
  };
  const cachedList = async (name: ListName) => {
    try {
      return await sim.photos.lists.ensure(name);
    } catch (error) {
      if (error instanceof ListError) throw new RelayFailure(error.id, error.message);
      throw error;
    }
  };

  // {"filters", "force", "switched", "source"}
  relay.service("/photos/photos_get_timeline_list_plc", async (call) => {
    const { args } = call;
    const name = await listOf(call);
    const switched = optionalBool(args, "switched", relayInvalid);
    const list = await cachedList(name);
    return ok({
      timeline: sim.photos.lists.days(list).map((day) => ({
        time: day.time,
        count: day.count,
        fid: day.fids[0] ?? null,
        fids: day.fids,
      })),
      completed: list.buildStatus === "completed",
      last_upt: list.lastUpt,
      switched,
      build_status: list.buildStatus,
    });
  });

  // {"request_id" (a text or a number, given back as it came), "anchor_id": fid
  // or "0", "limit": up to 2,000 either way, "filters", "force", "source"}
  relay.service("/photos/photos_get_content_list_plc", async (call) => {
    const { args } = call;
    const name = await listOf(call);
    const requestId = args.request_id ?? "";
    if (typeof requestId !== "string" && !Number.isSafeInteger(requestId))
      throw relayInvalid('"request_id" must be a text or a whole number');
    const anchor = readAnchor(args.anchor_id);
    const limit = args.limit;
    if (!Number.isSafeInteger(limit) || limit === 0 || Math.abs(limit as number) > PAGE_LIMIT)
      throw relayInvalid(
        `"limit" must be 1 to ${PAGE_LIMIT}, or -1 to -${PAGE_LIMIT} for the photos before the anchor`,
      );
    const list = await cachedList(name);
    let rows: PhotoRow[];
    try {
      rows = sim.photos.lists.page(
        name,
        list,
        anchor,
        Math.abs(limit as number),
        (limit as number) < 0 ? "prev" : "next",
      );
    } catch (error) {
      if (error instanceof ListError) throw new RelayFailure(error.id, error.message);
      throw error;
    }
    const marked = sim.photos.lists.marked(
      name,
      list,
      rows.map((r) => r.fid),
    );
    return ok({
      photos: sim.photos.items(photoViewOf(sim, call), rows, marked),
      request_id: requestId,
      total: list.total,
      last_upt: list.lastUpt,
    });
  });

  // {"external", "file_ids": [fid texts or numbers], "option"?: {"mode": "all"}}:
  // each photo (and with "all", every copy of it) goes to its export's recycle
  // bin, or for good when it lies on an external drive; "error_items" maps the
  // fids that were not deleted to the reason. The photos named, their copies
  // and their live videos are all found in the caller's view of the device:
  // a copy or a video only another person sees stays.
  relay.service("/photos/photos_delete_photo", async (call) => {
    const { node, args } = call;
    optionalBool(args, "external", (m) => new DeviceError("InvalidArgument", m));
    const ids = args.file_ids;
    if (!Array.isArray(ids) || ids.length === 0)
      throw new DeviceError("InvalidArgument", '"file_ids" must be a list of file ids');
    if (ids.length > DELETE_LIMIT)
      throw new DeviceError("PhotosDeleteMaxSizeExceed", String(DELETE_LIMIT));
    let all = false;
    if (args.option !== undefined) {
      const option = args.option;
      if (typeof option !== "object" || option === null || Array.isArray(option))
        throw new DeviceError("InvalidArgument", '"option" must be an object');
      const mode = (option as Record<string, unknown>).mode;
      if (mode !== undefined && mode !== "all")
        throw new DeviceError("InvalidArgument", '"mode" must be "all"');
      all = mode === "all";
    }
    await sim.photos.ready(node.nodeId);
    const view = photoViewOf(sim, call);
    const errors: Record<string, string> = {};
    const targets = new Map<number, { row: PhotoRow; asked: string }>();
    for (const raw of ids) {
      const fid = fileIdOf(raw);
      const row = fid === null ? null : view.byFid(fid);
      const asked =
        typeof raw === "number" ? String(raw) : typeof raw === "string" ? raw : JSON.stringify(raw);
      if (!row) errors[asked] = "PathFidNotFound";
      else if (row.removedGen !== null || row.synthetic) errors[asked] = "FileNotExisted";
      else targets.set(row.fid, { row, asked });
    }
    if (all) {
      const csums = [...targets.values()].flatMap(({ row }) => (row.csum ? [row.csum] : []));
      for (const copy of view.withChecksums(csums))
        if (!targets.has(copy.fid)) targets.set(copy.fid, { row: copy, asked: String(copy.fid) });
    }
    // A live photo goes with its video.
    for (const { row } of [...targets.values()]) {
      const video = view.liveVideoOf(row);
      if (video && !targets.has(video.fid))
        targets.set(video.fid, { row: video, asked: String(video.fid) });
    }
    for (const { row, asked } of targets.values()) {
      const failure = await deletePhoto(sim, node.nodeId, row);
      if (failure) errors[asked] = failure;
    }
    return ok({ error_items: errors });
  });

  // {}: whether duplicates are looked for, and the scan's state.
  relay.service("/photos/photos_get_duplicate_photos", async ({ node }) => {
    await sim.photos.ready(node.nodeId);
    return ok({
      enable: switchOn(sim.state, node.nodeId, "duplicates"),
      dup_status: duplicateStatus(sim),
    });
  });
}

/** The duplicate scan's state: "processing" while new files are read and summed, else "done". */
export function duplicateStatus(sim: Sim): string {
  return sim.photos.indexer.scanning ? "processing" : "done";
}

/** "0" (or none) is the start of the list; anything else must be a fid. */
function readAnchor(value: unknown): number | null {
  if (value === undefined || value === null || value === "0" || value === 0) return null;
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !/^\d{1,15}$/.test(text))
    throw relayInvalid('"anchor_id" must be a file id, or "0" for the first photo');
  return Number(text);
}

/**
 * Deletes one photo's file; gives the reason it could not be deleted, or
 * null. A link found at the photo's path is what goes, never where it leads.
 */
async function deletePhoto(sim: Sim, nodeId: string, row: PhotoRow): Promise<string | null> {
  if (row.path === null) return "FileNotExisted";
  const drive = driveOfExport(sim.state, nodeId, row.exportName);
  if (drive && !drive.attached) return "FileNotExisted";
  let at: { root: string; path: string };
  try {
    at = await sim.exports.placeInExport(nodeId, row.exportName, row.path, {
      write: true,
      itself: true,
    });
  } catch (error) {
    if (error instanceof ExportPathError)
      return error.id === "FileNotExist" ? "FileNotExisted" : "PermissionDeny";
    throw error;
  }
  const place: Location = {
    treePath: `/shared-from/${folderExportId(nodeId, row.exportName)}/${row.path}`,
    hostPath: at.path,
    hostRoot: at.root,
    inExport: { nodeId, exportName: row.exportName, rel: row.path },
    phonePath: null,
  };
  try {
    const tree = await treeOf(at, false);
    if (tree.isDir) return "FileNotExisted";
    if (row.external) await inFolderOf(at, (folder, name) => folder.remove(name));
    else await toRecycleBin(sim, place.inExport as NonNullable<Location["inExport"]>, place, tree);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ENOENT") return "FileNotExisted";
    if (code === "EACCES" || code === "EPERM" || code === "EROFS") return "PermissionDeny";
    throw error;
  } finally {
    await sim.photos.follow(place);
  }
  return null;
}
