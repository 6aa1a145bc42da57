// The viewer's rules that need no view: which buttons the bottom bar and the
// more-actions sheet offer per kind of item, how an item's preview, path and
// full file are asked for, the slideshow's steps, the cast orientation, the
// rename checks, the delete and rename jobs, and the upload's room check.
import { PatchTaskRequest, PatchTaskRequestItem } from "../../../api/response/files/tasks";
import { S } from "../../../generated/l10n";
import { PickSource } from "../../../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";
import { lastSegment } from "./photo_grid_events_rules";

/** The opener's request fields the viewer reads (either of the two request records). */
export interface ViewerOptions {
  readonly pickSource: string;
  readonly castingSource?: string | null;
  readonly isSambaFolder?: boolean;
  readonly isExternalDrive?: boolean;
  readonly isAscendingOrder?: boolean;
  readonly categoryId?: number | null;
}

/** What the bar and the sheet depend on besides the item. */
export interface ViewerGates {
  options: ViewerOptions;
  /** The items come from a USB export (`share` present). */
  isUsb: boolean;
  readonly: boolean;
  testingFeature: boolean;
  /** The current device's feature gates. */
  features: ReadonlyMap<string, boolean>;
  isPhotoExifInfoSupported: boolean;
}

const gate = (gates: ViewerGates, name: string) => gates.features.get(name) === true;

// ---- The bottom bar ------------------------------------------------------------------

/** One button of the bottom bar. */
export type BarButton =
  | "slideshow"
  | "album"
  | "saveOffline"
  | "share"
  | "copy"
  | "uploadToDevice"
  | "export"
  | "upload"
  | "remove"
  | "info"
  | "more";

/** The icon-font glyph of each bar button. */
export const BAR_GLYPHS: Readonly<Record<BarButton, number>> = {
  slideshow: 0xea35,
  album: 0xea97,
  saveOffline: 0xe958,
  share: 0xea2d,
  copy: 0xe94c,
  uploadToDevice: 0xea73,
  export: 0xe9b1,
  upload: 0xea73,
  remove: 0xea66,
  info: 0xea51,
  more: 0xe9d1,
};

/** Whether "Add to album" is offered for the item. */
export function albumOffered(kind: TamsoAsset | null, gates: ViewerGates): boolean {
  const exAlbum = gates.testingFeature || gate(gates, "exPhotosToAlbum");
  if (kind === TamsoAsset.photos_image) return gates.options.isExternalDrive !== true || exAlbum;
  if (kind === TamsoAsset.tamsolist_image) {
    if (!gate(gates, "albumaddfilepath")) return false;
    return gates.isUsb ? exAlbum : gates.options.isSambaFolder !== true;
  }
  return false;
}

/** The bottom bar's buttons for an item, left to right; none for a missing one. */
export function barButtons(
  item: TamsoAssetEntity | null | undefined,
  gates: ViewerGates,
): BarButton[] {
  if (!item) return [];
  const kind = item.assetType;
  switch (kind) {
    case TamsoAsset.photos_image:
    case TamsoAsset.tamsolist_image: {
      const album = albumOffered(kind, gates);
      return [
        "slideshow",
        ...(album ? (["album"] as const) : []),
        "saveOffline",
        "share",
        ...(album ? [] : (["copy"] as const)),
        "more",
      ];
    }
    case TamsoAsset.cameraroll_image:
    case TamsoAsset.cameraroll_video:
      return ["uploadToDevice"];
    case TamsoAsset.offline_image:
      return ["slideshow", "export", "upload", "copy", "more"];
    case TamsoAsset.cloud_image:
      return ["slideshow", "share", "saveOffline", "copy", "more"];
    case TamsoAsset.share_image:
      return ["slideshow", "saveOffline", "copy", "remove", "more"];
    case TamsoAsset.sharedetail_image:
      return ["slideshow", "saveOffline", "copy", "share"];
    case TamsoAsset.album_image:
    case TamsoAsset.people_things_image:
      return [
        "slideshow",
        "share",
        "saveOffline",
        "copy",
        ...(gates.options.pickSource === PickSource.people && gates.isPhotoExifInfoSupported
          ? (["info"] as const)
          : []),
        "more",
      ];
    default:
      return [];
  }
}

