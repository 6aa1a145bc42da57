// The schema step of the devices' photo libraries: the photo index (one row
// per photo and video of every export and drive), its counts, and the photo
// list caches the timeline reads. Paths are kept inside their export.
import type { Migration } from "./migration";

/** Schema step 600: the photo index and the photo list caches. */
export const photoIndexMigration: Migration = {
  id: 600,
  name: "photo index and photo list caches",
  up(db) {
    db.exec(`
      -- A small number for each device, so the index's rows and keys stay short.
      -- "last_upt": when the device's library last changed (ms since the epoch).
      CREATE TABLE photo_nodes (
        node INTEGER PRIMARY KEY,
        node_id TEXT NOT NULL UNIQUE,
        last_upt INTEGER NOT NULL
      );
      -- One photo or video. "fid" is the file id of its path (file_ids), or one
      -- reserved from the same sequence for a synthetic row, which has no file
      -- (its path follows from its fid). "kind": 0 photo, 1 video, 2 the video
      -- half of a live photo (listed with its photo, "live_fid"). "taken_at"
      -- (ms, UTC) is the capture time; "day" its day since the epoch. A row
      -- whose file went away keeps its place until no photo list shows it:
      -- "removed_gen" is the change that removed it, "added_gen" the one that
      -- added it; a list built at change g shows the rows added by g and not
      -- removed by g.
      CREATE TABLE photo_index (
        fid INTEGER PRIMARY KEY,
        node INTEGER NOT NULL REFERENCES photo_nodes(node),
        export_name TEXT NOT NULL,
        path TEXT,
        external INTEGER NOT NULL,
        kind INTEGER NOT NULL CHECK (kind IN (0, 1, 2)),
        category INTEGER NOT NULL,
        taken_at INTEGER NOT NULL,
        day INTEGER NOT NULL,
        size INTEGER NOT NULL,
        mtime_ms INTEGER NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        csum TEXT,
        t160 TEXT,
        t320 TEXT,
        t1080 TEXT,
        loc TEXT,
        live_fid INTEGER,
        added_gen INTEGER NOT NULL,
        removed_gen INTEGER,
        synthetic INTEGER NOT NULL,
        CHECK ((synthetic = 1) = (path IS NULL))
      );
      CREATE UNIQUE INDEX photo_index_by_path
        ON photo_index (node, export_name, path) WHERE path IS NOT NULL;
      -- The order of every photo list (newest first) with what its filters read.
      CREATE INDEX photo_index_list
        ON photo_index (node, external, day, taken_at, fid, kind, category, added_gen, removed_gen);
      CREATE INDEX photo_index_by_csum
        ON photo_index (node, csum) WHERE csum IS NOT NULL;
      CREATE INDEX photo_index_removed
        ON photo_index (node, removed_gen) WHERE removed_gen IS NOT NULL;
      -- How many rows of each kind an export holds now (rows not removed).
      CREATE TABLE photo_counts (
        node INTEGER NOT NULL,
        export_name TEXT NOT NULL,
        kind INTEGER NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (node, export_name, kind)
      ) WITHOUT ROWID;
      -- A photo list cache: the list of one device, source and filter map as
      -- the index stood at change "gen". A list cut short (a buffer size, a
      -- build that did not complete) ends at the key (end_day, end_taken,
      -- end_fid); "marks_seen" is the last deleted-mark it was built after.
      CREATE TABLE plc_caches (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        node_id TEXT NOT NULL,
        source TEXT NOT NULL,
        filters TEXT NOT NULL,
        gen INTEGER NOT NULL,
        marks_seen INTEGER NOT NULL,
        last_upt TEXT NOT NULL,
        build_status TEXT NOT NULL,
        total INTEGER NOT NULL,
        end_day INTEGER,
        end_taken INTEGER,
        end_fid INTEGER,
        excluded TEXT NOT NULL,
        built_at INTEGER NOT NULL,
        UNIQUE (node_id, source, filters)
      );
      -- The list's buckets (one per day, newest first) with their anchors: the
      -- fids of photos 0, 100, 200, ... of the bucket, as a JSON list of texts.
      CREATE TABLE plc_buckets (
        cache_id INTEGER NOT NULL REFERENCES plc_caches(id) ON DELETE CASCADE,
        seq INTEGER NOT NULL,
        time TEXT NOT NULL,
        count INTEGER NOT NULL,
        fids TEXT NOT NULL,
        PRIMARY KEY (cache_id, seq)
      ) WITHOUT ROWID;
      -- Photos the app marked in a device's lists ("plcSetContentInfo").
      CREATE TABLE plc_marks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        node_id TEXT NOT NULL,
        source TEXT NOT NULL,
        fid INTEGER NOT NULL,
        status TEXT NOT NULL
      );
      CREATE INDEX plc_marks_by_fid ON plc_marks (node_id, source, fid);
      -- The photos buffer size of each device's two sources (0: no limit).
      CREATE TABLE plc_config (
        node_id TEXT PRIMARY KEY,
        internal INTEGER NOT NULL,
        external INTEGER NOT NULL
      );
    `);
  },
};

