// The device's "qvfile" module: the file indexer's status and switch, the
// exports it may index and those it does, re-indexing one export, and the
// file-name search over its rows. Exports are named by their ids; external
// drives show as "/share/ums_..." paths.
import { type Envelope, fail, ok } from "../bs/envelope";
import { isItemList, MAX_LIST_ITEMS } from "../bs/params";
import { attrsOf } from "../devices/export_list";
import type { Sim } from "../sim";
import type { DeviceRecord } from "../state/devices";
import { folderExportId, memberHomeName } from "../state/export_attrs";
import { driveOfExport } from "../state/external_storage";
import {
  entryCount,
  indexedFolders,
  indexerEnabled,
  removeIndexedFolder,
  searchEntries,
  setIndexerEnabled,
} from "../state/file_index";
import { type DeviceCall, DeviceError, type DeviceServices } from "./registry";

/** The most hits one search gives. */
export const SEARCH_LIMIT_MAX = 1000;

/** Devices from these versions index every export once the indexer is on. */
const ALL_EXPORTED: Record<string, string> = { Tamso: "1.35.0", "Tamso X": "1.28.0" };

/** Declares the "qvfile" commands. */
export function qvfileServices(relay: DeviceServices, sim: Sim): void {
  // Each handler runs inside this wrapper, which sits behind the registry's own checks: a member
  // who calls an owner's command is refused before any of this runs and so never reaches
  // takeFailure.
  const index = sim.fileIndex;
  const command = (method: string, handler: (call: DeviceCall) => Envelope) =>
    relay.module("qvfile", method, (call) => {
      const forced = index.takeFailure(method);
      if (forced) return fail(forced, `forced ${forced}`);
      // The indexer tells its failures in the module's own "error" text.
      try {
        // The handlers are synchronous, so a plain return is enough for the catch to see what they
        // throw. An async handler would hand back a promise whose rejection slips past this catch
        // and reaches the registry instead.
        return handler(call);
      } catch (error) {
        // Without this step the registry would turn the DeviceError into an error record with
        // failErr. Only the id and message go on from here, so args given to a DeviceError are
        // dropped. Anything else is rethrown, and the registry logs it and answers OperationFail.
        if (error instanceof DeviceError) return fail(error.id, error.message);
        throw error;
      }
    });

  // The file indexer is set up by the device's owner.
  relay.ownersOnly("qvfile", [
    "enable_file_indexer",
    "disable_file_indexer",
    "add_index_folder_list",
    "remove_index_folder_list",
    "refresh_index_folder",
  ]);
  command("get_file_indexer_status", ({ node }) => ok(statusOf(sim, node.nodeId)));

  command("enable_file_indexer", ({ node }) => {
    setIndexerEnabled(sim.state, node.nodeId, true);
    // Older devices just get the switch turned on; their folders have to come through
    // add_index_folder_list.
    if (indexesAllExports(node)) {
      for (const folder of indexable(sim, node.nodeId)) index.add(node.nodeId, folder.name);
    }
    return ok();
  });

  command("disable_file_indexer", ({ node }) => {
    setIndexerEnabled(sim.state, node.nodeId, false);
    return ok();
  });

  command("get_exported_list", ({ node }) => ok(exportedList(sim, node.nodeId)));
  command("get_user_info", ({ node }) => ok({ export: exportedList(sim, node.nodeId) }));

  command("add_index_folder_list", ({ node, args }) => {
    const wanted = folderList(args);
    const byId = new Map(indexable(sim, node.nodeId).map((f) => [f.exportId, f.name]));
    // All ids are resolved to names before the first add, because index.add takes the export's
    // name. One unknown id therefore fails the whole request with nothing added: for a known "a"
    // and an unknown "x", "a" is not indexed either.
    const names = wanted.map((id) => {
      const name = byId.get(id);
      if (name === undefined) throw new DeviceError("FileNotExist", `no export ${id}`);
      return name;
    });
    for (const name of names) index.add(node.nodeId, name);
    return ok();
  });

  command("remove_index_folder_list", ({ node, args }) => {
    // Unlike adding, this does no lookup among the present exports; the ids go to the state as
    // they came.
    for (const id of folderList(args)) removeIndexedFolder(sim.state, node.nodeId, id);
    return ok();
  });

  command("refresh_index_folder", ({ node, args }) => {
    const id = args.folder_name;
    // The argument is not checked for its type. A missing or non-text folder_name equals no export
    // id, so it ends as FileNotExist rather than InvalidArgument.
    const folder = indexedFolders(sim.state, node.nodeId).find((f) => f.exportId === id);
    if (!folder) throw new DeviceError("FileNotExist", `the export ${String(id)} is not indexed`);
    index.refresh(node.nodeId, folder.exportId, folder.exportName);
    return ok();
  });

  command("search_files", ({ node, args, role, account }) => {
    const { folder_name: id, text, limit } = args;
    if (typeof id !== "string" || typeof text !== "string")
      throw new DeviceError("InvalidArgument", '"folder_name" and "text" must be texts');
    // A member searches its own home there, never the owner's folders.
    if (role !== "owner" && id !== folderExportId(node.nodeId, memberHomeName(account)))
      throw new DeviceError("ModuleReflectNoPermission", "the folder is not yours on this device");
    // A limit that is missing, not a whole number or below 1 is no error but means the maximum: 20
    // stays 20, 5000 becomes 1000, and 0, 2.5 or "20" give 1000.
    const cap =
      typeof limit === "number" && Number.isInteger(limit) && limit > 0
        ? Math.min(limit, SEARCH_LIMIT_MAX)
        : SEARCH_LIMIT_MAX;
    // Checked after the arguments and the role, so a member asking for a foreign folder gets the
    // permission error whether the indexer is on or off.
    if (!indexerEnabled(sim.state, node.nodeId))
      throw new DeviceError("ServiceDisabled", "the file indexer is off");
    const { total, rows } = searchEntries(sim.state, node.nodeId, id, text, cap);
    // A hit is named by its path inside the export.
    const result = rows.map((r) => ({
      mimetype: r.mimetype,
      size: r.size,
      type: r.type,
      name: r.path,
      mtime: r.mtime,
    }));
    return ok({ total, result });
  });
}