// ---- The more-actions sheet ------------------------------------------------------------

/** What a sheet row does. */
export type SheetAction =
  | "slideshow"
  | "album"
  | "saveOffline"
  | "share"
  | "shareNoPeople"
  | "addTags"
  | "rename"
  | "move"
  | "moveToOtherAlbum"
  | "copy"
  | "deleteByPath"
  | "deleteByFid"
  | "info"
  | "goto"
  | "export"
  | "upload"
  | "remove";

/** One row of the sheet. */
export interface SheetRow {
  action: SheetAction;
  label: string;
  glyph: number;
  enabled: boolean;
  /** Drawn as a placeholder (light grey; does nothing, or only closes the sheet for "move"). */
  placeholder: boolean;
  divider: boolean;
}

const SHEET_GLYPHS: Readonly<Record<SheetAction, number>> = {
  slideshow: 0xea35,
  album: 0xea97,
  moveToOtherAlbum: 0xea97,
  saveOffline: 0xe958,
  share: 0xea2d,
  shareNoPeople: 0xea2d,
  addTags: 0xea9a,
  rename: 0xea0e,
  move: 0xe9d4,
  copy: 0xe94c,
  deleteByPath: 0xea0a,
  deleteByFid: 0xea66,
  remove: 0xea66,
  info: 0xea51,
  goto: 0xe99b,
  export: 0xe9b1,
  upload: 0xea73,
};

/** The sheet's rows for an item, in order; an empty list for the kinds without a sheet. */
export function sheetRows(item: TamsoAssetEntity, gates: ViewerGates): SheetRow[] {
  const s = S.current;
  const testing = gates.testingFeature;
  const rows: SheetRow[] = [];
  const add = (
    action: SheetAction,
    label: string,
    { shown = true, enabled = true, divider = false, placeholder = false } = {},
  ) => {
    if (!shown) return;
    rows.push({ action, label, glyph: SHEET_GLYPHS[action], enabled, placeholder, divider });
  };
  const info = item.isVideo ? s.video_info_detail_info : s.common_photo_info;
  switch (item.assetType) {
    case TamsoAsset.tamsolist_image: {
      const plainFolder = !gates.isUsb && gates.options.isSambaFolder !== true;
      add("slideshow", s.common_slideshow, { divider: true });
      add("album", s.album_add_to_album, { shown: albumOffered(item.assetType, gates) });
      add("saveOffline", s.common_label_save_offline);
      add("share", s.settings_share, { divider: true });
      add("addTags", s.common_label_add_tags, { shown: testing, placeholder: true });
      add("rename", s.common_rename, { enabled: !gates.readonly });
      add("move", s.common_move, { shown: testing, enabled: !gates.readonly, placeholder: true });
      add("copy", s.common_label_copy, { divider: testing });
      add("deleteByPath", plainFolder ? s.common_label_move_to_recyclebin : s.trash_permanent);
      break;
    }
    case TamsoAsset.photos_image:
      add("slideshow", s.common_slideshow, { divider: true });
      add("album", s.album_add_to_album, {
        shown: gates.options.isSambaFolder !== true && albumOffered(item.assetType, gates),
      });
      add("saveOffline", s.common_label_save_offline);
      add("share", s.settings_share, { divider: true });
      add("copy", s.common_label_copy);
      add("info", info, { shown: gates.isPhotoExifInfoSupported });
      add("addTags", s.common_label_add_tags, { shown: testing, placeholder: true });
      add("goto", s.goto_to_file_location, { divider: testing });
      add("deleteByFid", s.common_delete);
      break;
    case TamsoAsset.album_image:
    case TamsoAsset.people_things_image:
      add("slideshow", s.common_slideshow, { divider: true });
      add("saveOffline", s.common_label_save_offline);
      add("share", s.settings_share, { divider: true });
      add("copy", s.common_label_copy, { divider: testing });
      add("info", info, { shown: gates.isPhotoExifInfoSupported });
      add("moveToOtherAlbum", s.common_label_move_to_other_album, {
        shown: testing,
        placeholder: true,
      });
      add("addTags", s.common_label_add_tags, { shown: testing, placeholder: true });
      add("goto", s.goto_to_file_location, { divider: true });
      add("deleteByFid", s.common_delete);
      break;
    case TamsoAsset.offline_image:
      add("slideshow", s.common_slideshow, { divider: true });
      add("export", s.common_export);
      add("upload", s.common_upload, { divider: true });
      add("rename", s.common_rename);
      add("move", s.common_move, { shown: testing, placeholder: true });
      add("copy", s.common_label_copy, { divider: true });
      add("deleteByPath", s.common_delete);
      break;
    case TamsoAsset.cloud_image:
      add("slideshow", s.common_slideshow, { divider: true });
      add("saveOffline", s.common_label_save_offline);
      add("share", s.settings_share, { divider: true });
      add("rename", s.common_rename);
      add("move", s.common_move, { shown: testing, placeholder: true });
      add("copy", s.common_label_copy, { divider: testing });
      add("deleteByPath", s.common_label_move_to_recyclebin);
      break;
    case TamsoAsset.share_image:
      add("slideshow", s.common_slideshow, { divider: true });
      add("saveOffline", s.common_label_save_offline);
      add("shareNoPeople", s.settings_share);
      add("copy", s.common_label_copy, { divider: true });
      add("remove", s.common_remove);
      break;
    default:
      break;
  }
  return rows;
}

