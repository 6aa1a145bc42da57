// A photo's or video's information, answered from the photo index: its
// details (what the indexer read of the file once, with the owner's edits),
// edits of its capture time and place (kept in the index, never written into
// the file), the copies of its content, and the faces in it with the people
// they belong to.

import { ok } from "../bs/envelope";
import type { PhotoView } from "../photos";
import type { MediaDetails, PhotoExif } from "../photos/details";
import { KIND_LIVE_VIDEO, KIND_PHOTO, KIND_VIDEO } from "../photos/index_store";
import { isoTime } from "../photos/list_cache";
import type { Sim } from "../sim";
import { drivesOf } from "../state/external_storage";
import {
  faceByFacenail,
  faceGroupHeadsOf,
  facesInPhoto,
  nameFaceGroup,
  type PhotoFaceRecord,
  splitFace,
} from "../state/photo_library";
import { storedText } from "../util/codec";
import { fileIdOf, photoViewOf } from "./member_view";
import { facenailOf, faceRect } from "./photo_library";
import { type DeviceCall, DeviceError, type DeviceServices } from "./registry";

/** The most copies one duplicate lookup gives. */
const CSUM_PAGE_LIMIT = 100;
/** The longest place name an edit takes. */
const PLACE_TEXT_LIMIT = 100;
/** The longest name of a person, in UTF-16 code units, once trimmed. */
const FACE_NAME_LIMIT = 255;

/** A person's name as the device keeps it: trimmed, 1 to 255 code units as stored. */
function faceName(value: unknown, key: string): string {
  const name = typeof value === "string" ? storedText(value.trim()) : "";
  if (name === "" || name.length > FACE_NAME_LIMIT || /[\0-\x1f]/.test(name))
    throw invalid(`"${key}" must be a name of 1 to ${FACE_NAME_LIMIT} characters`);
  return name;
}
/** The edge of a face's cut-out picture. */
const FACENAIL_EDGE = 96;

const invalid = (message: string) => new DeviceError("InvalidArgument", message);

/** A file id given as a number or a decimal text. */
function fidArg(value: unknown): number {
  const fid = fileIdOf(value);
  if (fid === null) throw invalid('"fid" must be a file id');
  return fid;
}

function intArg(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max)
    throw invalid(`"${key}" must be a whole number from ${min} to ${max}`);
  return value;
}

function placeArg(args: Record<string, unknown>, key: string): string {
  const given = args[key] ?? "";
  const value = typeof given === "string" ? storedText(given) : given;
  if (typeof value !== "string" || value.length > PLACE_TEXT_LIMIT || /[\0-\x1f]/.test(value))
    throw invalid(`"${key}" must be a text of at most ${PLACE_TEXT_LIMIT} characters`);
  return value.trim();
}

/** The capture time a device shows: "YYYY-MM-DDTHH:MM:SS", the camera's clock. */
const deviceTime = (ms: number) => isoTime(ms).slice(0, 19);

