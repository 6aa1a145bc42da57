// A device's exports as the export list reports them: one record per folder
// export (home, internal shares, USB drives, network folders) and per
// shortcut, with the info, share, ext_storage, top_dir and attribute records
// the app reads, and the top directories' shares the shortcuts stand on.

import {
  type ExportAttrs,
  type ExportKind,
  exportAttrs,
  exportPlace,
  type ShortcutRecord,
  shortcutsOf,
} from "../state/export_attrs";
import { type DriveRecord, driveOfExport, findNetworkFolder } from "../state/external_storage";
import type { ExportRecord } from "./exports";
import { type ListFilter, passes } from "./listing";
import type { PhoneWorld } from "./world";

/** One export ready to be reported. */
interface ExportView {
  record: Record<string, unknown>;
  kind: ExportKind | "shortcut";
  displayName: string;
  shareTime: number;
}

/** What the export list of one device reports. */
export interface ExportList {
  items: Record<string, unknown>[];
  total: number;
  topDirInfo: Record<string, { share: Record<string, unknown> }>;
}

const ORDER: Record<ExportView["kind"], number> = {
  home: 0,
  internal: 1,
  external: 2,
  remote: 3,
  shortcut: 4,
};

/** The share record of a folder export. */
function shareOf(
  attrs: ExportAttrs,
  record: ExportRecord,
  sim: PhoneWorld,
): Record<string, unknown> {
  const network =
    attrs.kind === "remote" ? findNetworkFolder(sim.state, attrs.nodeId, attrs.name) : null;
  return {
    fstype: network ? "cifs" : "ext4",
    extra: {
      label: "",
      sdcard: false,
      drive_id: "",
      dirty: false,
      extension: false,
      volume: "Volume1",
      deletable: attrs.kind === "remote",
      drive_name: "",
    },
    uuid: attrs.exportId,
    exist: true,
    ver: 1,
    id: attrs.exportId,
    readonly: !record.writable,
    capacity: "",
    presist_folder_name: false,
    type: attrs.kind,
    display_name: attrs.displayName,
  };
}

function extStorageOf(drive: DriveRecord): Record<string, unknown> {
  return {
    fstype: drive.fstype,
    uuid: drive.partUuid,
    exist: drive.attached,
    ver: 1,
    hashed_name: drive.hashedName,
    readonly: drive.readonly,
    size: String(drive.size),
    presist_folder_name: false,
    type: "external",
    label: drive.label,
    sdcard: drive.driveId.startsWith("mmc-"),
    ums: drive.diskId,
    dirty: drive.dirty,
    deletable: !drive.attached,
    ums_title: drive.driveName,
  };
}

function xattrs(verfspath: string, displayName: string, krv: Record<string, unknown> | null) {
  const record: Record<string, unknown> = {
    "user.__shareable.objtype": "folder",
    "user.__shareable.verfspath": verfspath,
    "user.__shareable.sharer_def_dispname": displayName,
  };
  // A shortcut's attributes carry no KRV record: that is how the app tells it apart.
  if (krv) record["user.__shareable.krv"] = JSON.stringify(krv);
  return record;
}

/** The attributes of a folder export, its kind told by what stands behind it. */
export function attrsOf(sim: Pick<PhoneWorld, "state">, nodeId: string, name: string): ExportAttrs {
  const kind = driveOfExport(sim.state, nodeId, name)
    ? "external"
    : findNetworkFolder(sim.state, nodeId, name)
      ? "remote"
      : undefined;
  return exportAttrs(sim.state, nodeId, name, kind);
}

/** Builds the export list of a device as the request's flags and filters ask. */
export function exportListOf(
  sim: PhoneWorld,
  nodeId: string,
  options: {
    printShareable: boolean;
    printTopDirInfo: boolean;
    filters: ListFilter[];
    /** A member's view of the device: these exports alone (its own home), without the owner's shortcuts. */
    only?: ExportRecord[];
  },
): ExportList {
  const views: ExportView[] = [];
  const topDirInfo: ExportList["topDirInfo"] = {};
  const byName = new Map<string, { attrs: ExportAttrs; share: Record<string, unknown> }>();
  for (const record of options.only ?? sim.exports.list(nodeId)) {
    const drive = driveOfExport(sim.state, nodeId, record.name);
    const attrs = attrsOf(sim, nodeId, record.name);
    const share = shareOf(attrs, record, sim);
    byName.set(record.name, { attrs, share });
    topDirInfo[attrs.exportId] = { share };
    const info: Record<string, unknown> = drive ? { ext_storage: extStorageOf(drive) } : { share };
    info.top_dir = { version: 1, nas_identifier: attrs.exportId, cloud_identifier: "" };
    const item: Record<string, unknown> = {
      type: "folder",
      id: attrs.exportId,
      name: record.name,
      size: "0",
      share_time: String(attrs.shareTime),
      update_time: String(attrs.shareTime),
      item_status: drive && !drive.attached ? "offline" : "valid",
      // The device names its home folder "home" here; the share carries the name shown.
      display_name: attrs.kind === "home" ? "home" : attrs.displayName,
      info,
    };
    if (options.printShareable)
      item.shareable_xattrs = xattrs(exportPlace(attrs.kind, record.name), attrs.displayName, {
        version: 1,
        top_dir: true,
        type: attrs.kind,
      });
    views.push({
      record: item,
      kind: attrs.kind,
      displayName: attrs.displayName,
      shareTime: attrs.shareTime,
    });
  }
  for (const shortcut of options.only ? [] : shortcutsOf(sim.state, nodeId)) {
    const target = byName.get(shortcut.targetExport);
    if (!target) continue;
    views.push(shortcutView(shortcut, target.attrs, options.printShareable));
  }
  const kept = views
    .filter((v) => passesExport(v, options.filters))
    .sort((a, b) => ORDER[a.kind] - ORDER[b.kind] || a.shareTime - b.shareTime);
  return {
    items: kept.map((v) => v.record),
    total: kept.length,
    topDirInfo: options.printTopDirInfo ? topDirInfo : {},
  };
}

function shortcutView(
  shortcut: ShortcutRecord,
  target: ExportAttrs,
  printShareable: boolean,
): ExportView {
  const inside = shortcut.targetPath === "/" ? "" : shortcut.targetPath.replace(/\/+$/, "");
  const item: Record<string, unknown> = {
    type: "folder",
    id: shortcut.exportId,
    name: shortcut.displayName,
    size: "0",
    share_time: String(shortcut.createdAt),
    update_time: String(shortcut.createdAt),
    item_status: "valid",
    display_name: shortcut.displayName,
    // A shortcut has no storage of its own: its top directory's share stands in "top_dir_info".
    info: { top_dir: { version: 1, nas_identifier: target.exportId, cloud_identifier: "" } },
  };
  if (printShareable)
    item.shareable_xattrs = xattrs(
      `${exportPlace(target.kind, target.name)}${inside}`,
      shortcut.displayName,
      null,
    );
  return {
    record: item,
    kind: "shortcut",
    displayName: shortcut.displayName,
    shareTime: shortcut.createdAt,
  };
}

function passesExport(view: ExportView, filters: ListFilter[]): boolean {
  return filters.every((f) => {
    switch (f.key) {
      case "external":
        return (String(view.kind === "external") === f.value) === f.equal;
      case "subtype":
        // The device hides none of its exports.
        return ("" === f.value) === f.equal;
      default:
        return passes(
          {
            name: view.displayName,
            type: "folder",
            access_date: "",
            item_status: "",
            size: "0",
            avarta: "",
            path: "",
            option: {},
          },
          [f],
        );
    }
  });
}