// ---- Fetching an item --------------------------------------------------------------------

/** The kinds that are device or cloud items whatever list opened them. */
const DEVICE_KINDS: ReadonlySet<TamsoAsset | null> = new Set([
  TamsoAsset.cloud_image,
  TamsoAsset.share_image,
  TamsoAsset.sharealbum_image,
  TamsoAsset.sharedetail_image,
  TamsoAsset.album_image,
  TamsoAsset.people_things_image,
]);

/** How a page of the viewer draws its item. */
export type ItemWay =
  "device" | "camerarollPhoto" | "camerarollVideo" | "phoneFile" | "localVideo" | "none";

/** Picks the way an item is drawn by its kind and the viewer's source. */
export function itemWay(item: TamsoAssetEntity, pickSource: string): ItemWay {
  const isTamsoPhoto = pickSource === PickSource.tamso || pickSource === PickSource.tamsoplcevent;
  if (isTamsoPhoto || DEVICE_KINDS.has(item.assetType)) return "device";
  const cameraroll = pickSource === PickSource.cameraroll;
  if (cameraroll && item.assetType === TamsoAsset.cameraroll_image) return "camerarollPhoto";
  if (cameraroll && item.assetType === TamsoAsset.cameraroll_video) return "camerarollVideo";
  if (!cameraroll && item.assetType === TamsoAsset.offline_image) return "phoneFile";
  if (!cameraroll && item.isVideo) return "localVideo";
  return "none";
}

/** The device a file-id request names: the sharer's for a shared album's photo, else the current one. */
function fidRoot(item: TamsoAssetEntity, nodeId: string): string {
  return item.assetType === TamsoAsset.sharealbum_image ? (item.shareFromTamsoId ?? "") : nodeId;
}

/** Whether a video is drawn without asking for a preview (a cloud video, or a shared one not from a device). */
export function needsNoPreview(item: TamsoAssetEntity): boolean {
  if (!item.isVideo) return false;
  if (item.assetType === TamsoAsset.cloud_image) return true;
  const shared =
    item.assetType === TamsoAsset.share_image || item.assetType === TamsoAsset.sharedetail_image;
  return shared && !item.shareFromTamsoId;
}

/** The preview request of a device or cloud item: 1080 pixels for a photo, 320 for a video. */
export function previewQuery(item: TamsoAssetEntity, apiVer: number, nodeId: string): string {
  const length = item.isVideo ? 320 : 1080;
  if (apiVer === 1) {
    const root = item.id.split("/")[1] === "ZuVO" ? "local" : "cloud";
    return JSON.stringify({ root, paths: [item.id], length, type: "p" });
  }
  return JSON.stringify({
    root: fidRoot(item, nodeId),
    length,
    items: [
      {
        fid: item.fid,
        cs: item.csum,
        tncs: length === 1080 ? item.tCsum1080 : item.tCsum320,
      },
    ],
  });
}

