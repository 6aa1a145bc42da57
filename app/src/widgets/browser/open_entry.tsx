// Opening a file of a browser list: photos and videos in the viewer with the
// folder's other media, songs in the player (or the running mini player),
// PDF and text files in the document viewers, office files in another app,
// anything else refused. The folder browser and the TamsoCloud page differ
// only in the sources and kinds they hand over.

import { RoVar } from "../../api/bs_api/ro_var";
import type { Share } from "../../api/response/files/exports";
import { FTDownloadItemInfo, FTDownloadingBloc } from "../../blocs/files/ft_downloading_bloc";
import type { MiniPlayerBloc } from "../../blocs/media/mini_player_bloc";
import {
  type ShareContext,
  ShareToThirdParty,
  ShareToThirdPartyAction,
} from "../../services/share_to_thirdparty";
import { Log } from "../../utils/log/log";
import type { MusicPlaylistItem, MusicSource, VideoSource } from "../../utils/model/media_sources";
import type { Options } from "../../utils/model/options";
import { type TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { FTDownloadingDialog } from "../common/dialog/ft_downloading_dialog";
import { SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { ThemeColor } from "../common/theme_bridge";
import { namedPage } from "../named_pages";
import type { NavigatorApi } from "../navigator";
import { showUnsupportedFileDialog } from "./browser_views";

/** What the opening reads of an entry (a folder entry or a TamsoCloud entry). */
export interface OpenableEntry {
  name?: string;
  type?: string;
  path?: string;
  size?: string;
  accessDate?: string;
}

const OWN_KINDS = new Set(["folder", "video", "music", "photo"]);

/** The kind of an entry: its type when it is a folder, video, song or photo, else its extension's kind. */
export function entryKind(entry: OpenableEntry): string {
  const type = entry.type ?? "";
  if (OWN_KINDS.has(type)) return type;
  return QvTool.getFileType(QvTool.getExtension(entry.name ?? ""));
}

const extensionKind = (entry: OpenableEntry) =>
  QvTool.getFileType(QvTool.getExtension(entry.name ?? ""));

/** A photo or video, by type or by extension. */
export function isMediaEntry(entry: OpenableEntry): boolean {
  if (entry.type === "photo" || entry.type === "video") return true;
  const kind = extensionKind(entry);
  return kind === "photo" || kind === "video";
}

/** A video, by type or by extension. */
export function isVideoEntry(entry: OpenableEntry): boolean {
  return entry.type === "video" || extensionKind(entry) === "video";
}

function isMusicEntry(entry: OpenableEntry): boolean {
  return entry.type === "music" || extensionKind(entry) === "music";
}

/** The BS service's address of a device or TamsoCloud file, as the music player streams it. */
export function localMediaUrl(path: string, root: FileRoot = "cloud"): string {
  const query = encodeURIComponent(JSON.stringify({ root, path }));
  return `${RoVar.instance.host}:${RoVar.instance.port}/zuvo/v1/file?query=${query}&dummy=${Date.now()}`;
}

/** The document viewers' location text of a device path. */
export function cloudLocation(path: string, root: FileRoot = "cloud"): string {
  return JSON.stringify({ root, path });
}

/** The tree a file is in: a device's or the TamsoCloud's ("cloud"), or the phone's ("local"). */
export type FileRoot = "cloud" | "local";

/** How the viewer is asked to show a list's media. */
export interface PhotoViewerRequest {
  assetType: TamsoAsset;
  options: Options;
  /** The folder browser hands the names and dates; the TamsoCloud page does not. */
  withNameAndTime: boolean;
  /** The USB export's share description. */
  share?: Share;
}

/** Plays a video entry in the player page, from `source` ("local" for a phone file). */
export function playVideo(
  rootNavigator: NavigatorApi,
  entry: { name?: string; path?: string; size?: string; accessDate?: string },
  source: VideoSource,
): void {
  void rootNavigator.push(
    namedPage("VideoPlayerPage", {
      name: entry.name ?? "",
      path: entry.path ?? "",
      source,
      size: entry.size,
      mTime: entry.accessDate,
    }),
  );
}

/** Opens the viewer on the root navigator with `entries`' media, at the tapped one. */
export function openPhotoViewer(
  rootNavigator: NavigatorApi,
  entries: readonly OpenableEntry[],
  tapped: OpenableEntry,
  request: PhotoViewerRequest,
  tag: string,
): void {
  const media = entries.filter(isMediaEntry);
  const assets = media.map(
    (entry) =>
      new TamsoAssetEntity(entry.path ?? "", {
        assetType: request.assetType,
        name: request.withNameAndTime ? (entry.name ?? null) : null,
        capacity: entry.size,
        shareId: "",
        time: request.withNameAndTime ? (entry.accessDate ?? null) : null,
        accessDate: entry.accessDate ?? null,
        isVideo: isVideoEntry(entry),
      }),
  );
  const index = Math.max(
    0,
    media.findIndex((entry) => entry.path === tapped.path),
  );
  Log.d(`[${tag}] photosArray.length = ${assets.length}, initIndex: ${index}`);
  void rootNavigator.push(
    namedPage("PhotoPreviewPage", {
      assets,
      index,
      options: request.options,
      previewMode: 1,
      flag: false,
      share: request.share,
    }),
  );
}

/** Plays `entries`' songs from the tapped one: in the mini player when it holds a track, else in the player page. */
export function playMusic(
  rootNavigator: NavigatorApi,
  miniPlayer: MiniPlayerBloc,
  entries: readonly OpenableEntry[],
  tapped: OpenableEntry,
  source: MusicSource,
  root: FileRoot = "cloud",
): void {
  const playList: MusicPlaylistItem[] = entries
    .filter(isMusicEntry)
    .map((entry) => ({ name: entry.name ?? "", path: localMediaUrl(entry.path ?? "", root) }));
  const index = Math.max(
    0,
    playList.findIndex((item) => item.name === tapped.name),
  );
  const name = tapped.name ?? "";
  const path = tapped.path ?? "";
  if (miniPlayer.miniPlayerExist) {
    miniPlayer.miniPlayerSink.add({ name, path, source, index, playList });
    return;
  }
  void rootNavigator.push(namedPage("MusicPlayerPage", { name, path, source, playList, index }));
}

/** Opens a PDF or text file of the device in the app's viewer. */
export function openDocument(
  rootNavigator: NavigatorApi,
  kind: "pdf" | "txt",
  entry: OpenableEntry,
  root: FileRoot = "cloud",
): void {
  const name = entry.name ?? "";
  const location = cloudLocation(entry.path ?? "", root);
  void rootNavigator.push(
    kind === "pdf"
      ? namedPage("PdfView", { name, path: location })
      : namedPage("DocView", { name, path: location, type: "txt" }),
  );
}

/** The office kinds another app opens. */
export const OFFICE_KINDS = new Set(["excel", "word", "ppt"]);

/**
 * The views sharing needs, drawn over `context`: its message dialog, and
 * the copy of one device file into the phone's temporary folder under the
 * busy layer.
 */
export function browserShareContext(context: Element): ShareContext {
  return {
    showSimpleMessageDialog(dialog) {
      const button = (b: typeof dialog.leftButton, close: (value?: unknown) => void) =>
        b && {
          btnName: b.name,
          btnColor: b.color === "tertiary" ? ThemeColor.tertiary : b.color,
          disable: false,
          btnCB: () => close(b.result),
        };
      return ShowDialogHelper.instance.showDialog<unknown>(
        (close) => (
          <SimpleMessageDialog
            title={dialog.title}
            message={dialog.message ?? ""}
            imagePath={dialog.image}
            textAlign={dialog.textAlign}
            leftButton={button(dialog.leftButton, close)}
            rightButton={button(dialog.rightButton, close)}
          />
        ),
        context,
      );
    },
    // The local service copies the file into its share folder for other apps;
    // the dialog follows the copy and closes with its phone path ("" when closed).
    async showFTDownloadingDialog(item, text) {
      const bloc = new FTDownloadingBloc(new FTDownloadItemInfo(item.path, item.name));
      try {
        return await ShowDialogHelper.instance.showDialog<string>(
          (close) => <FTDownloadingDialog title={text} bloc={bloc} close={close} />,
          context,
          { barrierDismissible: false },
        );
      } finally {
        bloc.dispose();
      }
    },
  };
}

/** Hands an office file to another app for viewing, after asking. */
export function openInOtherApp(
  context: Element,
  entry: OpenableEntry,
  from: string,
  root: FileRoot = "cloud",
): void {
  void ShareToThirdParty.share(
    browserShareContext(context),
    [entry.path ?? ""],
    ShareToThirdPartyAction.View,
    // A phone file is handed over as it is; a device file is copied to the phone first.
    root === "cloud",
    from,
    entry.name ?? "",
    true,
    { type: entry.type ?? "" },
  );
}

/** Refuses a file no viewer opens. */
export function refuseFile(context: Element): void {
  void showUnsupportedFileDialog(context);
}

/**
 * Opens a file that is no folder, photo or video by its kind: songs play,
 * PDF and text files open in the viewers, office files go to another app,
 * anything else is refused.
 */
export function openFileOfKind(
  kind: string,
  entry: OpenableEntry,
  entries: readonly OpenableEntry[],
  where: {
    rootNavigator: NavigatorApi;
    miniPlayer: MiniPlayerBloc;
    source: MusicSource;
    context: Element;
    /** The page's name for other apps ("tamso", "cloud"). */
    from: string;
    root?: FileRoot;
  },
): void {
  if (kind === "music")
    playMusic(where.rootNavigator, where.miniPlayer, entries, entry, where.source, where.root);
  else if (kind === "pdf" || kind === "txt")
    openDocument(where.rootNavigator, kind, entry, where.root);
  else if (OFFICE_KINDS.has(kind)) openInOtherApp(where.context, entry, where.from, where.root);
  else refuseFile(where.context);
}

/** How a list screen opens each kind of entry; only the folder, the video, the viewer's request and the file opener's places are the screen's. */
export interface EntryOpeners {
  folder: () => void;
  video: () => void;
  photo: PhotoViewerRequest;
  /** Office files, where the screen hands them on otherwise than the file opener does. */
  office?: () => void;
  /** Logged before a song plays. */
  musicLog?: string;
  file: Parameters<typeof openFileOfKind>[3];
  tag: string;
}

/** Opens `entry` of `entries` by its kind `kind`, as `openers` say. */
export function openEntryOfKind(
  kind: string,
  entry: OpenableEntry,
  entries: readonly OpenableEntry[],
  openers: EntryOpeners,
): void {
  if (kind === "folder") openers.folder();
  else if (kind === "video") openers.video();
  else if (kind === "photo")
    openPhotoViewer(openers.file.rootNavigator, entries, entry, openers.photo, openers.tag);
  else if (openers.office && OFFICE_KINDS.has(kind)) openers.office();
  else {
    if (kind === "music" && openers.musicLog) Log.d(openers.musicLog);
    openFileOfKind(kind, entry, entries, openers.file);
  }
}
