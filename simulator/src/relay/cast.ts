// The devices' cast service: plays on a device's renderers (cast_renderers.ts)
// what a phone asks: a file the asking account may see on the device, named
// by path or by file id. Pause, resume, seek, next and previous, the volume
// and the play mode change what it plays.
import { ok } from "../bs/envelope";
import { StorageError } from "../devices/storage";
import { visibleExports } from "../photos";
import { mediaSeconds } from "../photos/media_probe";
import type { Sim } from "../sim";
import { albumFids } from "../state/albums";
import { type RendererRecord, renderersOf, setRendererVolume } from "../state/cast_renderers";
import type { DeviceRecord } from "../state/devices";
import { folderExportId, isMemberHomeName } from "../state/export_attrs";
import { placeOfFid } from "../state/file_ids";
import { inFolderOf, type OpenedFile } from "../util/held";
import {
  advance,
  CONVERT_PER_SECOND,
  CONVERTED_FOR_DLNA,
  extensionOf,
  type Item,
  KINDS,
  type Kind,
  keyOf,
  LOAD_MS,
  LOADING,
  nameOf,
  PAUSED,
  PLAYING,
  type Playing,
  positionOf,
  SEEK_MS,
  SLIDESHOW,
  STOPPED,
  STOPPING,
  show,
  statusJson,
} from "./cast_renderers";
import { DeviceError, type DeviceServices } from "./registry";

export type { RendererRecord as Renderer } from "../state/cast_renderers";

/** Who asks for an item: the account, and whether it sees the device as its owner (all but the members' homes). */
interface Viewer {
  account: string;
  ownersView: boolean;
}

/**
 * Anything but a string counts as empty, so a missing "sid" or "title" is accepted instead of
 * refused.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Both bounds are included. A number sent as a string, a fraction or a missing value is refused,
 * never rounded or converted.
 */
function integer(args: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = args[key];
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max)
    throw new DeviceError(
      "InvalidArgument",
      `"${key}" must be a whole number from ${min} to ${max}`,
    );
  return value as number;
}