/** The file-id lookup of an item addressed by file id. */
export function fidLookupQuery(item: TamsoAssetEntity, nodeId: string): string {
  const query: Record<string, unknown> = { root: fidRoot(item, nodeId), items: [item.fid] };
  if (item.assetType === TamsoAsset.sharealbum_image) {
    query.type = "local";
    query.shared_from_id = item.shareId;
  }
  return JSON.stringify(query);
}

/** A file's name and device path, by file id. */
export type FidPathMap = Map<number, { name: string; path: string }>;

/** Records in `map` what a lookup's "data"."results" found; gives the fids it could not. */
export function recordFidPaths(
  map: FidPathMap,
  json: Record<string, unknown> | undefined,
  item: TamsoAssetEntity,
): string[] {
  const data = json?.result === true ? json.data : undefined;
  const results =
    data && typeof data === "object" ? (data as Record<string, unknown>).results : undefined;
  if (!results || typeof results !== "object") return [String(item.fid)];
  const failed: string[] = [];
  for (const [key, entry] of Object.entries(results as Record<string, unknown>)) {
    const e = entry as { result?: unknown; data?: { name?: unknown; path?: unknown } } | null;
    const name = e?.data?.name;
    if (e?.result !== true || typeof name !== "string") {
      failed.push(key);
      continue;
    }
    const fid = /^\d+$/.test(key) ? Number(key) : 0;
    const path =
      item.assetType === TamsoAsset.sharealbum_image
        ? `/shared-from/${item.shareId}/${key}${name.includes(".") ? name.slice(name.lastIndexOf(".")) : ""}`
        : typeof e.data?.path === "string"
          ? e.data.path
          : "";
    map.set(fid, { name, path });
  }
  return failed;
}

/** The service address of a file's bytes: a device or TamsoCloud file ("cloud") or a phone file ("local"). */
export function fileUrl(base: string, root: "cloud" | "local", path: string): string {
  const query = new URLSearchParams({ query: JSON.stringify({ root, path }) });
  return `${base}/zuvo/v1/file?${query}`;
}

/** The service address of a camera-roll item, or of its poster (`poster` true). */
export function camerarollUrl(base: string, id: string, poster = false): string {
  const query = new URLSearchParams({ f: id });
  return `${base}/zuvo/f?${query}${poster ? "&t=t&view=CameraRoll&tn=0" : ""}`;
}

/** The device path an action works on: the looked-up path of a library photo, else the item's id. */
export function itemPath(
  item: TamsoAssetEntity,
  apiVer: number,
  fidPaths: FidPathMap,
  { withFolderFiles = false }: { withFolderFiles?: boolean } = {},
): string {
  const kinds: (TamsoAsset | null)[] = [
    TamsoAsset.photos_image,
    TamsoAsset.album_image,
    TamsoAsset.people_things_image,
  ];
  if (withFolderFiles) kinds.push(TamsoAsset.tamsolist_image);
  if (kinds.includes(item.assetType) && apiVer === 2 && fidPaths.size > 0) {
    return fidPaths.get(item.fid ?? -1)?.path ?? "";
  }
  return item.id;
}

// ---- Slideshow and casting -------------------------------------------------------------

/** The slideshow's modes, stored as 0 and 1. */
export type SlideshowMode = "once" | "repeat";

/** The stored mode; anything but 1 plays once. */
export function slideshowModeOf(stored: number): SlideshowMode {
  return stored === 1 ? "repeat" : "once";
}

/**
 * One tick of the slideshow: the page it moves to and whether it stops there
 * (a `once` slideshow that has come back round to the item it started on).
 */
export function slideshowTick(
  current: number,
  start: number,
  n: number,
  mode: SlideshowMode,
): { next: number; stop: boolean } {
  const next = current + 1;
  return { next, stop: mode === "once" && ((next % n) + n) % n === start };
}

/** The rotation after a turn left (-90) or right (+90), kept between -270 and 270. */
export function rotated(degree: number, by: 90 | -90): number {
  const next = degree + by;
  return next === 360 || next === -360 ? 0 : next;
}

/** The orientation code a renderer is sent for a rotation. */
export function orientationCode(degree: number): number {
  const turn = ((degree % 360) + 360) % 360;
  return turn === 90 ? 8 : turn === 180 ? 3 : turn === 270 ? 6 : 1;
}

/** The kinds a cast names by file id, through the path looked up for it. */
const FID_CAST_KINDS: ReadonlySet<TamsoAsset | null> = new Set([
  TamsoAsset.album_image,
  TamsoAsset.photos_image,
]);