/** Declares the photo information services. */
export function photoDetailsServices(relay: DeviceServices, sim: Sim): void {
  /** A present photo of the caller's view, or the device's "PathFidNotFound". */
  const photoOf = async (call: DeviceCall, fid: number) => {
    await sim.photos.ready(call.node.nodeId);
    const view = photoViewOf(sim, call);
    const row = view.byFid(fid);
    if (!row || row.removedGen !== null || row.kind === KIND_LIVE_VIDEO)
      throw new DeviceError("PathFidNotFound", `no photo ${fid}`);
    return { view, row };
  };

  // {"fid": int, "option"?: {"external": true}}
  relay.service("/photos/photos_get_details_by_photo", async (call) => {
    const { view, row } = await photoOf(call, fidArg(call.args.fid));
    const kept: MediaDetails | null = view.details(row);
    const edit = view.edit(row);
    const time = deviceTime(row.takenAt);
    // Display names of the device's drive folders ("ums_..." exports).
    const folderNames: Record<string, string> = {};
    for (const drive of drivesOf(sim.state, call.node.nodeId))
      if (drive.exportName.startsWith("ums_")) folderNames[drive.exportName] = drive.driveName;
    const data: Record<string, unknown> = {
      width: row.width,
      height: row.height,
      datetime: time,
      cmn_folder_name_map: folderNames,
    };
    if (row.kind === KIND_VIDEO) {
      const video = kept && "video" in kept ? kept.video : null;
      const general = { camera_make: "", camera_model: "", location: "", ...video?.general };
      general.creation_time = time;
      if (edit && edit.city !== null)
        general.location = joinPlace(edit.city, edit.state ?? "", edit.country ?? "");
      data.general = general;
      if (video?.video) data.video = video.video;
      if (video?.audio) data.audio = video.audio;
      data.orientation = video?.video?.orientation ?? 0;
      return ok(data);
    }
    const exif: PhotoExif = kept && "photo" in kept ? kept.photo : {};
    const { city, state, country, ...rest } = exif;
    Object.assign(data, rest);
    data.orientation = exif.orientation ?? 0;
    data.exif_orientation = exif.exif_orientation ?? 1;
    const place = edit && edit.city !== null ? edit : { city, state, country };
    data.city = place.city ?? "";
    data.state = place.state ?? "";
    data.country = place.country ?? "";
    return ok(data);
  });

  // {"fid": text, "yy", "mm", "dd", "hh", "MM", "ss"}
  relay.service("/photos/photos_edit_datetime", async (call) => {
    const { args } = call;
    const fid = fidArg(args.fid);
    const yy = intArg(args, "yy", 1, 9999);
    const mm = intArg(args, "mm", 1, 12);
    const dd = intArg(args, "dd", 1, 31);
    const hh = intArg(args, "hh", 0, 23);
    const mi = intArg(args, "MM", 0, 59);
    const ss = intArg(args, "ss", 0, 59);
    const when = new Date(0);
    when.setUTCFullYear(yy, mm - 1, dd);
    when.setUTCHours(hh, mi, ss, 0);
    if (when.getUTCMonth() !== mm - 1 || when.getUTCDate() !== dd)
      throw invalid(`${yy}-${mm}-${dd} is no day of the calendar`);
    const { view, row } = await photoOf(call, fid);
    view.editTakenAt(row, when.getTime());
    return ok();
  });

  // {"fid", "state", "country", "city"}
  relay.service("/photos/photos_edit_location", async (call) => {
    const { args } = call;
    const fid = fidArg(args.fid);
    const place = {
      city: placeArg(args, "city"),
      state: placeArg(args, "state"),
      country: placeArg(args, "country"),
    };
    const { view, row } = await photoOf(call, fid);
    view.editPlace(row, place);
    return ok();
  });

  // {"csum", "option": {"limit", "offset", "type": "photo" | "video", "mixed"? | "external"?}}
  relay.service("/photos/photos_get_fids_by_csum", async (call) => {
    const { node, args } = call;
    const csum = args.csum;
    if (typeof csum !== "string" || !/^[0-9a-f]{1,64}$/.test(csum))
      throw invalid('"csum" must be a content checksum');
    const option = args.option ?? {};
    if (typeof option !== "object" || option === null || Array.isArray(option))
      throw invalid('"option" must be an object');
    const o = option as Record<string, unknown>;
    const limit = o.limit === undefined ? CSUM_PAGE_LIMIT : intArg(o, "limit", 1, CSUM_PAGE_LIMIT);
    const offset = o.offset === undefined ? 0 : intArg(o, "offset", 0, Number.MAX_SAFE_INTEGER);
    const type = o.type ?? "photo";
    if (type !== "photo" && type !== "video") throw invalid('"type" must be "photo" or "video"');
    for (const key of ["mixed", "external"])
      if (o[key] !== undefined && typeof o[key] !== "boolean")
        throw invalid(`"${key}" must be a bool`);
    await sim.photos.ready(node.nodeId);
    const kind = type === "photo" ? KIND_PHOTO : KIND_VIDEO;
    const copies = photoViewOf(sim, call)
      .withChecksums([csum])
      .filter(
        (r) =>
          r.kind === kind &&
          r.removedGen === null &&
          (o.mixed === true || r.external === (o.external === true)),
      )
      .sort((a, b) => a.fid - b.fid);
    return ok({ fids: copies.slice(offset, offset + limit).map((r) => String(r.fid)) });
  });

  /** A face's record as the face services give it, with its picture cut from its photo. */
  const faceJson = async (view: PhotoView, face: PhotoFaceRecord) => ({
    face_id: face.faceId,
    name: face.name,
    facenail_id: face.facenailId,
    facenail: await facenailOf(sim, view, face.fid, face.box, FACENAIL_EDGE),
  });

  // {"fid": int}
  relay.service("/aiproxy/photo_get_face_by_photo", async (call) => {
    const { node, args } = call;
    const fid = fidArg(args.fid);
    await sim.photos.ready(node.nodeId);
    const view = photoViewOf(sim, call);
    const row = view.byFid(fid);
    const faces = row ? facesInPhoto(sim.state, node.nodeId, row.fid) : [];
    return ok({
      faces: await Promise.all(
        faces.map(async (f) => ({
          ...(await faceJson(view, f)),
          rect: faceRect(f.box, row?.width ?? 0, row?.height ?? 0),
        })),
      ),
    });
  });

  // "" (no arguments)
  relay.service("/aiproxy/photo_query_face_names", async (call) => {
    const { node } = call;
    await sim.photos.ready(node.nodeId);
    const view = photoViewOf(sim, call);
    const named = faceGroupHeadsOf(sim.state, node.nodeId)
      .filter((g) => g.name !== "")
      .sort((a, b) => a.name.localeCompare(b.name) || a.faceId - b.faceId);
    const faces = await Promise.all(
      named.map(async (g) => ({
        face_id: g.faceId,
        name: g.name,
        facenail_id: facesInPhoto(sim.state, node.nodeId, g.faceFid).find(
          (f) => f.faceId === g.faceId,
        )?.facenailId,
        facenail: await facenailOf(sim, view, g.faceFid, g.box, FACENAIL_EDGE),
      })),
    );
    return ok({ faces });
  });

  // {"face_id", "facenail_id", "option": {"name"?, "favorite"?}}
  relay.service("/aiproxy/photo_create_new_face", async ({ node, args }) => {
    const faceId = intArg(args, "face_id", 1, Number.MAX_SAFE_INTEGER);
    const facenailId = intArg(args, "facenail_id", 1, Number.MAX_SAFE_INTEGER);
    const option = (args.option ?? {}) as Record<string, unknown>;
    if (typeof option !== "object" || option === null) throw invalid('"option" must be an object');
    // A face split off without a name stays unnamed; a name given is a real one.
    const name = option.name === undefined ? "" : faceName(option.name, "name");
    if (option.favorite !== undefined && typeof option.favorite !== "boolean")
      throw invalid('"favorite" must be a bool');
    await sim.photos.ready(node.nodeId);
    const face = faceByFacenail(sim.state, node.nodeId, facenailId);
    if (!face || face.faceId !== faceId)
      throw new DeviceError("FaceNotFound", `no face ${facenailId} of person ${faceId}`);
    return ok({
      new_face_id: splitFace(sim.state, node.nodeId, facenailId, {
        name,
        favorite: option.favorite === true,
      }),
    });
  });

  // {"face_id", "face_name"}
  relay.service("/aiproxy/photo_name_face_by_id", async ({ node, args }) => {
    const faceId = intArg(args, "face_id", 1, Number.MAX_SAFE_INTEGER);
    const name = faceName(args.face_name, "face_name");
    await sim.photos.ready(node.nodeId);
    if (!nameFaceGroup(sim.state, node.nodeId, faceId, name))
      throw new DeviceError("FaceNotFound", `no person ${faceId}`);
    return ok(true);
  });
}

function joinPlace(...parts: string[]): string {
  return parts.filter((p) => p !== "").join(", ");
}
