// The filter list's counts from the index's kept counts against the same
// counts read from the photos' rows: on the seeded library, and on a library
// made here through every kind of change the index, the facets, the faces and
// the things take; and what the kept counts read as the library grows. A
// narrowed list (its days, anchors, pages and counts) read from its
// narrowing's own index against the same list read along the list index, and
// what it reads as the library grows beside it.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { facePhotoFids, objectPhotoFids, setObjectOfPhoto } from "../state/ai_index";
import { migrations } from "../state/migrations";
import { migrate, openState } from "../state/open";
import { photoAggregatesMigration, photoFaceAggregatesMigration } from "../state/photo_aggregates";
import type { StateDb } from "../state/store";
import { startTestSimulator, type TestSimulator } from "../test_support";
import type { MediaDetails } from "./details";
import { putFacetPlace, putFacets } from "./facets";
import {
  aiFoundCounts,
  type CountScope,
  keptCounts,
  keptCountsFit,
  type PartCounts,
  scannedCounts,
} from "./filter_counts";
import {
  KIND_PHOTO,
  KIND_VIDEO,
  type PhotoFacts,
  PhotoIndexStore,
  type PhotoRow,
} from "./index_store";
import { keyOf, type ListReading, PhotoListQuery, readLibraryFilter } from "./library";
import { exportsLeftOut } from "./organized";
import { seedSyntheticPhotos } from "./synthetic";
import { TAMSO } from "./test_support";

const DAY_MS = 86_400_000;
/**
 * 15 June 2026, 13:30 UTC (months count from 0). The generated libraries take up to 6 hours off
 * for a capture time and add up to 10 hours for an indexing time, so a file stays on its UTC day:
 * 07:30 at the earliest, 23:30 at the latest.
 */
const NOW = Date.UTC(2026, 5, 15, 13, 30);

/** The filter maps a filter list is asked with, and the places left out beside them. */
const FILTERS = [
  {},
  { types: ["photo", "video"] },
  { types: ["video"] },
  { external: true, types: ["photo", "video"] },
  { mixed: true, types: ["photo", "video"] },
  { mixed: true, sources: ["external"], types: ["photo"] },
];
/**
 * An entry is a whole export ("Photos") or one top folder of an export ("Photos/2019"), so both
 * shapes of exclusion are compared, alone and mixed.
 */
const LEFT_OUT = [[], ["Photos"], ["Photos/2019"], ["Drive/DCIM", "Family"]];

/** The counts with the lists the filter list reads by key (not by order) in one order. */
function normal(c: PartCounts): PartCounts {
  // Sorts a copy. Neither way of counting orders its days, kinds, people or things, so their order
  // carries no meaning; folders, cameras and places are ordered in SQL by both and stay as they
  // came, which tests that order too.
  const by = <T>(list: T[], key: (t: T) => number) => [...list].sort((a, b) => key(a) - key(b));
  return {
    ...c,
    days: by(c.days, (d) => d.day),
    kinds: by(c.kinds, (k) => k.kind),
    people: by(c.people, (p) => p.id),
    things: by(c.things, (t) => t.id),
  };
}

/** Compares both ways of counting for every filter and place left out (plus the device's own). */
function expectSameCounts(db: Database.Database, nodeId: string, node: number): number {
  // Adds up the day entries compared, so that a caller can tell a real match from two empty
  // results agreeing.
  let compared = 0;
  for (const part of [0, 1] as const) {
    // Binds device id, node key and half in that order, so a statement given here needs its three
    // placeholders in the same order.
    const scan = (sql: string) => (db.prepare(sql).get(nodeId, node, part) as { n: number }).n;
    // A photo with two faces counts once among `faces`, hence the DISTINCT on its fid; `things`
    // counts the rows of `ai_object_photos`. Both join the index to drop removed files and those
    // of the other half.
    expect(aiFoundCounts(db, node, part), `photos with faces and things of half ${part}`).toEqual({
      faces: scan(
        `SELECT count(DISTINCT f.fid) AS n FROM face_photos f JOIN photo_index p ON p.fid = f.fid
         WHERE f.node_id = ? AND p.node = ? AND p.external = ? AND p.removed_gen IS NULL`,
      ),
      things: scan(
        `SELECT count(*) AS n FROM ai_object_photos o JOIN photo_index p ON p.fid = o.fid
         WHERE o.node_id = ? AND p.node = ? AND p.external = ? AND p.removed_gen IS NULL`,
      ),
    });
  }
  for (const filters of FILTERS)
    for (const excluded of [...LEFT_OUT, exportsLeftOut(db, node, nodeId)]) {
      const filter = readLibraryFilter(filters, undefined);
      // `keptCounts` answers only for filters that pass this check. A filter added to `FILTERS`
      // that narrows further fails here and not as a puzzling difference in counts.
      expect(keptCountsFit(filter)).toBe(true);
      const scope: CountScope = { db, node, nodeId, filter, excluded, memberFids: null };
      for (const part of filter.parts) {
        // The count from the photos' rows is the reference; the kept counts have to equal it.
        const scanned = normal(scannedCounts(scope, part));
        expect(
          normal(keptCounts(scope, part)),
          JSON.stringify({ filters, excluded, part }),
        ).toEqual(scanned);
        compared += scanned.days.length;
      }
    }
  return compared;
}

