// A large generated camera roll, for tests and measurements of the backup:
// small photos with EXIF capture dates spread over the years, and one video in
// twenty. Every file is unique (its date, for a video its index, is in its
// bytes), written atomically, and dated by its capture time; the BS service's
// index is filled beside them, so the service need not read twenty thousand
// EXIF dates at its first scan. Safe to run again: the files already there are
// kept and the rest are made.
import { mkdtemp, readFile, realpath, rm, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CAMERA_DIR, type PhoneFileSystem } from "../phone/paths";
import { indexKnownItems, type ScannedItem } from "../state/camera_roll";
import { getMeta, setMeta } from "../state/meta";
import type { StateDb } from "../state/store";
import { type HeldFolder, holdFolder, withFolder } from "../util/held";
import { makeVideo } from "./media";
import { exifDate, makePhoto } from "./photos";
import { randomInt, seededRandom } from "./random";

/** The state-store key that holds how many generated items the roll has. */
export const GENERATED_ROLL_MARKER = "seed.generated_roll";
/** One item in this many is a video. */
const VIDEO_EVERY = 20;
/** The distinct pictures the photos are made from. */
const PICTURES = 8;
/** The date the pictures carry until each photo gets its own. */
const PLACEHOLDER = new Date(Date.UTC(2000, 0, 1, 0, 0, 0));
const FIRST_DAY = Date.UTC(2016, 0, 1) / 1000;
const LAST_DAY = Date.UTC(2025, 11, 31) / 1000;
const WRITERS = 32;

const two = (n: number) => String(n).padStart(2, "0");

/** One generated item: its file name, kind and capture time (whole seconds). */
export interface GeneratedItem {
  name: string;
  type: "photo" | "video";
  takenAt: Date;
}

/** The `count` generated items, the same on every run: dates spread evenly over ten years, oldest first. */
export function generatedItems(count: number): GeneratedItem[] {
  const random = seededRandom(4242);
  const span = LAST_DAY - FIRST_DAY;
  const step = span / Math.max(1, count);
  return Array.from({ length: count }, (_, i) => {
    const seconds = Math.floor(FIRST_DAY + i * step + randomInt(random, 0, Math.floor(step)));
    const takenAt = new Date(seconds * 1000);
    const type = i % VIDEO_EVERY === VIDEO_EVERY - 1 ? "video" : "photo";
    const d = takenAt;
    const stamp = `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}_${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;
    const number = String(i).padStart(5, "0");
    const name = type === "photo" ? `IMG_${stamp}_${number}.jpg` : `VID_${stamp}_${number}.mp4`;
    return { name, type, takenAt };
  });
}

/** Puts `count` generated items in the phone's camera roll unless they are there already. */
export async function ensureGeneratedRoll(
  target: { state: StateDb; phone: PhoneFileSystem },
  count: number,
): Promise<void> {
  const done = Number(getMeta(target.state, GENERATED_ROLL_MARKER) ?? "0");
  if (count <= done) return;
  // The camera folder is held while it is filled: each file is written through it.
  const dir = await realpath(target.phone.hostPathOf(CAMERA_DIR));
  await withFolder(holdFolder({ root: dir, path: dir }), (folder) =>
    fillRoll(target, folder, count),
  );
}

async function fillRoll(
  target: { state: StateDb; phone: PhoneFileSystem },
  folder: HeldFolder,
  count: number,
): Promise<void> {
  const present = new Set(await folder.names());
  const pictures = await Promise.all(
    Array.from({ length: PICTURES }, (_, i) =>
      makePhoto({ takenAt: PLACEHOLDER, seed: 9000 + i, edge: 96, portrait: i % 3 === 0 }),
    ),
  );
  const clip = await baseClip();
  const placeholder = Buffer.from(exifDate(PLACEHOLDER), "ascii");
  const items = generatedItems(count);
  const indexed: (ScannedItem & { takenAt: number })[] = [];
  let next = 0;
  const writer = async () => {
    while (next < items.length) {
      const i = next++;
      const item = items[i];
      const bytes =
        item.type === "photo"
          ? dated(pictures[i % PICTURES], placeholder, Buffer.from(exifDate(item.takenAt)))
          : numbered(clip, i);
      if (!present.has(item.name)) {
        await folder.writeAtomically(item.name, bytes);
        await utimes(folder.at(item.name), item.takenAt, item.takenAt);
      }
      indexed.push({
        path: `${CAMERA_DIR}/${item.name}`,
        name: item.name,
        type: item.type,
        size: bytes.length,
        mtimeMs: item.takenAt.getTime(),
        takenAt: item.takenAt.getTime() / 1000,
      });
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, writer));
  indexKnownItems(target.state, indexed);
  setMeta(target.state, GENERATED_ROLL_MARKER, String(count));
}

/** The picture with each placeholder date replaced by the photo's own (the same length). */
function dated(picture: Buffer, placeholder: Buffer, date: Buffer): Buffer {
  const out = Buffer.from(picture);
  for (let at = out.indexOf(placeholder); at >= 0; at = out.indexOf(placeholder, at + 1))
    date.copy(out, at);
  return out;
}

/** The clip followed by a "free" box holding the item's number, which players skip. */
function numbered(clip: Buffer, index: number): Buffer {
  const box = Buffer.alloc(16);
  box.writeUInt32BE(16, 0);
  box.write("free", 4, "ascii");
  box.writeBigUInt64BE(BigInt(index), 8);
  return Buffer.concat([clip, box]);
}

/** One short clip, encoded once. */
async function baseClip(): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), "tamso-roll-"));
  try {
    const out = join(dir, "clip.mp4");
    await makeVideo(out, {
      pattern: "testsrc2",
      seconds: 1,
      tone: 523,
      createdAt: PLACEHOLDER,
      title: "Generated clip",
    });
    return await readFile(out);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
