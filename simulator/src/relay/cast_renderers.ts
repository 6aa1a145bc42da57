// What the devices' renderers play: each device drives the renderers of its
// network (kept per device in the state store, with their volume). A renderer
// loads for a second (state 0), then plays (1): a photo stays on screen, a
// song or a video moves its position over the file's length as ffmpeg reads
// it, and at the end repeats it (play mode 1), goes on in its folder or album
// (2) or stops (3, state 2); a slideshow (7) shows a photo per interval; stop
// passes through 4 to 2. What a renderer plays lives in memory, in the world,
// one story for every phone; every command is kept for the tests.
import { type RendererRecord, renderersOf, setRenderers } from "../state/cast_renderers";
import type { StateDb } from "../state/store";

/** One command a device's cast service received. */
export interface CastCall {
  nodeId: string;
  api: string;
  payload: Record<string, unknown>;
  paths: string[];
  at: number;
}

export const LOADING = 0;
export const PLAYING = 1;
export const STOPPED = 2;
export const PAUSED = 3;
export const STOPPING = 4;
export const SLIDESHOW = 7;
/** How long a renderer loads what it was asked to play, and how long a stop takes. */
export const LOAD_MS = 1000;
export const SEEK_MS = 500;
/** How far a conversion for a DLNA TV gets each second, in percent. */
export const CONVERT_PER_SECOND = 25;

export type Kind = "photo" | "video" | "music";
export const KINDS: Record<string, [Kind, string]> = {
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
export const CONVERTED_FOR_DLNA = new Set(["mkv", "avi", "wmv"]);

export const extensionOf = (name: string) => {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
};
export const nameOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** One item a renderer plays: its device path, its file and its kind. */
export interface Item {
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
export interface Playing {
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

/**
 * What every device's renderers play, one story for every phone: a phone that
 * casts names its session, and another phone's status then names that one.
 */
export class CastRenderers {
  readonly calls: CastCall[] = [];
  readonly playing = new Map<string, Playing>();
  /** Conversions for DLNA TVs by file: when each started. */
  readonly conversions = new Map<string, number>();
  /** Renderers that stay loading, by key. */
  readonly stuck = new Set<string>();
  statusReads = 0;
  /** What tests read and change of the renderers. */
  readonly control: CastControl;

  /** `state`: the store connection the renderers' list is read on. */
  constructor(state: StateDb) {
    this.control = castControl(this, state);
  }
}

export const keyOf = (nodeId: string, devId: string) => `${nodeId} ${devId}`;

/** "H:MM:SS" of whole seconds. */
function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** Moves a renderer's clock to `now`: loading ends, the position runs, a track or a slideshow ends. */
export async function advance(p: Playing, now: number): Promise<void> {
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

export function stop(p: Playing, position: number): void {
  p.state = STOPPED;
  p.position = position;
}

/** Starts `item` on the renderer at `now`: a second of loading, then playing from the start. */
export function show(p: Playing, item: Item, now: number): void {
  p.item = item;
  p.title = nameOf(item.path);
  p.shareUri = item.descriptor ? JSON.stringify(item.descriptor) : item.path;
  p.position = 0;
  p.state = LOADING;
  p.until = now + LOAD_MS;
  p.after = PLAYING;
  p.since = now;
}

export function positionOf(p: Playing, now: number): number {
  if (!p.item || p.item.seconds === null) return 0;
  const running = p.state === PLAYING ? (now - p.since) / 1000 : 0;
  return Math.min(p.item.seconds, p.position + running);
}

export function statusJson(p: Playing, now: number): Record<string, unknown> {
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

/** The test control of the cast service. */
function castControl(state: CastRenderers, db: StateDb): CastControl {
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
    renderers: (nodeId) => renderersOf(db, nodeId),
    setRenderers: (nodeId, renderers) => {
      for (const key of [...state.playing.keys()])
        if (key.startsWith(`${nodeId} `)) state.playing.delete(key);
      setRenderers(db, nodeId, renderers);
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
