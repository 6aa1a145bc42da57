// One frame of a video as a JPEG, for the video's thumbnails: ffmpeg reads the
// very file opened (through its handle, given as a "file:" URL, never through
// a shell) and writes the frame to a pipe.
import { spawn } from "node:child_process";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { type OpenedFile, sharedHandlePath } from "../util/held";

/** How far into the video the frame is taken (a clip shorter than that gives its first frame). */
const FRAME_AT_SECONDS = 1;
const FRAME_TIMEOUT_MS = 15_000;
const MAX_FRAME_BYTES = 32 * 1024 * 1024;

/** A JPEG of one frame of the video, or null when ffmpeg finds none (not a video, a broken file). */
export async function videoFrame(file: Pick<OpenedFile, "handle">): Promise<Buffer | null> {
  const hostPath = sharedHandlePath(file.handle);
  return (await frameAt(hostPath, FRAME_AT_SECONDS)) ?? (await frameAt(hostPath, 0));
}

function frameAt(hostPath: string, seconds: number): Promise<Buffer | null> {
  const args = [
    ["-hide_banner", "-nostdin", "-loglevel", "error"],
    seconds > 0 ? ["-ss", String(seconds)] : [],
    ["-i", `file:${hostPath}`, "-frames:v", "1", "-an"],
    ["-f", "image2pipe", "-c:v", "mjpeg", "-q:v", "3", "pipe:1"],
  ].flat();
  return new Promise((resolve) => {
    const child = spawn(ffmpeg.path, args, { stdio: ["ignore", "pipe", "ignore"] });
    const chunks: Buffer[] = [];
    let bytes = 0;
    const timer = setTimeout(() => child.kill("SIGKILL"), FRAME_TIMEOUT_MS);
    child.stdout.on("data", (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > MAX_FRAME_BYTES) child.kill("SIGKILL");
      else chunks.push(chunk);
    });
    child.on("error", () => resolve(null));
    child.on("close", (code) => {
      clearTimeout(timer);
      resolve(code === 0 && bytes > 0 && bytes <= MAX_FRAME_BYTES ? Buffer.concat(chunks) : null);
    });
  });
}
