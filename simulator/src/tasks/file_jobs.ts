// The device's file jobs as tasks: copy and move (also to and from the phone),
// delete (into the export's recycle bin, or for good) and emptying recycle
// bins. Paths arrive resolved; a job checks what exists when it runs, fails
// an item with the device's error id and goes on with the next.
import { randomBytes } from "node:crypto";
import { mkdir, realpath } from "node:fs/promises";
import { basename, join, posix, sep } from "node:path";
import { type Location, recycleDir, StorageError } from "../devices/storage";
import type { PhoneWorld } from "../devices/world";
import { shownExportName } from "../state/export_attrs";
import { insertRecycleItem, type RecycleItem, removeRecycleItem } from "../state/recycle_items";
import { placeUnlessTaken } from "../util/files";
import {
  HeldFolder,
  inFolderOf,
  lookAt,
  placeOf as placeAt,
  removeExactly,
  withFolder,
} from "../util/held";
import { ForcedTaskFailure, type RunningTask, type TaskEngine, type TaskJob } from "./engine";
import {
  copyTree,
  freeBytes,
  LeftInSource,
  leftOut,
  moveAcross,
  removeCarried,
  removeTree,
  sameTree,
  storageErrorOf,
  type Tree,
  treeOf,
} from "./file_ops";

/** What the file jobs receive. */
type Parts = Pick<PhoneWorld, "dataDir" | "state"> & { tasks: TaskEngine };

/** One item of a copy or move: resolved source and target, and the source's path as the request named it. */
export interface TransferItem {
  source: Location;
  target: Location;
  key: string;
}

/** One item of a delete. */
export interface DeleteItem {
  source: Location;
  key: string;
  /** Delete for good rather than into the recycle bin (the phone has no bin). */
  force: boolean;
}

/** Limits a test put on the room a device (or the phone, "phone") has for new bytes. */
export type FreeSpaceOverride = (place: string) => number | null;

function volumeOf(loc: Location): string {
  return loc.inExport?.nodeId ?? "phone";
}

/**
 * The folder of the file at `rel` inside `loc` ("" is `loc` itself), as a
 * running task names it: on a device, the path the device gives it inside its
 * export ("/Photos/2019"), never the request's "/shared-from/<export id>";
 * on the phone, the path as the phone's tree names it.
 */
function folderOf(loc: Location, rel: string): string {
  if (loc.inExport) {
    const inside = posix.join(loc.inExport.rel, rel);
    const folder = posix.dirname(inside);
    const top = `/${shownExportName(loc.inExport.exportName)}`;
    return folder === "." || inside === "" ? top : `${top}/${folder}`;
  }
  if (rel === "") return posix.dirname(loc.treePath);
  const inside = rel.includes("/") ? `/${rel.slice(0, rel.lastIndexOf("/"))}` : "";
  return `${loc.treePath}${inside}`;
}

/** The task type of a copy or move: a copy between the phone and a device is an upload or a download. */
export function transferType(action: "copy" | "move", items: TransferItem[]): string {
  const first = items[0];
  if (!first) return action;
  return transferTypeOf(action, first.source.phonePath !== null, first.target.phonePath !== null);
}

/** The same, from whether the first item comes from the phone and goes to it. */
export function transferTypeOf(
  action: "copy" | "move",
  fromPhone: boolean,
  toPhone: boolean,
): string {
  if (action === "copy" && fromPhone && !toPhone) return "upload";
  if (action === "copy" && !fromPhone && toPhone) return "download";
  return action;
}

/** Counts the bytes a job writes into a place; throws the disk's own error when they do not fit. */
export type PlaceMeter = (place: string, bytes: number) => void;

