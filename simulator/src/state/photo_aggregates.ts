// The photo index's kept counts: how many present photos each place of a
// library holds per day, camera, place, day of indexing, person and thing.
// A place of a library is a device, its half (internal or the drives), a
// kind, an export and the export's top folder, which is all a list's own
// reach (its half, its kinds, the exports and top folders left out) asks.
// Triggers on the index, the facets, the faces and the things keep them, so
// every writer (the indexer, the synthetic seed, an edit, a merge) counts the
// same and the filter list reads a few rows per day or name, not per photo.
import type { Migration } from "./migration";

/** A row's top folder inside its export, for the row `r` of a trigger. */
const top = (r: string) =>
  `CASE WHEN ${r}.path IS NULL THEN 'Synthetic' WHEN instr(${r}.path, '/') > 0 THEN substr(${r}.path, 1, instr(${r}.path, '/') - 1) ELSE '' END`;
const UPSERT = "ON CONFLICT DO UPDATE SET n = n + excluded.n";
const PLACE_COLUMNS = "node, external, kind, export_name, top";
const placeOf = (p: string) => `${p}.node, ${p}.external, ${p}.kind, ${p}.export_name, ${top(p)}`;
const DAY_MS = 86_400_000;

/** Adds `sign` for the photo row `p` (present) to every count its facets, faces and things reach. */
function photoCounts(p: string, sign: string): string {
  const nodeId = `(SELECT node_id FROM photo_nodes WHERE node = ${p}.node)`;
  return `
    INSERT INTO photo_agg_days (${PLACE_COLUMNS}, day, n) VALUES (${placeOf(p)}, ${p}.day, ${sign}) ${UPSERT};
    INSERT INTO photo_agg_cameras (${PLACE_COLUMNS}, camera, n)
      SELECT ${placeOf(p)}, f.camera, ${sign} FROM photo_facets f
      WHERE f.fid = ${p}.fid AND f.node = ${p}.node AND f.camera IS NOT NULL ${UPSERT};
    INSERT INTO photo_agg_places (${PLACE_COLUMNS}, state, city, n)
      SELECT ${placeOf(p)}, f.state, IFNULL(f.city, ''), ${sign} FROM photo_facets f
      WHERE f.fid = ${p}.fid AND f.node = ${p}.node AND f.state IS NOT NULL ${UPSERT};
    INSERT INTO photo_agg_indexed (${PLACE_COLUMNS}, indexed_day, n)
      SELECT ${placeOf(p)}, f.indexed_at / ${DAY_MS}, ${sign} FROM photo_facets f
      WHERE f.fid = ${p}.fid AND f.node = ${p}.node ${UPSERT};
    INSERT INTO photo_agg_faces (${PLACE_COLUMNS}, face_id, n)
      SELECT ${placeOf(p)}, fp.face_id, ${sign} FROM face_photos fp
      WHERE fp.node_id = ${nodeId} AND fp.fid = ${p}.fid ${UPSERT};
    INSERT INTO photo_agg_things (${PLACE_COLUMNS}, category_id, n)
      SELECT ${placeOf(p)}, o.category_id, ${sign} FROM ai_object_photos o
      WHERE o.node_id = ${nodeId} AND o.fid = ${p}.fid ${UPSERT};`;
}

/** The present photo of a facet, face or thing row `r` (matched by fid and device). */
const presentPhoto = (r: string, byNodeId: boolean) =>
  `FROM photo_index p WHERE p.fid = ${r}.fid AND p.removed_gen IS NULL AND ${
    byNodeId
      ? `p.node = (SELECT node FROM photo_nodes WHERE node_id = ${r}.node_id)`
      : `p.node = ${r}.node`
  }`;