/** The item a renderer is sent: a library photo by its looked-up path, any other by its id. */
export function castEntity(item: TamsoAssetEntity, fidPaths: FidPathMap): TamsoAssetEntity {
  const id = FID_CAST_KINDS.has(item.assetType)
    ? (fidPaths.get(item.fid ?? -1)?.path ?? "")
    : item.id;
  return new TamsoAssetEntity(id, {
    assetType: item.assetType,
    fid: item.fid ?? -1,
    album_id: item.album_id ?? -1,
  });
}

/** How a cast names its item: "fid" for library photos and items with a file id, else "file_path". */
export function castUrlType(item: TamsoAssetEntity): "fid" | "file_path" {
  return FID_CAST_KINDS.has(item.assetType) || (item.fid ?? null) !== null ? "fid" : "file_path";
}

/** The play request's "url": the item descriptor for "fid", else the item's id. */
export function castUrl(entity: TamsoAssetEntity, urlType: string): string {
  if (urlType !== "fid") return entity.id;
  return JSON.stringify({ id: entity.id, fid: entity.fid ?? -1, album_id: entity.album_id ?? -1 });
}

/** While casting, the page a swipe onto `index` lands on: the nearest non-video the swipe's way, or `from`. */
export function castingLanding(
  list: readonly (TamsoAssetEntity | null)[],
  index: number,
  from: number,
): number {
  if (!list[index]?.isVideo) return index;
  const step = index > from ? 1 : -1;
  for (let i = index; i >= 0 && i < list.length; i += step) {
    if (!list[i]?.isVideo) return i;
  }
  return from;
}

// ---- Rename ------------------------------------------------------------------------------

/** The characters a file name may not hold; the message lists the first nine (the typographic quotes too are refused). */
const FORBIDDEN = ["\\", "/", ":", "*", "?", '"', "<", ">", "|", "\u201c", "\u201d"];

/** The rename dialog's check state ("invaild" true disables "Save"). */
export interface RenameState {
  invaild: boolean;
  msg: string;
}

/** The kept extension (".jpg", or "") and the base shown for editing. */
export function renameParts(fileName: string): { suffix: string; base: string } {
  const ext = fileName.includes(".") ? QvTool.getFileExtension(fileName) : "";
  const suffix = ext === "" ? "" : `.${ext}`;
  if (suffix === "") return { suffix, base: fileName };
  return { suffix, base: fileName.slice(0, fileName.indexOf(suffix)) };
}

/** The check of the typed text; `replace` is the text the field must take instead (cut to the budget). */
export function renameCheck(
  value: string,
  suffix: string,
): { state: RenameState; replace?: string } {
  const s = S.current;
  const budget = 255 - (suffix === "" ? 0 : QvTool.getStrBytes(suffix));
  const cut = QvTool.getSubStrBytes(value, budget);
  const trimmed = cut.trim();
  if (FORBIDDEN.some((c) => trimmed.includes(c))) {
    return {
      state: {
        invaild: true,
        msg: s.invalid_filename_char_not_allowed,
      },
    };
  }
  const reached = { invaild: false, msg: s.common_reached_maximum_length_of_name };
  if (QvTool.getStrBytes(value) === budget) return { state: reached };
  if (value === cut) return { state: { invaild: trimmed === "", msg: "" } };
  return { state: reached, replace: trimmed };
}

/** The refusal of a new base before the same-name answer is looked at, or none. */
export function renameStartRefusal(base: string): string | null {
  const s = S.current;
  if (base.startsWith(".")) return s.invalid_filename_start_with_dot;
  if (base.startsWith("^")) return s.invalid_filename_start_with_caret;
  return null;
}

/** The root of a path item's jobs. */
export function pathRootOf(kind: TamsoAsset | null): "cloud" | "local" {
  return kind === TamsoAsset.offline_image ? "local" : "cloud";
}

/** The refresh root a path item's task names. */
function refreshRootOf(kind: TamsoAsset | null): string {
  return kind === TamsoAsset.offline_image
    ? "offline"
    : kind === TamsoAsset.cloud_image
      ? "tamsocloud"
      : "tamsodetail";
}

