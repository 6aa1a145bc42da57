// File services of the BS service: thumbnails by path (version 1) and by file
// id (version 2), made from the real files (a video's from one of its frames)
// and kept in the service's thumbnail cache, or drawn for synthetic photos;
// the small video requests.
import { createHash } from "node:crypto";
import { basename, dirname } from "node:path";
import sharp from "sharp";
import { ExportPathError } from "../devices/exports";
import { fileKind } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import { inView, visibleExports } from "../photos";
import { videoFrame } from "../photos/video_frame";
import type { Sim } from "../sim";
import { sharedAlbumFids } from "../state/albums";
import { deviceAndRole } from "../state/devices";
import { placeOfFid } from "../state/file_ids";
import { signedInAccount } from "../state/session";
import { findShareSet, shareSetIsLive } from "../state/share_sets";
import {
  handlePath,
  makeFolders,
  type OpenedFile,
  type ReachedFile,
  withFolder,
} from "../util/held";
import { ok } from "./envelope";
import { answering } from "./folders";
import { answerStopHls } from "./video";

const MIN_EDGE = 16;
const MAX_EDGE = 2048;

function edgeOf(length: unknown): number {
  const n = typeof length === "string" ? Number(length) : length;
  if (typeof n !== "number" || !Number.isInteger(n) || n < MIN_EDGE || n > MAX_EDGE)
    throw new StorageError(
      "OperationFail",
      `"length" must be an edge from ${MIN_EDGE} to ${MAX_EDGE}`,
    );
  return n;
}

/** The largest cached thumbnail read back. */
const MAX_CACHED_BYTES = 16 * 1024 * 1024;

/**
 * A JPEG thumbnail (its longest edge `edge`, turned upright) of an image file
 * or of a frame of a video as base64, from the cache when the file has not
 * changed; "" for a file that is not an image or video or is broken. The file
 * comes opened by the step that granted it (its path names it in the cache),
 * and the decoders read that very file through its handle; it stays open.
 */