function facetCounts(f: string, sign: string): string {
  return `
    INSERT INTO photo_agg_cameras (${PLACE_COLUMNS}, camera, n)
      SELECT ${placeOf("p")}, ${f}.camera, ${sign} ${presentPhoto(f, false)} AND ${f}.camera IS NOT NULL ${UPSERT};
    INSERT INTO photo_agg_places (${PLACE_COLUMNS}, state, city, n)
      SELECT ${placeOf("p")}, ${f}.state, IFNULL(${f}.city, ''), ${sign} ${presentPhoto(f, false)} AND ${f}.state IS NOT NULL ${UPSERT};
    INSERT INTO photo_agg_indexed (${PLACE_COLUMNS}, indexed_day, n)
      SELECT ${placeOf("p")}, ${f}.indexed_at / ${DAY_MS}, ${sign} ${presentPhoto(f, false)} ${UPSERT};`;
}

function memberCounts(table: string, column: string, r: string, sign: string): string {
  return `
    INSERT INTO ${table} (${PLACE_COLUMNS}, ${column}, n)
      SELECT ${placeOf("p")}, ${r}.${column}, ${sign} ${presentPhoto(r, true)} ${UPSERT};`;
}

const COUNT_TABLES: [string, string][] = [
  ["photo_agg_days", "day INTEGER NOT NULL"],
  ["photo_agg_cameras", "camera TEXT NOT NULL"],
  ["photo_agg_places", "state TEXT NOT NULL, city TEXT NOT NULL"],
  ["photo_agg_indexed", "indexed_day INTEGER NOT NULL"],
  ["photo_agg_faces", "face_id INTEGER NOT NULL"],
  ["photo_agg_things", "category_id INTEGER NOT NULL"],
];

/** Whether an update of a photo row moves it to another place or day. */
const placeChanged = ["external", "kind", "export_name", "path", "day", "node"]
  .map((c) => `OLD.${c} IS NOT NEW.${c}`)
  .join(" OR ");

/**
 * The triggers named from `name` that add `counts` of a present row of the
 * index (`counts(row, sign)`) as it comes, and take them as it goes or moves;
 * a synthetic row's coming is left to the caller.
 */
function indexTriggers(name: string, counts: (p: string, sign: string) => string): string {
  return `
      CREATE TRIGGER ${name}_insert AFTER INSERT ON photo_index
        WHEN NEW.removed_gen IS NULL AND NEW.synthetic = 0
      BEGIN ${counts("NEW", "1")} END;
      CREATE TRIGGER ${name}_delete AFTER DELETE ON photo_index
        WHEN OLD.removed_gen IS NULL
      BEGIN ${counts("OLD", "-1")} END;
      CREATE TRIGGER ${name}_leave AFTER UPDATE ON photo_index
        WHEN OLD.removed_gen IS NULL AND (NEW.removed_gen IS NOT NULL OR ${placeChanged})
      BEGIN ${counts("OLD", "-1")} END;
      CREATE TRIGGER ${name}_enter AFTER UPDATE ON photo_index
        WHEN NEW.removed_gen IS NULL AND (OLD.removed_gen IS NOT NULL OR ${placeChanged})
      BEGIN ${counts("NEW", "1")} END;`;
}

/** A table of counts per place of a library and the key `columns` (none: per place alone). */
function countTable(table: string, columns = ""): string {
  const keys = columns
    .split(",")
    .map((c) => c.trim().split(" ")[0])
    .filter((k) => k !== "")
    .join(", ");
  // "n" may fall to 0; a read keeps the counts above it.
  return `
    CREATE TABLE ${table} (
      node INTEGER NOT NULL,
      external INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      export_name TEXT NOT NULL,
      top TEXT NOT NULL,
      ${columns ? `${columns},` : ""}
      n INTEGER NOT NULL,
      PRIMARY KEY (node, external, ${keys ? `${keys}, ` : ""}kind, export_name, top)
    ) WITHOUT ROWID;`;
}

