// Synthetic photos: index rows without files, for libraries far larger than a
// data folder should hold. Their capture times spread over twenty years with
// one month much fuller than the rest (7 % of them, 70,000 of 1,000,000);
// their thumbnails are drawn when asked for, and any file action on one finds
// no file. Rows are written in batches, in one transaction.
import { createHash } from "node:crypto";
import sharp from "sharp";
import { getMeta, setMeta } from "../state/meta";
import { allRows, getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import { gradientPicture } from "../util/pictures";
import {
  dayOf,
  KIND_PHOTO,
  KIND_VIDEO,
  type PhotoIndexStore,
  type PhotoKind,
  type PhotoRow,
} from "./index_store";
import { PANORAMA_CATEGORY } from "./indexer";

/** The folder (inside their export) synthetic photos seem to lie in. */
export const SYNTHETIC_FOLDER = "Synthetic";

const FIRST_YEAR = 2006;
const YEARS = 20;
/** The month that holds 7 % of the photos: July 2019. */
const DENSE_MONTH = (2019 - FIRST_YEAR) * 12 + 6;
const DENSE_SHARE = 0.07;
const BATCH_ROWS = 200;
const PLACES = ["Lisbon", "Kyoto", "Reykjavik", "Cape Town", "Valparaiso", "Tromso", "Hobart"];

/** A synthetic row's path: its year and month folder and a name made of its fid. */
export function syntheticPath(row: Pick<PhotoRow, "fid" | "takenAt" | "kind">): string {
  const d = new Date(row.takenAt);
  const month = String(d.getUTCMonth() + 1).padStart(2, "0");
  const ext = row.kind === KIND_PHOTO ? "jpg" : "mp4";
  return `${SYNTHETIC_FOLDER}/${d.getUTCFullYear()}/${month}/SIM_${row.fid}.${ext}`;
}

/** The fid a synthetic path names, or null. */
export function fidOfSyntheticPath(path: string): number | null {
  const m = /^Synthetic\/\d{4}\/\d\d\/SIM_(\d{1,15})\.(?:jpg|mp4)$/.exec(path);
  return m ? Number(m[1]) : null;
}

/** A synthetic row's checksum (it has no bytes; no two rows share one). */
export function syntheticChecksum(fid: number): string {
  return createHash("sha1").update(`synthetic\0${fid}`).digest("hex");
}

/** A small deterministic hash of a number, for spreading values. */
function mix(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

/** How many of `n` photos each month gets: the dense month its share, the rest more in later years. */
function monthCounts(n: number): number[] {
  const months = YEARS * 12;
  const dense = Math.round(n * DENSE_SHARE);
  const weights = Array.from({ length: months }, (_, m) =>
    m === DENSE_MONTH ? 0 : 1 + m / months + ((mix(m) % 100) / 100) * 0.6,
  );
  const sum = weights.reduce((a, b) => a + b, 0);
  const rest = n - dense;
  const counts = weights.map((w) => Math.floor((rest * w) / sum));
  let left = rest - counts.reduce((a, b) => a + b, 0);
  for (let m = months - 1; left > 0; m = (m - 1 + months) % months) {
    if (m === DENSE_MONTH) continue;
    counts[m] += 1;
    left -= 1;
  }
  counts[DENSE_MONTH] = dense;
  return counts;
}

/** A device's present synthetic photos and videos, by export and kind. */
export function syntheticCounts(
  db: StateDb,
  node: number,
): { exportName: string; kind: PhotoKind; n: number }[] {
  return allRows<{ exportName: string; kind: PhotoKind; n: number }>(
    db,
    `SELECT export_name AS exportName, kind, count(*) AS n FROM photo_index
     WHERE node = ? AND synthetic = 1 AND removed_gen IS NULL GROUP BY export_name, kind`,
    node,
  );
}

/**
 * Makes a device's synthetic rows exactly `n` (0 removes them), in its export
 * `exportName`. Lists built of the device before are dropped. Gives how long
 * it took.
 */
export function seedSyntheticPhotos(
  db: StateDb,
  store: PhotoIndexStore,
  nodeId: string,
  exportName: string,
  n: number,
): { ms: number; changed: boolean } {
  const started = performance.now();
  const node = store.nodeKey(nodeId);
  const countKey = `photos.synthetic.${nodeId}`;
  if (Number(getMeta(db, countKey) ?? "0") === n)
    return { ms: performance.now() - started, changed: false };
  db.transaction(() => {
    for (const r of syntheticCounts(db, node)) store.count(node, r.exportName, r.kind, -r.n);
    db.prepare("DELETE FROM photo_index WHERE node = ? AND synthetic = 1").run(node);
    db.prepare("DELETE FROM plc_caches WHERE node_id = ?").run(nodeId);
    const gen = store.bulkChange(node);
    if (n > 0) insertRows(db, store, node, exportName, n, gen);
    setMeta(db, countKey, String(n));
  })();
  return { ms: performance.now() - started, changed: true };
}

function insertRows(
  db: StateDb,
  store: PhotoIndexStore,
  node: number,
  exportName: string,
  n: number,
  gen: number,
): void {
  const first = reserveFids(db, n);
  const columns =
    "(fid, node, export_name, path, external, kind, category, taken_at, day, size, mtime_ms, width, height, loc, added_gen, synthetic)";
  const one = `(?, ${node}, ?, NULL, 0, ?, ?, ?, ?, 0, ?, ?, ?, ?, ${gen}, 1)`;
  const perRow = 10;
  const insertBatch = db.prepare(
    `INSERT INTO photo_index ${columns} VALUES ${Array(BATCH_ROWS).fill(one).join(", ")}`,
  );
  const params: unknown[] = [];
  const flush = () => {
    if (params.length === BATCH_ROWS * perRow) insertBatch.run(params);
    else if (params.length > 0)
      db.prepare(
        `INSERT INTO photo_index ${columns} VALUES ${Array(params.length / perRow)
          .fill(one)
          .join(", ")}`,
      ).run(params);
    params.length = 0;
  };
  let videos = 0;
  let fid = first;
  const counts = monthCounts(n);
  counts.forEach((count, m) => {
    const start = Date.UTC(FIRST_YEAR + Math.floor(m / 12), m % 12, 1);
    const length = Date.UTC(FIRST_YEAR + Math.floor((m + 1) / 12), (m + 1) % 12, 1) - start;
    for (let i = 0; i < count; i++) {
      // Evenly through the month, each a little off its place, in order.
      const slot = length / count;
      const takenAt =
        Math.floor((start + slot * i + ((mix(fid) % 1000) / 1000) * slot * 0.9) / 1000) * 1000;
      const h = mix(fid * 31 + 7);
      const video = h % 100 < 6;
      const panorama = !video && h % 1000 < 10;
      const portrait = !panorama && h % 7 === 0;
      if (video) videos += 1;
      params.push(
        fid,
        exportName,
        video ? KIND_VIDEO : KIND_PHOTO,
        panorama ? PANORAMA_CATEGORY : 0,
        takenAt,
        dayOf(takenAt),
        takenAt,
        panorama ? 6000 : portrait ? 3000 : 4000,
        panorama ? 2000 : portrait ? 4000 : 3000,
        h % 10 < 3 ? PLACES[(h >>> 8) % PLACES.length] : null,
      );
      if (params.length === BATCH_ROWS * perRow) flush();
      fid += 1;
    }
  });
  flush();
  store.count(node, exportName, KIND_VIDEO, videos);
  store.count(node, exportName, KIND_PHOTO, n - videos);
}

/**
 * Takes `n` file ids from the sequence the devices' file ids come from, so a
 * synthetic row never shares an id with a file.
 */
function reserveFids(db: StateDb, n: number): number {
  const row = getRow<{ seq: number }>(
    db,
    "SELECT seq FROM sqlite_sequence WHERE name = 'file_ids'",
  );
  const used = Math.max(
    row?.seq ?? 0,
    getRow<{ fid: number | null }>(db, "SELECT max(fid) AS fid FROM file_ids")?.fid ?? 0,
  );
  if (row) db.prepare("UPDATE sqlite_sequence SET seq = ? WHERE name = 'file_ids'").run(used + n);
  else db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('file_ids', ?)").run(used + n);
  return used + 1;
}

/** Draws a synthetic photo's thumbnail: a square of `edge` with its date, as base64 JPEG. */
export async function drawSynthetic(row: PhotoRow, edge: number): Promise<string> {
  const hue = mix(row.fid) % 360;
  const date = new Date(row.takenAt).toISOString().slice(0, 10);
  const font = Math.max(8, Math.round(edge / 7));
  const play =
    row.kind === KIND_VIDEO
      ? `<polygon points="${edge * 0.42},${edge * 0.3} ${edge * 0.42},${edge * 0.5} ${edge * 0.6},${edge * 0.4}" fill="#fff" fill-opacity="0.85"/>`
      : `<circle cx="${edge * 0.7}" cy="${edge * 0.3}" r="${edge * 0.12}" fill="hsl(${(hue + 180) % 360}, 70%, 70%)"/>`;
  const svg = gradientPicture(
    edge,
    edge,
    [hue, 65, 55],
    [(hue + 50) % 360, 60, 28],
    [
      play,
      `<text x="50%" y="${edge * 0.78}" font-size="${font}" text-anchor="middle" fill="#fff" font-family="sans-serif">${date}</text>`,
    ],
  );
  const bytes = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
  return bytes.toString("base64");
}