/** A copy or move job. */
export function transferJob(
  account: string,
  action: "copy" | "move",
  items: TransferItem[],
  freeSpace: FreeSpaceOverride,
  meter?: PlaceMeter,
): TaskJob {
  return {
    account,
    type: transferType(action, items),
    async run(task) {
      // Copies leave out names starting with a point; a move takes everything,
      // since its source goes away.
      const skipHidden = action === "copy";
      const plans: { item: TransferItem; tree: Tree }[] = [];
      for (const item of items) {
        // Planning thousands of items takes a while: an abort ends it between two.
        task.throwIfAborted();
        task.currentKey = item.key;
        try {
          await checkTransfer(item);
          const tree = await treeOf(placeAt(item.source), skipHidden);
          checkCarried(action, item, tree);
          // What became a link since it was asked for is out of reach from a share.
          if (tree.isLink && keepsLinksIn(action, item))
            throw new StorageError("PermissionDeny", `${item.key} is a link of a share`);
          plans.push({ item, tree });
        } catch (error) {
          const e = storageErrorOf(error);
          task.itemFailed(item.key, e.id, e.message);
        }
      }
      const bytes = plans.reduce((n, p) => n + p.tree.bytes, 0);
      const files = plans.reduce((n, p) => n + p.tree.files.length, 0);
      task.setTotals(bytes, files, plans[0]?.tree.isDir ?? false);
      task.filtered(plans.reduce((n, p) => n + leftOut(p.tree), 0));
      await checkRoom(
        plans.map((p) => ({ target: p.item.target, bytes: p.tree.bytes })),
        freeSpace,
      );
      for (const { item, tree } of plans) {
        task.currentKey = item.key;
        // The name is this job's from here on: a second job aiming at it is refused.
        const claim = task.claim(item.target.hostPath);
        try {
          if (!claim) throw new StorageError("FileExisted", `${item.target.treePath} exists`);
          const links = action === "move" && !keepsLinksIn(action, item);
          // A rename would take the folder's links along.
          const inPlace = links || tree.links.length === 0;
          if (action === "move" && inPlace && (await movedInPlace(task, item, tree))) continue;
          await copyTree(
            task,
            placeAt(item.source),
            tree,
            placeAt(item.target),
            (rel) => folderOf(item.source, rel),
            {
              room: (n) => checkRoom([{ target: item.target, bytes: n }], freeSpace),
              meter: meter && ((n) => meter(volumeOf(item.target), n)),
              links,
              // A move takes its source away only when what was copied is all of it.
              before: action === "move" ? () => checkUnchanged(item, tree, skipHidden) : undefined,
            },
          );
          if (action === "move") await removeMoved(task, item, tree, links);
        } catch (error) {
          if (task.signal.aborted || !isItemError(error)) throw error;
          const e = storageErrorOf(error);
          task.itemFailed(item.key, e.id, e.message);
        } finally {
          claim?.();
        }
      }
    },
  };
}

/**
 * True when the item comes from a share received and goes elsewhere than
 * that share: no link of it is carried out, since a link leads back into the
 * owner's tree.
 */
export function keepsLinksIn(
  action: "copy" | "move",
  item: Pick<TransferItem, "source" | "target">,
): boolean {
  const share = item.source.sharedFrom;
  return share !== undefined && !(action === "move" && item.target.sharedFrom === share);
}

/** Refuses what a job cannot carry whole: a special file, or (for a move) a folder that holds one. */
function checkCarried(action: "copy" | "move", item: TransferItem, tree: Tree): void {
  if (tree.specials.includes(""))
    throw new StorageError(
      "PermissionDeny",
      `${item.key} is not a regular file (a FIFO, socket or device is never copied)`,
    );
  if (action === "move" && tree.specials.length > 0)
    throw new StorageError(
      "PermissionDeny",
      `${item.key} holds ${tree.specials[0]}, which is not a regular file and cannot be moved`,
    );
}

/**
 * Takes away a moved source once its copy is in place: only the entries that
 * were copied, a step each, then its emptied folders. What was added to it
 * meanwhile stays, with the folders that hold it, and fails the item.
 */
async function removeMoved(
  task: RunningTask,
  item: TransferItem,
  tree: Tree,
  links: boolean,
): Promise<void> {
  const carried = links ? tree : { ...tree, links: [] };
  const kept = await inFolderOf(placeAt(item.source), (parent, name) =>
    removeCarried(parent, name, carried, () => task.step()),
  );
  // The links a move out of a share left out stay, with the folders that hold them.
  const holders = new Set(links ? [] : tree.links.flatMap(foldersOn));
  const changed = kept.filter((rel) => !holders.has(rel));
  if (changed.length > 0) throw new LeftInSource(item.key, changed);
}

/** The folders on the way to the entry at `rel` below a top ("" the top itself). */
function foldersOn(rel: string): string[] {
  const steps = rel.split("/").slice(0, -1);
  return ["", ...steps.map((_, i) => steps.slice(0, i + 1).join("/"))];
}

