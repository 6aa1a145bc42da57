// A device's photo indexing: whether its photo indexer runs on the internal
// drive and on the drives (the older switches and the combined media
// switch), which home folders and drive partitions it covers, whether
// duplicate photos show, and the photo indexer's short status. The AI
// indexer's switches and short status live beside them. Features never
// switched are on; everything is kept in the state store.

import { ok } from "../bs/envelope";
import { attrsOf } from "../devices/export_list";
import type { StatusSource } from "../photos";
import { aiFoundCounts } from "../photos/filter_counts";
import { KIND_PHOTO, KIND_VIDEO } from "../photos/index_store";
import type { Sim } from "../sim";
import { indexingSwitches, setIndexingSwitch } from "../state/device_backup";
import { deviceExtra } from "../state/device_extra";
import { type DriveRecord, drivesOf } from "../state/external_storage";
import {
  homeFoldersLeftOut,
  partitionChangedAt,
  setHomeFolderIndexed,
  storedPartitionStatuses,
  storedTopFolders,
  storePartitionOption,
} from "../state/photo_index_options";
import type { StateDb } from "../state/store";
import { holdFolder, withFolder } from "../util/held";
import { isHiddenName } from "../util/paths";
import { DeviceError, type DeviceServices } from "./registry";

/** The combined media switch of a side is the photo indexer's switch of that side. */
const SIDE_SWITCH = {
  internal: "photo_indexing_enable",
  external: "ext_photo_indexing_enable",
} as const;
const DUPLICATES = "duplicates";
const DAY_MS = 86_400_000;
/** How many partitions the indexer organizes at most. */
const MAX_PARTITIONS = 3;
/** The AI package that answers the short status. */
const AI_SHORT_STATUS_VERSION = [2, 3, 2];

function boolArg(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== "boolean")
    throw new DeviceError("InvalidArgument", `"${key}" must be a bool`);
  return value;
}

/** Whether a feature is on (never switched: on). */
export function switchOn(db: StateDb, nodeId: string, feature: string): boolean {
  return indexingSwitches(db, nodeId).get(feature) ?? true;
}

/** A device's internal folder exports (its home folders), by name. */
function homeFolders(sim: Sim, nodeId: string): string[] {
  return sim.exports
    .list(nodeId)
    .map((e) => e.name)
    .filter((name) => {
      const kind = attrsOf(sim, nodeId, name).kind;
      return kind === "home" || kind === "internal";
    });
}

/** Whether a drive's partition cannot be indexed: read-only, of a file system the device cannot use, or an SD card. */
export function partitionUnusable(drive: DriveRecord): boolean {
  return drive.readonly || !drive.supported || drive.driveId.startsWith("mmc-");
}

/**
 * The index state of each attached drive partition by its unique name (the
 * drive's hashed name, which its export record carries): 0 none, 1 all, 2 by
 * folder, 3 cannot.
 */
export function partitionStates(
  sim: Sim,
  nodeId: string,
): { drive: DriveRecord; id: string; status: number }[] {
  const stored = storedPartitionStatuses(sim.state, nodeId);
  return drivesOf(sim.state, nodeId)
    .filter((d) => d.attached)
    .map((drive) => {
      const id = drive.hashedName;
      return { drive, id, status: partitionUnusable(drive) ? 3 : (stored.get(id) ?? 1) };
    });
}

function versionBelow(version: string, minimum: number[]): boolean {
  const parts = version.split("-")[0].split(".").map(Number);
  for (let i = 0; i < minimum.length; i++) {
    const p = parts[i] ?? 0;
    if (p !== minimum[i]) return p < minimum[i];
  }
  return false;
}