/** Declares the cast service. */
export function castServices(relay: DeviceServices, sim: Sim): void {
  const state = sim.castRenderers;
  // Logs a command for the tests. The handlers call it before checking most arguments, so a
  // refused command can be in the list too.
  const keep = (nodeId: string, api: string, payload: Record<string, unknown>, paths: string[]) =>
    state.calls.push({ nodeId, api, payload, paths, at: Date.now() });

  // Looks the renderer up in the store at each call, so a changed list or volume is seen at once.
  // The `dev_type` sent is not compared.
  const rendererOf = (node: DeviceRecord, args: Record<string, unknown>): RendererRecord => {
    const found = renderersOf(sim.state, node.nodeId).find((r) => r.id === args.dev_id);
    if (!found) throw new DeviceError("DeviceNotFound", `no renderer ${String(args.dev_id)}`);
    return found;
  };
  // Gives the one record all handlers share and change in place, creating a stopped one on first
  // use. A hold set before that first use is picked up from `stuck`. Handlers that merely read
  // look in `state.playing` themselves, so that reading creates nothing.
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
    // The clock must catch up before a command acts: a pause sent after a song's end has to find
    // it stopped, not still playing.
    await advance(p, Date.now());
    // The item outlives a stop, so a stopped renderer passes here; one that was never given an
    // item is refused.
    if (!p.item) throw new DeviceError("CastNoMediaPlaying", "the renderer plays nothing");
    return p;
  };

  /**
   * A file of the device's exports by its device path, among those the caller
   * may see there: its own exports for the owner (`visibleExports`), its home
   * and what was shared with it for another account, as the caller's own
   * storage tree reaches them. Links and ".." are refused. A refusal tells
   * the item as `shown` (a file id names no path the caller cannot see).
   */
  const itemAt = async (
    node: DeviceRecord,
    path: string,
    descriptor: Record<string, unknown> | null,
    viewer: Viewer,
    shown = path,
  ): Promise<Item> => {
    let file: OpenedFile | null;
    let hostPath: string;
    let hostRoot: string;
    try {
      // Opened as it is resolved: a link is refused, never followed; a FIFO or device is never read.
      const opened = await sim.storage.openFile(viewer.account, "cloud", path, { itself: true });
      const { loc } = opened;
      file = opened.file;
      // The path may resolve elsewhere in the caller's tree, so it must lie in an export of this
      // very device. For the owner's view, members' homes are left out as well.
      if (
        loc.inExport?.nodeId !== node.nodeId ||
        (viewer.ownersView && isMemberHomeName(loc.inExport.exportName))
      ) {
        // The `finally` further down is not reached from here, so the handle has to be closed
        // before throwing.
        await file?.handle.close();
        throw new StorageError("FileNotExist", `${path} is no file of this device's exports`);
      }
      hostPath = loc.hostPath;
      hostRoot = loc.hostRoot;
      if (!file) throw new StorageError("FileNotExist", `${path} is no plain file`);
    } catch (error) {
      // A missing file, a refused path and a file of another device all end in the same answer, so
      // the caller cannot tell them apart. Other errors pass through unchanged.
      if (error instanceof StorageError || (error as NodeJS.ErrnoException).code === "ENOENT")
        throw new DeviceError("CastFileIsNotExist", `${shown} is not there`);
      throw error;
    }
    let seconds: number | null = null;
    let kind: Kind;
    let mime: string;
    try {
      // The kind comes from the extension alone, in any letter case; the content is read just for
      // the length of songs and videos.
      const known = KINDS[extensionOf(path)];
      if (!known) throw new DeviceError("CastMediaFormatNotSupport", `${shown} is no media`);
      [kind, mime] = known;
      seconds = kind === "photo" ? null : await mediaSeconds(file);
    } finally {
      // Closes the handle on success and on refusal alike.
      await file.handle.close();
    }
    // A null length is normal for a photo, which stays on screen, but for a song or video it means
    // that no playable content was found.
    if (kind !== "photo" && seconds === null)
      throw new DeviceError("CastMediaFormatNotSupport", `${shown} holds no media it can play`);
    return { path, hostPath, hostRoot, kind, mime, seconds, descriptor };
  };
  const pathOfFid = (node: DeviceRecord, fid: number): string | null => {
    const place = placeOfFid(sim.state, node.nodeId, fid);
    if (!place) return null;
    // Drops empty segments, so "/2024//a.jpg" becomes "2024/a.jpg" and joins cleanly behind the
    // export's id.
    const rel = place.path.split("/").filter(Boolean).join("/");
    return `/shared-from/${folderExportId(node.nodeId, place.exportName)}/${rel}`;
  };
  /** The item descriptor {"id", "fid", "album_id"} of a JSON text, strictly. */
  const descriptorOf = (value: unknown): Record<string, unknown> => {
    let parsed: unknown;
    try {
      // A value that is no string becomes "", which is no valid JSON, so it gets the same refusal
      // as broken text.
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
    viewer: Viewer,
  ) => {
    const fid = d.fid as number;
    // From 0 up, the fid names the file; a negative one means that "id" holds its device path.
    // Either way `itemAt` checks the caller's access, so a fid opens nothing a path would not.
    const path = fid >= 0 ? pathOfFid(node, fid) : (d.id as string);
    if (!path) throw new DeviceError("CastFileIsNotExist", `no file ${fid}`);
    return itemAt(node, path, d, viewer, fid >= 0 ? `file ${fid}` : path);
  };
  /** The files of `item`'s album or folder of the same kind, in order, and where it is among them. */
  const neighbours = async (node: DeviceRecord, item: Item, viewer: Viewer) => {
    // An item asked for with an album id of 0 or more moves through that album; any other moves
    // through its folder. The files are wrapped in loaders, opened when their turn comes, and one
    // that has gone by then gives null instead of an error.
    const albumId = item.descriptor?.album_id;
    if (typeof albumId === "number" && albumId >= 0) {
      const fids = albumFids(sim.state, node.nodeId, albumId);
      const loaders = fids.map(
        (fid) => () =>
          itemOfDescriptor(node, { id: "", fid, album_id: albumId }, viewer).catch(() => null),
      );
      // An item that is not in the list counts as the first.
      return { loaders, at: Math.max(0, fids.indexOf(item.descriptor?.fid as number)) };
    }
    const folder = item.path.slice(0, item.path.lastIndexOf("/"));
    const names = (
      await inFolderOf({ root: item.hostRoot, path: item.hostPath }, (held) => held.names())
    )
      .filter((n) => KINDS[extensionOf(n)]?.[0] === item.kind)
      .sort((a, b) => a.localeCompare(b));
    // Joins the names to the device path, not the host path, so each neighbour passes the same
    // access check as the first item.
    const loaders = names.map(
      (n) => () => itemAt(node, `${folder}/${n}`, null, viewer).catch(() => null),
    );
    return { loaders, at: Math.max(0, names.indexOf(nameOf(item.path))) };
  };

  relay.service("/cast/get_dev_list", async ({ node }) => {
    const now = Date.now();
    const list = [];
    for (const r of renderersOf(sim.state, node.nodeId)) {
      // Looks without creating, so a renderer that never played is listed as stopped and stays
      // without a record.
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
    const viewer = { account, ownersView: visibleExports(role, account) === null };
    // An unknown renderer is refused here, before the command is logged.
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
        ? await itemOfDescriptor(node, descriptorOf(args.url), viewer)
        : await itemAt(node, args.url, null, viewer);
    // Comes after the item is resolved, so a missing file is reported as missing even to a
    // speaker.
    if (renderer.dev_type === 3 && item.kind !== "music")
      throw new DeviceError("CastMediaFormatNotSupport", "a speaker plays sound only");
    const ext = extensionOf(item.path);
    if (renderer.dev_type === 2 && item.kind === "video" && CONVERTED_FOR_DLNA.has(ext)) {
      const now = Date.now();
      // The first request starts the conversion and later ones find its start time. The key is the
      // file, so a conversion begun for one TV counts for another.
      const started = state.conversions.get(item.hostPath) ?? now;
      state.conversions.set(item.hostPath, started);
      const progress = Math.floor(((now - started) / 1000) * CONVERT_PER_SECOND);
      // Until then the renderer goes on with what it had. No timer finishes the job: 3 s after the
      // start a request gets 75, and one after 4 s or more goes on to play.
      if (progress < 100) throw new DeviceError("CastFileTranscoding", `{'progress': ${progress}}`);
    }
    const p = playingOf(node, renderer);
    // Awaited before the record is touched, so a failure here leaves the renderer as it was.
    const { loaders, at } = await neighbours(node, item, viewer);
    p.queue = loaders;
    p.at = at;
    p.slideshow = null;
    p.sessionId = text(args.sid);
    show(p, item, Date.now());
    // Must follow `show`, which sets the title and the share URI from the item and would overwrite
    // these.
    p.title = text(args.title) || nameOf(item.path);
    if (urlType === "fid") p.shareUri = args.url;
    return ok(true);
  });

  // {"dev_type", "dev_id", "sid", "files_path", "slide_mode", "slide_interval",
  //  "start_filename", "files_path_type", "reverse", "sort_mode"}
  relay.service("/cast/slide_show", async ({ node, args, paths, role, account }) => {
    const viewer = { account, ownersView: visibleExports(role, account) === null };
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/slide_show", args, paths);
    if (renderer.dev_type === 3)
      throw new DeviceError("CastMediaFormatNotSupport", "a speaker shows no photos");
    // At least 1, as `advance` divides the elapsed time by the interval.
    const interval = integer(args, "slide_interval", 1, 3600);
    // 1 starts over after the last photo; 0 ends the slideshow there.
    const repeat = integer(args, "slide_mode", 0, 1) === 1;
    const start = text(args.start_filename);
    let photos: Item[];
    let startAt: number;
    if (args.files_path_type === "album_id") {
      const d = descriptorOf(args.files_path);
      const albumId = d.album_id as number;
      const fids = albumFids(sim.state, node.nodeId, albumId);
      // Unlike a queue, the photos are loaded up front. `Promise.all` keeps the album's order, and
      // files that fail or are no photos drop out.
      const items = await Promise.all(
        fids.map((fid) =>
          itemOfDescriptor(node, { id: "", fid, album_id: albumId }, viewer).catch(() => null),
        ),
      );
      photos = items.filter((i): i is Item => i?.kind === "photo");
      // For an album the start is given as a fid in text, for a folder as a file name.
      startAt = photos.findIndex((i) => String(i.descriptor?.fid) === start);
    } else if (args.files_path_type === "files_path") {
      // The path names a file, and the folder around it is shown. If that file is a song, its
      // neighbours are songs and no photos remain.
      const first = await itemAt(node, text(args.files_path), null, viewer);
      const { loaders } = await neighbours(node, first, viewer);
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
      // Mirrors the start so that the same photo comes first: of 5 photos, index 1 becomes 3. A
      // start that was not found stays -1 and becomes 0 below, the first in the new order.
      if (startAt >= 0) startAt = photos.length - 1 - startAt;
    }
    const p = playingOf(node, renderer);
    const now = Date.now();
    const index = Math.max(0, startAt);
    p.item = photos[index] ?? null;
    // With an empty queue, next and previous are refused during a slideshow.
    p.queue = [];
    p.sessionId = text(args.sid);
    p.state = SLIDESHOW;
    // Clears a loading time left by an earlier play, which would otherwise switch the state away
    // from the slideshow when it ran out.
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
    // Repeating the current state changes nothing; otherwise a second resume would restart the
    // photo's time. A real change does restart it: with an interval of 5 s, a photo paused after 3
    // s stays another 5 s once resumed.
    if (pause !== show.paused) {
      show.paused = pause;
      show.shownAt = Date.now();
    }
    return ok(true);
  });

  relay.service("/cast/stop", async ({ node, args, paths }) => {
    const renderer = rendererOf(node, args);
    keep(node.nodeId, "/cast/stop", args, paths);
    // Does not go through `current`, so a renderer that has played nothing accepts a stop as well.
    const p = playingOf(node, renderer);
    await advance(p, Date.now());
    p.state = STOPPING;
    // Replaces any loading time still running, so a stop during loading ends in stopped and not in
    // playing.
    p.until = Date.now() + LOAD_MS;
    p.after = STOPPED;
    p.slideshow = null;
    return ok(true);
  });

  relay.service("/cast/status", async ({ node, args }) => {
    state.statusReads += 1;
    const renderer = rendererOf(node, args);
    // A status read creates no record; a renderer without one is answered as stopped.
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
    // In any other state, loading included, a pause succeeds without effect.
    if (p.state === PLAYING) {
      // Taken before the state changes, because `positionOf` adds the running time only while
      // playing.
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
      // Restarts the count at now, so the time spent paused is not added to the position.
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
    // The length may be a fraction: a song of 4.05 s takes 0 to 4.
    const second = integer(args, "second", 0, seconds);
    const now = Date.now();
    // A paused item is paused again after the seek; from any other state, stopped included, it
    // goes on to play.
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
      // Adding the length keeps the result from going negative: in a queue of 4, previous from 0
      // gives (0 - 1 + 4) % 4 = 3, and next from 3 gives 0. It wraps in every play mode.
      const at = (p.at + step + p.queue.length) % p.queue.length;
      const item = await p.queue[at]?.();
      if (!item) throw new DeviceError("CastFileIsNotExist", "the next item is gone");
      // Moves the index after the item has loaded, so a failed step leaves the renderer at its old
      // place.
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
    // The range check runs before the store is written, so a refused volume changes nothing there.
    setRendererVolume(sim.state, node.nodeId, renderer.id, integer(args, "volume", 0, 100));
    return ok(true);
  });

  // {"dev_type", "dev_id", "play_mode": 1 repeat one, 2 all, 3 none, "sid"}
  relay.service("/cast/set_play_mode", async ({ node, args, paths }) => {
    keep(node.nodeId, "/cast/set_play_mode", args, paths);
    const p = await current(node, args);
    // Read when a track ends, so it applies from the current track's end on, and it stays for
    // later plays. `current` has already settled the ends passed so far under the old mode.
    p.playMode = integer(args, "play_mode", 1, 3);
    return ok(true);
  });
}
