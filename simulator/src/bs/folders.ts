// The storage trees of the BS service: listing folders of "cloud" (the
// devices) and "local" (the phone's "/ZuVO/"), creating folders, starting
// copy, move and delete tasks, and the phone paths of "local" entries.

import { basename, dirname, join, posix } from "node:path";
import { entryOf, type ListOptions, pageOfDir, readListOptions } from "../devices/listing";
import { checkReservedName } from "../devices/reserved_names";
import {
  checkAskedPath,
  isTreeTop,
  type Location,
  StorageError,
  type StorageOp,
} from "../devices/storage";
import { isRecord, type RequestContext } from "../http/context";
import type { Router } from "../http/router";
import { followingPhotos } from "../photos/follow";
import type { Sim } from "../sim";
import { findDevice } from "../state/devices";
import { signedInAccount } from "../state/session";
import type { RunningTask, TaskJob } from "../tasks/engine";
import { followingIndex } from "../tasks/file_index_follow";
import {
  checkRoom,
  checkTransferRoom,
  deleteJob,
  keepsLinksIn,
  movesInPlace,
  type TransferItem,
  transferJob,
  transferNeeds,
  transferTypeOf,
} from "../tasks/file_jobs";
import { storageErrorOf } from "../tasks/file_ops";
import { holdFolder, inFolderOf, lookAt, makeFolders, placeOf, withFolder } from "../util/held";
import { fail, ok } from "./envelope";
import { isItemList, MAX_LIST_ITEMS } from "./params";

/** Where the app's uploads to the TamsoCloud go. */
const CLOUD_UPLOADS = "/home/uploads";

/** The failed reply of a storage error: "[Id]:message" and the service's diagnostic "_log". */
export function storageFail(error: StorageError): Record<string, unknown> {
  return { ...fail(error.id, error.message), _log: error.log || error.message };
}

/** Runs a storage route: a `StorageError` (or a file system failure) becomes the device's failed reply. */
export async function answering(
  sim: Sim,
  op: StorageOp | null,
  work: () => Promise<unknown>,
): Promise<unknown> {
  try {
    if (op) sim.storage.takeFailure(op);
    return await work();
  } catch (error) {
    return storageFail(storageErrorOf(error));
  }
}

/** The listing of a location as the folder routes answer it ({"name", "mtime", "base", "totals", "items"}). */
export async function listLocation(
  loc: Location,
  options: ListOptions,
): Promise<Record<string, unknown>> {
  const place = placeOf(loc);
  // Looked at through its held folder; one out of the root's reach is refused as such.
  const stats = await lookAt(place).catch((error) => {
    if ((error as NodeJS.ErrnoException).code === "EPERM") throw error;
    return null;
  });
  if (!stats)
    throw new StorageError(
      "FileNotExist",
      `${loc.treePath} does not exist`,
      "No such file or directory",
    );
  const name = basename(loc.treePath);
  const mtime = stats.mtime.toISOString();
  if (!stats.isDirectory()) {
    const base = dirname(loc.treePath);
    return { name, mtime, base, totals: 1, items: [entryOf(name, stats, loc.treePath)] };
  }
  if (options.noSubitem) return { name, mtime, base: loc.treePath, totals: 0 };
  const { totals, items } = await pageOfDir(place, loc.treePath, options);
  return { name, mtime, base: loc.treePath, totals, items };
}

/** True when the entry at a location is a link (as itself; none there is no link). */
async function isLink(loc: Location): Promise<boolean> {
  return (await lookAt(placeOf(loc)).catch(() => null))?.isSymbolicLink() === true;
}

/** The task ids of a started job in the form the request (or the test control) asks for. */
export function taskIdReply(sim: Sim, ids: string[], mode: unknown): unknown {
  const form = sim.storage.taskIdForm ?? (mode === 1 && ids.length === 1 ? "text" : "ids");
  return form === "text" && ids.length === 1 ? ids[0] : { ids };
}

