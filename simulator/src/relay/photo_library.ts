// A device's favourite faces ("/aiproxy/photo_query_favorite_faces"); a
// face's image is cut from the photo it was found in.
import sharp from "sharp";
import { ok } from "../bs/envelope";
import { isRecord } from "../http/context";
import type { PhotoView } from "../photos";
import { personPhotoCounts } from "../photos/filter_counts";
import type { Sim } from "../sim";
import { placeOfFid } from "../state/file_ids";
import { type FaceBox, faceGroupHeadsOf } from "../state/photo_library";
import { handlePath } from "../util/held";
import { photoViewOf } from "./member_view";
import { DeviceError, type DeviceServices } from "./registry";

const DEFAULT_FACENAIL = 240;
const MAX_FACENAIL = 1024;

/** The request's "option": its object, {} when absent. */
function optionOf(args: Record<string, unknown>): Record<string, unknown> {
  const option = args.option ?? {};
  if (!isRecord(option)) throw new DeviceError("InvalidArgument", '"option" must be an object');
  return option;
}

/** A whole number of at least `min` under `key`, or `fallback` when absent. */
function whole(option: Record<string, unknown>, key: string, fallback: number, min = 0): number {
  const value = option[key] ?? fallback;
  if (!Number.isSafeInteger(value) || (value as number) < min)
    throw new DeviceError("InvalidArgument", `"${key}" must be a whole number of at least ${min}`);
  return value as number;
}

function pageOf<T>(list: T[], option: Record<string, unknown>): T[] {
  const offset = whole(option, "offset", 0);
  const limit = option.limit === undefined ? list.length : whole(option, "limit", 0);
  return list.slice(offset, offset + limit);
}

/** Declares the favourite-face query. */
export function photoLibraryServices(relay: DeviceServices, sim: Sim): void {
  // {"option": {"force", "offset", "limit", "facenail_size"}}: the favourite
  // face groups with their face images of that edge (base64 JPEG).
  relay.service("/aiproxy/photo_query_favorite_faces", async (call) => {
    const { node, args } = call;
    const option = optionOf(args);
    const edge = Math.min(whole(option, "facenail_size", DEFAULT_FACENAIL, 1), MAX_FACENAIL);
    await sim.photos.ready(node.nodeId);
    const counts = personPhotoCounts(sim.state, sim.photos.nodeKey(node.nodeId), node.nodeId);
    const view = photoViewOf(sim, call);
    const favourites = faceGroupHeadsOf(sim.state, node.nodeId).filter((g) => g.favorite);
    const faces = [];
    for (const group of pageOf(favourites, option)) {
      faces.push({
        face_id: group.faceId,
        name: group.name,
        photo_size: counts.get(group.faceId) ?? 0,
        facenail: await facenailOf(sim, view, group.faceFid, group.box, edge),
      });
    }
    return ok({ faces, totals: favourites.length });
  });
}

/** A face's square in photo pixels, [left, top, width, height], for a photo of that size. */
export function faceRect(box: FaceBox, width: number, height: number): number[] {
  const side = Math.min(width, height);
  const size = Math.max(1, Math.min(side, Math.round(box.size * side)));
  const left = Math.min(width - size, Math.max(0, Math.round(box.x * side)));
  const top = Math.min(height - size, Math.max(0, Math.round(box.y * side)));
  return [left, top, size, size];
}

/** Face images already cut, by device, photo, square and edge; the oldest go past `FACENAIL_CACHE`. */
const facenails = new Map<string, string>();
const FACENAIL_CACHE = 4000;

/**
 * The face cut from photo `fid` as a square JPEG of `edge` pixels, base64; ""
 * when the photo is gone or lies outside the caller's view.
 */
export async function facenailOf(
  sim: Sim,
  view: PhotoView,
  fid: number,
  box: FaceBox,
  edge: number,
): Promise<string> {
  const { nodeId } = view;
  const place = view.liesOutside(fid) ? null : placeOfFid(sim.state, nodeId, fid);
  if (!place) return "";
  // The photo's checksum: a file replaced under the same name is cut anew.
  const csum = view.byFid(fid)?.csum ?? null;
  if (csum === null) return cutFacenail(sim, place, box, edge);
  const key = [sim.dataDir, nodeId, fid, csum, box.x, box.y, box.size, edge].join("\0");
  const known = facenails.get(key);
  if (known !== undefined) return known;
  const made = await cutFacenail(sim, place, box, edge);
  if (made !== "") {
    if (facenails.size >= FACENAIL_CACHE) facenails.delete(facenails.keys().next().value ?? "");
    facenails.set(key, made);
  }
  return made;
}

async function cutFacenail(
  sim: Sim,
  place: { nodeId: string; exportName: string; path: string },
  box: FaceBox,
  edge: number,
): Promise<string> {
  try {
    const upright = await sim.exports.readInExport(
      place.nodeId,
      place.exportName,
      place.path,
      (file) => sharp(handlePath(file.handle)).rotate().toBuffer({ resolveWithObject: true }),
    );
    if (!upright) return "";
    const [left, top, size] = faceRect(box, upright.info.width, upright.info.height);
    const bytes = await sharp(upright.data)
      .extract({ left, top, width: size, height: size })
      .resize(edge, edge)
      .jpeg({ quality: 80 })
      .toBuffer();
    return bytes.toString("base64");
  } catch {
    return "";
  }
}
