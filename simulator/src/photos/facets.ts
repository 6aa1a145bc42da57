// What the photo filter reads of an indexed file beside its row: its camera
// model, its place (state or region, else country, and city) and when the
// indexer read it. Written from the file's information each time it is read.
// The lists name a file's place as the filter does ("Lyon, France").
import { allRows } from "../state/rows";
import type { StateDb } from "../state/store";
import type { MediaDetails } from "./details";

/** Keeps the facets of a file the indexer has just read. */
export function putFacets(db: StateDb, node: number, fid: number, details: MediaDetails): void {
  const photo = "photo" in details ? details.photo : null;
  const camera =
    photo?.model || ("video" in details ? details.video.general.camera_model : "") || null;
  db.prepare(
    // An update, not a replacement: the kept counts follow an update of the row.
    `INSERT INTO photo_facets (fid, node, camera, state, city, indexed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (fid) DO UPDATE SET node = excluded.node, camera = excluded.camera,
       state = excluded.state, city = excluded.city, indexed_at = excluded.indexed_at`,
  ).run(fid, node, camera, photo?.state || photo?.country || null, photo?.city || null, Date.now());
}

/** Moves a file's place to the owner's correction (an empty part keeps none). */
export function putFacetPlace(
  db: StateDb,
  fid: number,
  place: { city?: string | null; state?: string | null; country?: string | null },
): void {
  db.prepare("UPDATE photo_facets SET state = ?, city = ? WHERE fid = ?").run(
    place.state || place.country || null,
    place.city || null,
    fid,
  );
}

/** The place names ("city, state") of those of `fids` whose place is known, as the filter names them. */
export function placeNames(db: StateDb, fids: readonly number[]): Map<number, string> {
  const names = new Map<number, string>();
  for (let at = 0; at < fids.length; at += 500) {
    const some = fids.slice(at, at + 500);
    const rows = allRows<{ fid: number; state: string | null; city: string | null }>(
      db,
      `SELECT fid, state, city FROM photo_facets
       WHERE fid IN (${some.map(() => "?").join(", ")}) AND (state IS NOT NULL OR city IS NOT NULL)`,
      ...some,
    );
    for (const r of rows) names.set(r.fid, [r.city, r.state].filter((p) => p).join(", "));
  }
  return names;
}