/** Declares the photo and AI indexing services. */
export function photoIndexingServices(relay: DeviceServices, sim: Sim): void {
  const db = sim.state;
  const forcedOf = (nodeId: string, source: StatusSource) =>
    sim.photos.forcedStatus(nodeId, source);

  // {"enable": bool}; the answer's data says the switch took effect.
  // A side switched off leaves its photos out of the lists, which are built anew.
  const switchSide = (nodeId: string, side: keyof typeof SIDE_SWITCH, enable: boolean) => {
    setIndexingSwitch(db, nodeId, SIDE_SWITCH[side], enable);
    sim.photos.organizationChanged(nodeId);
    return ok(true);
  };
  relay.service("/photos/photos_enable_indexing", ({ node, args }) =>
    switchSide(node.nodeId, "internal", boolArg(args, "enable")),
  );
  relay.service("/photos/photos_ext_enable_indexing", ({ node, args }) =>
    switchSide(node.nodeId, "external", boolArg(args, "enable")),
  );
  // {"enable": bool, "external": bool}: the photo and video indexer of one side.
  relay.service("/photos/photos_enable_media_indexing", ({ node, args }) =>
    switchSide(
      node.nodeId,
      boolArg(args, "external") ? "external" : "internal",
      boolArg(args, "enable"),
    ),
  );

  relay.service("/photos/photos_get_enable_status", ({ node }) => {
    const on = (f: string) => switchOn(db, node.nodeId, f);
    return ok({
      photo_indexing_enable: on(SIDE_SWITCH.internal),
      ext_photo_indexing_enable: on(SIDE_SWITCH.external),
      internal_media_enable: on(SIDE_SWITCH.internal),
      external_media_enable: on(SIDE_SWITCH.external),
      face: on("face"),
      object: on("object"),
    });
  });
  relay.service("/photos/photos_get_ext_enable_status", ({ node }) =>
    ok({ ext_photo_indexing_enable: switchOn(db, node.nodeId, SIDE_SWITCH.external) }),
  );
  relay.service("/photos/photos_get_media_enable_status", ({ node }) =>
    ok({
      internal_media_enable: switchOn(db, node.nodeId, SIDE_SWITCH.internal),
      external_media_enable: switchOn(db, node.nodeId, SIDE_SWITCH.external),
    }),
  );

  // {"enable": bool}: whether duplicate photos show; refused while the scan runs.
  relay.service("/photos/photos_set_duplicate_photos", async ({ node, args }) => {
    const enable = boolArg(args, "enable");
    await sim.photos.ready(node.nodeId);
    if (sim.photos.indexer.scanning)
      throw new DeviceError("PhotosDedupProcessing", "the duplicate scan is still running");
    setIndexingSwitch(db, node.nodeId, DUPLICATES, enable);
    return ok({ enable, dup_status: "done" });
  });

  relay.service("/photos/photos_get_home_folder_index_status", ({ node }) => {
    const out = homeFoldersLeftOut(db, node.nodeId);
    return ok({
      folder_table: Object.fromEntries(homeFolders(sim, node.nodeId).map((f) => [f, !out.has(f)])),
    });
  });
  // {"folder": a home folder's name, "index": bool}
  relay.service("/photos/photos_set_home_folder_index", ({ node, args }) => {
    const folder = args.folder;
    if (typeof folder !== "string" || !homeFolders(sim, node.nodeId).includes(folder))
      throw new DeviceError("InvalidArgument", '"folder" must name a home folder of the device');
    const index = boolArg(args, "index");
    setHomeFolderIndexed(db, node.nodeId, folder, index);
    sim.photos.organizationChanged(node.nodeId);
    return ok(true);
  });

  /** An attached partition of the device by its unique name; refused when there is none. */
  const partitionOf = (nodeId: string, args: Record<string, unknown>) => {
    const id = args.part_uniq_name;
    const part = partitionStates(sim, nodeId).find((p) => p.id === id);
    if (!part) throw new DeviceError("InvalidArgument", '"part_uniq_name" must name a partition');
    return part;
  };
  /** A partition's top folders (its export's first folders) with their stored states. */
  const topFolders = async (
    nodeId: string,
    part: { drive: DriveRecord; id: string; status: number },
  ) => {
    const root = await sim.exports.placeInExport(nodeId, part.drive.exportName, "", {
      write: false,
    });
    const names = (await withFolder(holdFolder(root), (folder) => folder.entries()))
      .filter((e) => e.isDirectory() && !isHiddenName(e.name))
      .map((e) => e.name)
      .sort();
    const stored = storedTopFolders(db, nodeId, part.id);
    return names.map((name) => {
      const row = stored.get(name);
      return {
        name,
        status: part.status === 1 || (part.status === 2 && row?.indexed === 1),
        lock: row?.locked === 1,
      };
    });
  };
  // {"part_uniq_name"}: the top folders and whether each is organized; "_v2" adds their locks.
  relay.service("/photos/photos_get_top_folders_by_part", async ({ node, args }) => {
    const part = partitionOf(node.nodeId, args);
    const folders = await topFolders(node.nodeId, part);
    return ok(Object.fromEntries(folders.map((f) => [f.name, f.status])));
  });
  relay.service("/photos/photos_get_top_folders_by_part_v2", async ({ node, args }) => {
    const part = partitionOf(node.nodeId, args);
    const folders = await topFolders(node.nodeId, part);
    return ok(Object.fromEntries(folders.map((f) => [f.name, { status: f.status, lock: f.lock }])));
  });
  // {"part_uniq_name", "part_status": 0 | 1 | 2, "top_folders": {name: bool}}: a partition's option.
  relay.service("/photos/photos_set_ext_enable", async ({ node, args }) => {
    const nodeId = node.nodeId;
    const part = partitionOf(nodeId, args);
    const status = args.part_status;
    if (status !== 0 && status !== 1 && status !== 2)
      throw new DeviceError("InvalidArgument", '"part_status" must be 0, 1 or 2');
    if (part.status === 3)
      throw new DeviceError("PhotosPartNotSupport", "the partition cannot be organized");
    const chosen = args.top_folders ?? {};
    if (typeof chosen !== "object" || chosen === null || Array.isArray(chosen))
      throw new DeviceError("InvalidArgument", '"top_folders" must map folder names to bools');
    const folders = await topFolders(nodeId, part);
    const entries = Object.entries(chosen as Record<string, unknown>);
    for (const [name, on] of entries)
      if (typeof on !== "boolean" || !folders.some((f) => f.name === name))
        throw new DeviceError("InvalidArgument", `"${name}" is no top folder of the partition`);
    const wanted = new Map(entries as [string, boolean][]);
    for (const f of folders) {
      const next = status === 1 || (status === 2 && wanted.get(f.name) === true);
      if (f.lock && next !== f.status)
        throw new DeviceError("PhotosSettingLocked", `the folder "${f.name}" is locked`);
    }
    const last = partitionChangedAt(db, nodeId, part.id);
    // A partition changes at most once a day: the device takes the command and says no.
    if (last !== undefined && Date.now() - last < DAY_MS) return ok(false);
    if (status !== 0 && part.status === 0) {
      const organized = partitionStates(sim, nodeId).filter(
        (p) => p.id !== part.id && (p.status === 1 || p.status === 2),
      ).length;
      if (organized >= MAX_PARTITIONS)
        throw new DeviceError(
          "PhotosExceedIndexPartCount",
          `at most ${MAX_PARTITIONS} partitions are organized`,
        );
    }
    storePartitionOption(
      db,
      nodeId,
      part.id,
      status,
      folders.map((f) => ({ name: f.name, indexed: wanted.get(f.name) === true })),
    );
    sim.photos.organizationChanged(nodeId);
    return ok(true);
  });

  relay.service("/photos/photos_get_ext_parts", ({ node }) =>
    ok(
      partitionStates(sim, node.nodeId).map(({ drive, id, status }) => ({
        part_uniq_name: id,
        part_disp_name: drive.label || drive.exportName,
        drive_id: drive.diskId,
        drive_name: drive.driveName,
        status,
      })),
    ),
  );

  relay.service("/photos/photos_get_short_status", async ({ node }) => {
    const nodeId = node.nodeId;
    const drives = drivesOf(db, nodeId).filter((d) => d.attached);
    const external = drives.map((d) => d.exportName);
    const internal = homeFolders(sim, nodeId);
    const waiting = sim.photos.indexer.waiting;
    const progress = (
      names: string[],
      kind: number,
      side: "internal" | "external",
      source: StatusSource,
    ) => {
      const n = sim.photos.counts(nodeId, names).get(kind as 0) ?? 0;
      const status =
        forcedOf(nodeId, source) ??
        (!switchOn(db, nodeId, SIDE_SWITCH[side])
          ? "suspended"
          : waiting > 0
            ? "running"
            : "finished");
      return { status, total_found: n + (side === "internal" ? waiting : 0), total_indexed: n };
    };
    const detail: Record<string, unknown> = {
      internal: progress(internal, KIND_PHOTO, "internal", "internal"),
      video: { internal: progress(internal, KIND_VIDEO, "internal", "video_internal") },
    };
    if (drives.length > 0) {
      detail.external = progress(external, KIND_PHOTO, "external", "external");
      (detail.video as Record<string, unknown>).external = progress(
        external,
        KIND_VIDEO,
        "external",
        "video_external",
      );
    }
    return ok(detail);
  });

  relay.service("/aiproxy/indexer_get_face_enable_status", ({ node }) =>
    ok({ face: switchOn(db, node.nodeId, "face") }),
  );
  relay.service("/aiproxy/indexer_get_object_enable_status", ({ node }) =>
    ok({ object: switchOn(db, node.nodeId, "object") }),
  );
  // {"face_index_enable": bool}: the answer's data says the switch took effect.
  relay.service("/aiproxy/indexer_enable_face_indexing", ({ node, args }) => {
    setIndexingSwitch(db, node.nodeId, "face", boolArg(args, "face_index_enable"));
    return ok(true);
  });
  relay.service("/aiproxy/indexer_enable_object_indexing", ({ node, args }) => {
    setIndexingSwitch(db, node.nodeId, "object", boolArg(args, "object_detect_enable"));
    return ok(true);
  });

  relay.service("/aiproxy/indexer_get_short_status", ({ node }) => {
    const nodeId = node.nodeId;
    const version = deviceExtra(db, nodeId)?.aiIndexerVersion ?? "";
    if (versionBelow(version, AI_SHORT_STATUS_VERSION))
      throw new DeviceError("ModuleReflectMethodNoFound", "the AI package has no short status");
    // From the index's kept counts: a few rows whatever the library's size.
    const key = sim.photos.nodeKey(nodeId);
    const internal = aiFoundCounts(db, key, 0);
    const external = aiFoundCounts(db, key, 1);
    const running = sim.photos.indexer.waiting > 0;
    const state = (feature: string, source: StatusSource) =>
      forcedOf(nodeId, source) ??
      (!switchOn(db, nodeId, feature) ? "suspended" : running ? "running" : "finished");
    return ok({
      status: forcedOf(nodeId, "ai") ?? (running ? "running" : "finished"),
      total_object_found: internal.things + external.things,
      total_face_found: internal.faces,
      obj_status: state("object", "object"),
      face_status: state("face", "face"),
      ext_face_status: state("face", "ext_face"),
      total_ext_face_found: external.faces,
    });
  });
}