interface Endpoint {
  root: unknown;
  path: unknown;
}

function endpoint(value: unknown, what: string): Endpoint {
  if (!isRecord(value)) throw new StorageError("OperationFail", `"${what}" must be an object`);
  return { root: value.root, path: value.path };
}

function itemsOf(body: Record<string, unknown>): Record<string, unknown>[] {
  const items = body.items;
  if (!isItemList(items, isRecord) || items.length === 0)
    throw new StorageError(
      "OperationFail",
      `"items" must be a list of at most ${MAX_LIST_ITEMS} objects`,
    );
  return items;
}

function keyOf(e: Endpoint): string {
  return typeof e.path === "string" ? e.path.replace(/\/+$/, "") : "";
}

const SERVICE_TEMP = /^\/ZuVO\/temp\/[^/]/;

/**
 * A copy or move of at most this many items is resolved and checked whole
 * before it is answered. A larger one is refused for what the same checks
 * refuse, made by folder (`checkMany`) so its answer stays quick however many
 * items it names; its tasks resolve their items again when they run.
 */
export const CHECKED_BEFORE_ANSWER = 100;

/** The entry `name` beside a resolved one: in the same folder, reached the same way. */
function beside(loc: Location, name: string): Location {
  const swap = (path: string) => posix.join(posix.dirname(path), name);
  return {
    ...loc,
    treePath: swap(loc.treePath),
    hostPath: join(dirname(loc.hostPath), name),
    inExport: loc.inExport && { ...loc.inExport, rel: swap(loc.inExport.rel) },
    phonePath: loc.phonePath === null ? null : swap(loc.phonePath),
  };
}

/**
 * Whether the entries beside a resolved item are reached as it is: it is no
 * top of its tree, and it lies under the name asked for (an album's photo or
 * a link followed out of a share lies elsewhere).
 */
function standsForItsFolder(item: TransferItem, source: Endpoint, target: Endpoint): boolean {
  const asked = (loc: Location, e: Endpoint) =>
    !isTreeTop(loc) &&
    loc.hostPath !== loc.hostRoot &&
    basename(loc.hostPath) === basename(String(e.path)) &&
    basename(loc.treePath) === basename(String(e.path));
  return asked(item.source, source) && asked(item.target, target);
}

/** Items of one folder that the indexes read again one by one; more, and they read the folder. */
const FOLLOWED_ONE_BY_ONE = 16;

/**
 * The places the photo and file indexes read again once a job ends: its
 * items', or for many items of one folder that folder once (each index reads a
 * folder and all below it), so the end of a job of 10,000 files, done or
 * aborted, is not 10,000 reads.
 */
function followedPlaces(places: Location[]): Location[] {
  const byFolder = new Map<string, Location[]>();
  for (const loc of places) {
    const inside = loc.inExport;
    const key = inside
      ? JSON.stringify([inside.nodeId, inside.exportName, posix.dirname(inside.rel)])
      : loc.treePath;
    byFolder.set(key, [...(byFolder.get(key) ?? []), loc]);
  }
  return [...byFolder.values()].flatMap((locs) => {
    const first = locs[0];
    if (!first?.inExport || isTreeTop(first) || locs.length <= FOLLOWED_ONE_BY_ONE) return locs;
    const rel = posix.dirname(first.inExport.rel);
    return [
      {
        ...first,
        treePath: posix.dirname(first.treePath),
        hostPath: dirname(first.hostPath),
        inExport: { ...first.inExport, rel: rel === "." ? "" : rel },
      },
    ];
  });
}