/** Schema step 1180: the photo index's kept counts, their triggers, and the counts of the rows there now. */
export const photoAggregatesMigration: Migration = {
  id: 1180,
  name: "photo index counts per day, camera, place, person and thing",
  up(db) {
    for (const [table, columns] of COUNT_TABLES) db.exec(countTable(table, columns));
    db.exec(`
      ${indexTriggers("photo_agg_index", photoCounts)}
      -- A synthetic row's fid is new: nothing else names it yet.
      CREATE TRIGGER photo_agg_synthetic_insert AFTER INSERT ON photo_index
        WHEN NEW.removed_gen IS NULL AND NEW.synthetic = 1
      BEGIN ${photoCounts("NEW", "1").split(";")[0]}; END;
      CREATE TRIGGER photo_agg_facets_insert AFTER INSERT ON photo_facets
      BEGIN ${facetCounts("NEW", "1")} END;
      CREATE TRIGGER photo_agg_facets_delete AFTER DELETE ON photo_facets
      BEGIN ${facetCounts("OLD", "-1")} END;
      CREATE TRIGGER photo_agg_facets_update AFTER UPDATE ON photo_facets
      BEGIN ${facetCounts("OLD", "-1")} ${facetCounts("NEW", "1")} END;
      CREATE TRIGGER photo_agg_faces_insert AFTER INSERT ON face_photos
      BEGIN ${memberCounts("photo_agg_faces", "face_id", "NEW", "1")} END;
      CREATE TRIGGER photo_agg_faces_delete AFTER DELETE ON face_photos
      BEGIN ${memberCounts("photo_agg_faces", "face_id", "OLD", "-1")} END;
      CREATE TRIGGER photo_agg_faces_update AFTER UPDATE OF node_id, face_id, fid ON face_photos
      BEGIN ${memberCounts("photo_agg_faces", "face_id", "OLD", "-1")} ${memberCounts("photo_agg_faces", "face_id", "NEW", "1")} END;
      CREATE TRIGGER photo_agg_things_insert AFTER INSERT ON ai_object_photos
      BEGIN ${memberCounts("photo_agg_things", "category_id", "NEW", "1")} END;
      CREATE TRIGGER photo_agg_things_delete AFTER DELETE ON ai_object_photos
      BEGIN ${memberCounts("photo_agg_things", "category_id", "OLD", "-1")} END;
      CREATE TRIGGER photo_agg_things_update AFTER UPDATE ON ai_object_photos
      BEGIN ${memberCounts("photo_agg_things", "category_id", "OLD", "-1")} ${memberCounts("photo_agg_things", "category_id", "NEW", "1")} END;
    `);
    // The rows there now.
    const present = "FROM photo_index p WHERE p.removed_gen IS NULL";
    db.exec(`
      INSERT INTO photo_agg_days (${PLACE_COLUMNS}, day, n)
        SELECT ${placeOf("p")}, p.day, count(*) ${present} GROUP BY 1, 2, 3, 4, 5, 6;
      INSERT INTO photo_agg_cameras (${PLACE_COLUMNS}, camera, n)
        SELECT ${placeOf("p")}, f.camera, count(*) FROM photo_facets f JOIN photo_index p ON p.fid = f.fid AND p.node = f.node
        WHERE p.removed_gen IS NULL AND f.camera IS NOT NULL GROUP BY 1, 2, 3, 4, 5, 6;
      INSERT INTO photo_agg_places (${PLACE_COLUMNS}, state, city, n)
        SELECT ${placeOf("p")}, f.state, IFNULL(f.city, ''), count(*) FROM photo_facets f JOIN photo_index p ON p.fid = f.fid AND p.node = f.node
        WHERE p.removed_gen IS NULL AND f.state IS NOT NULL GROUP BY 1, 2, 3, 4, 5, 6, 7;
      INSERT INTO photo_agg_indexed (${PLACE_COLUMNS}, indexed_day, n)
        SELECT ${placeOf("p")}, f.indexed_at / ${DAY_MS}, count(*) FROM photo_facets f JOIN photo_index p ON p.fid = f.fid AND p.node = f.node
        WHERE p.removed_gen IS NULL GROUP BY 1, 2, 3, 4, 5, 6;
      INSERT INTO photo_agg_faces (${PLACE_COLUMNS}, face_id, n)
        SELECT ${placeOf("p")}, fp.face_id, count(*) FROM face_photos fp
          JOIN photo_nodes pn ON pn.node_id = fp.node_id JOIN photo_index p ON p.fid = fp.fid AND p.node = pn.node
        WHERE p.removed_gen IS NULL GROUP BY 1, 2, 3, 4, 5, 6;
      INSERT INTO photo_agg_things (${PLACE_COLUMNS}, category_id, n)
        SELECT ${placeOf("p")}, o.category_id, count(*) FROM ai_object_photos o
          JOIN photo_nodes pn ON pn.node_id = o.node_id JOIN photo_index p ON p.fid = o.fid AND p.node = pn.node
        WHERE p.removed_gen IS NULL GROUP BY 1, 2, 3, 4, 5, 6;
    `);
  },
};

