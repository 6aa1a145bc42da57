// The photo service's filter list ("/photos/photos_get_filter_list"): what
// the device offers to filter a library by, read from its index: folders
// (each export with its top folders), years with their months, camera
// models, places by state and city, the favourite people, the recognizer's
// things named in the asked language, media types, drives (for a mixed
// library) and the count of photos indexed lately. The request's own filter
// keys narrow the counts as they narrow a photo list; without them the
// counts are the index's kept ones.
import { ok } from "../bs/envelope";
import { FilterError, type LibraryFilter, type PhotoView } from "../photos";
import { keptCounts, keptCountsFit, scannedCounts } from "../photos/filter_counts";
import { KIND_PHOTO, KIND_VIDEO } from "../photos/index_store";
import { exportsLeftOut } from "../photos/organized";
import { THING_CATEGORIES } from "../photos/recognizer";
import type { Sim } from "../sim";
import { facePhotoFids, hiddenCategories, objectPhotoFids } from "../state/ai_index";
import { albumFids } from "../state/albums";
import { faceGroupHeadsOf } from "../state/photo_library";
import { photoViewOf } from "./member_view";
import { facenailOf } from "./photo_library";
import { type DeviceServices, RelayFailure } from "./registry";

const LANGS = new Set(["en", "de", "fr", "ja", "zh"]);
/** The edge of a person's face picture in the list. */
const FACENAIL_EDGE = 96;
const DAY_MS = 86_400_000;

/** Adds `n` under `key` of a map of counts, keeping the first order of the keys. */
function add<K>(map: Map<K, number>, key: K, n: number): void {
  map.set(key, (map.get(key) ?? 0) + n);
}

/** Declares "/photos/photos_get_filter_list". */
export function photoFilterServices(relay: DeviceServices, sim: Sim): void {
  // {"filters": {"external" | "mixed", "lang", the list's own filter keys}}
  relay.service("/photos/photos_get_filter_list", async (call) => {
    const { node, args } = call;
    const given = args.filters ?? {};
    if (typeof given !== "object" || given === null || Array.isArray(given))
      throw new RelayFailure("InvalidArgument", '"filters" must be an object');
    const { lang: langArg, ...keys } = given as Record<string, unknown>;
    if (langArg !== undefined && typeof langArg !== "string")
      throw new RelayFailure("InvalidArgument", '"lang" must be a language code');
    const lang = typeof langArg === "string" && LANGS.has(langArg) ? langArg : "en";
    let filter: LibraryFilter;
    try {
      // Without a choice of types the list counts photos and videos.
      filter = sim.photos.summaryFilter({ types: ["photo", "video"], ...keys });
    } catch (error) {
      if (error instanceof FilterError) throw new RelayFailure("InvalidArgument", error.message);
      throw error;
    }
    await sim.photos.ready(node.nodeId);
    return ok(await filterListOf(sim, photoViewOf(sim, call), filter, lang));
  });
}

