// The recycle bins: every export has one, which a delete moves into. A bin is
// listed per device (root: its node id) or for the account's home ("cloud");
// entries are restored at once and emptied as tasks.
import { realpath } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileKind, type ListEntry, page, readListOptions } from "../devices/listing";
import { StorageError } from "../devices/storage";
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { folderExportKey } from "../state/export_attrs";
import {
  findRecycleItem,
  type RecycleItem,
  recycleItemsOf,
  removeRecycleItem,
} from "../state/recycle_items";
import { signedInAccount } from "../state/session";
import { clearRecycleJob, recycleEntryDir } from "../tasks/file_jobs";
import { moveAcross, storageErrorOf } from "../tasks/file_ops";
import { lookAt, makeFolders, removeExactly } from "../util/held";
import { ok } from "./envelope";
import { answering, taskIdReply } from "./folders";
import { isItemList, MAX_LIST_ITEMS } from "./params";

const BIN_PREFIX = "/#recycle/";

/** The exports whose bins a root names: a device's exports, or the account's home for "cloud". */
function binExports(
  sim: Sim,
  account: string,
  root: unknown,
): { nodeId: string; names: string[]; cloud: boolean } {
  if (root === "cloud") {
    const home = sim.storage.cloudHomeDevice(account);
    return { nodeId: home.nodeId, names: ["Home"], cloud: true };
  }
  const devices = sim.storage.devicesOf(account);
  const device = devices.find((d) => d.nodeId === root);
  if (!device) throw new StorageError("FileNotExist", `no device ${String(root)}`);
  return {
    nodeId: device.nodeId,
    names: sim.exports.list(device.nodeId).map((e) => e.name),
    cloud: false,
  };
}

function entryPath(item: RecycleItem): string {
  return `${BIN_PREFIX}${item.id}/${item.name}`;
}

// Where an entry was deleted from: a "/home/…" path for the cloud bin; for a
// device bin the export's key (its id's hidden part, which holds no "^"), its
// name and the folders inside it, "^"-separated.
function sourcePath(item: RecycleItem, cloud: boolean): string {
  const inside = item.origPath === "/" ? "" : item.origPath;
  if (cloud) return `/home${inside}`;
  const parts = inside.split("/").filter((p) => p !== "");
  return [folderExportKey(item.nodeId, item.exportName), item.exportName, ...parts].join("^");
}

/** The entry a bin path names, when it lies in one of the root's bins. */
function entryAt(sim: Sim, account: string, root: unknown, path: unknown): RecycleItem {
  const bins = binExports(sim, account, root);
  const id =
    typeof path === "string" && path.startsWith(BIN_PREFIX)
      ? path.slice(BIN_PREFIX.length).split("/")[0]
      : "";
  const item = id ? findRecycleItem(sim.state, id) : null;
  if (!item || item.nodeId !== bins.nodeId || !bins.names.includes(item.exportName))
    throw new StorageError("FileNotExist", `${String(path)} is not in the recycle bin`);
  return item;
}

/** Declares the recycle-bin routes. */
export function recycleBinRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);

  bs.route("GET", "/zuvo/v1/folder/recyclebin", (ctx) =>
    answering(sim, "list", async () => {
      const q = ctx.query();
      const bins = binExports(sim, account(), q.root);
      const entries = recycleItemsOf(sim.state, bins.nodeId, bins.names).map((item) => ({
        listed: {
          name: item.name,
          type: item.isDir ? "folder" : fileKind(item.name),
          access_date: new Date(item.removedAt * 1000).toISOString(),
          item_status: "valid",
          size: String(item.size),
          avarta: "",
          path: entryPath(item),
          option: {},
        } satisfies ListEntry,
        item,
      }));
      const options = readListOptions(q.option);
      const { totals, items } = page(
        entries.map((e) => e.listed),
        options,
      );
      const byPath = new Map(entries.map((e) => [e.listed.path, e.item]));
      return ok({
        totals,
        items: items.map((listed) => {
          const item = byPath.get(listed.path) as RecycleItem;
          return {
            name: listed.name,
            type: listed.type,
            remove_time: listed.access_date,
            path: listed.path,
            source: sourcePath(item, bins.cloud),
            size: listed.size,
          };
        }),
      });
    }),
  );

  // {"root", "items": [{"source": entry path}]}: one result per entry; or
  // {"source": {"root", "path"}}: the reply itself is the result.
  bs.route("POST", "/zuvo/v1/folder/recyclebin", async (ctx) => {
    const body = await ctx.json();
    if (isRecord(body.source)) {
      const { root, path } = body.source;
      return answering(sim, "restore", () =>
        restore(sim, entryAt(sim, account(), root, path)).then(
          () => ok(),
          (error) => ({ result: false, error: `[${storageErrorOf(error).id}]:` }),
        ),
      );
    }
    return answering(sim, null, async () => {
      if (!isItemList(body.items, isRecord))
        throw new StorageError(
          "OperationFail",
          `"items" must be a list of at most ${MAX_LIST_ITEMS} objects`,
        );
      const results = [];
      for (const raw of body.items) {
        try {
          sim.storage.takeFailure("restore");
          await restore(sim, entryAt(sim, account(), body.root, raw.source));
          results.push({ result: true });
        } catch (error) {
          const e = storageErrorOf(error);
          // The service answers the bare id ("[FileExisted]:"), without the words.
          results.push({ result: false, error: `[${e.id}]:` });
        }
      }
      return ok({ items: results });
    });
  });

  bs.route("DELETE", "/zuvo/v1/folder/recyclebinex", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, "job", async () => {
      if (!isItemList(body.items, isRecord) || body.items.length === 0)
        throw new StorageError(
          "OperationFail",
          `"items" must be a list of at most ${MAX_LIST_ITEMS} objects`,
        );
      const entries = body.items.map((raw) => {
        const source = isRecord(raw.source) ? raw.source : {};
        return entryAt(sim, account(), source.root, source.path);
      });
      const id = sim.tasks.start(clearRecycleJob(sim, account(), entries));
      return ok(taskIdReply(sim, [id], body.mode));
    });
  });

  bs.route("DELETE", "/zuvo/v1/folder/recyclebinex/all", async (ctx) => {
    const body = await ctx.json();
    return answering(sim, "job", async () => {
      const bins = binExports(sim, account(), body.root);
      const entries = recycleItemsOf(sim.state, bins.nodeId, bins.names);
      const id = sim.tasks.start(clearRecycleJob(sim, account(), entries));
      return ok(taskIdReply(sim, [id], body.mode));
    });
  });
}

/** Puts an entry back where it was deleted from; a name taken meanwhile is "FileExisted". */
async function restore(sim: Sim, item: RecycleItem): Promise<void> {
  const target = await sim.exports
    .placeInExport(item.nodeId, item.exportName, item.origPath, { write: true, itself: true })
    .catch((error) => {
      throw new StorageError(error.id ?? "PermissionDeny", error.message);
    });
  if (await lookAt(target)) throw new StorageError("FileExisted", `${item.origPath} exists`);
  await (await makeFolders({ root: target.root, path: dirname(target.path) })).close();
  // The bin is the simulator's own folder of the data folder.
  const dir = await realpath(recycleEntryDir(sim, item));
  await moveAcross(sim.tasks.partials, { root: dir, path: join(dir, item.name) }, target);
  removeRecycleItem(sim.state, item.id);
  await removeExactly(dir);
  await sim.photos.followPath(item.nodeId, item.exportName, item.origPath);
}
