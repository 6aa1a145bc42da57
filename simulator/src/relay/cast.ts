// The devices' cast service: each device drives the renderers of its network
// (kept per device in the state store, with their volume) and plays on them
// what a phone asks: a file of the account's exports named by path or by file
// id. A renderer loads for a second (state 0), then plays (1): a photo stays
// on screen, a song or a video moves its position over the file's length as
// ffmpeg reads it, and at the end repeats it (play mode 1), goes on in its
// folder or album (2) or stops (3, state 2). Pause, resume, seek, next and
// previous, the volume and the play mode change what it plays; a slideshow
// (7) shows a photo per interval; stop passes through 4 to 2. What a
// renderer plays lives in memory; every command is kept for the tests.
import { ok } from "../bs/envelope";
import { StorageError } from "../devices/storage";
import { inView, visibleExports } from "../photos";
import { mediaSeconds } from "../photos/media_probe";
import type { Sim } from "../sim";
import { albumFids } from "../state/albums";
import {
  type RendererRecord,
  renderersOf,
  setRenderers,
  setRendererVolume,
} from "../state/cast_renderers";
import type { DeviceRecord } from "../state/devices";
import { folderExportId } from "../state/export_attrs";
import { placeOfFid } from "../state/file_ids";
import { inFolderOf, type OpenedFile, openEntryAt, placeOf, sharedHandlePath } from "../util/held";
import { DeviceError, type DeviceServices } from "./registry";

export type { RendererRecord as Renderer } from "../state/cast_renderers";

/** One command a device's cast service received. */
export interface CastCall {
  nodeId: string;
  api: string;
  payload: Record<string, unknown>;
  paths: string[];
  at: number;
}

const LOADING = 0;
const PLAYING = 1;
const STOPPED = 2;
const PAUSED = 3;
const STOPPING = 4;
const SLIDESHOW = 7;
/** How long a renderer loads what it was asked to play, and how long a stop takes. */
const LOAD_MS = 1000;
const SEEK_MS = 500;
/** How far a conversion for a DLNA TV gets each second, in percent. */
const CONVERT_PER_SECOND = 25;

type Kind = "photo" | "video" | "music";
const KINDS: Record<string, [Kind, string]> = {
  jpg: ["photo", "image/jpeg"],
  jpeg: ["photo", "image/jpeg"],
  png: ["photo", "image/png"],
  heic: ["photo", "image/heic"],
  gif: ["photo", "image/gif"],
  webp: ["photo", "image/webp"],
  bmp: ["photo", "image/bmp"],
  mp4: ["video", "video/mp4"],
  m4v: ["video", "video/mp4"],
  mov: ["video", "video/quicktime"],
  webm: ["video", "video/webm"],
  mkv: ["video", "video/x-matroska"],
  avi: ["video", "video/x-msvideo"],
  wmv: ["video", "video/x-ms-wmv"],
  mp3: ["music", "audio/mpeg"],
  m4a: ["music", "audio/mp4"],
  aac: ["music", "audio/aac"],
  flac: ["music", "audio/flac"],
  ogg: ["music", "audio/ogg"],
  wav: ["music", "audio/wav"],
};
/** Containers a DLNA TV cannot play until the device has converted them. */
const CONVERTED_FOR_DLNA = new Set(["mkv", "avi", "wmv"]);

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
};
const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** One item a renderer plays: its device path, its file and its kind. */
interface Item {
  path: string;
  hostPath: string;
  /** The export's folder the file is reached under. */
  hostRoot: string;
  kind: Kind;
  mime: string;
  seconds: number | null;
  /** The item descriptor it was asked by, for an album's photo. */
  descriptor: Record<string, unknown> | null;
}

/** What one renderer plays. */
interface Playing {
  state: number;
  item: Item | null;
  title: string;
  shareUri: unknown;
  sessionId: string;
  playMode: number;
  /** Seconds played at `since` (while playing). */
  position: number;
  since: number;
  /** Loading (or stopping) until then; the state after it. */
  until: number;
  after: number;
  /** The items next and previous move through, and where this one is. */
  queue: (() => Promise<Item | null>)[];
  at: number;
  slideshow: {
    photos: Item[];
    index: number;
    interval: number;
    repeat: boolean;
    paused: boolean;
    /** When the photo at `index` came up (while running). */
    shownAt: number;
  } | null;
  stayLoading: boolean;
}

