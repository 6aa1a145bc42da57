// The video page's rules, apart from its views: which actions its more menu
// offers for a source and the device's gates, the menu header's line, the
// save-offline job, and what copy and share are handed.
import { PatchTaskRequest, PatchTaskRequestItem } from "../../api/response/files/tasks";
import { S } from "../../generated/l10n";
import { VideoSource } from "../../utils/model/media_sources";
import { TamsoAsset, type TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";

/** The more menu's actions. */
export type VideoMenuAction =
  "cast" | "album" | "share" | "saveOffline" | "quality" | "copy" | "detailInfo" | "gotoFolder";

/** Icon code points of the app's icon font. */
export const VIDEO_MENU_ICONS: Readonly<Record<VideoMenuAction, number>> = {
  cast: 0xe918,
  album: 0xea97,
  share: 0xea2d,
  saveOffline: 0xe958,
  quality: 0xea07,
  copy: 0xe94c,
  detailInfo: 0xea51,
  gotoFolder: 0xe99b,
};

/** What the menu reads of the page and the device. */
export interface VideoMenuContext {
  source: VideoSource;
  castingSource?: VideoSource;
  isSambaFolder: boolean;
  isExternalDrive: boolean;
  /** A cast runs under this phone's control. */
  castingUnderControl: boolean;
  /** The page was opened for a photo-library video. */
  libraryVideo: boolean;
  testingFeature: boolean;
  /** The current device's feature gates; read only for a device video. */
  gates: ReadonlyMap<string, boolean>;
}

/** Whether the page was opened for a library video. */
export function isLibraryVideo(item: TamsoAssetEntity | undefined): boolean {
  return item?.assetType === TamsoAsset.photos_video;
}

/** The menu's rows in order, each with whether a divider follows it. */
export function videoMenuRows(
  c: VideoMenuContext,
): { action: VideoMenuAction; divider: boolean }[] {
  const gate = (name: string) => c.source === VideoSource.tamso && c.gates.get(name) === true;
  const byPath = gate("albumaddfilepath");
  const albumAllowed = !c.isExternalDrive || c.testingFeature || gate("exPhotosToAlbum");
  const rows: { action: VideoMenuAction; divider: boolean; shown: boolean }[] = [
    {
      action: "cast",
      divider: true,
      shown: !c.isSambaFolder && (c.castingUnderControl || c.castingSource === VideoSource.tamso),
    },
    {
      action: "album",
      divider: true,
      shown:
        c.source === VideoSource.tamso &&
        !c.isSambaFolder &&
        (byPath || c.libraryVideo) &&
        albumAllowed,
    },
    { action: "share", divider: c.source === VideoSource.local, shown: true },
    { action: "saveOffline", divider: true, shown: c.source !== VideoSource.local },
    {
      action: "quality",
      divider: true,
      shown:
        (c.source === VideoSource.tamso || c.source === VideoSource.tamsoSharedAlbum) &&
        c.libraryVideo,
    },
    { action: "copy", divider: false, shown: c.source !== VideoSource.tamsoSharedAlbum },
    {
      action: "detailInfo",
      divider: false,
      shown: c.source === VideoSource.tamso && c.libraryVideo,
    },
    { action: "gotoFolder", divider: false, shown: c.libraryVideo },
  ];
  return rows.filter((r) => r.shown).map(({ action, divider }) => ({ action, divider }));
}

/** The text of a menu row. */
export function videoMenuText(action: VideoMenuAction): string {
  const s = S.current;
  switch (action) {
    case "cast":
      return s.casting_cast;
    case "album":
      return s.album_add_to_album;
    case "share":
      return s.settings_share;
    case "saveOffline":
      return s.common_label_save_offline;
    case "quality":
      return s.videoplayer_play_specific_quality;
    case "copy":
      return s.common_label_copy;
    case "detailInfo":
      return s.video_info_detail_info;
    case "gotoFolder":
      return s.goto_to_file_location;
  }
}

/** The menu header's one line ("" for none): the size followed by ". ", then the date. */
export function menuSubtitle(size: string | undefined, mTime: string | undefined): string {
  let line = "";
  if (size) line += `${QvTool.toSize(Number(size))}. `;
  if (mTime) line += S.current.file_modified_on_mtime(QvTool.getLocalTimeStamp(mTime));
  return line;
}

/**
 * Whether a file name may name a file in the phone's offline folder: not
 * empty, and without a separator, "..", or NUL that would make the target
 * path point elsewhere.
 */
export function isSafeOfflineName(name: string): boolean {
  return (
    name !== "" &&
    name !== "." &&
    !name.includes("/") &&
    !name.includes("\\") &&
    !name.includes("..") &&
    !name.includes("\0")
  );
}

/** The copy request and task description that save a device video in the offline folder; null for an unsafe name. */
export function saveOfflineJob(
  path: string,
  name: string,
): { body: Record<string, unknown>; patch: PatchTaskRequest } | null {
  if (!isSafeOfflineName(name)) return null;
  const target = `/ZuVO/${name}`;
  const body = {
    action: "copy",
    items: [{ source: { root: "cloud", path }, target: { root: "local", path: target } }],
    mode: 1,
  };
  const patch = new PatchTaskRequest();
  patch.action = "download";
  patch.sourceRoot.root = "cloud";
  patch.sourceRoot.path = QvTool.getParent(path);
  patch.targetRoot.root = "local";
  patch.targetRoot.path = QvTool.getParent(target);
  patch.gotoRoot.root = "offline";
  patch.gotoRoot.path = patch.targetRoot.path;
  const entry = new PatchTaskRequestItem();
  entry.sourceRelative = path.slice(path.lastIndexOf("/") + 1);
  entry.targetRelative = name;
  entry.info.name = name;
  entry.info.isDir = false;
  entry.info.mtime = "";
  entry.info.size = "0";
  entry.info.fileType = "video";
  entry.info.extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
  entry.info.thumbnail = "";
  entry.info.refreshRoot = "offline";
  entry.info.refreshPath = QvTool.getParent(target);
  patch.items = [entry];
  return { body, patch };
}

/** What the copy panel is opened with. */
export interface VideoCopyRequest {
  root: "cloud" | "local";
  sourceKind: string;
  tamsoIds: string[];
  shareIds: string[];
}

/** The copy panel's values for a source. */
export function videoCopyRequest(
  source: VideoSource,
  path: string,
  nodeId: string,
  item: TamsoAssetEntity | undefined,
): VideoCopyRequest {
  const third = path.split("/")[2] ?? "";
  const request: VideoCopyRequest = { root: "cloud", sourceKind: "", tamsoIds: [], shareIds: [] };
  switch (source) {
    case VideoSource.tamso:
      return { ...request, sourceKind: "tamso", tamsoIds: [nodeId] };
    case VideoSource.cloudShared:
      return { ...request, sourceKind: "cloudShare", shareIds: [third] };
    case VideoSource.cloud:
      return { ...request, sourceKind: "tamsoCloud" };
    case VideoSource.tamsoShared:
      return {
        ...request,
        sourceKind: "tamsoShare",
        shareIds: [third],
        tamsoIds: item?.shareFromTamsoId ? [item.shareFromTamsoId] : [],
      };
    case VideoSource.local:
      return { ...request, root: "local", sourceKind: "offline" };
    default:
      return request;
  }
}