/**
 * Schema step 610: what the information page shows of each file (read once
 * when the file is indexed), and the owner's edits of capture time and place
 * (kept here, never written into the files).
 */
export const photoDetailsMigration: Migration = {
  id: 610,
  name: "photo details and edits",
  up(db) {
    db.exec(`
      -- The file's information-page record as JSON ({"photo": ...} or {"video": ...}).
      CREATE TABLE photo_details (
        fid INTEGER PRIMARY KEY,
        details TEXT NOT NULL
      );
      -- The owner's corrections; a null field keeps what the file says.
      CREATE TABLE photo_edits (
        fid INTEGER PRIMARY KEY,
        taken_at INTEGER,
        city TEXT,
        state TEXT,
        country TEXT
      );
    `);
  },
};

/**
 * Schema step 1070: what the photo filter reads of each indexed file beside
 * its row (its camera, its place and when it was indexed), read from its
 * information when it is indexed; and what the photo indexer covers: the
 * device's home folders and its drives' partitions, each with its state.
 */
export const photoFacetsMigration: Migration = {
  id: 1070,
  name: "photo filter facets and indexed folders",
  up(db) {
    db.exec(`
      -- "state" is the place's state or region, else its country.
      -- "indexed_at": when the indexer read the file (ms since the epoch).
      CREATE TABLE photo_facets (
        fid INTEGER PRIMARY KEY,
        node INTEGER NOT NULL,
        camera TEXT,
        state TEXT,
        city TEXT,
        indexed_at INTEGER NOT NULL
      );
      CREATE INDEX photo_facets_by_camera ON photo_facets (node, camera);
      CREATE INDEX photo_facets_by_place ON photo_facets (node, state, city);
      CREATE INDEX photo_facets_by_time ON photo_facets (node, indexed_at);
      INSERT INTO photo_facets (fid, node, camera, state, city, indexed_at)
        SELECT d.fid, p.node,
          COALESCE(NULLIF(json_extract(d.details, '$.photo.model'), ''),
                   NULLIF(json_extract(d.details, '$.video.general.camera_model'), '')),
          COALESCE(NULLIF(json_extract(d.details, '$.photo.state'), ''),
                   NULLIF(json_extract(d.details, '$.photo.country'), '')),
          NULLIF(json_extract(d.details, '$.photo.city'), ''),
          p.mtime_ms
        FROM photo_details d JOIN photo_index p ON p.fid = d.fid;
      -- A home folder (an internal export) the photo indexer leaves out;
      -- every other one is indexed.
      CREATE TABLE photo_home_folders (
        node_id TEXT NOT NULL,
        folder TEXT NOT NULL,
        indexed INTEGER NOT NULL,
        PRIMARY KEY (node_id, folder)
      ) WITHOUT ROWID;
      -- A drive partition's index state (0 none, 1 all, 2 by folder; 3, cannot
      -- be indexed, is never stored) by its unique name; absent: all.
      -- "changed_at": its last change (ms), which the next may not follow within a day.
      CREATE TABLE photo_ext_parts (
        node_id TEXT NOT NULL,
        part_id TEXT NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        changed_at INTEGER NOT NULL,
        PRIMARY KEY (node_id, part_id)
      ) WITHOUT ROWID;
      -- A partition's top folder: organized when the partition is by folder,
      -- and locked when its choice cannot be changed from a phone.
      CREATE TABLE photo_top_folders (
        node_id TEXT NOT NULL,
        part_id TEXT NOT NULL,
        folder TEXT NOT NULL,
        indexed INTEGER NOT NULL,
        locked INTEGER NOT NULL,
        PRIMARY KEY (node_id, part_id, folder)
      ) WITHOUT ROWID;
    `);
  },
};

/**
 * Schema step 1181: the synthetic rows of each export, so a list narrowed to
 * an export or its synthetic folder reads them, not the whole index (the
 * other rows of a folder are read by their paths).
 */
export const photoSyntheticFolderMigration: Migration = {
  id: 1181,
  name: "synthetic photos by export",
  up(db) {
    db.exec(
      "CREATE INDEX photo_index_synthetic ON photo_index (node, export_name) WHERE path IS NULL",
    );
  },
};