/** What tests read and change of the cast service. */
export interface CastControl {
  /** The commands the devices received, oldest first (status and volume reads left out). */
  calls(): CastCall[];
  /** Forgets the commands seen so far. */
  clear(): void;
  /** A device's renderers, in list order. */
  renderers(nodeId: string): RendererRecord[];
  /** Puts other renderers in place of a device's (what they played is forgotten). */
  setRenderers(nodeId: string, renderers: RendererRecord[]): void;
  /** Keeps a renderer loading (state 0) whatever it is asked, until called with false. */
  stayLoading(nodeId: string, devId: string, on?: boolean): void;
  /** Another phone takes what a renderer plays over: the status names its session from now on. */
  takeOver(nodeId: string, devId: string, sessionId?: string): void;
  /** The renderer's status as "/cast/status" gives it now; null while it never played. */
  status(nodeId: string, devId: string): Record<string, unknown> | null;
  /** How many status reads the devices answered so far. */
  statusReads(): number;
}

class CastState {
  readonly calls: CastCall[] = [];
  readonly playing = new Map<string, Playing>();
  /** Conversions for DLNA TVs by file: when each started. */
  readonly conversions = new Map<string, number>();
  /** Renderers that stay loading, by key. */
  readonly stuck = new Set<string>();
  statusReads = 0;
}

const states = new WeakMap<Sim, CastState>();

function stateOf(sim: Sim): CastState {
  let state = states.get(sim);
  if (!state) {
    state = new CastState();
    states.set(sim, state);
  }
  return state;
}

const keyOf = (nodeId: string, devId: string) => `${nodeId} ${devId}`;

/** "H:MM:SS" of whole seconds. */
function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function integer(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max)
    throw new DeviceError(
      "InvalidArgument",
      `"${key}" must be a whole number from ${min} to ${max}`,
    );
  return value as number;
}

/** Moves a renderer's clock to `now`: loading ends, the position runs, a track or a slideshow ends. */
async function advance(p: Playing, now: number): Promise<void> {
  for (let guard = 0; guard < 1000; guard++) {
    if (p.stayLoading) return;
    if (p.until > now) return;
    if (p.until > 0) {
      const was = p.state;
      p.state = p.after;
      p.since = p.until;
      p.until = 0;
      if (was === STOPPING) return;
      continue;
    }
    if (p.state === SLIDESHOW && p.slideshow && !p.slideshow.paused) {
      const show = p.slideshow;
      const steps = Math.floor((now - show.shownAt) / (show.interval * 1000));
      if (steps <= 0) return;
      const last = show.photos.length - 1;
      if (!show.repeat && show.index + steps > last) {
        p.state = STOPPED;
        p.slideshow = null;
        return;
      }
      show.index = (show.index + steps) % show.photos.length;
      show.shownAt += steps * show.interval * 1000;
      const photo = show.photos[show.index];
      if (photo) p.title = nameOf(photo.path);
      return;
    }
    if (p.state !== PLAYING || !p.item || p.item.seconds === null) return;
    const played = p.position + (now - p.since) / 1000;
    if (played < p.item.seconds) return;
    const endedAt = p.since + (p.item.seconds - p.position) * 1000;
    if (p.playMode === 1) {
      p.position = 0;
      p.since = endedAt;
      continue;
    }
    if (p.playMode === 2 && p.queue.length > 1) {
      const next = (p.at + 1) % p.queue.length;
      const item = await p.queue[next]?.();
      if (!item) return stop(p, p.item.seconds);
      p.at = next;
      show(p, item, endedAt);
      continue;
    }
    return stop(p, p.item.seconds);
  }
}

function stop(p: Playing, position: number): void {
  p.state = STOPPED;
  p.position = position;
}

/** Starts `item` on the renderer at `now`: a second of loading, then playing from the start. */
function show(p: Playing, item: Item, now: number): void {
  p.item = item;
  p.title = nameOf(item.path);
  p.shareUri = item.descriptor ? JSON.stringify(item.descriptor) : item.path;
  p.position = 0;
  p.state = LOADING;
  p.until = now + LOAD_MS;
  p.after = PLAYING;
  p.since = now;
}

function positionOf(p: Playing, now: number): number {
  if (!p.item || p.item.seconds === null) return 0;
  const running = p.state === PLAYING ? (now - p.since) / 1000 : 0;
  return Math.min(p.item.seconds, p.position + running);
}

