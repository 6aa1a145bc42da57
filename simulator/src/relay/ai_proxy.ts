// The device's AI service ("/aiproxy/photo_..."): its categories (the people
// with their favourite faces, and the things its recognizer found, each with
// an icon and covers), hiding categories, and the People list: the new and
// suggested faces, adding, hiding and merging people. A device whose AI
// package is disabled answers every "/aiproxy/" service with
// "ModuleReflectModuleNotFound"; the package's owner enables it again with
// the module command "package" "enable_pkg". A person's photos are changed
// here too: the cover, moving photos to another person, and taking photos out
// of a person or a category of things; every fid is checked against the group
// or category, and one that is not in it changes nothing.
import sharp from "sharp";
import { ok } from "../bs/envelope";
import { isItemList, MAX_LIST_ITEMS } from "../bs/params";
import { isRecord } from "../http/context";
import type { PhotoView } from "../photos";
import { personPhotoCounts } from "../photos/filter_counts";
import { PERSON_CATEGORY, THING_CATEGORIES } from "../photos/recognizer";
import type { Sim } from "../sim";
import {
  aiPackageEnabled,
  facePhotoFids,
  faceStandings,
  hiddenCategories,
  mergeFaceGroups,
  moveFacePhotos,
  objectPhotoFids,
  objectPhotos,
  removeFacePhotos,
  removeObjectPhotos,
  setAiPackage,
  setCategoriesHidden,
  setFaceCover,
  setFavoriteFaces,
} from "../state/ai_index";
import { placeOfFid } from "../state/file_ids";
import { type FaceGroupHead, faceGroupHeadsOf } from "../state/photo_library";
import { handlePath } from "../util/held";
import { fileIdOf, photoViewOf } from "./member_view";
import { facenailOf } from "./photo_library";
import { DeviceError, type DeviceServices } from "./registry";

/** The AI package's name for "package" "enable_pkg". */
export const AI_PACKAGE = "ai-indexer";
/** Most favourite people a device keeps. */
export const MAX_FAVORITES = 300;
/** Most new faces one answer of "/aiproxy/photo_query_additional_info" carries. */
const NEW_FACES_SENT = 10;
/** Covers per category, and their edge. */
const COVERS = 5;
const COVER_EDGE = 160;
const FACENAIL_EDGE = 240;

const PERSON_NAMES: Record<string, string> = {
  en: "Person",
  de: "Personen",
  fr: "Personnes",
  ja: "人物",
  zh: "人物",
};

const invalid = (msg: string) => new DeviceError("InvalidArgument", msg);

/** The request's "option": its object, {} when absent. */
function optionOf(args: Record<string, unknown>): Record<string, unknown> {
  const option = args.option ?? {};
  if (!isRecord(option)) throw invalid('"option" must be an object');
  return option;
}

/** A non-empty list of distinct whole numbers of at least 1 under `key`. */
function idList(args: Record<string, unknown>, key: string): number[] {
  const list = args[key];
  if (!isItemList(list) || list.length === 0)
    throw invalid(`"${key}" must be a list of at most ${MAX_LIST_ITEMS} ids`);
  const ids = list.map((id) => {
    if (!Number.isSafeInteger(id) || (id as number) < 1)
      throw invalid(`"${key}" must hold whole ids`);
    return id as number;
  });
  if (new Set(ids).size !== ids.length) throw invalid(`"${key}" names an id twice`);
  return ids;
}

/** Ids that name no face group of the device are refused, before anything changes. */
function knownFaces(sim: Sim, nodeId: string, ids: number[]): void {
  const standings = faceStandings(sim.state, nodeId);
  const unknown = ids.filter((id) => !standings.has(id));
  if (unknown.length > 0)
    throw new DeviceError("AiProxyFaceNotFound", `no person ${unknown.join(", ")}`, {
      face_ids: unknown,
    });
}

/** A whole id of at least 1 under `key`. */
function idOf(args: Record<string, unknown>, key: string): number {
  const id = args[key];
  if (!Number.isSafeInteger(id) || (id as number) < 1) throw invalid(`"${key}" must be an id`);
  return id as number;
}

