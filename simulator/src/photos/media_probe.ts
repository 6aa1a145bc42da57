// What the indexer reads of a photo or video file: the capture time (EXIF for
// photos, the container's creation time for videos, else the file's time),
// the picture's size, the place it was taken and a checksum of its content.
// Each reads a file its caller opened (a regular file, checked, never waited
// on) through the handle's path; ffmpeg runs without a shell.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import exifr from "exifr";
import sharp from "sharp";
import { handlePath, type OpenedFile, sharedHandlePath } from "../util/held";
import { EXIF_DETAIL_TAGS, type MediaDetails, photoExif, videoStreams } from "./details";

/** What a file tells of itself; null fields were not found in it. */
export interface MediaFacts {
  takenAt: number | null;
  width: number;
  height: number;
  loc: string | null;
  /** What the information page shows of the file. */
  details: MediaDetails;
}

/** Files up to this size are hashed whole; larger ones by their size and both ends. */
const WHOLE_HASH_LIMIT = 8 * 1024 * 1024;
const END_BYTES = 4 * 1024 * 1024;
/** How long a video probe may take. */
const PROBE_TIMEOUT_MS = 15_000;

/**
 * The content checksum: SHA-1 of the bytes, so copies share it. A large file
 * (a long video) is summed from its size and its first and last 4 MB, which
 * tells copies apart from other files without reading it all.
 */
export async function contentChecksum(file: OpenedFile): Promise<string> {
  const hash = createHash("sha1");
  const { size } = file;
  const step = Math.min(Math.max(size, 1), size <= WHOLE_HASH_LIMIT ? WHOLE_HASH_LIMIT : END_BYTES);
  const buffer = Buffer.alloc(step);
  const readAll = async (from: number, length: number) => {
    for (let at = from; at < from + length; ) {
      const { bytesRead } = await file.handle.read(
        buffer,
        0,
        Math.min(step, from + length - at),
        at,
      );
      if (bytesRead === 0) return;
      hash.update(buffer.subarray(0, bytesRead));
      at += bytesRead;
    }
  };
  if (size <= WHOLE_HASH_LIMIT) {
    await readAll(0, size);
    return hash.digest("hex");
  }
  hash.update(`${size}\0`);
  for (const at of [0, size - END_BYTES]) await readAll(at, END_BYTES);
  return hash.digest("hex");
}

/** Parses an EXIF date "YYYY:MM:DD HH:MM:SS" as the camera's clock, kept as UTC. */
export function exifTime(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const m = /^(\d{4}):(\d\d):(\d\d)[ T](\d\d):(\d\d):(\d\d)/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (y < 1900 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

function place(lat: unknown, lon: unknown): string | null {
  if (typeof lat !== "number" || typeof lon !== "number") return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return `${lat.toFixed(4)}, ${lon.toFixed(4)}`;
}

/** Reads a photo's EXIF date, place and size; a file that is not an image gives nulls and 0. */
export async function probePhoto(file: Pick<OpenedFile, "handle">): Promise<MediaFacts> {
  const hostPath = handlePath(file.handle);
  const facts: MediaFacts = {
    takenAt: null,
    width: 0,
    height: 0,
    loc: null,
    details: { photo: {} },
  };
  try {
    const exif = await exifr.parse(hostPath, {
      pick: [
        "DateTimeOriginal",
        "CreateDate",
        "ExifImageWidth",
        "ExifImageHeight",
        ...EXIF_DETAIL_TAGS,
        "GPSLatitude",
        "GPSLatitudeRef",
        "GPSLongitude",
        "GPSLongitudeRef",
      ],
      gps: true,
      reviveValues: false,
      translateValues: false,
    });
    if (exif) {
      facts.takenAt = exifTime(exif.DateTimeOriginal) ?? exifTime(exif.CreateDate);
      facts.loc = place(exif.latitude, exif.longitude);
      if (typeof exif.ExifImageWidth === "number") facts.width = exif.ExifImageWidth;
      if (typeof exif.ExifImageHeight === "number") facts.height = exif.ExifImageHeight;
      facts.details = { photo: photoExif(exif, { lat: exif.latitude, lon: exif.longitude }) };
    }
  } catch {
    // No EXIF: the file's own time stands.
  }
  try {
    const meta = await sharp(hostPath).metadata();
    if (meta.width && meta.height) {
      // Orientations 5 to 8 turn the picture a quarter: it is shown the other way round.
      const turned = (meta.orientation ?? 1) >= 5;
      facts.width = turned ? meta.height : meta.width;
      facts.height = turned ? meta.width : meta.height;
    }
  } catch {
    // Not an image sharp reads: the EXIF size (or none) stands.
  }
  return facts;
}

/** Reads a video's creation time and picture size from what ffmpeg reports of it. */
export async function probeVideo(file: Pick<OpenedFile, "handle">): Promise<MediaFacts> {
  const report = await ffmpegReport(sharedHandlePath(file.handle));
  const facts: MediaFacts = {
    takenAt: null,
    width: 0,
    height: 0,
    loc: null,
    details: { video: videoStreams("", "", "") },
  };
  const created = /creation_time\s*:\s*(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)/.exec(report);
  if (created) {
    const ms = Date.parse(`${created[1]}Z`);
    if (Number.isFinite(ms)) facts.takenAt = ms;
  }
  const size = /Video:.*?\b(\d{2,5})x(\d{2,5})\b/.exec(report);
  if (size) {
    facts.width = Number(size[1]);
    facts.height = Number(size[2]);
  }
  // ISO 6709, as phones write it: "+24.1477+120.6736/".
  const location = /location\s*:\s*([+-]\d+(?:\.\d+)?)([+-]\d+(?:\.\d+)?)/.exec(report);
  if (location) facts.loc = place(Number(location[1]), Number(location[2]));
  const createdText =
    facts.takenAt === null ? "" : new Date(facts.takenAt).toISOString().slice(0, 19);
  facts.details = { video: videoStreams(report, createdText, facts.loc ?? "") };
  return facts;
}

/** What ffmpeg writes about an input it is asked to open without output ("" when it cannot run). */
function ffmpegReport(hostPath: string): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(ffmpeg.path, ["-hide_banner", "-nostdin", "-i", `file:${hostPath}`], {
      stdio: ["ignore", "ignore", "pipe"],
    });
    let text = "";
    const timer = setTimeout(() => child.kill("SIGKILL"), PROBE_TIMEOUT_MS);
    child.stderr.on("data", (chunk: Buffer) => {
      if (text.length < 64 * 1024) text += chunk.toString("utf8");
    });
    child.on("error", () => resolve(""));
    child.on("close", () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

/** The length of an audio or video file in seconds as ffmpeg reads it; null when it reads none. */
export async function mediaSeconds(file: Pick<OpenedFile, "handle">): Promise<number | null> {
  const report = await ffmpegReport(sharedHandlePath(file.handle));
  const m = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(report);
  if (!m) return null;
  const seconds = Math.round(Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]));
  return seconds > 0 ? seconds : null;
}
