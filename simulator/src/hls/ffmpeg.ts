// Runs the ffmpeg that ships in the npm package. Arguments go to the program
// as a list, never through a shell, and the only outside value among them is
// the resolved path of a file inside the data folder or an export.
import { type ChildProcess, spawn } from "node:child_process";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { type Quality, SEGMENT_SECONDS } from "./qualities";

/** A running ffmpeg. */
export interface FfmpegRun {
  /** Resolves with the exit code (null when it was killed). */
  done: Promise<number | null>;
  /** The end of what ffmpeg wrote to its error output, for diagnostics. */
  stderrTail(): string;
  /** The input's length in seconds, once ffmpeg has read it; null before. */
  duration(): number | null;
  /** Stops it at once. */
  kill(): void;
}

/**
 * The encoder options of a quality: H.264 and AAC, the picture no taller than
 * the quality allows; a live transcode takes the fastest preset, as the player waits for it.
 */
function encodeArgs(q: Quality, preset = "veryfast"): string[] {
  return [
    ["-map", "0:v:0", "-map", "0:a:0?"],
    ["-c:v", "libx264", "-preset", preset, "-crf", String(q.crf), "-pix_fmt", "yuv420p"],
    ["-vf", `scale=-2:'min(${q.maxHeight},ih)'`],
    ["-c:a", "aac", "-b:a", `${q.audioKbps}k`, "-ac", "2"],
  ].flat();
}

/**
 * What ffmpeg reads: a path of the simulator's own, or a file this process
 * opened (its descriptor), which ffmpeg is handed as its own descriptor 3
 * and reads as that very file, whatever becomes of its name.
 */
export type FfmpegInput = string | number;

const HANDED_FD = 3;

function inputArg(input: FfmpegInput): string {
  return typeof input === "number" ? `file:/proc/self/fd/${HANDED_FD}` : `file:${input}`;
}

/** Transcodes `input` into HLS segments and a growing (event) playlist in `dir`. */
export function runHls(
  input: FfmpegInput,
  dir: string,
  q: Quality,
  options: { realtime: boolean; onProgress: () => void },
): FfmpegRun {
  return run(
    [
      ...(options.realtime ? ["-re"] : []),
      ["-i", inputArg(input)],
      encodeArgs(q, "ultrafast"),
      // A key frame starts every segment, so each one plays on its own.
      ["-force_key_frames", `expr:gte(t,n_forced*${SEGMENT_SECONDS})`],
      ["-f", "hls", "-hls_time", String(SEGMENT_SECONDS), "-hls_list_size", "0"],
      ["-hls_playlist_type", "event", "-hls_segment_filename", `${dir}/seg_%05d.ts`],
      [`${dir}/index.m3u8`],
    ].flat(),
    options.onProgress,
    input,
  );
}

/** Transcodes `input` into an MP4 file `output`. */
export function runMp4(input: FfmpegInput, output: string): FfmpegRun {
  return run(
    [
      "-i",
      inputArg(input),
      ...encodeArgs({ name: "qn", maxHeight: 1080, crf: 23, audioKbps: 128 }),
    ].concat(["-movflags", "+faststart", "-f", "mp4", output]),
    () => {},
    input,
  );
}

function run(args: string[], onProgress: () => void, input: FfmpegInput): FfmpegRun {
  const handed = typeof input === "number" ? [input] : [];
  const child: ChildProcess = spawn(
    ffmpeg.path,
    ["-hide_banner", "-nostdin", "-y", "-nostats", "-progress", "pipe:1", ...args],
    { stdio: ["ignore", "pipe", "pipe", ...handed] },
  );
  let stderr = "";
  let duration: number | null = null;
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr = (stderr + chunk.toString("utf8")).slice(-4000);
    if (duration === null) {
      const m = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(stderr);
      if (m) duration = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
    }
  });
  // ffmpeg writes a block of progress lines about twice a second and at the end.
  child.stdout?.on("data", (chunk: Buffer) => {
    if (chunk.includes("progress=")) onProgress();
  });
  const done = new Promise<number | null>((resolve) => {
    child.on("error", (error) => {
      stderr += String(error);
      resolve(-1);
    });
    child.on("close", (code) => resolve(code));
  });
  return {
    done,
    stderrTail: () => stderr.slice(-500),
    duration: () => duration,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    },
  };
}
