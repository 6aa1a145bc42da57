// What a member of a device (an account that joined it by invitation) gets of
// its photo services. A member sees its own home there and nothing of the
// owner's: the lists, summaries and filters read only that home; a service
// naming photos answers only for photos in it, and what it adds to them (every
// copy, a live photo's video) it finds in that home too (`PhotoView`); the
// owner's albums and people
// are not the member's, so their lists are empty; every other photo service
// (settings of the library, the owner's folders) is refused with the device's
// permission error. The owner's calls are answered as they always were.
import { type Envelope, failErr, ok } from "../bs/envelope";
import { type PhotoView, visibleExports } from "../photos";
import type { Sim } from "../sim";
import type { CallKind, DeviceCall } from "./registry";

/** The device's errors for a service path and a module command the caller has no right to. */
const NO_PERMISSION: Record<CallKind, string> = {
  service: "NodeKrvNoPermission",
  module: "ModuleReflectNoPermission",
};

/** The exports a call's photo services read (`visibleExports`). */
export function exportsOfCall(call: Pick<DeviceCall, "role" | "account">): string[] | null {
  return visibleExports(call.role, call.account);
}

/** The caller's view of the device's photos: every photo a service names or reaches is found in it. */
export function photoViewOf(
  sim: Sim,
  call: Pick<DeviceCall, "node" | "role" | "account">,
): PhotoView {
  return sim.photos.view(call.node.nodeId, exportsOfCall(call));
}

/** Services a member may call as they stand: the device's indexing status. */
const STATUS_READS = new Set([
  "/photos/photos_get_enable_status",
  "/photos/photos_get_ext_enable_status",
  "/photos/photos_get_media_enable_status",
  "/photos/photos_get_short_status",
  "/photos/photos_get_duplicate_photos",
  "/aiproxy/indexer_get_face_enable_status",
  "/aiproxy/indexer_get_object_enable_status",
  "/aiproxy/indexer_get_short_status",
]);

/** Services that read only what `exportsOfCall` gives them. */
const SCOPED_READS = new Set([
  "/photos/photos_get_timeline_list_plc",
  "/photos/photos_get_content_list_plc",
  "/photos/photos_get_info",
  "/photos/photos_get_filter_list",
  "/photos/photos_get_fids_by_csum",
]);

/** Services that name photos: each must be in the member's view. */
const BY_PHOTO: Record<string, (args: Record<string, unknown>) => unknown[]> = {
  "/photos/photos_get_details_by_photo": (args) => [args.fid],
  "/photos/photos_edit_datetime": (args) => [args.fid],
  "/photos/photos_edit_location": (args) => [args.fid],
  "/aiproxy/photo_get_face_by_photo": (args) => [args.fid],
  "/photos/photos_delete_photo": (args) => (Array.isArray(args.file_ids) ? args.file_ids : []),
};

/** The owner's albums and people: a member has none of them. */
const NONE_OF_THE_OWNERS: Record<string, () => Envelope> = {
  "/photos/photos_album_get_list": () => ok({ albums: [], totals: 0, repair: false }),
  "/photos/photos_album_group_list": () => ok({ groups: [] }),
  "/photos/photos_album_preview_list": () =>
    ok({
      albums: [],
      groups: [],
      google_albums: {},
      icloud_albums: {},
      smart_albums: {},
      categories: [],
    }),
  "/aiproxy/photo_query_faces": () => ok({ faces: [], total: 0 }),
  "/aiproxy/photo_query_favorite_faces": () => ok({ faces: [], totals: 0 }),
  "/aiproxy/photo_query_face_names": () => ok({ faces: [] }),
  "/aiproxy/photo_query_ai_indexes": () => ok({ objects: [] }),
};

const PHOTO_SERVICES = ["/photos/", "/aiproxy/"];

/** A file id given as a number or a decimal text of at most 15 digits; null for anything else. */
export function fileIdOf(raw: unknown): number | null {
  const text = typeof raw === "number" ? String(raw) : raw;
  return typeof text === "string" && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * The answer a member's photo service call gets in place of the service's
 * own, or null when the service answers it (within the member's view). Calls
 * of the owner, and of services that are no photo service, always get null.
 */
export function memberAnswer(sim: Sim, call: DeviceCall, kind: CallKind): Envelope | null {
  if (call.role !== "member" || !PHOTO_SERVICES.some((p) => call.api.startsWith(p))) return null;
  const { api } = call;
  if (STATUS_READS.has(api) || SCOPED_READS.has(api)) return null;
  const none = NONE_OF_THE_OWNERS[api];
  if (none) return none();
  const named = BY_PHOTO[api];
  if (named) {
    const view = photoViewOf(sim, call);
    for (const raw of named(call.args)) {
      const fid = fileIdOf(raw);
      // A malformed id is the service's to refuse.
      if (fid === null) continue;
      if (view.liesOutside(fid))
        return failErr(NO_PERMISSION[kind], `photo ${String(raw)} is not yours on this device`);
    }
    return null;
  }
  return failErr(NO_PERMISSION[kind], `only the owner may call ${api}`);
}