function statusJson(p: Playing, now: number): Record<string, unknown> {
  const status: Record<string, unknown> = {
    state: p.state,
    title: p.title,
    share_uri: p.shareUri,
    session_id: p.sessionId,
    m_type: p.item?.mime ?? "",
    play_mode: p.playMode,
  };
  if (p.item && p.item.seconds !== null && p.state !== SLIDESHOW) {
    status.duration = timeText(p.item.seconds);
    status.curr_pos = timeText(positionOf(p, now));
  }
  if (p.state === SLIDESHOW && p.slideshow)
    status.slideshow_status = {
      slideshow_state: p.slideshow.paused ? PAUSED : STOPPED,
      index: p.slideshow.index,
      total: p.slideshow.photos.length,
    };
  return status;
}

/** Declares the cast service. */
export function castServices(relay: DeviceServices, sim: Sim): void {
  const state = stateOf(sim);
  const keep = (nodeId: string, api: string, payload: Record<string, unknown>, paths: string[]) =>
    state.calls.push({ nodeId, api, payload, paths, at: Date.now() });

  const rendererOf = (node: DeviceRecord, args: Record<string, unknown>): RendererRecord => {
    const found = renderersOf(sim.state, node.nodeId).find((r) => r.id === args.dev_id);
    if (!found) throw new DeviceError("DeviceNotFound", `no renderer ${String(args.dev_id)}`);
    return found;
  };
  const playingOf = (node: DeviceRecord, renderer: RendererRecord): Playing => {
    const key = keyOf(node.nodeId, renderer.id);
    let p = state.playing.get(key);
    if (!p) {
      p = {
        state: STOPPED,
        item: null,
        title: "",
        shareUri: "",
        sessionId: "0",
        playMode: 3,
        position: 0,
        since: 0,
        until: 0,
        after: STOPPED,
        queue: [],
        at: 0,
        slideshow: null,
        stayLoading: state.stuck.has(key),
      };
      state.playing.set(key, p);
    }
    return p;
  };
  /** What the renderer plays now, or a refusal when it plays nothing. */
  const current = async (node: DeviceRecord, args: Record<string, unknown>) => {
    const p = playingOf(node, rendererOf(node, args));
    await advance(p, Date.now());
    if (!p.item) throw new DeviceError("CastNoMediaPlaying", "the renderer plays nothing");
    return p;
  };

  /**
   * A file of the device's exports by its device path, among those the caller
   * sees there (`only`, `visibleExports`); links and ".." are refused.
   */
  const itemAt = async (
    node: DeviceRecord,
    path: string,
    descriptor: Record<string, unknown> | null,
    only: string[] | null,
  ): Promise<Item> => {
    let file: OpenedFile | null;
    let hostPath: string;
    let hostRoot: string;
    try {
      const loc = await sim.storage.resolve(node.account, node.nodeId, path);
      if (!loc.inExport || !inView(only, loc.inExport.exportName))
        throw new StorageError("FileNotExist", `${path} is no file of an export`);
      hostPath = loc.hostPath;
      hostRoot = loc.hostRoot;
      // A link is refused, never followed; a FIFO or device is never opened for reading.
      file = await openEntryAt(placeOf(loc));
      if (!file) throw new StorageError("FileNotExist", `${path} is no plain file`);
    } catch (error) {
      if (error instanceof StorageError || (error as NodeJS.ErrnoException).code === "ENOENT")
        throw new DeviceError("CastFileIsNotExist", `${path} is not there`);
      throw error;
    }
    let seconds: number | null = null;
    let kind: Kind;
    let mime: string;
    try {
      const known = KINDS[extensionOf(path)];
      if (!known) throw new DeviceError("CastMediaFormatNotSupport", `${path} is no media`);
      [kind, mime] = known;
      seconds = kind === "photo" ? null : await mediaSeconds(sharedHandlePath(file.handle));
    } finally {
      await file.handle.close();
    }
    if (kind !== "photo" && seconds === null)
      throw new DeviceError("CastMediaFormatNotSupport", `${path} holds no media it can play`);
    return { path, hostPath, hostRoot, kind, mime, seconds, descriptor };
  };
  const pathOfFid = (node: DeviceRecord, fid: number): string | null => {
    const place = placeOfFid(sim.state, node.nodeId, fid);
    if (!place) return null;
    const rel = place.path.split("/").filter(Boolean).join("/");
    return `/shared-from/${folderExportId(node.nodeId, place.exportName)}/${rel}`;
  };
  /** The item descriptor {"id", "fid", "album_id"} of a JSON text, strictly. */
  const descriptorOf = (value: unknown): Record<string, unknown> => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text(value));
    } catch {
      throw new DeviceError("InvalidArgument", "the item must be a JSON object");
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed))
      throw new DeviceError("InvalidArgument", "the item must be a JSON object");
    const d = parsed as Record<string, unknown>;
    if (
      typeof d.id !== "string" ||
      !Number.isSafeInteger(d.fid) ||
      !Number.isSafeInteger(d.album_id)
    )
      throw new DeviceError("InvalidArgument", 'the item needs "id", "fid" and "album_id"');
    return d;
  };
  const itemOfDescriptor = async (
    node: DeviceRecord,
    d: Record<string, unknown>,
    only: string[] | null,
  ) => {
    const fid = d.fid as number;
    const path = fid >= 0 ? pathOfFid(node, fid) : (d.id as string);
    if (!path) throw new DeviceError("CastFileIsNotExist", `no file ${fid}`);
    return itemAt(node, path, d, only);
  };
  /** The files of `item`'s album or folder of the same kind, in order, and where it is among them. */
  const neighbours = async (node: DeviceRecord, item: Item, only: string[] | null) => {
    const albumId = item.descriptor?.album_id;
    if (typeof albumId === "number" && albumId >= 0) {
      const fids = albumFids(sim.state, node.nodeId, albumId);
      const loaders = fids.map(
        (fid) => () =>
          itemOfDescriptor(node, { id: "", fid, album_id: albumId }, only).catch(() => null),
      );
      return { loaders, at: Math.max(0, fids.indexOf(item.descriptor?.fid as number)) };
    }
    const folder = item.path.slice(0, item.path.lastIndexOf("/"));
    const names = (
      await inFolderOf({ root: item.hostRoot, path: item.hostPath }, (held) => held.names())
    )
      .filter((n) => KINDS[extensionOf(n)]?.[0] === item.kind)
      .sort((a, b) => a.localeCompare(b));
    const loaders = names.map(
      (n) => () => itemAt(node, `${folder}/${n}`, null, only).catch(() => null),
    );
    return { loaders, at: Math.max(0, names.indexOf(nameOf(item.path))) };
  };

  relay.service("/cast/get_dev_list", async ({ node }) => {
    const now = Date.now();
    const list = [];
    for (const r of renderersOf(sim.state, node.nodeId)) {
      const p = state.playing.get(keyOf(node.nodeId, r.id));
      if (p) await advance(p, now);
      list.push({
        id: r.id,
        name: r.name,
        dev_type: r.dev_type,
        is_working: p !== undefined && p.state !== STOPPED,
        status: p
          ? statusJson(p, now)
          : { state: STOPPED, title: "", share_uri: "", session_id: "0", m_type: "" },
      });
    }
    return ok({ dev_list: list });
  });

  // {"title", "dev_type", "dev_id", "sid", "url", "url_type", "orient"?}
  relay.service("/cast/play", async ({ node, args, paths, role, account }) => {
    const only = visibleExports(role, account);
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/play", args, paths);
    const urlType = args.url_type ?? "file_path";
    if (urlType !== "fid" && urlType !== "file_path")
      throw new DeviceError("InvalidArgument", '"url_type" must be "fid" or "file_path"');
    if (typeof args.url !== "string" || args.url === "")
      throw new DeviceError("InvalidArgument", '"url" must name the item');
    if (args.orient !== undefined && ![1, 3, 6, 8].includes(args.orient as number))
      throw new DeviceError("InvalidArgument", '"orient" must be 1, 3, 6 or 8');
    const item =
      urlType === "fid"
        ? await itemOfDescriptor(node, descriptorOf(args.url), only)
        : await itemAt(node, args.url, null, only);
    if (renderer.dev_type === 3 && item.kind !== "music")
      throw new DeviceError("CastMediaFormatNotSupport", "a speaker plays sound only");
    const ext = extensionOf(item.path);
    if (renderer.dev_type === 2 && item.kind === "video" && CONVERTED_FOR_DLNA.has(ext)) {
      const now = Date.now();
      const started = state.conversions.get(item.hostPath) ?? now;
      state.conversions.set(item.hostPath, started);
      const progress = Math.floor(((now - started) / 1000) * CONVERT_PER_SECOND);
      if (progress < 100) throw new DeviceError("CastFileTranscoding", `{'progress': ${progress}}`);
    }
    const p = playingOf(node, renderer);
    const { loaders, at } = await neighbours(node, item, only);
    p.queue = loaders;
    p.at = at;
    p.slideshow = null;
    p.sessionId = text(args.sid);
    show(p, item, Date.now());
    p.title = text(args.title) || nameOf(item.path);
    if (urlType === "fid") p.shareUri = args.url;
    return ok(true);
  });

  // {"dev_type", "dev_id", "sid", "files_path", "slide_mode", "slide_interval",
  //  "start_filename", "files_path_type", "reverse", "sort_mode"}
  relay.service("/cast/slide_show", async ({ node, args, paths, role, account }) => {
    const only = visibleExports(role, account);
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/slide_show", args, paths);
    if (renderer.dev_type === 3)
      throw new DeviceError("CastMediaFormatNotSupport", "a speaker shows no photos");
    const interval = integer(args, "slide_interval", 1, 3600);
    const repeat = integer(args, "slide_mode", 0, 1) === 1;
    const start = text(args.start_filename);
    let photos: Item[];
    let startAt: number;
    if (args.files_path_type === "album_id") {
      const d = descriptorOf(args.files_path);
      const albumId = d.album_id as number;
      const fids = albumFids(sim.state, node.nodeId, albumId);
      const items = await Promise.all(
        fids.map((fid) =>
          itemOfDescriptor(node, { id: "", fid, album_id: albumId }, only).catch(() => null),
        ),
      );
      photos = items.filter((i): i is Item => i?.kind === "photo");
      startAt = photos.findIndex((i) => String(i.descriptor?.fid) === start);
    } else if (args.files_path_type === "files_path") {
      const first = await itemAt(node, text(args.files_path), null, only);
      const { loaders } = await neighbours(node, first, only);
      photos = (await Promise.all(loaders.map((l) => l()))).filter(
        (i): i is Item => i?.kind === "photo",
      );
      startAt = photos.findIndex((i) => nameOf(i.path) === start);
    } else {
      throw new DeviceError(
        "InvalidArgument",
        '"files_path_type" must be "album_id" or "files_path"',
      );
    }
    if (photos.length === 0) throw new DeviceError("CastFileIsNotExist", "no photos to show");
    if (args.reverse === true) {
      photos.reverse();
      if (startAt >= 0) startAt = photos.length - 1 - startAt;
    }
    const p = playingOf(node, renderer);
    const now = Date.now();
    const index = Math.max(0, startAt);
    p.item = photos[index] ?? null;
    p.queue = [];
    p.sessionId = text(args.sid);
    p.state = SLIDESHOW;
    p.until = 0;
    p.title = nameOf(photos[index]?.path ?? "");
    p.shareUri = text(args.files_path);
    p.slideshow = { photos, index, interval, repeat, paused: false, shownAt: now };
    return ok(true);
  });

  // {"dev_type", "dev_id", "state": 3 pauses, 2 resumes, "sid"}
  relay.service("/cast/set_slide_show_state", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/set_slide_show_state", args, paths);
    const p = await current(node, args);
    const show = p.slideshow;
    if (p.state !== SLIDESHOW || !show)
      throw new DeviceError("CastNoSlideshow", "the renderer shows no slideshow");
    if (args.state !== 2 && args.state !== 3)
      throw new DeviceError("InvalidArgument", '"state" must be 2 or 3');
    const pause = args.state === 3;
    if (pause !== show.paused) {
      show.paused = pause;
      show.shownAt = Date.now();
    }
    return ok(true);
  });

  relay.service("/cast/stop", async ({ node, args, paths }) => {
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/stop", args, paths);
    const p = playingOf(node, renderer);
    await advance(p, Date.now());
    p.state = STOPPING;
    p.until = Date.now() + LOAD_MS;
    p.after = STOPPED;
    p.slideshow = null;
    return ok(true);
  });

  relay.service("/cast/status", async ({ node, args }) => {
    state.statusReads += 1;
    const renderer = rendererOf(node, args);
    const p = state.playing.get(keyOf(node.nodeId, renderer.id));
    if (!p) return ok({ status: { state: STOPPED, title: "", share_uri: "", session_id: "0" } });
    const now = Date.now();
    await advance(p, now);
    return ok({ status: statusJson(p, now) });
  });

  relay.service("/cast/pause", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/pause", args, paths);
    const p = await current(node, args);
    const now = Date.now();
    if (p.state === PLAYING) {
      p.position = positionOf(p, now);
      p.state = PAUSED;
      p.since = now;
    }
    return ok(true);
  });

  relay.service("/cast/resume", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/resume", args, paths);
    const p = await current(node, args);
    if (p.state === PAUSED) {
      p.state = PLAYING;
      p.since = Date.now();
    }
    return ok(true);
  });

  // {"dev_type", "dev_id", "sid", "second"}
  relay.service("/cast/seek", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/seek", args, paths);
    const p = await current(node, args);
    const seconds = p.item?.seconds;
    if (seconds === null || seconds === undefined)
      throw new DeviceError("CastCmdNotSupport", "a photo has no position");
    const second = integer(args, "second", 0, seconds);
    const now = Date.now();
    const resume = p.state === PAUSED ? PAUSED : PLAYING;
    p.position = second;
    p.state = LOADING;
    p.until = now + SEEK_MS;
    p.after = resume;
    p.since = now;
    return ok(true);
  });

  for (const [api, step] of [
    ["/cast/play_next", 1],
    ["/cast/play_previous", -1],
  ] as const) {
    relay.service(api, async ({ node, args, paths }) => {
      keep(node.nodeId, api, args, paths);
      const p = await current(node, args);
      if (p.queue.length === 0) throw new DeviceError("CastCmdNotSupport", "nothing to move to");
      const at = (p.at + step + p.queue.length) % p.queue.length;
      const item = await p.queue[at]?.();
      if (!item) throw new DeviceError("CastFileIsNotExist", "the next item is gone");
      p.at = at;
      show(p, item, Date.now());
      return ok(true);
    });
  }

  relay.service("/cast/get_volume", ({ node, args }) => {
    const renderer = rendererOf(node, args);
    return ok({ vol: renderer.volume });
  });

  // {"dev_type", "dev_id", "sid", "volume": 0 to 100}
  relay.service("/cast/set_volume", ({ node, args, paths }) => {
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/set_volume", args, paths);
    setRendererVolume(sim.state, node.nodeId, renderer.id, integer(args, "volume", 0, 100));
    return ok(true);
  });

  // {"dev_type", "dev_id", "play_mode": 1 repeat one, 2 all, 3 none, "sid"}
  relay.service("/cast/set_play_mode", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/set_play_mode", args, paths);
    const p = await current(node, args);
    p.playMode = integer(args, "play_mode", 1, 3);
    return ok(true);
  });
}

