// Sample videos and music, made with the ffmpeg that ships in the npm package:
// a few seconds each, small, so seeding stays quick. Every encode is kept in a
// cache folder under the system's temporary folder, keyed by ffmpeg and its
// arguments, so the many simulators a test run seeds encode each clip once.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFile, mkdir, rename, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { tempNameOf } from "../util/held";

/** One short test-pattern clip with a tone. */
export interface VideoSpec {
  pattern: "testsrc" | "testsrc2" | "smptebars" | "rgbtestsrc";
  seconds: number;
  /** The tone's pitch in Hz. */
  tone: number;
  createdAt: Date;
  title: string;
  /** The picture's size ("320x240" when absent). */
  size?: string;
  /** The container and codecs ("mp4": H.264 and AAC, the default). */
  format?: VideoFormat;
}

/**
 * The containers and codecs a clip is made in: H.264/AAC MP4; MPEG-4 Part 2
 * with MP3 in AVI; HEVC with AC-3 in Matroska; the Microsoft MPEG-4 variant
 * with MP3 in AVI.
 */
export type VideoFormat = "mp4" | "avi" | "mkv" | "msavi";

const VIDEO_CODECS: Record<VideoFormat, string[]> = {
  mp4: [
    ["-c:v", "libx264", "-preset", "ultrafast", "-pix_fmt", "yuv420p", "-crf", "32"],
    ["-c:a", "aac", "-b:a", "48k", "-shortest", "-movflags", "+faststart", "-f", "mp4"],
  ].flat(),
  avi: [
    "-c:v",
    "mpeg4",
    "-q:v",
    "8",
    "-c:a",
    "libmp3lame",
    "-b:a",
    "64k",
    "-shortest",
    "-f",
    "avi",
  ],
  mkv: [
    [
      "-c:v",
      "libx265",
      "-preset",
      "ultrafast",
      "-pix_fmt",
      "yuv420p",
      "-x265-params",
      "log-level=error",
    ],
    ["-c:a", "ac3", "-b:a", "96k", "-shortest", "-f", "matroska"],
  ].flat(),
  msavi: [
    ["-c:v", "msmpeg4", "-q:v", "8", "-c:a", "libmp3lame", "-b:a", "64k", "-shortest", "-f", "avi"],
  ].flat(),
};

/** One short tone with its tags. */
export interface TrackSpec {
  tone: number;
  seconds: number;
  title: string;
  artist: string;
  album: string;
  track: number;
  year: number;
  format: TrackFormat;
}

/** The audio containers a track is made in. */
export type TrackFormat = "mp3" | "m4a" | "flac" | "ogg" | "wav";

const TRACK_CODECS: Record<TrackFormat, { codec: string[]; muxer: string }> = {
  mp3: { codec: ["-c:a", "libmp3lame", "-b:a", "64k", "-id3v2_version", "3"], muxer: "mp3" },
  m4a: { codec: ["-c:a", "aac", "-b:a", "64k"], muxer: "ipod" },
  flac: { codec: ["-c:a", "flac"], muxer: "flac" },
  ogg: { codec: ["-c:a", "libvorbis", "-q:a", "2"], muxer: "ogg" },
  wav: { codec: ["-c:a", "pcm_s16le", "-ar", "22050"], muxer: "wav" },
};

/** Encodes a clip in its format (H.264/AAC MP4 by default) into `out`. */
export function makeVideo(out: string, spec: VideoSpec): Promise<void> {
  const size = spec.size ?? "320x240";
  return encodeCached(out, [
    ["-f", "lavfi", "-i", `${spec.pattern}=size=${size}:rate=15:duration=${spec.seconds}`],
    ["-f", "lavfi", "-i", `sine=frequency=${spec.tone}:duration=${spec.seconds}`],
    [
      "-metadata",
      `title=${spec.title}`,
      "-metadata",
      `creation_time=${spec.createdAt.toISOString()}`,
    ],
    VIDEO_CODECS[spec.format ?? "mp4"],
  ]);
}

/** Encodes a tone as a tagged track of its format into `out`. */
export function makeTrack(out: string, spec: TrackSpec): Promise<void> {
  const { codec, muxer } = TRACK_CODECS[spec.format];
  return encodeCached(out, [
    ["-f", "lavfi", "-i", `sine=frequency=${spec.tone}:duration=${spec.seconds}`],
    codec,
    [
      "-metadata",
      `title=${spec.title}`,
      "-metadata",
      `artist=${spec.artist}`,
      "-metadata",
      `album=${spec.album}`,
    ],
    ["-metadata", `track=${spec.track}`, "-metadata", `date=${spec.year}`],
    ["-f", muxer],
  ]);
}

/** Where finished encodes are kept between seeds (and runs). */
export const MEDIA_CACHE_DIR = join(tmpdir(), "tamso-seed-media-1");

/**
 * Writes into `out` what ffmpeg makes of `groups` (every argument but the
 * output's path): a copy of the cached encode when there is one, else a new
 * encode, which is then cached. A cache that cannot be written only costs the
 * next seed its encode.
 */
async function encodeCached(out: string, groups: string[][]): Promise<void> {
  const key = createHash("sha256")
    .update(JSON.stringify([ffmpeg.path, ffmpeg.version, groups]))
    .digest("hex");
  const cached = join(MEDIA_CACHE_DIR, key);
  try {
    await copyFile(cached, out);
    return;
  } catch {
    // Not cached yet.
  }
  await runFfmpeg([...groups, [out]]);
  const temp = join(MEDIA_CACHE_DIR, tempNameOf(key));
  try {
    await mkdir(MEDIA_CACHE_DIR, { recursive: true });
    await copyFile(out, temp);
    await rename(temp, cached);
  } catch {
    await rm(temp, { force: true });
  }
}

function runFfmpeg(groups: string[][]): Promise<void> {
  const args = ["-hide_banner", "-loglevel", "error", "-nostdin", "-y", ...groups.flat()];
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg.path, args, { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => {
      stderr += chunk.toString("utf8");
    });
    child.on("error", reject);
    child.on("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${code}): ${stderr.trim().slice(0, 500)}`));
    });
  });
}