/** The device an upload goes to, as the task description names it. */
export interface UploadDevice {
  readonly name: string;
  readonly tamsoId: string;
  readonly uploadsPath: string;
}

/**
 * An upload's task description without its items and source folder: into
 * `folder` of the TamsoCloud, or of `device` (its uploads folder).
 */
export function uploadTask(folder: string, device: UploadDevice | null): PatchTaskRequest {
  const patch = new PatchTaskRequest();
  patch.action = "upload";
  patch.sizeLimitToTarget = device ? 4 : 8;
  patch.sourceRoot.root = "local";
  patch.targetRoot.root = "cloud";
  patch.targetRoot.path = folder;
  patch.targetRoot.displayName = lastSegment(folder);
  if (device) {
    patch.targetRoot.nodeInfo.name = device.name;
    patch.targetRoot.nodeInfo.nodeID = device.tamsoId;
    patch.targetRoot.nodeInfo.exportID = device.uploadsPath;
    patch.gotoRoot.root = "tamsodetail";
    patch.gotoRoot.path = device.uploadsPath;
    patch.gotoRoot.nodeInfo.nodeID = device.tamsoId;
  } else {
    patch.gotoRoot.root = "tamsocloud";
    patch.gotoRoot.path = folder;
  }
  return patch;
}

/** One file's entry of a task description. */
export function taskItem(
  source: string,
  target: string,
  info: { mtime: string; size: string; fileType: string; refreshRoot: string; refreshPath: string },
): PatchTaskRequestItem {
  const entry = new PatchTaskRequestItem();
  entry.sourceRelative = source;
  entry.targetRelative = target;
  entry.info.name = target;
  entry.info.isDir = false;
  entry.info.mtime = info.mtime;
  entry.info.size = info.size;
  entry.info.fileType = info.fileType;
  entry.info.extension = target.includes(".") ? target.slice(target.lastIndexOf(".") + 1) : "";
  entry.info.thumbnail = "";
  entry.info.refreshRoot = info.refreshRoot;
  entry.info.refreshPath = info.refreshPath;
  return entry;
}

/** The rename job's body and task description. */
export function renameJob(
  item: TamsoAssetEntity,
  newName: string,
  nodeId: string,
): { body: Record<string, unknown>; patch: PatchTaskRequest; newPath: string } {
  const root = pathRootOf(item.assetType);
  const folder = QvTool.getParent(item.id);
  const newPath = `${folder}/${newName}`;
  const patch = new PatchTaskRequest();
  patch.action = "rename";
  patch.sourceRoot.root = root;
  patch.sourceRoot.path = folder;
  patch.targetRoot.root = root;
  patch.targetRoot.path = `/Offline Files/${newPath.split("/").slice(2).join("/")}`;
  patch.gotoRoot.root = refreshRootOf(item.assetType);
  patch.gotoRoot.path = folder;
  if (item.assetType === TamsoAsset.tamsolist_image) patch.gotoRoot.nodeInfo.nodeID = nodeId;
  const entry = taskItem(lastSegment(item.id), newName, {
    mtime: "",
    size: "0",
    fileType: "photo",
    refreshRoot: refreshRootOf(item.assetType),
    refreshPath: folder,
  });
  patch.items = [entry];
  const body = {
    action: "move",
    items: [{ source: { root, path: item.id }, target: { root, path: newPath } }],
    mode: 1,
  };
  return { body, patch, newPath };
}

/** A device folder file's export id and the path within the export ("/shared-from/<id>/a/b"). */
export function exportPlace(path: string): { id: string; path: string } {
  const segments = path.split("/");
  return { id: segments[2] ?? "", path: `/${segments.slice(3).join("/")}` };
}

// ---- Delete --------------------------------------------------------------------------------

/** The delete-by-path values of an item in its folder. */
export function deleteByPathValues(
  item: TamsoAssetEntity,
  isUsb: boolean,
  isSambaFolder: boolean,
): { root: "cloud" | "local"; force: boolean; title: string; message: string } {
  const s = S.current;
  if (item.assetType === TamsoAsset.offline_image) {
    return {
      root: "local",
      force: true,
      title: s.common_delete_item,
      message: s.common_sure_to_delete_item,
    };
  }
  const permanent = item.assetType === TamsoAsset.tamsolist_image && (isUsb || isSambaFolder);
  return permanent
    ? {
        root: "cloud",
        force: true,
        title: s.usb_title_delete_permanently,
        message: s.usb_message_item_permanently_delete_single,
      }
    : {
        root: "cloud",
        force: false,
        title: s.photo_title_move_to_recyclebin,
        message: s.photo_message_move_photos_to_recyclebin(1),
      };
}