/** Fails a move whose source changed while it was copied; the source stays as it is then. */
async function checkUnchanged(item: TransferItem, planned: Tree, skipHidden: boolean) {
  const now = await treeOf(placeAt(item.source), skipHidden).catch(() => null);
  if (!now || !sameTree(now, planned))
    throw new StorageError(
      "OperationFail",
      `${item.key} changed while it was moved; it was left where it was`,
    );
}

/** A delete job: into each export's recycle bin, or for good. */
export function deleteJob(sim: Parts, account: string, items: DeleteItem[]): TaskJob {
  return {
    account,
    type: "delete",
    async run(task) {
      const plans: { item: DeleteItem; tree: Tree }[] = [];
      for (const item of items) {
        task.currentKey = item.key;
        try {
          plans.push({ item, tree: await treeOf(placeAt(item.source), false) });
        } catch (error) {
          const e = storageErrorOf(error);
          task.itemFailed(item.key, e.id, e.message);
        }
      }
      const files = plans.reduce((n, p) => n + p.tree.files.length, 0);
      task.setTotals(
        plans.reduce((n, p) => n + p.tree.bytes, 0),
        files,
        true,
      );
      for (const { item, tree } of plans) {
        task.currentKey = item.key;
        const place = item.source.inExport;
        try {
          if (item.force || place === null) {
            await removeTree(task, placeAt(item.source), tree, (rel) => folderOf(item.source, rel));
          } else {
            await toRecycleBin(sim, place, item.source, tree);
            for (const file of tree.files) {
              task.beginFile(
                basename(file.rel || item.source.hostPath),
                folderOf(item.source, file.rel),
                file.size,
              );
              task.endFile();
            }
            await task.step();
          }
        } catch (error) {
          if (task.signal.aborted || !isItemError(error)) throw error;
          const e = storageErrorOf(error);
          task.itemFailed(item.key, e.id, e.message);
        }
      }
    },
  };
}

/** A job that empties recycle-bin entries for good. */
export function clearRecycleJob(sim: Parts, account: string, entries: RecycleItem[]): TaskJob {
  return {
    account,
    type: "delete",
    async run(task) {
      task.setTotals(
        entries.reduce((n, e) => n + e.size, 0),
        entries.length,
        true,
      );
      for (const entry of entries) {
        task.currentKey = entry.origPath;
        task.beginFile(entry.name, entry.origPath, entry.size);
        await removeExactly(await realpath(recycleEntryDir(sim, entry)).catch(() => ""));
        removeRecycleItem(sim.state, entry.id);
        task.endFile();
        await task.step();
      }
    },
  };
}

/** Where a recycle-bin entry keeps its bytes. */
export function recycleEntryDir(sim: Parts, entry: RecycleItem): string {
  return join(recycleDir(sim.dataDir, entry.nodeId, entry.exportName), entry.id);
}

/** Moves a file or folder of an export into the export's recycle bin. */
export async function toRecycleBin(
  sim: Parts,
  place: { nodeId: string; exportName: string; rel: string },
  source: Location,
  tree: Tree,
): Promise<void> {
  const id = randomBytes(8).toString("hex");
  const name = basename(place.rel);
  const bin = recycleDir(sim.dataDir, place.nodeId, place.exportName);
  // The bin is the simulator's own folder of the data folder.
  await mkdir(bin, { recursive: true });
  const binRoot = await realpath(bin);
  await withFolder(HeldFolder.open(binRoot, binRoot), (folder) => folder.makeFolder(id));
  const dir = join(binRoot, id);
  // What could not be taken from the source is kept there; what was is in the bin.
  const left = await moveAcross(sim.tasks.partials, placeAt(source), {
    root: binRoot,
    path: join(dir, name),
  }).then(
    () => null,
    async (error) => {
      if (error instanceof LeftInSource) return error;
      await removeExactly(dir);
      throw error;
    },
  );
  insertRecycleItem(sim.state, {
    id,
    nodeId: place.nodeId,
    exportName: place.exportName,
    origPath: `/${place.rel}`,
    name,
    isDir: tree.isDir,
    size: tree.bytes,
    removedAt: Math.floor(Date.now() / 1000),
  });
  if (left) throw left;
}