export async function thumbnailOf(
  sim: Sim,
  opened: OpenedFile,
  path: string,
  name: string,
  edge: number,
): Promise<string> {
  const kind = fileKind(name);
  if (kind !== "photo" && kind !== "video") return "";
  try {
    const s = await opened.handle.stat();
    const key = createHash("sha256")
      .update(`${path}\0${s.size}\0${s.mtimeMs}\0${edge}`)
      .digest("hex");
    const [sub, cachedName] = [key.slice(0, 2), `${key}.jpg`];
    const hit = await sim.thumbnails.read(sub, cachedName, MAX_CACHED_BYTES);
    sim.thumbnails.recordLookup(hit !== null);
    if (hit) return hit.toString("base64");
    const input = kind === "video" ? await videoFrame(opened) : handlePath(opened.handle);
    if (input === null) return "";
    const bytes = await sharp(input)
      .rotate()
      .resize({ width: edge, height: edge, fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
    const cached = await sim.thumbnails.placeOf(sub, cachedName);
    await withFolder(makeFolders({ root: cached.root, path: dirname(cached.path) }), (folder) =>
      folder.writeAtomically(basename(cached.path), bytes),
    );
    return bytes.toString("base64");
  } catch {
    // A file that only looks like an image by its name has no thumbnail.
    return "";
  }
}

/** A share of the account's own, by id: its thumbnail is its first item's. */
const SHARED_TO = "/shared-to/";

/** A file a thumbnail is made of, opened by the step that reached it, and where it lies in an export. */
interface ThumbnailSource {
  file: ReachedFile | null;
  inExport: { nodeId: string; exportName: string; rel: string } | null;
}

async function sharedItemSource(
  sim: Sim,
  account: string,
  id: string,
): Promise<ThumbnailSource | null> {
  const set = findShareSet(sim.state, id);
  // A re-share shows its item only while the grant it came from lives.
  const live = set?.owner === account && shareSetIsLive(sim.state, set, sim.shares.now());
  const [first] = live ? set.items : [];
  if (!first) return null;
  const rel = first.path.replace(/^\//, "");
  const inExport = { nodeId: first.nodeId, exportName: first.exportName, rel };
  // Held at its own item, as its public link holds it: a link there is no file of the share.
  // An item with no file there may be a synthetic photo, drawn at that very place.
  return sim.exports.openInShare(first.nodeId, first.exportName, first.path, "").then(
    (at) => ({ file: at.file, inExport }),
    (error) =>
      error instanceof ExportPathError && error.id === "FileNotExist"
        ? { file: null, inExport }
        : null,
  );
}

/** The thumbnail of a source, its file closed after; "" without one. */
async function thumbnailOfSource(
  sim: Sim,
  file: ReachedFile | null,
  name: string,
  edge: number,
): Promise<string> {
  if (!file) return "";
  try {
    return await thumbnailOf(sim, file, file.path, name, edge);
  } finally {
    await file.handle.close();
  }
}

/** Declares the file-service routes. */
export function fileRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);

  // {"root": "local" | "cloud", "paths": [path], "type": "t", "length": edge}
  bs.route("GET", "/zuvo/v1/file/thumbnail", (ctx) =>
    answering(sim, "thumbnail", async () => {
      const q = ctx.query();
      const edge = edgeOf(q.length);
      if (!Array.isArray(q.paths) || !q.paths.every((p) => typeof p === "string"))
        throw new StorageError("OperationFail", '"paths" must be a list of texts');
      const items = [];
      for (const path of q.paths as string[]) {
        const source: ThumbnailSource | null = path.startsWith(SHARED_TO)
          ? await sharedItemSource(sim, account(), path.slice(SHARED_TO.length))
          : await sim.storage
              .openFile(account(), q.root, path, { aliases: true })
              .then(({ loc, file }) => ({ file, inExport: loc.inExport }))
              .catch(() => null);
        const file = source?.file ?? null;
        let data = await thumbnailOfSource(sim, file, basename(file?.path ?? ""), edge);
        // A synthetic photo has no file: its thumbnail is drawn.
        if (data === "" && source?.inExport) {
          const { nodeId, exportName, rel } = source.inExport;
          data = (await sim.photos.syntheticThumbnailAt(nodeId, exportName, rel, edge)) ?? "";
        }
        items.push({ data: [data] });
      }
      return ok({ items });
    }),
  );

  // {"root": node id, "length": edge, "items": [{"fid", "cs", "tncs"}]}
  bs.route("GET", "/zuvo/v1/file/thumbnail2", (ctx) =>
    answering(sim, "thumbnail", async () => {
      const q = ctx.query();
      const edge = edgeOf(q.length);
      // The owner's device, or one the account joined: the photos it sees there.
      const root = typeof q.root === "string" ? q.root : null;
      const reached = root === null ? null : deviceAndRole(sim.state, account(), root);
      const role = reached?.role ?? null;
      const only = role ? visibleExports(role, account()) : null;
      // Another account's device shows the photos of the albums it shares with this one.
      const shared =
        root === null || role === "owner"
          ? null
          : sharedAlbumFids(sim.state, account(), root, sim.shares.now());
      const node = role || (shared && shared.size > 0) ? (reached?.device ?? null) : null;
      if (!node) throw new StorageError("FileNotExist", `no device ${String(q.root)}`);
      if (!Array.isArray(q.items) || !q.items.every(isRecord))
        throw new StorageError("OperationFail", '"items" must be a list of objects');
      const items = [];
      for (const item of q.items) {
        const fid = Number.isSafeInteger(item.fid) ? (item.fid as number) : null;
        const throughShare = fid !== null && (shared?.has(fid) ?? false);
        const found = fid === null ? null : placeOfFid(sim.state, node.nodeId, fid);
        // A photo that is not the caller's to see has no picture.
        const inOwnView = found !== null && role !== null && inView(only, found.exportName);
        const place = found && (throughShare || inOwnView) ? found : null;
        let data = "";
        if (place) {
          // Seen only through an album share, the photo is that file itself, never where a link leads.
          const at = await (inOwnView
            ? sim.exports.openInExport(place.nodeId, place.exportName, place.path)
            : sim.exports.openInShare(place.nodeId, place.exportName, place.path, "")
          ).catch(() => null);
          data = await thumbnailOfSource(sim, at?.file ?? null, place.path, edge);
        } else if (!found && fid !== null && (role === "owner" || throughShare)) {
          data = (await sim.photos.syntheticThumbnail(node.nodeId, fid, edge)) ?? "";
        }
        items.push({ data: [data] });
      }
      return ok({ items });
    }),
  );

  // {"path": video path}: a network folder's videos play as the files themselves.
  bs.route("GET", "/zuvo/v1/video/forceoriginal", (ctx) =>
    answering(sim, null, async () => {
      const { path } = ctx.query({ plusIsSpace: true });
      if (typeof path !== "string")
        throw new StorageError("OperationFail", '"path" must be a video path');
      return ok({ force: await sim.hls.forceOriginal(path) });
    }),
  );

  // {"path": "n0" + video path}: what the device knows of the video.
  bs.route("GET", "/zuvo/v1/video/nasinfo", (ctx) =>
    answering(sim, null, async () => {
      const { path } = ctx.query({ plusIsSpace: true });
      if (typeof path !== "string" || !path.startsWith("n0"))
        throw new StorageError("OperationFail", '"path" must be "n0" and a video path');
      return ok(await sim.hls.nasInfo(path.slice(2)));
    }),
  );

  // ?f=&t=: stops that live transcode and drops its output.
  bs.route("GET", "/zuvo/stophls", (ctx) => answerStopHls(sim, ctx));
}