/** The members a list narrowed to people and things holds (those of all its narrowings), null for another list. */
function membersOf(db: Database.Database, nodeId: string, filters: object): number[] | null {
  // Null and an empty list differ: null means the filter asks for no people or things, while an
  // empty list means it does and no photo matches.
  const filter = readLibraryFilter(filters, undefined);
  const sets: number[][] = [];
  if (filter.faceIds) sets.push(facePhotoFids(db, nodeId, filter.faceIds));
  if (filter.objIds) sets.push(objectPhotoFids(db, nodeId, filter.objIds));
  if (sets.length === 0) return null;
  // A photo has to be in each set. With face 1 and things 100 and 104 in the generated library,
  // file 20 (face 1, thing 100) stays, and file 8 (face 1, thing 103) drops out.
  return sets[0].filter((fid) => sets.every((set) => set.includes(fid)));
}

/**
 * Reads a narrowed list both ways (from its narrowing, and along the list
 * index) and expects the same days, anchors, cut-off keys, pages, total and
 * filter counts; gives its total.
 */
function expectSameList(
  db: Database.Database,
  nodeId: string,
  node: number,
  filters: object,
  excluded: string[],
): number {
  const filter = readLibraryFilter(filters, undefined);
  const memberFids = membersOf(db, nodeId, filters);
  // Runs the same questions under one way of reading. The results are plain arrays and objects, so
  // two runs can be compared whole, here with the order of days and pages included.
  const read = (reading: ListReading) => {
    const query = new PhotoListQuery(
      db,
      node,
      filter,
      { gen: null, excluded, memberFids },
      reading,
    );
    // Besides the default anchors, each day is asked with half its count rounded up (4 for a day
    // of 7 photos), and for the key at its last position, `count - 1`, the edge where a cut-off is
    // easiest to miss by one.
    const days = query.buckets().map((b) => ({
      ...b,
      perPart: [...b.perPart],
      anchors: query.anchors(b),
      half: query.anchors(b, Math.ceil(b.count / 2)),
      last: query.keyAt(b, b.count - 1),
    }));
    // An empty list gives no last row, so `at` is undefined and no further page is asked for.
    const first = query.page(null, "next", 7, null);
    const at = first.at(-1);
    // From the last row of the first page the list is read 7 on and 4 back, so paging is compared
    // in both directions from the same key.
    const pages = [
      first,
      ...(at
        ? [query.page(keyOf(at), "next", 7, null), query.page(keyOf(at), "prev", 4, null)]
        : []),
    ];
    const scope = { db, node, nodeId, filter, excluded, memberFids };
    return {
      days,
      total: query.total(),
      pages: pages.map((p) => p.map((r) => r.fid)),
      counts: filter.parts.map((part) => normal(scannedCounts(scope, part, reading))),
    };
  };
  // The read along the list index is the reference for the three readings from the narrowing that
  // follow.
  const along = read({ alongIndex: true });
  // Its pages walked for along the index as far as they take, or read from the narrowing at once.
  for (const walkRows of [undefined, 0, 3])
    expect(read({ walkRows }), JSON.stringify({ filters, excluded, walkRows })).toEqual(along);
  // The total lets callers check that something was listed, and that it stays the same as the
  // library grows.
  return along.total;
}

/**
 * Writes a generated library of device `node`: `put` keeps a file of an
 * export, taken `days` before now, read by the indexer `readDays` before now,
 * with its camera, place and kind made of `n`.
 */