/** The test control of the cast service. */
export function castControl(sim: Sim): CastControl {
  const state = stateOf(sim);
  const find = (nodeId: string, devId: string) => {
    const p = state.playing.get(keyOf(nodeId, devId));
    if (!p) throw new Error(`renderer ${devId} of ${nodeId} never played`);
    return p;
  };
  return {
    calls: () => [...state.calls],
    clear: () => {
      state.calls.length = 0;
    },
    renderers: (nodeId) => renderersOf(sim.state, nodeId),
    setRenderers: (nodeId, renderers) => {
      for (const key of [...state.playing.keys()])
        if (key.startsWith(`${nodeId} `)) state.playing.delete(key);
      setRenderers(sim.state, nodeId, renderers);
    },
    stayLoading: (nodeId, devId, on = true) => {
      const key = keyOf(nodeId, devId);
      if (on) state.stuck.add(key);
      else state.stuck.delete(key);
      const p = state.playing.get(key);
      if (p) {
        p.stayLoading = on;
        if (on) p.state = LOADING;
        else p.until = Math.min(p.until, Date.now());
      }
    },
    takeOver: (nodeId, devId, sessionId = "another-phone") => {
      find(nodeId, devId).sessionId = sessionId;
    },
    status: (nodeId, devId) => {
      const p = state.playing.get(keyOf(nodeId, devId));
      if (!p) return null;
      const now = Date.now();
      // Its clock runs up to the first item it must load (that part is asynchronous).
      void advance(p, now);
      return statusJson(p, now);
    },
    statusReads: () => state.statusReads,
  };
}