/** Declares the folder routes. */
export function folderRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);
  // What a device refuses of its reserved names (only devices new enough to do so).
  const reservedBy =
    (deviceOf: (nodeId: string) => ReturnType<typeof findDevice>) =>
    (loc: Location, use: "new" | "change") => {
      const nodeId = loc.inExport?.nodeId;
      if (nodeId === undefined) return;
      checkReservedName(deviceOf(nodeId), loc, basename(loc.treePath), use, "Home");
    };
  const reserved = reservedBy((nodeId) => findDevice(sim.state, nodeId));

  bs.route("GET", "/zuvo/v1/folder", (ctx) =>
    answering(sim, "list", async () => {
      const q = ctx.query();
      const loc = await sim.storage.resolve(account(), q.root, q.path);
      return ok(await listLocation(loc, readListOptions(q.option)));
    }),
  );

  // One item of a copy or move, resolved and checked as the device does before it starts.
  const transferItem = async (
    asker: string,
    action: "copy" | "move",
    source: Endpoint,
    target: Endpoint,
  ): Promise<TransferItem> => {
    // A link is copied or moved as the link, never as what it leads to.
    const options = {
      write: action === "move",
      change: action === "move",
      copySource: action === "copy",
    };
    let from = await sim.storage.resolve(asker, source.root, source.path, {
      ...options,
      itself: true,
    });
    if (action === "move" && isTreeTop(from))
      throw new StorageError("PermissionDeny", `${from.treePath} is the top of its tree`);
    if (action === "move") reserved(from, "change");
    const to = await sim.storage.resolve(asker, target.root, target.path, {
      write: true,
      itself: true,
    });
    sim.storage.checkName(basename(to.treePath));
    reserved(to, "new");
    // A link of a share received never leaves it: a copy takes what it
    // leads to, which must lie inside the share (anything else is out of
    // reach); a move takes it only to another place in that share.
    if (keepsLinksIn(action, { source: from, target: to }) && (await isLink(from))) {
      if (action === "move")
        throw new StorageError("PermissionDeny", `${from.treePath} is a link of a share`);
      from = await sim.storage.resolve(asker, source.root, source.path, options);
    }
    // The TamsoCloud's uploads folder is made by the first upload that goes there.
    if (target.root === "cloud" && dirname(String(target.path)) === CLOUD_UPLOADS)
      await (await makeFolders({ root: to.hostRoot, path: dirname(to.hostPath) })).close();
    return { source: from, target: to, key: keyOf(source) };
  };

  /**
   * Refuses a copy or move of many items for what one of few is refused,
   * answered as quickly whatever their count: every item's paths and target
   * name as texts; the items that lie in one folder and go to one folder
   * through the first of them, resolved and checked whole, and the others by
   * their names beside it; and the room they need, from a look at each in its
   * held folder.
   */
  const checkMany = async (
    asker: string,
    action: "copy" | "move",
    asked: { source: Endpoint; target: Endpoint }[],
    free: (place: string) => number | null,
  ): Promise<void> => {
    for (const { source, target } of asked) {
      checkAskedPath(source.root, source.path);
      checkAskedPath(target.root, target.path);
      sim.storage.checkName(basename(String(target.path)));
    }
    const folders = new Map<string, { first: TransferItem; names: string[][] }>();
    const whole: TransferItem[] = [];
    for (const { source, target } of asked) {
      const key = JSON.stringify([
        source.root,
        dirname(String(source.path)),
        target.root,
        dirname(String(target.path)),
      ]);
      const folder = folders.get(key);
      const names = [basename(String(source.path)), basename(String(target.path))];
      if (folder) {
        folder.names.push(names);
        continue;
      }
      const item = await transferItem(asker, action, source, target);
      whole.push(item);
      // Until one of them lies where its name says, each item of these folders is checked whole.
      if (standsForItsFolder(item, source, target)) folders.set(key, { first: item, names: [] });
    }
    // The devices read once for the whole request.
    const devices = new Map<string, ReturnType<typeof findDevice>>();
    const reservedBeside = reservedBy((nodeId) => {
      if (!devices.has(nodeId)) devices.set(nodeId, findDevice(sim.state, nodeId));
      return devices.get(nodeId) ?? null;
    });
    const needs = await transferNeeds(action, whole);
    for (const { first, names } of folders.values()) {
      const items = names.map(([from = "", to = ""]) => ({
        source: beside(first.source, from),
        target: beside(first.target, to),
        key: "",
      }));
      for (const item of items) {
        if (action === "move") reservedBeside(item.source, "change");
        reservedBeside(item.target, "new");
      }
      const shareLinks = keepsLinksIn(action, first);
      if (action === "move" && items.every(movesInPlace) && !shareLinks) continue;
      // Files are sized by one look each; folders are walked as those of a request of few items.
      const folderItems: TransferItem[] = [];
      const place = { root: first.source.hostRoot, path: dirname(first.source.hostPath) };
      await withFolder(holdFolder(place), async (held) => {
        for (const item of items) {
          const stats = held.lookNow(basename(item.source.hostPath));
          // One not there is left to its task, which fails it on its own.
          if (!stats) continue;
          if (shareLinks && action === "move" && stats.isSymbolicLink())
            throw new StorageError(
              "PermissionDeny",
              `${item.source.treePath} is a link of a share`,
            );
          if (action === "move" && movesInPlace(item)) continue;
          if (stats.isDirectory()) folderItems.push(item);
          else needs.push({ target: item.target, bytes: stats.isFile() ? stats.size : 0 });
        }
      });
      needs.push(...(await transferNeeds(action, folderItems)));
    }
    await checkRoom(needs, free);
  };

  bs.route("POST", "/zuvo/v1/folder", async (ctx) => {
    const body = await ctx.json();
    if (body.action === "mkdir") return mkdirReply(ctx, body);
    // The account that asks, now: its tasks act for it whatever the phone signs in as later.
    const asker = account();
    return answering(sim, "job", async () => {
      const action = body.action;
      if (action !== "copy" && action !== "move")
        throw new StorageError("OperationFail", `unknown action ${String(action)}`);
      const asked = itemsOf(body).map((raw) => ({
        source: endpoint(raw.source, "source"),
        target: endpoint(raw.target, "target"),
      }));
      const free = (place: string) => sim.storage.freeSpaceOf(place);
      const meter = (place: string, n: number) => sim.storage.meterWrite(place, n);
      const start = (
        type: string,
        run: (task: RunningTask, places: Location[]) => Promise<void>,
      ) => {
        // The places the job touches, known once its items are resolved.
        const places: Location[] = [];
        const job: TaskJob = { account: asker, type, run: (task) => run(task, places) };
        return followingIndex(sim, followingPhotos(sim, job, places), places);
      };
      const touched = (items: TransferItem[]) =>
        followedPlaces(
          items.flatMap((item) => (action === "move" ? [item.source, item.target] : [item.target])),
        );
      const groupsOf = <T>(all: T[]) => (body.mode === 1 ? [all] : all.map((item) => [item]));
      if (asked.length > CHECKED_BEFORE_ANSWER) {
        await checkMany(asker, action, asked, free);
        // The answer comes once their tasks stand; each task resolves its own items again
        // first, one changed meanwhile failing that item, and refuses the whole when it cannot fit.
        const jobs = groupsOf(asked).map((group) => {
          const first = group[0];
          const type = transferTypeOf(
            action,
            first?.source.root === "local",
            first?.target.root === "local",
          );
          return start(type, async (task, places) => {
            const items: TransferItem[] = [];
            for (const { source, target } of group) {
              // An abort ends the task between two items, however many it names.
              task.throwIfAborted();
              task.currentKey = keyOf(source);
              try {
                items.push(await transferItem(asker, action, source, target));
              } catch (error) {
                const e = storageErrorOf(error);
                task.itemFailed(keyOf(source), e.id, e.message);
              }
            }
            places.push(...touched(items));
            await transferJob(asker, action, items, free, meter).run(task);
          });
        });
        return ok(taskIdReply(sim, sim.tasks.startAll(jobs), body.mode));
      }
      const items: TransferItem[] = [];
      for (const { source, target } of asked)
        items.push(await transferItem(asker, action, source, target));
      // A job that cannot fit is refused as it is asked for, and writes nothing.
      await checkTransferRoom(action, items, free);
      const jobs = groupsOf(items).map((group) => {
        const job = transferJob(asker, action, group, free, meter);
        return start(job.type, async (task, places) => {
          places.push(...touched(group));
          await job.run(task);
        });
      });
      return ok(taskIdReply(sim, sim.tasks.startAll(jobs), body.mode));
    });
  });

  bs.route("DELETE", "/zuvo/v1/folderex", async (ctx) => {
    const body = await ctx.json();
    const asker = account();
    return answering(sim, "job", async () => {
      if (body.action !== "delete")
        throw new StorageError("OperationFail", `unknown action ${String(body.action)}`);
      const items = [];
      for (const raw of itemsOf(body)) {
        const source = endpoint(raw.source, "source");
        const loc = await sim.storage.resolve(asker, source.root, source.path, {
          write: true,
          change: true,
          itself: true,
        });
        if (isTreeTop(loc))
          throw new StorageError("PermissionDeny", `${loc.treePath} is the top of its tree`);
        reserved(loc, "change");
        items.push({ source: loc, key: keyOf(source), force: raw.force === true });
      }
      const groups = body.mode === 1 ? [items] : items.map((item) => [item]);
      const ids = groups.map((group) => {
        const places = followedPlaces(group.map((item) => item.source));
        return sim.tasks.start(
          followingIndex(sim, followingPhotos(sim, deleteJob(sim, asker, group), places), places),
        );
      });
      return ok(taskIdReply(sim, ids, body.mode));
    });
  });

  // {"paths": [{"path"}]} of the "local" tree: the phone paths other apps are given.
  bs.route("GET", "/zuvo/v1/folder/path/absolute/mess", (ctx) =>
    answering(sim, null, async () => {
      const { paths } = ctx.query();
      if (!Array.isArray(paths) || !paths.every(isRecord))
        throw new StorageError("OperationFail", '"paths" must be a list of objects');
      const out = [];
      // A path not there yet is answered too: a download asks where its copy will lie before making it.
      for (const entry of paths) {
        const loc = await sim.storage.resolve(account(), "local", entry.path, { itself: true });
        out.push({ path: loc.phonePath });
      }
      return ok({ paths: out });
    }),
  );

  async function mkdirReply(_ctx: RequestContext, body: Record<string, unknown>) {
    return answering(sim, null, async () => {
      const results = [];
      for (const raw of itemsOf(body)) {
        try {
          sim.storage.takeFailure("mkdir");
          const source = endpoint(raw.source, "source");
          const loc = await sim.storage.resolve(account(), source.root, source.path, {
            write: true,
            itself: true,
          });
          sim.storage.checkName(basename(loc.treePath));
          reserved(loc, "new");
          const place = loc.inExport?.nodeId ?? "phone";
          if (sim.storage.freeSpaceOf(place) === 0)
            throw new StorageError("NoSpace", "the volume is full");
          const at = placeOf(loc);
          if (await lookAt(at)) throw new StorageError("FileExisted", `${loc.treePath} exists`);
          // The service's own temporary tree of the phone is made as deep as asked.
          if (source.root === "local" && SERVICE_TEMP.test(String(source.path)))
            await (await makeFolders({ root: at.root, path: dirname(at.path) })).close();
          await inFolderOf(at, (folder, name) => folder.makeFolder(name)).catch((error) => {
            const code = (error as NodeJS.ErrnoException).code;
            throw code === "ENOENT" || code === "ENOTDIR"
              ? new StorageError("PermissionDeny", `the folder of ${loc.treePath} does not exist`)
              : storageErrorOf(error);
          });
          await sim.fileIndex.follow(loc);
          results.push({ result: true, error: "" });
        } catch (error) {
          const e = storageErrorOf(error);
          results.push({ result: false, error: `[${e.id}]:${e.message}` });
        }
      }
      // Each folder has its own verdict; the request itself went through.
      return ok({ items: results });
    });
  }
}
