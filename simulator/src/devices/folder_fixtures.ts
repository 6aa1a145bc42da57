// Folders for tests that browse a device, filled in seconds (never part of the
// seed): "browse", 250 entries of every kind with spread dates and sizes, and
// "large", a folder of many patterned entries in which every 100th is a photo
// (a hard link of a seeded one) and the rest are tiny files.
import { link, mkdir, readdir, rename, rmdir, utimes, writeFile } from "node:fs/promises";
import { basename, dirname, extname, join } from "node:path";
import { tempNameOf } from "../util/held";
import { normaliseInside } from "../util/paths";
import type { PhoneWorld } from "./world";

/** Which folder to make. */
export type FolderFixture = "browse" | "large";

/** What a filled folder holds. */
export interface FilledFolder {
  /** The folder on this machine. */
  hostDir: string;
  /** The names made, in the order made. */
  names: string[];
}

/** A name that would run as markup if a page drew it as HTML. */
export const HOSTILE_FILE_NAME = "<img src=x onerror=alert(1)>";

const DAY_MS = 86_400_000;
const START_MS = Date.UTC(2021, 0, 1, 9, 30);
const WRITERS = 32;

// The browse fixture: [prefix, extension, how many] per kind; folders have no extension.
const BROWSE_KINDS: [string, string, number][] = [
  ["Folder", "", 20],
  ["Photo", ".jpg", 60],
  ["Clip", ".mp4", 25],
  ["Song", ".mp3", 25],
  ["Report", ".pdf", 25],
  ["Note", ".txt", 25],
  ["Sheet", ".xlsx", 20],
  ["Letter", ".docx", 20],
  ["Archive", ".zip", 29],
];

/** A seeded photo of the device to link, found in its exports. */
async function seededPhoto(sim: Pick<PhoneWorld, "exports">, nodeId: string): Promise<string> {
  const search = async (dir: string, depth: number): Promise<string | null> => {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const e of entries)
      if (e.isFile() && extname(e.name).toLowerCase() === ".jpg") return join(dir, e.name);
    if (depth === 0) return null;
    for (const e of entries)
      if (e.isDirectory()) {
        const found = await search(join(dir, e.name), depth - 1);
        if (found) return found;
      }
    return null;
  };
  for (const record of sim.exports.list(nodeId)) {
    const found = await search(sim.exports.seededDir(nodeId, record.name), 2);
    if (found) return found;
  }
  throw new Error(`the device ${nodeId} has no seeded photo to link`);
}

/** Runs `work` for every index below `count`, a few at a time. */
async function each(count: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const writer = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(WRITERS, count) }, writer));
}

/**
 * Fills the folder `path` of the export `exportName` (made when missing) with
 * `fixture`; "large" makes `count` entries (100,000 by default).
 */
export async function fillFolder(
  sim: Pick<PhoneWorld, "exports">,
  nodeId: string,
  exportName: string,
  path: string,
  fixture: FolderFixture,
  { count = 100_000 }: { count?: number } = {},
): Promise<FilledFolder> {
  const inside = normaliseInside(path);
  if (inside === null) throw new Error(`"${path}" climbs out of the export`);
  const hostDir = join(sim.exports.seededDir(nodeId, exportName), inside);
  if (inside === "") throw new Error("a fixture fills a folder inside the export, not its top");
  // The folder is filled under a hidden name and put in place at once, so the
  // device's watchers see one new folder rather than every entry arriving.
  await mkdir(dirname(hostDir), { recursive: true });
  await rmdir(hostDir).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== "ENOENT") throw new Error(`${path} exists and is not empty`);
  });
  const filling = join(dirname(hostDir), tempNameOf(basename(hostDir)));
  await mkdir(filling);
  const photo = await seededPhoto(sim, nodeId);
  const names = fixture === "browse" ? browseNames() : largeNames(count);
  await each(names.length, async (i) => {
    const name = names[i] as string;
    const target = join(filling, name);
    const isPhoto = extname(name) === ".jpg";
    if (fixture === "browse" && !extname(name) && name.startsWith("Folder")) {
      await mkdir(target, { recursive: true });
      await writeFile(join(target, "inside.txt"), `Inside ${name}\n`);
    } else if (isPhoto) {
      await link(photo, target);
    } else {
      // Sizes spread over three orders of magnitude in the browse folder; tiny in the large one.
      const size = fixture === "browse" ? ((i * 7919) % 50) * 997 + 1 : 1;
      await writeFile(target, Buffer.alloc(size, 0x61));
    }
    if (fixture === "browse" && !isPhoto) {
      const at = new Date(START_MS + ((i * 37) % 250) * DAY_MS);
      await utimes(target, at, at);
    }
  });
  await rename(filling, hostDir);
  return { hostDir, names };
}

function browseNames(): string[] {
  const names: string[] = [];
  for (const [prefix, extension, n] of BROWSE_KINDS)
    for (let i = 1; i <= n; i++) names.push(`${prefix} ${String(i).padStart(3, "0")}${extension}`);
  names.push(HOSTILE_FILE_NAME);
  return names;
}

function largeNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(6, "0");
    return (i + 1) % 100 === 0 ? `photo_${n}.jpg` : `entry_${n}.dat`;
  });
}