/** The delete-by-path job's body and task description. */
export function deleteByPathJob(
  item: TamsoAssetEntity,
  isUsb: boolean,
  isSambaFolder: boolean,
): { body: Record<string, unknown>; patch: PatchTaskRequest } {
  const { root, force } = deleteByPathValues(item, isUsb, isSambaFolder);
  const folder = QvTool.getParent(item.id);
  const name = lastSegment(item.id);
  const patch = new PatchTaskRequest();
  patch.action = "delete";
  patch.sourceRoot.root = root;
  patch.sourceRoot.path = folder;
  patch.targetRoot.root = root;
  patch.targetRoot.path = folder;
  if (item.assetType === TamsoAsset.tamsolist_image && isUsb)
    patch.targetRoot.displayName = "recyclebin";
  const entry = taskItem(name, name, {
    mtime: item.time ?? "",
    size: item.capacity === null || item.capacity === undefined ? "0" : String(item.capacity),
    fileType: item.isVideo ? "video" : "photo",
    refreshRoot: refreshRootOf(item.assetType),
    refreshPath: folder,
  });
  patch.items = [entry];
  const body = {
    action: "delete",
    items: [{ source: { root, path: item.id }, force, target: { path: item.id } }],
    mode: 1,
  };
  return { body, patch };
}

/** The delete-by-file-id request of a library photo. */
export function deleteFidPayload(
  item: TamsoAssetEntity,
  isExternalDrive: boolean,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    external: isExternalDrive || item.ext === true,
    file_ids: [item.fid ?? 0],
  };
  if ((item.dupCount ?? 1) >= 2) payload.option = { mode: "all" };
  return payload;
}

/**
 * The items of `list` a delete of `item` by file id takes away: with every copy
 * (`deleteFidPayload`'s mode "all") each item of the same checksum, else the item alone.
 */
export function deletedWith(
  list: readonly (TamsoAssetEntity | null)[],
  item: TamsoAssetEntity,
): TamsoAssetEntity[] {
  if ((item.dupCount ?? 1) < 2 || !item.csum) return [item];
  return list.filter((other): other is TamsoAssetEntity => other?.csum === item.csum);
}

/** The delete-by-file-id confirmation's texts. */
export function deleteFidTexts(
  external: boolean,
  dupCount: number,
): { actionWord: string; title: string; message: string; note: string | null } {
  const s = S.current;
  const actionWord = external ? s.common_delete : s.common_label_move_to_recyclebin;
  const title = external ? s.usb_title_delete_permanently : s.photo_title_move_to_recyclebin;
  const message = external
    ? s.usb_message_item_permanently_delete_single
    : dupCount < 2
      ? s.photo_message_move_photos_to_recyclebin(1)
      : s.photo_message_move_dedup_photos_to_recyclebin(1, dupCount);
  return {
    actionWord,
    title,
    message,
    note: dupCount >= 2 ? s.photo_move_recyclebin_permanently_delete : null,
  };
}

// ---- Upload ---------------------------------------------------------------------------------

/**
 * Whether an upload must stop for want of room: 99 % or more used, or room
 * that could not be read (no total), which would otherwise let any upload go.
 */
export function uploadBlocked(total: number, free: number): boolean {
  if (!Number.isFinite(total) || !Number.isFinite(free) || total <= 0) return true;
  return ((total - free) / total) * 100 >= 99;
}

/** Whether a device answers the personal default export ("Tamso" from 1.23.1, "Tamso X" from 1.15.1). */
export function personalDefaultExportSupported(model: string, osVersion: string): boolean {
  if (!model || !osVersion) return false;
  const current = osVersion.split("-")[0] ?? "";
  const required = model === "Tamso" ? "1.23.1" : model === "Tamso X" ? "1.15.1" : null;
  if (!required) return false;
  return current === "0.0.0" || QvTool.versionCompare(current, required) >= 0;
}