/** The filter list of one library of a device. */
async function filterListOf(
  sim: Sim,
  view: PhotoView,
  filter: LibraryFilter,
  lang: string,
): Promise<Record<string, unknown>> {
  const db = sim.state;
  const { nodeId, only } = view;
  const node = sim.photos.nodeKey(nodeId);
  const sets: number[][] = [];
  if (filter.albumId !== null) sets.push(albumFids(db, nodeId, filter.albumId));
  if (filter.faceIds !== null) sets.push(facePhotoFids(db, nodeId, filter.faceIds));
  if (filter.objIds !== null) sets.push(objectPhotoFids(db, nodeId, filter.objIds));
  const memberFids =
    sets.length === 0
      ? null
      : sets[0].filter((fid) => sets.slice(1).every((set) => set.includes(fid)));
  const scope = {
    db,
    node,
    nodeId,
    filter,
    excluded: exportsLeftOut(db, node, nodeId, only),
    memberFids,
  };
  const countsOf = keptCountsFit(filter) ? keptCounts : scannedCounts;

  const years = new Map<number, { n: number; months: Map<number, number> }>();
  const folders = new Map<string, { n: number; subs: Map<string, number> }>();
  const kinds = new Map<number, number>();
  const sources = new Map<string, number>();
  const cameras = new Map<string, number>();
  const places = new Map<string, { n: number; cities: Map<string, number> }>();
  const people = new Map<number, number>();
  const things = new Map<number, number>();
  let recent = 0;

  for (const part of filter.parts) {
    const counts = countsOf(scope, part);
    for (const r of counts.days) {
      const date = new Date(r.day * DAY_MS);
      const y = date.getUTCFullYear();
      const year = years.get(y) ?? { n: 0, months: new Map() };
      year.n += r.n;
      add(year.months, date.getUTCMonth() + 1, r.n);
      years.set(y, year);
    }
    for (const r of counts.folders) {
      const folder = folders.get(r.e) ?? { n: 0, subs: new Map() };
      folder.n += r.n;
      if (r.s !== "") add(folder.subs, r.s, r.n);
      folders.set(r.e, folder);
    }
    let total = 0;
    for (const r of counts.kinds) {
      add(kinds, r.kind, r.n);
      total += r.n;
    }
    add(sources, part === 0 ? "internal" : "external", total);
    for (const r of counts.cameras) add(cameras, r.camera, r.n);
    for (const r of counts.places) {
      const place = places.get(r.state) ?? { n: 0, cities: new Map() };
      place.n += r.n;
      if (r.city !== null) add(place.cities, r.city, r.n);
      places.set(r.state, place);
    }
    recent += counts.recent;
    for (const r of counts.people) add(people, r.id, r.n);
    for (const r of counts.things) add(things, r.id, r.n);
  }

  const favourites = faceGroupHeadsOf(db, nodeId).filter(
    (g) => g.favorite && (people.get(g.faceId) ?? 0) > 0,
  );
  const hidden = hiddenCategories(db, nodeId);
  const reply: Record<string, unknown> = {
    folders: [...folders].map(([exportName, f]) => ({
      parent: `/${exportName}`,
      count: f.n,
      sub: [...f.subs.keys()],
      sub_list: [...f.subs].map(([dev, count]) => ({ dev, count })),
      display_name: exportName,
    })),
    timespans: [...years]
      .sort(([a], [b]) => b - a)
      .map(([year, y]) => {
        const months = [...y.months].sort(([a], [b]) => a - b);
        return {
          year,
          count: y.n,
          month: months.map(([m]) => m),
          month_list: months.map(([month, count]) => ({ month, count })),
        };
      }),
    camera_list: [...cameras].map(([model, count]) => ({ model, count })),
    locations: [...places].map(([state, p]) => ({
      state,
      count: p.n,
      city: [...p.cities.keys()],
      city_list: [...p.cities].map(([city, count]) => ({ city, count })),
    })),
    people: await Promise.all(
      favourites.map(async (g) => ({
        count: people.get(g.faceId) ?? 0,
        face_id: g.faceId,
        facenail: await facenailOf(sim, view, g.faceFid, g.box, FACENAIL_EDGE),
        name: g.name,
      })),
    ),
    objects: THING_CATEGORIES.filter((c) => (things.get(c.id) ?? 0) > 0 && !hidden.has(c.id)).map(
      (c) => ({ count: things.get(c.id) ?? 0, name: c.names[lang as "en"], id: c.id }),
    ),
    types: [
      { type: "photo", count: kinds.get(KIND_PHOTO) ?? 0 },
      { type: "video", count: kinds.get(KIND_VIDEO) ?? 0 },
    ].filter((t) => t.count > 0),
    recent,
  };
  if (filter.parts.length > 1)
    reply.sources = [...sources].map(([source, count]) => ({ source, count }));
  return reply;
}