function photoWriter(db: StateDb, store: PhotoIndexStore, node: number) {
  let nextFid = 1_000_000;
  // The counter belongs to this writer and starts at 1,000,000. Two writers on one store would
  // hand out the same fids, so a suite makes a single writer and takes its extra fids from it as
  // well.
  const newFid = () => nextFid++;
  function put(
    exportName: string,
    path: string,
    days: number,
    readDays: number,
    n: number,
  ): PhotoRow {
    const fid = newFid();
    // For `days` 3 and `n` 9 this is 3 days and 2 hours before `NOW`: 12 June, 11:30 UTC.
    const takenAt = NOW - days * DAY_MS - (n % 7) * 3_600_000;
    // Files of "Drive" alone go to the external half, and each fifth `n` is a video, so both
    // halves hold both kinds.
    const facts: PhotoFacts = {
      exportName,
      path,
      external: exportName === "Drive",
      kind: n % 5 === 0 ? KIND_VIDEO : KIND_PHOTO,
      category: 0,
      takenAt,
      size: 1000,
      mtimeMs: takenAt,
      width: 4000,
      height: 3000,
      csum: `c${fid}`,
      t160: null,
      t320: null,
      t1080: null,
      loc: null,
      liveFid: null,
    };
    store.putFile(node, fid, facts);
    // `putFacets` stamps the row with `Date.now()`, so the clock has to be moved before it is
    // called. File 30 is read 30 days and 3 hours 20 minutes short of that: 16 May, 16:50, on the
    // partly recent first day that `keptCounts` counts from rows.
    vi.setSystemTime(NOW - readDays * DAY_MS + (n % 13) * 3_000_000);
    const cities = ["Seattle", "Spokane", ""];
    // The remainders give each shape of place. `n` 2 has Washington without a city, 4 has
    // Washington and Spokane but no camera, 6 has Seattle without a state (so no entry among the
    // places), and 12 falls back to its country, Iceland.
    const details = {
      photo: {
        model: n % 4 === 0 ? "" : `Camera ${n % 3}`,
        state: n % 6 === 0 ? "" : n % 2 === 0 ? "Washington" : "Oregon",
        country: n % 12 === 0 ? "Iceland" : "",
        city: cities[n % 3],
      },
    } as unknown as MediaDetails;
    // Each ninth file gets no facets row, so it counts among days, folders and kinds but not among
    // cameras, places or recent photos.
    if (n % 9 !== 0) putFacets(db, node, fid, details);
    // Back to `NOW`, since the counts measure "recent" from the clock at the time they are read.
    vi.setSystemTime(NOW);
    return store.byFid(node, fid) as PhotoRow;
  }
  return { fid: newFid, put };
}

/**
 * A library of six folders over three exports (one on a drive), 240 files of
 * 40 days, 600 synthetic photos, people and things among them; gives its files.
 */
function seedLibrary(
  db: StateDb,
  store: PhotoIndexStore,
  nodeId: string,
  photos: ReturnType<typeof photoWriter>,
): PhotoRow[] {
  // Faking the date does not by itself set it to `NOW`; this has to come before the files and the
  // synthetic photos are written.
  vi.setSystemTime(NOW);
  const places = [
    "Photos/2019/a",
    "Photos/2020/b",
    "Photos/top",
    "Family/x/y",
    "Drive/DCIM/d",
    "Drive/loose",
  ];
  const rows = Array.from({ length: 240 }, (_, n) => {
    // The first segment is the export and the rest the folder: "Photos/2019/a" gives export
    // "Photos" and path "2019/a/IMG_0.jpg", whose top folder is "2019".
    const [exportName, ...rest] = places[n % places.length].split("/");
    // Stepping by 7 modulo 45 reaches each age from 0 to 44 days, so files fall on both sides of
    // the 30-day limit for recent ones.
    return photos.put(exportName, `${rest.join("/")}/IMG_${n}.jpg`, n % 40, (n * 7) % 45, n);
  });
  seedSyntheticPhotos(db, store, nodeId, "Photos", 600);
  const synthetic = store.syntheticFids(store.nodeKey(nodeId));
  const face = db.prepare(
    "INSERT OR IGNORE INTO face_photos (node_id, face_id, fid) VALUES (?, ?, ?)",
  );
  // Each file has one of the faces 1 to 4, and each third has face 9 too, so some photos hold two
  // people and a sum per person exceeds the number of photos with a face.
  rows.forEach((r, i) => {
    face.run(nodeId, 1 + (i % 4), r.fid);
    if (i % 3 === 0) face.run(nodeId, 9, r.fid);
    if (i % 2 === 0) setObjectOfPhoto(db, nodeId, r.fid, 100 + (i % 5));
  });
  for (const fid of synthetic.slice(0, 50)) face.run(nodeId, 7, fid);
  // This range overlaps the one above: synthetic photos 20 to 49 have both face 7 and thing 104,
  // those on either side just one of them.
  for (const fid of synthetic.slice(20, 60)) setObjectOfPhoto(db, nodeId, fid, 104);
  return rows;
}

