// How the player plays a video: a phone file and a device file the browser
// plays itself come straight from the service (seeking asks for byte ranges);
// a chosen transcode quality, and a device file in a container the browser
// cannot play, go through the service's live HLS transcode, which hls.js
// plays. hls.js is loaded only when such a video is played.
import { encodeQueryComponent } from "../../api/bs_api/ro_var_video";
import { fileUrl } from "../photo_picker/pages/photo_preview_rules";

/** What the player's video element is given. */
export type Playback = { kind: "file"; url: string } | { kind: "hls"; url: string };

/** The media types of the containers by extension, for the browser's own check. */
const CONTAINER_TYPES: Readonly<Record<string, string>> = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  webm: "video/webm",
  ogv: "video/ogg",
  mov: "video/quicktime",
  mkv: "video/x-matroska",
  avi: "video/x-msvideo",
  wmv: "video/x-ms-wmv",
  flv: "video/x-flv",
  "3gp": "video/3gpp",
  ts: "video/mp2t",
  mts: "video/mp2t",
  m2ts: "video/mp2t",
};

/** The transcode qualities the service knows. */
const TRANSCODE_QUALITIES = new Set(["qa", "qm", "qn"]);

/** Whether the browser says it plays the file's container (`canPlay` asks it by media type). */
export function playsDirectly(path: string, canPlay: (type: string) => boolean): boolean {
  const dot = path.lastIndexOf(".");
  const type = dot < 0 ? undefined : CONTAINER_TYPES[path.slice(dot + 1).toLowerCase()];
  return type !== undefined && canPlay(type);
}

/** The live playlist of the service's transcode of device video `path` at quality `q`. */
export function hlsUrl(base: string, path: string, q: string, now = Date.now()): string {
  const request = `sq:${q};from:android;ts:ffmpeg;time:${now};format:hls`;
  return `${base}/zuvo/ftx.m3u8?f=${encodeQueryComponent(`n0${path}`)}&t=${encodeQueryComponent(request)}`;
}

/**
 * How a video plays: `local` is a phone file; otherwise a device file, by its
 * transcode when a quality other than the original is asked for or when the
 * browser cannot play its container (at the normal quality for the original,
 * else the automatic one).
 */
export function playbackOf(
  base: string,
  path: string,
  source: string,
  quality: string | undefined,
  canPlay: (type: string) => boolean,
): Playback {
  if (source === "local") return { kind: "file", url: fileUrl(base, "local", path) };
  if (quality && TRANSCODE_QUALITIES.has(quality))
    return { kind: "hls", url: hlsUrl(base, path, quality) };
  if (playsDirectly(path, canPlay)) return { kind: "file", url: fileUrl(base, "cloud", path) };
  return { kind: "hls", url: hlsUrl(base, path, quality === "original" ? "qn" : "qa") };
}

/** A started HLS playback; `destroy` ends it. */
export interface HlsPlayback {
  destroy(): void;
}

/**
 * Plays the playlist `url` in `video`: through hls.js where the browser has
 * media source extensions, else by the browser's own HLS. `onFatal` hears a
 * failure the player cannot get over.
 */
export async function attachHls(
  video: HTMLVideoElement,
  url: string,
  onFatal: (reason: string) => void,
): Promise<HlsPlayback> {
  if (typeof window.MediaSource === "undefined") {
    video.src = url;
    return { destroy: () => video.removeAttribute("src") };
  }
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) {
    video.src = url;
    return { destroy: () => video.removeAttribute("src") };
  }
  // The service shares the page's origin: its HttpOnly cookie goes with every load.
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`${data.type}: ${data.details}`);
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return { destroy: () => hls.destroy() };
}