/** The request's "fids": a non-empty list of file ids (numbers or decimal texts). */
function fidList(args: Record<string, unknown>): number[] {
  const list = args.fids;
  if (!isItemList(list) || list.length === 0)
    throw invalid(`"fids" must be a list of at most ${MAX_LIST_ITEMS} file ids`);
  return list.map((raw) => {
    const fid = fileIdOf(raw);
    if (fid === null) throw invalid('"fids" must hold file ids');
    return fid;
  });
}

/** Declares the AI service of the devices. */
export function aiProxyServices(relay: DeviceServices, sim: Sim): void {
  const covers = new Map<string, string>();
  const icons = new Map<number, string>();

  relay.guard("/aiproxy/", ({ node }) => {
    if (!aiPackageEnabled(sim.state, node.nodeId))
      throw new DeviceError("ModuleReflectModuleNotFound", `the package ${AI_PACKAGE} is disabled`);
  });

  // {"name": "ai-indexer"}: the owner enables the AI package.
  relay.ownersOnly("package", ["enable_pkg"]);
  relay.module("package", "enable_pkg", ({ node, args }) => {
    if (!node.admin)
      throw new DeviceError("ModuleReflectNoPermission", "only the owner manages packages");
    if (args.name !== AI_PACKAGE) throw new DeviceError("PackageNotFound", "no such package");
    setAiPackage(sim.state, node.nodeId, true);
    return ok({});
  });

  /** A photo's cover: its picture as a JPEG of 160 pixels, base64; "" when unreadable. */
  const coverOf = async (nodeId: string, fid: number, csum: string | null): Promise<string> => {
    const key = `${nodeId}\0${fid}\0${csum}`;
    const known = covers.get(key);
    if (known !== undefined) return known;
    const place = placeOfFid(sim.state, nodeId, fid);
    let text = "";
    if (place) {
      try {
        const bytes = await sim.exports.readInExport(nodeId, place.exportName, place.path, (file) =>
          sharp(handlePath(file.handle))
            .rotate()
            .resize(COVER_EDGE, COVER_EDGE, { fit: "cover" })
            .jpeg({ quality: 75 })
            .toBuffer(),
        );
        text = bytes?.toString("base64") ?? "";
      } catch {
        text = "";
      }
    }
    covers.set(key, text);
    return text;
  };

  /** A category's icon: a round mark of its colour, PNG, base64. */
  const iconOf = async (id: number, colour: string): Promise<string> => {
    const known = icons.get(id);
    if (known !== undefined) return known;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><circle cx="48" cy="48" r="40" fill="${colour}"/></svg>`;
    const text = (await sharp(Buffer.from(svg)).png().toBuffer()).toString("base64");
    icons.set(id, text);
    return text;
  };

  const facenail = (view: PhotoView, g: FaceGroupHead, edge = FACENAIL_EDGE) =>
    facenailOf(sim, view, g.faceFid, g.box, edge);

  // {"option": {"lang"?, "mode"?: "all"}}: the categories found; "all" also
  // lists the hidden ones, with "hide".
  relay.service("/aiproxy/photo_query_ai_indexes", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const option = optionOf(args);
    if (option.lang !== undefined && typeof option.lang !== "string")
      throw invalid('"lang" must be a language code');
    if (option.mode !== undefined && option.mode !== "all") throw invalid('"mode" must be "all"');
    const lang = typeof option.lang === "string" ? option.lang : "en";
    const all = option.mode === "all";
    await sim.photos.ready(node.nodeId);
    const hidden = hiddenCategories(sim.state, node.nodeId);
    const favourites = faceGroupHeadsOf(sim.state, node.nodeId).filter((g) => g.favorite);
    const objects: Record<string, unknown>[] = [
      {
        category_id: PERSON_CATEGORY,
        num: favourites.length,
        name: PERSON_NAMES[lang] ?? PERSON_NAMES.en,
        icon: await iconOf(PERSON_CATEGORY, "#8a8f98"),
        cover: await Promise.all(
          favourites.slice(0, COVERS).map((g) => facenail(view, g, COVER_EDGE)),
        ),
        ...(all ? { hide: false } : {}),
      },
    ];
    const found = objectPhotos(sim.state, node.nodeId);
    for (const thing of THING_CATEGORIES) {
      const rows = view
        .present(found.get(thing.id) ?? [])
        .sort((a, b) => b.takenAt - a.takenAt || b.fid - a.fid);
      if (rows.length === 0) continue;
      const isHidden = hidden.has(thing.id);
      if (isHidden && !all) continue;
      objects.push({
        category_id: thing.id,
        num: rows.length,
        name: thing.names[lang as keyof typeof thing.names] ?? thing.names.en,
        icon: await iconOf(thing.id, thing.colour),
        cover: await Promise.all(
          rows.slice(0, COVERS).map((row) => coverOf(node.nodeId, row.fid, row.csum)),
        ),
        ...(all ? { hide: isHidden } : {}),
      });
    }
    return ok({ objects });
  });

  // {"category_ids": [id]}: hides or shows categories of things.
  for (const [path, hide] of [
    ["/aiproxy/photo_hide_category_by_id", true],
    ["/aiproxy/photo_unhide_category_by_id", false],
  ] as const) {
    relay.service(path, ({ node, args }) => {
      const ids = idList(args, "category_ids");
      const known = new Set(THING_CATEGORIES.map((t) => t.id));
      const refused = ids.filter((id) => !known.has(id));
      if (refused.length > 0)
        throw new DeviceError("AiProxyCategoryNotFound", `no category ${refused.join(", ")}`);
      setCategoriesHidden(sim.state, node.nodeId, ids, hide);
      return ok(true);
    });
  }

  // {"option": {"mode": "new"}}: the faces found that nobody added yet, the
  // first ten of them with their images, and how many there are.
  relay.service("/aiproxy/photo_query_additional_info", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const option = optionOf(args);
    if (option.mode !== "new") throw invalid('"mode" must be "new"');
    await sim.photos.ready(node.nodeId);
    const standings = faceStandings(sim.state, node.nodeId);
    const fresh = faceGroupHeadsOf(sim.state, node.nodeId).filter((g) => {
      const s = standings.get(g.faceId);
      return s !== undefined && !s.favorite && !s.onceAdded;
    });
    const sent = fresh.slice(0, NEW_FACES_SENT);
    return ok({
      total: fresh.length,
      new_faces: await Promise.all(
        sent.map(async (g) => ({ face_id: g.faceId, facenail: await facenail(view, g) })),
      ),
    });
  });

  // {"option": {"offset", "limit", "filter"}}: the face groups; with "filter"
  // true only those outside the favourites (the suggested ones), "new" for a
  // group never added.
  relay.service("/aiproxy/photo_query_faces", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const option = optionOf(args);
    const offset = option.offset ?? 0;
    const limit = option.limit ?? 200;
    if (!Number.isSafeInteger(offset) || (offset as number) < 0)
      throw invalid('"offset" must be a whole number');
    if (!Number.isSafeInteger(limit) || (limit as number) < 0)
      throw invalid('"limit" must be a whole number');
    if (option.filter !== undefined && typeof option.filter !== "boolean")
      throw invalid('"filter" must be a bool');
    await sim.photos.ready(node.nodeId);
    const standings = faceStandings(sim.state, node.nodeId);
    const groups = faceGroupHeadsOf(sim.state, node.nodeId).filter(
      (g) => option.filter !== true || !g.favorite,
    );
    const counts = personPhotoCounts(sim.state, sim.photos.nodeKey(node.nodeId), node.nodeId);
    const page = groups.slice(offset as number, (offset as number) + (limit as number));
    return ok({
      faces: await Promise.all(
        page.map(async (g) => ({
          face_id: g.faceId,
          photo_size: counts.get(g.faceId) ?? 0,
          name: g.name,
          facenail: await facenail(view, g),
          new: !g.favorite && standings.get(g.faceId)?.onceAdded !== true,
        })),
      ),
      total: groups.length,
    });
  });

  // {"face_ids": [id]}: adds people to the favourites, all or none: at most
  // 300 are kept.
  relay.service("/aiproxy/photo_favorite_faces_by_id", ({ node, args }) => {
    const ids = idList(args, "face_ids");
    knownFaces(sim, node.nodeId, ids);
    const standings = faceStandings(sim.state, node.nodeId);
    const favourites = [...standings.values()].filter((s) => s.favorite).length;
    const added = ids.filter((id) => standings.get(id)?.favorite !== true).length;
    if (favourites + added > MAX_FAVORITES)
      throw new DeviceError("AiProxyMaxFavoriteExceed", `at most ${MAX_FAVORITES} people are kept`);
    setFavoriteFaces(sim.state, node.nodeId, ids, true);
    return ok(true);
  });

  // {"face_ids": [id]}: takes people out of the favourites; they become suggested.
  relay.service("/aiproxy/photo_unfavorite_faces_by_id", ({ node, args }) => {
    const ids = idList(args, "face_ids");
    knownFaces(sim, node.nodeId, ids);
    setFavoriteFaces(sim.state, node.nodeId, ids, false);
    return ok(true);
  });

  // {"face_ids_from": [id], "face_id_to": id}: moves every face of the first
  // people into the last one.
  relay.service("/aiproxy/photo_merge_multiple_faces", ({ node, args }) => {
    const from = idList(args, "face_ids_from");
    const to = args.face_id_to;
    if (!Number.isSafeInteger(to) || (to as number) < 1)
      throw invalid('"face_id_to" must be an id');
    if (from.includes(to as number)) throw invalid('"face_id_to" is also in "face_ids_from"');
    knownFaces(sim, node.nodeId, [...from, to as number]);
    mergeFaceGroups(sim.state, node.nodeId, from, to as number);
    return ok(true);
  });

  /** The person's cover now, as its facenail ("" when the group is gone). */
  const faceCoverOf = async (view: PhotoView, faceId: number): Promise<string> => {
    const group = faceGroupHeadsOf(sim.state, view.nodeId).find((g) => g.faceId === faceId);
    return group ? facenail(view, group) : "";
  };

  // {"face_id", "fid"}: makes one of the person's photos the cover; gives its facenail.
  relay.service("/aiproxy/photo_change_cover_facenail", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const faceId = idOf(args, "face_id");
    const [fid] = fidList({ fids: [args.fid] });
    knownFaces(sim, node.nodeId, [faceId]);
    if (!facePhotoFids(sim.state, node.nodeId, [faceId]).includes(fid))
      throw invalid(`photo ${fid} is not one of this person's`);
    setFaceCover(sim.state, node.nodeId, faceId, fid);
    return ok({ facenail: await faceCoverOf(view, faceId) });
  });

  // {"fids", "old_face_id", "new_face_id"}: moves photos of one person to
  // another; photos not of the old person stay as they are. Gives the old
  // person's facenail (its cover may have moved).
  relay.service("/aiproxy/photo_correct_photos_by_fid", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const fids = fidList(args);
    const from = idOf(args, "old_face_id");
    const to = idOf(args, "new_face_id");
    if (from === to) throw invalid('"new_face_id" is "old_face_id"');
    knownFaces(sim, node.nodeId, [from, to]);
    moveFacePhotos(sim.state, node.nodeId, fids, from, to);
    return ok({ facenail: await faceCoverOf(view, from) });
  });

  // {"face_id", "fids"}: takes photos out of a person; a person keeps at least one photo.
  relay.service("/aiproxy/photo_remove_photo_by_face", async (call) => {
    const { node, args } = call;
    const view = photoViewOf(sim, call);
    const faceId = idOf(args, "face_id");
    const fids = new Set(fidList(args));
    knownFaces(sim, node.nodeId, [faceId]);
    const own = facePhotoFids(sim.state, node.nodeId, [faceId]);
    if (own.every((fid) => fids.has(fid)))
      throw new DeviceError("AiProxyRemoveAllPhotos", "a person keeps at least one photo");
    removeFacePhotos(sim.state, node.nodeId, faceId, [...fids]);
    return ok({ facenail: await faceCoverOf(view, faceId) });
  });

  // {"obj_id", "fids"}: takes photos out of a category of things for good; a
  // category keeps at least one photo.
  relay.service("/aiproxy/photo_remove_photo_by_obj", ({ node, args }) => {
    const objId = idOf(args, "obj_id");
    const fids = new Set(fidList(args));
    if (!THING_CATEGORIES.some((t) => t.id === objId))
      throw new DeviceError("AiProxyCategoryNotFound", `no category ${objId}`);
    const own = objectPhotoFids(sim.state, node.nodeId, [objId]);
    if (own.every((fid) => fids.has(fid)))
      throw new DeviceError("AiProxyRemoveAllPhotos", "a category keeps at least one photo");
    removeObjectPhotos(sim.state, node.nodeId, objId, [...fids]);
    return ok(true);
  });
}