/** A generated library's state store in a folder of its own, the clock's date faked. */
async function openGenerated(prefix: string, nodeId: string) {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  const db = openState(dir);
  const store = new PhotoIndexStore(db);
  const node = store.nodeKey(nodeId);
  // Fakes `Date` alone. Real timers keep running, so asynchronous work such as the file operations
  // still finishes.
  vi.useFakeTimers({ toFake: ["Date"] });
  return { dir, db, store, node, photos: photoWriter(db, store, node) };
}

async function closeGenerated(db: StateDb, dir: string): Promise<void> {
  // The clock is shared by the whole test file, so it is given back before the next suite starts.
  vi.useRealTimers();
  db.close();
  // Comes after the close, as some platforms refuse to delete a database file that is still open.
  await rm(dir, { recursive: true, force: true });
}

describe("the filter list's kept counts", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full" });
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
    await sim.control.storage.attachDrive("8c1d2e4f6a7b9031", {
      driveName: "Travel Drive",
      label: "TRAVEL",
      files: {},
    });
    // The tests read the database file directly, so indexing has to be finished first, or rows
    // could change between the two counts being compared.
    await sim.control.photos.indexSettled();
  }, 60_000);
  // The optional call covers a start that failed before `sim` was set; the hook runs in that case
  // too.
  afterAll(() => sim?.dispose());

  it("give what the photos' rows give on the seeded library", () => {
    const db = new Database(join(sim.dataDir, "state.sqlite"), { readonly: true });
    try {
      const nodes = db.prepare("SELECT node, node_id FROM photo_nodes").all() as {
        node: number;
        node_id: string;
      }[];
      // Without this, a seed that lost the device would still pass, as the loop below takes
      // whichever devices it finds.
      expect(nodes.map((n) => n.node_id)).toContain(TAMSO);
      let compared = 0;
      for (const n of nodes) compared += expectSameCounts(db, n.node_id, n.node);
      // Summed over the devices: a single one may be empty, but not all of them.
      expect(compared).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it("read narrowed lists from their narrowing as a read along the index does, on the seeded library", () => {
    const db = new Database(join(sim.dataDir, "state.sqlite"), { readonly: true });
    try {
      const node = (
        db.prepare("SELECT node FROM photo_nodes WHERE node_id = ?").get(TAMSO) as { node: number }
      ).node;
      /** The most common value of a column over the device's rows of a table. */
      const most = (sql: string, key: unknown) =>
        (
          db.prepare(`${sql} GROUP BY 1 ORDER BY count(*) DESC LIMIT 1`).get(key) as
            | { v: string | number }
            | undefined
        )?.v;
      const camera = most(
        "SELECT camera AS v FROM photo_facets WHERE node = ? AND camera IS NOT NULL",
        node,
      );
      const state = most(
        "SELECT state AS v FROM photo_facets WHERE node = ? AND state IS NOT NULL",
        node,
      );
      const city = most(
        "SELECT city AS v FROM photo_facets WHERE node = ? AND city IS NOT NULL",
        node,
      );
      // `taken_at` is in milliseconds and SQLite reads seconds, hence the division; adding 0 turns
      // the text "2019" into the number 2019, the form the filter takes.
      const year = most(
        "SELECT strftime('%Y', taken_at / 1000, 'unixepoch') + 0 AS v FROM photo_index WHERE node = ?",
        node,
      );
      const exportName = most(
        "SELECT export_name AS v FROM photo_index WHERE node = ? AND removed_gen IS NULL",
        node,
      );
      // Cuts the path at its first slash, "2019/a/x.jpg" to "2019", and skips files at an export's
      // top. It is counted over the device's exports together, so the folder need not lie in
      // `exportName`; a list that comes out empty has to match as well.
      const top = most(
        "SELECT substr(path, 1, instr(path, '/') - 1) AS v FROM photo_index WHERE node = ? AND instr(path, '/') > 0",
        node,
      );
      const face = most("SELECT face_id AS v FROM face_photos WHERE node_id = ?", TAMSO);
      const thing = most("SELECT category_id AS v FROM ai_object_photos WHERE node_id = ?", TAMSO);
      // An undefined value would build a condition that narrows by nothing meaningful, so a seed
      // without one of these fails here.
      for (const found of [camera, state, city, year, exportName, top, face, thing])
        expect(found).toBeDefined();
      const all = ["photo", "video"];
      const conditions: object[] = [
        { camera: [camera] },
        { locations: [{ state }] },
        { locations: [{ state, city: [city] }] },
        { timespans: [{ year }], types: all },
        { timespans: [{ year, month: [1, 6, 7] }] },
        { folders: [{ parent: `/${exportName}` }], types: all },
        { folders: [{ parent: `/${exportName}`, sub: [top] }] },
        { recent: true, types: all },
        { face_ids: [face] },
        { obj_ids: [thing], types: all },
        { face_ids: [face], timespans: [{ year }] },
        { mixed: true, types: all, camera: [camera] },
      ];
      let listed = 0;
      // Twelve conditions with three sets of places left out make 36 lists. Some may be empty; the
      // sum below asks that not all are.
      for (const filters of conditions)
        for (const excluded of [[], exportsLeftOut(db, node, TAMSO), [`${exportName}/${top}`]])
          listed += expectSameList(db, TAMSO, node, filters, excluded);
      expect(listed).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });
});

// The tests here share one database and depend on their order: the first seeds and changes it, the
// second copies its tables, the third multiplies its files. Run alone, the second finds no photos
// and fails its last check.
describe("the kept counts of a library that changes", () => {
  const NODE_ID = "gen-node";
  let dir: string;
  let db: StateDb;
  let store: PhotoIndexStore;
  let node: number;
  let photos: ReturnType<typeof photoWriter>;

  beforeAll(async () => {
    ({ dir, db, store, node, photos } = await openGenerated("tamso-kept-counts-", NODE_ID));
  });
  afterAll(() => closeGenerated(db, dir));

  it("give what the photos' rows give through additions, edits, removals, merges and a new seed", () => {
    const rows = seedLibrary(db, store, NODE_ID, photos);
    const face = db.prepare(
      "INSERT OR IGNORE INTO face_photos (node_id, face_id, fid) VALUES (?, ?, ?)",
    );
    // Another device's rows stay out of this one's counts.
    face.run("other-node", 1, rows[0].fid);
    expect(expectSameCounts(db, NODE_ID, node)).toBeGreaterThan(0);

    // The changes build on each other and are applied in this order. File 5, for one, is removed
    // by the first, purged later and then put back. `rows` keeps the files as they were first
    // written.
    const changes: [string, () => void][] = [
      ["removed files", () => store.remove(rows.slice(0, 30))],
      ["a file read again in another place", () => photos.put("Family", "moved/IMG.jpg", 3, 0, 41)],
      [
        "a video turned live half and back",
        () => {
          // Files 40 and 45 both start as videos, being multiples of 5. The first changes kind;
          // the second is set to the kind it already has, an update that must leave the counts
          // alone.
          store.setKind(rows[40], 2);
          store.setKind(rows[45], KIND_VIDEO);
        },
      ],
      ["a new capture time", () => store.setTakenAt(rows[50], NOW - 400 * DAY_MS)],
      [
        "a corrected place",
        () => {
          putFacetPlace(db, rows[51].fid, { state: "Utah", city: "Moab" });
          // With a country alone, the country is kept as the state and the city is cleared: file
          // 52 moves from Washington and Spokane to Japan without a city. `putFacetPlace` updates
          // but never inserts, so the file needs a facets row already.
          putFacetPlace(db, rows[52].fid, { country: "Japan" });
        },
      ],
      [
        "a file indexed again",
        () => {
          // One millisecond inside the 30 days, so the file falls on the first day, which is
          // counted from rows. It also gains a camera and loses its place, Iceland and Seattle,
          // since the new details name none.
          vi.setSystemTime(NOW - 30 * DAY_MS + 1);
          putFacets(db, node, rows[60].fid, {
            photo: { model: "New Camera" },
          } as unknown as MediaDetails);
          vi.setSystemTime(NOW);
        },
      ],
      [
        "faces merged and split",
        () => {
          // Photos that hold both faces lose face 2 first; otherwise the update below would give
          // them face 1 twice.
          db.prepare(
            "DELETE FROM face_photos WHERE node_id = ? AND face_id = 2 AND fid IN (SELECT fid FROM face_photos WHERE node_id = ? AND face_id = 1)",
          ).run(NODE_ID, NODE_ID);
          db.prepare("UPDATE face_photos SET face_id = 1 WHERE node_id = ? AND face_id = 2").run(
            NODE_ID,
          );
          // File 63 also has face 4, so person 9 loses a photo while the number of photos with a
          // face stays as it was.
          db.prepare("DELETE FROM face_photos WHERE node_id = ? AND face_id = 9 AND fid = ?").run(
            NODE_ID,
            rows[63].fid,
          );
        },
      ],
      [
        "things moved and taken out",
        () => {
          // File 70 moves from thing 100 to 101, which takes one from the first count and adds one
          // to the second; file 72 loses its thing, 102, altogether.
          setObjectOfPhoto(db, NODE_ID, rows[70].fid, 101);
          setObjectOfPhoto(db, NODE_ID, rows[72].fid, null);
        },
      ],
      ["removed rows purged", () => store.purgeRemoved(node, store.currentGen())],
      [
        "a file come back",
        () =>
          store.putFile(node, rows[5].fid, {
            ...rows[5],
            exportName: "Photos",
            path: "2019/back.jpg",
          }),
      ],
      ["a new synthetic seed", () => seedSyntheticPhotos(db, store, NODE_ID, "Photos", 900)],
      [
        "a home folder left out",
        () => {
          // `expectSameCounts` calls `exportsLeftOut` anew each time, so a change to what is left
          // out enters the very next comparison.
          db.prepare(
            "INSERT INTO photo_home_folders (node_id, folder, indexed) VALUES (?, 'Family', 0)",
          ).run(NODE_ID);
        },
      ],
    ];
    for (const [what, change] of changes) {
      change();
      // The wrapper puts the name of the change on a failure; the comparison's own message names
      // just the filter, the places left out and the half.
      expect(() => expectSameCounts(db, NODE_ID, node), what).not.toThrow();
    }
  });

  it("are counted from the rows a data folder held before it kept them", async () => {
    const older = await mkdtemp(join(tmpdir(), "tamso-kept-counts-older-"));
    // Opened without the two migrations of the kept counts, so the rows copied in below go
    // uncounted until `migrate` runs.
    const before = openState(
      older,
      migrations.filter(
        (m) => m.id !== photoAggregatesMigration.id && m.id !== photoFaceAggregatesMigration.id,
      ),
    );
    try {
      // `SELECT *` matches columns by position, so a listed table needs the same columns in both
      // databases.
      const copy = (table: string) =>
        before.prepare(`INSERT INTO ${table} SELECT * FROM gen.${table}`).run();
      before.prepare("ATTACH DATABASE ? AS gen").run(join(dir, "state.sqlite"));
      // Clears the device rows so that the copied ones bring their own keys, and `node` means the
      // same device here as in the source.
      before.prepare("DELETE FROM photo_nodes").run();
      for (const table of [
        "photo_nodes",
        "photo_index",
        "photo_facets",
        "face_photos",
        "ai_object_photos",
        "photo_home_folders",
      ])
        copy(table);
      // Detached once copied, so the migration and the comparison work on this folder's rows
      // alone.
      before.prepare("DETACH DATABASE gen").run();
      // Runs the migrations held back above, which have to count the rows already present and not
      // just later changes.
      migrate(before, migrations);
      expect(expectSameCounts(before, NODE_ID, node)).toBeGreaterThan(0);
    } finally {
      before.close();
      await rm(older, { recursive: true, force: true });
    }
  });

  it("read their own rows by key, as many for ten times the photos on the same days", () => {
    /** Every statement the kept counts prepare, with its plan. */
    const plansOf = () => {
      const texts: string[] = [];
      // Bound before the spy takes its place, so the mock reaches the real method and does not
      // call itself.
      const prepare = db.prepare.bind(db);
      const spy = vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
        texts.push(sql);
        return prepare(sql);
      }) as typeof db.prepare);
      const filter = readLibraryFilter({ mixed: true, types: ["photo", "video"] }, undefined);
      const scope = {
        db,
        node,
        nodeId: NODE_ID,
        filter,
        excluded: ["Photos/2019"],
        memberFids: null,
      };
      for (const part of filter.parts) keptCounts(scope, part);
      spy.mockRestore();
      // The driver wants a value for each placeholder, so zeros are bound by counting the question
      // marks. The plan is explained and the statement itself does not run, so the values select
      // nothing.
      return texts.flatMap((sql) =>
        (
          db
            .prepare(`EXPLAIN QUERY PLAN ${sql}`)
            .all(...Array((sql.match(/\?/g) ?? []).length).fill(0)) as { detail: string }[]
        ).map((r) => r.detail),
      );
    };
    const plans = plansOf();
    // Lines about grouping or sorting are passed over. Those that read a table have to be a SEARCH
    // by the listed keys; a SCAN, whose cost grows with the table, fails the match.
    for (const detail of plans.filter((d) => /^(SCAN|SEARCH)/.test(d)))
      expect(detail).toMatch(
        /^SEARCH (photo_agg_\w+ USING PRIMARY KEY \(node=\? AND external=\?|f USING (COVERING )?INDEX photo_facets_by_time \(node=\? AND indexed_at>\? AND indexed_at<\?\)|p USING INTEGER PRIMARY KEY)/,
      );
    // Counts the rows of the kept tables, not the photos summed up in them: ten times the photos
    // should raise `n` in the same rows.
    const keptRows = () =>
      ["days", "cameras", "places", "indexed", "faces", "things"].reduce(
        (n, t) =>
          n +
          (
            db.prepare(`SELECT count(*) AS n FROM photo_agg_${t} WHERE node = ?`).get(node) as {
              n: number;
            }
          ).n,
        0,
      );
    const before = keptRows();
    // Nine more of every file, on its day, in its folder, with its facets.
    const originals = db
      .prepare(
        "SELECT fid FROM photo_index WHERE node = ? AND synthetic = 0 AND removed_gen IS NULL",
      )
      .all(node) as { fid: number }[];
    for (let copy = 0; copy < 9; copy++)
      for (const { fid } of originals) {
        const row = store.byFid(node, fid) as PhotoRow;
        const twin = photos.fid();
        // The suffix goes on the file name, "2019/a/IMG_31.jpg" to "2019/a/IMG_31.jpg.0", so the
        // twin keeps its export, top folder and day.
        store.putFile(node, twin, { ...row, path: `${row.path}.${copy}` });
        // Copies `indexed_at` as it stands, where `putFacets` would stamp the present and open
        // rows for another day. A file without facets gives a twin without them.
        db.prepare(
          "INSERT INTO photo_facets (fid, node, camera, state, city, indexed_at) SELECT ?, node, camera, state, city, indexed_at FROM photo_facets WHERE fid = ?",
        ).run(twin, fid);
      }
    const real = db.prepare(
      "SELECT count(*) AS n FROM photo_index WHERE node = ? AND synthetic = 0 AND removed_gen IS NULL",
    );
    // Shows that the library really grew tenfold; otherwise the equal row count below would prove
    // nothing.
    expect((real.get(node) as { n: number }).n).toBe(originals.length * 10);
    expect(keptRows()).toBe(before);
    expect(plansOf()).toEqual(plans);
    expectSameCounts(db, NODE_ID, node);
  });
});