/** Adds `sign` for the photo row `p` (present) to the photos with faces when it has one. */
const withFaces = (p: string, sign: string) => `
    INSERT INTO photo_agg_face_photos (${PLACE_COLUMNS}, n)
      SELECT ${placeOf(p)}, ${sign} WHERE EXISTS (SELECT 1 FROM face_photos fp
        WHERE fp.node_id = (SELECT node_id FROM photo_nodes WHERE node = ${p}.node) AND fp.fid = ${p}.fid) ${UPSERT};`;

/** Adds `sign` for the present photo of face row `r` when `when` holds (its first face came, its last went). */
const facePhotoOf = (r: string, sign: string, when: string) => `
    INSERT INTO photo_agg_face_photos (${PLACE_COLUMNS}, n)
      SELECT ${placeOf("p")}, ${sign} ${presentPhoto(r, true)} AND ${when} ${UPSERT};`;
const facesOf = (r: string) =>
  `(SELECT count(*) FROM face_photos WHERE node_id = ${r}.node_id AND fid = ${r}.fid)`;

/** Schema step 1182: how many present photos have a face, per place of a library, kept as the faces and the index change. */
export const photoFaceAggregatesMigration: Migration = {
  id: 1182,
  name: "photo index counts of photos with faces",
  up(db) {
    db.exec(`
      ${countTable("photo_agg_face_photos")}
      -- A synthetic row is new: no face names it yet.
      ${indexTriggers("photo_agg_fp_index", withFaces)}
      CREATE TRIGGER photo_agg_fp_faces_insert AFTER INSERT ON face_photos
      BEGIN ${facePhotoOf("NEW", "1", `${facesOf("NEW")} = 1`)} END;
      CREATE TRIGGER photo_agg_fp_faces_delete AFTER DELETE ON face_photos
      BEGIN ${facePhotoOf("OLD", "-1", `${facesOf("OLD")} = 0`)} END;
      CREATE TRIGGER photo_agg_fp_faces_update AFTER UPDATE OF node_id, fid ON face_photos
        WHEN OLD.node_id IS NOT NEW.node_id OR OLD.fid IS NOT NEW.fid
      BEGIN ${facePhotoOf("OLD", "-1", `${facesOf("OLD")} = 0`)} ${facePhotoOf("NEW", "1", `${facesOf("NEW")} = 1`)} END;
      INSERT INTO photo_agg_face_photos (${PLACE_COLUMNS}, n)
        SELECT ${placeOf("p")}, count(*) FROM photo_index p
        WHERE p.removed_gen IS NULL AND EXISTS (SELECT 1 FROM face_photos fp
          WHERE fp.node_id = (SELECT node_id FROM photo_nodes WHERE node = p.node) AND fp.fid = p.fid)
        GROUP BY 1, 2, 3, 4, 5;
    `);
  },
};