async function checkTransfer(item: TransferItem): Promise<void> {
  const { source, target } = item;
  if (!(await lookAt(placeAt(source))))
    throw new StorageError("FileNotExist", `${item.key} does not exist`);
  if (await lookAt(placeAt(target)))
    throw new StorageError("FileExisted", `${target.treePath} exists`);
  // The folder opens only as a folder: that it opens is that it is there.
  const parentThere = await inFolderOf(placeAt(target), async () => true).catch(() => false);
  if (!parentThere)
    throw new StorageError("FileNotExist", `the folder of ${target.treePath} does not exist`);
  if (target.hostPath.startsWith(source.hostPath + sep))
    throw new StorageError("PermissionDeny", "a folder cannot go inside itself");
}

/** Refuses with "NoSpace" when the bytes meant for each place do not fit in its free room. */
export async function checkRoom(
  needs: { target: Location; bytes: number }[],
  freeSpace: FreeSpaceOverride,
): Promise<void> {
  const byPlace = new Map<string, { bytes: number; hostPath: string }>();
  for (const { target, bytes } of needs) {
    const place = volumeOf(target);
    const prior = byPlace.get(place);
    byPlace.set(place, { bytes: (prior?.bytes ?? 0) + bytes, hostPath: target.hostPath });
  }
  for (const [place, { bytes, hostPath }] of byPlace) {
    const free = freeSpace(place) ?? (await freeBytes(hostPath));
    if (bytes > free)
      throw new StorageError("NoSpace", `${bytes} bytes do not fit in the ${free} bytes free`);
  }
}

/** True when a move keeps its bytes where they are (within one export, or on the phone). */
export function movesInPlace(item: TransferItem): boolean {
  const a = item.source.inExport;
  const b = item.target.inExport;
  const sameExport = a && b && a.nodeId === b.nodeId && a.exportName === b.exportName;
  return Boolean(sameExport) || (item.source.phonePath !== null && item.target.phonePath !== null);
}

/**
 * Checks, when a copy or move is asked for, that what it brings fits where it
 * goes; a move that keeps its bytes in place needs no room. An item that is
 * not there is left to the job, which fails it on its own.
 */
export async function checkTransferRoom(
  action: "copy" | "move",
  items: TransferItem[],
  freeSpace: FreeSpaceOverride,
): Promise<void> {
  await checkRoom(await transferNeeds(action, items), freeSpace);
}

/** The bytes each item of a copy or move brings where it goes (`checkTransferRoom`'s). */
export async function transferNeeds(
  action: "copy" | "move",
  items: TransferItem[],
): Promise<{ target: Location; bytes: number }[]> {
  const needs: { target: Location; bytes: number }[] = [];
  for (const item of items) {
    if (action === "move" && movesInPlace(item)) continue;
    const tree = await treeOf(placeAt(item.source), action === "copy").catch(() => null);
    if (tree) needs.push({ target: item.target, bytes: tree.bytes });
  }
  return needs;
}

async function movedInPlace(task: RunningTask, item: TransferItem, tree: Tree): Promise<boolean> {
  // Within one export (a rename, a move between folders) the bytes stay where they are.
  if (!movesInPlace(item)) return false;
  task.beginFile(basename(item.source.hostPath), folderOf(item.source, ""), tree.bytes);
  // The name is taken only while it is free, never over what another job put there.
  const from = placeAt(item.source);
  const to = placeAt(item.target);
  const placed = await inFolderOf(from, (fromFolder, fromName) =>
    inFolderOf(to, (toFolder, toName) =>
      placeUnlessTaken(fromFolder.at(fromName), toFolder.at(toName)),
    ),
  ).catch(async (error) => {
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    await moveAcross(task.partials, from, to);
    return true;
  });
  if (!placed) throw new StorageError("FileExisted", `${item.target.treePath} exists`);
  for (const _ of tree.files) task.endFile();
  await task.advance(tree.bytes);
  return true;
}

// An item's own failure ends that item; an abort, a forced failure or a fault
// of the simulator itself ends the task.
function isItemError(error: unknown): boolean {
  if (error instanceof ForcedTaskFailure) return false;
  if (error instanceof StorageError) return true;
  const code = (error as NodeJS.ErrnoException).code;
  return typeof code === "string";
}