function folderList(args: Record<string, unknown>): string[] {
  const list = args.folder_list;
  if (!isItemList(list, (id): id is string => typeof id === "string" && id !== ""))
    throw new DeviceError(
      "InvalidArgument",
      `"folder_list" must be a list of at most ${MAX_LIST_ITEMS} export ids`,
    );
  return list;
}

function indexesAllExports(node: DeviceRecord): boolean {
  // A model without an entry never indexes everything by itself, whatever its version.
  const minimum = ALL_EXPORTED[node.model];
  if (!minimum) return false;
  // What follows the first "-" is cut off before comparing, so "1.35.0-7" counts as "1.35.0" and
  // reaches the minimum for "Tamso", while "1.34.9" does not. "0.0.0" passes although it compares
  // as older.
  const version = node.osVersion.split("-")[0] ?? "";
  return version === "0.0.0" || compareVersions(version, minimum) >= 0;
}

/** Compares dotted versions part by part; with equal common parts the longer is the newer. */
export function compareVersions(a: string, b: string): number {
  // Parts compare as numbers, not as text: "1.9.0" is older than "1.28.0" because 9 - 28 is
  // negative. "1.28" against "1.28.0" has equal common parts and gives -1 by length.
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return Math.sign(pa.length - pb.length);
}

/** The exports the indexer can index: the device's own folders and drives, not network folders. */
function indexable(sim: Sim, nodeId: string) {
  return sim.exports
    .list(nodeId)
    .map((record) => ({ record, attrs: attrsOf(sim, nodeId, record.name) }))
    .filter(({ attrs }) => attrs.kind !== "remote")
    .map(({ record, attrs }) => ({
      name: record.name,
      exportId: attrs.exportId,
      displayName: attrs.displayName,
      label: driveOfExport(sim.state, nodeId, record.name)?.label ?? "",
    }));
}

function exportedList(sim: Sim, nodeId: string): Record<string, string>[] {
  // shared_from carries the export id, the same value that add_index_folder_list looks up, so a
  // client can pass it straight back.
  return indexable(sim, nodeId).map((f) => ({
    path: `/share/${f.name}`,
    display_name: f.displayName,
    shared_from: f.exportId,
    label: f.label,
  }));
}

function statusOf(sim: Sim, nodeId: string): Record<string, unknown> {
  const folders = indexedFolders(sim.state, nodeId);
  // A folder counts as external when its export belongs to a drive. The set holds ids, and both
  // sums below split the folders by it.
  const external = new Set(
    folders.filter((f) => driveOfExport(sim.state, nodeId, f.exportName)).map((f) => f.exportId),
  );
  const count = (pick: (external: boolean) => boolean) =>
    folders
      .filter((f) => pick(external.has(f.exportId)))
      .reduce((n, f) => n + entryCount(sim.state, nodeId, f.exportId), 0);
  // The default sort compares as text, so the last item is the newest only as long as the times
  // are written so that text order is time order. With no folder in the group, pop gives undefined
  // and the answer is "".
  const latest = (pick: (external: boolean) => boolean) =>
    folders
      .filter((f) => pick(external.has(f.exportId)))
      .map((f) => f.lastIndexedTime)
      .sort()
      .pop() ?? "";
  // One folder being created or indexed is enough to report the whole device as "indexing".
  const running = folders.some((f) => f.state === "creating" || f.state === "indexing");
  const folderStatus: Record<string, unknown> = {};
  for (const f of folders)
    folderStatus[f.exportId] = { state: f.state, last_indexed_time: f.lastIndexedTime };
  return {
    service_status: indexerEnabled(sim.state, nodeId),
    indexed_status: running ? "indexing" : "indexed",
    internal_indexed_count: count((e) => !e),
    internal_indexed_time: latest((e) => !e),
    external_indexed_count: count((e) => e),
    external_indexed_time: latest((e) => e),
    folder_status: folderStatus,
  };
}