describe("a narrowed list", () => {
  const NODE_ID = "narrowed-node";
  const ALL = ["photo", "video"];
  /** The narrowings the filter page offers, alone and together, on the library below. */
  const CONDITIONS: object[] = [
    { camera: ["Camera 1"] },
    { camera: ["Camera 2", "Nowhere"], types: ALL },
    { locations: [{ state: "Washington" }] },
    { locations: [{ state: "Oregon", city: ["Spokane"] }, { state: "Iceland" }], types: ALL },
    { timespans: [{ year: 2026, month: [5] }] },
    { timespans: [{ year: 2026 }, { year: 2026, month: [6] }], types: ALL },
    { folders: [{ parent: "/Photos", sub: ["2019"] }] },
    { folders: [{ parent: "/Photos" }], types: ALL },
    { folders: [{ parent: "/Photos", sub: ["Synthetic", "2020"] }, { parent: "/Family" }] },
    { recent: true, types: ALL },
    { face_ids: [1] },
    { face_ids: [7, 9], types: ALL },
    { obj_ids: [104] },
    { face_ids: [1], obj_ids: [100, 104], types: ALL },
    { face_ids: [2], camera: ["Camera 1"], types: ALL },
    { timespans: [{ year: 2026, month: [6] }], folders: [{ parent: "/Photos" }], recent: true },
    { mixed: true, types: ALL, locations: [{ state: "Washington" }] },
    { external: true, types: ALL, folders: [{ parent: "/Drive", sub: ["DCIM"] }] },
  ];
  const LEFT_OUT_HERE = [[], ["Photos/2019"], ["Family", "Drive/loose"]];
  let dir: string;
  let db: StateDb;
  let store: PhotoIndexStore;
  let node: number;
  let photos: ReturnType<typeof photoWriter>;

  beforeAll(async () => {
    ({ dir, db, store, node, photos } = await openGenerated("tamso-narrowed-lists-", NODE_ID));
    const rows = seedLibrary(db, store, NODE_ID, photos);
    // Twelve removed files stay out of the lists, so each way of reading has to leave them out.
    store.remove(rows.slice(0, 12));
  });
  afterAll(() => closeGenerated(db, dir));

  /** Reads every narrowed list both ways; gives the statements the narrowings' reads prepared. */
  function readAll(): string[] {
    const texts = new Set<string>();
    const prepare = db.prepare.bind(db);
    const spy = vi.spyOn(db, "prepare").mockImplementation(((sql: string) => {
      // Picks the narrowing's statements by a piece of their text. If `PhotoListQuery` stops using
      // that name, nothing is gathered and the check that there are plans fails.
      if (sql.includes("listed.drv")) texts.add(sql);
      return prepare(sql);
    }) as typeof db.prepare);
    try {
      for (const filters of CONDITIONS)
        for (const excluded of LEFT_OUT_HERE) expectSameList(db, NODE_ID, node, filters, excluded);
    } finally {
      // Restored even when a comparison throws, so later calls to `db.prepare` are not recorded.
      spy.mockRestore();
    }
    return [...texts].sort();
  }

  /** The plans of statements, as they stand now. */
  const plansOf = (texts: string[]) =>
    texts.flatMap((sql) =>
      (
        db
          .prepare(`EXPLAIN QUERY PLAN ${sql}`)
          .all(...Array((sql.match(/\?/g) ?? []).length).fill(0)) as { detail: string }[]
      ).map((r) => r.detail),
    );

  it("reads from its narrowing what a read along the index gives, and only the photos the narrowing holds as the library grows tenfold beside it", () => {
    // The texts are gathered once, and the same ones are explained again after the growth, so a
    // changed plan comes from the planner and not from another statement.
    const texts = readAll();
    const plans = plansOf(texts);
    expect(plans.length).toBeGreaterThan(0);
    // Each table is read by key: the index only by fid or within the narrowing's own range.
    for (const detail of plans.filter((d) => /^(SCAN|SEARCH)/.test(d)))
      expect(detail).toMatch(
        /^(SCAN (listed|l|(temp\.)?plc_members_\d)|SEARCH (photo_index|f|photo_facets|temp\.plc_members_\d) USING INTEGER PRIMARY KEY|SEARCH photo_index USING (COVERING )?INDEX (photo_index_list \(node=\? AND external=\? AND day>\? AND day<\?\)|photo_index_by_path \(node=\? AND export_name=\? AND path>\?( AND path<\?)?\)|photo_index_synthetic \(node=\? AND export_name=\?\))|SEARCH photo_facets USING (COVERING )?INDEX photo_facets_by_\w+ \(node=\? AND (camera|state|indexed_at)[=>]\?[^)]*\)|SEARCH fp USING (COVERING )?INDEX face_photos_by_fid \(node_id=\? AND fid=\?\)|SEARCH o USING PRIMARY KEY \(node_id=\? AND fid=\?\))/,
      );
    const totals = () =>
      CONDITIONS.map((filters) => expectSameList(db, NODE_ID, node, filters, []));
    const before = totals();
    // Nine times the library again, in another export, on other days, cameras and places, read long ago.
    const indexed = db.prepare("SELECT count(*) AS n FROM photo_index WHERE node = ?");
    // Counts each row of the device's index, synthetic and removed ones among them, so nine times
    // this number of new files makes exactly ten times the rows.
    const count = () => (indexed.get(node) as { n: number }).n;
    const size = count();
    // About eleven years back, in July 2015. With up to 299 days more taken off, no new photo
    // falls in 2026 or among the recent ones, and export, camera and place are ones that no
    // condition names, so the totals must not move.
    const olderNow = NOW - 4000 * DAY_MS;
    // One transaction commits the thousands of inserts together, which is far quicker than a
    // commit for each.
    const insert = db.transaction(() => {
      for (let n = 0; n < size * 9; n++) {
        const fid = photos.fid();
        const takenAt = olderNow - (n % 300) * DAY_MS;
        store.putFile(node, fid, {
          exportName: "Archive",
          path: `${n % 30}/OLD_${n}.jpg`,
          external: false,
          kind: n % 4 === 0 ? KIND_VIDEO : KIND_PHOTO,
          category: 0,
          takenAt,
          size: 1000,
          mtimeMs: takenAt,
          width: 4000,
          height: 3000,
          csum: `old${fid}`,
          t160: null,
          t320: null,
          t1080: null,
          loc: null,
          liveFid: null,
        });
        // Set before `putFacets`, which takes the indexing time from the clock; at `NOW` these
        // files would join the recent list.
        vi.setSystemTime(olderNow);
        putFacets(db, node, fid, {
          photo: { model: "Old Camera", state: "Ohio", city: "Akron" },
        } as unknown as MediaDetails);
      }
      vi.setSystemTime(NOW);
    });
    insert();
    expect(count()).toBe(size * 10);
    // Gives SQLite's planner fresh statistics on the grown tables, so the plans below are those it
    // picks knowing their sizes.
    db.exec("ANALYZE");
    expect(totals()).toEqual(before);
    // The same statements keep their plans, so the photos added beside a narrowing do not turn its
    // reads into walks over the whole index.
    expect(plansOf(texts)).toEqual(plans);
  });
});
