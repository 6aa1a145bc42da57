// The pictures of one chat attachment: the square thumbnail (message bubbles,
// the action sheet, the shared items' cells) and the full-screen page of the
// media preview with its display state. Both take their pictures from the
// engine's cache: the thumbnail view downloads only the thumbnail, the page
// shows a cached thumbnail at once and downloads only the preview.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { FhFileType } from "../../api/chat_service/chat_service_api";
import { S } from "../../generated/l10n";
import { phoneFiles } from "../../platform/files";
import { ChatEngine } from "../../services/chat/chat_engine";
import { AttachmentFileType, type AttachmentModel } from "../../services/chat/chat_models";
import { COLORS } from "../../theme/theme";
import { atNextFrame, stepAhead } from "../../utils/next_task";
import { QvTool } from "../../utils/qv_tool";
import { givenControlName, ownControlName } from "../../widgets/common/control_name";
import { ActivityIndicator } from "../common/activity_indicator";
import { AssetImage } from "../common/asset_image";
import { revokeObjectUrlLater, useObjectUrl } from "../common/object_url";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor } from "../common/theme_bridge";
import { ZoomView } from "../photo_viewer/zoom_view";
import { MessageContentStatusIndicator } from "./message_content_status_indicator";

export enum DisplayState {
  init = "init",
  loading = "loading",
  has_display_file = "has_display_file",
  no_display_file = "no_display_file",
  not_upload_success = "not_upload_success",
  expired = "expired",
}

/** The page's state from its flags, in this order: expired, not uploaded, a file, failed, loading. */
export function deriveDisplayState(flags: {
  isExpired: boolean;
  isUploaded: boolean;
  hasFile: boolean;
  isPreviewFailed: boolean;
}): DisplayState {
  if (flags.isExpired) return DisplayState.expired;
  if (!flags.isUploaded) return DisplayState.not_upload_success;
  if (flags.hasFile) return DisplayState.has_display_file;
  if (flags.isPreviewFailed) return DisplayState.no_display_file;
  return DisplayState.loading;
}

/** The text under the status mark: 70 "File does not exist", uploading or 50 none, else "File sending failed". */
export function previewStatusText(attachment: AttachmentModel): string {
  if (attachment.status === 70) return S.current.chat_file_preview_expired;
  if (attachment.isUploading || attachment.status === 50) return "";
  return S.current.chat_file_preview_failed;
}

/** What a thumbnail shows while it has no image. */
export const LIGHT_GREY = "#efeff3";
/**
 * The texts on that grey: the light theme's on-primary grey in both
 * appearances, as the grey behind them does not follow the theme either.
 */
const ON_LIGHT_GREY = COLORS.onPrimary[0];
/** A tile without its picture yet: the theme's divider grey, which stands out from the page in both appearances. */
const EMPTY_TILE = ThemeColor.divider;
/** A layer over the whole view that centres what it holds. */
const OVER_ALL = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** A phone file as a blob, read once the path is known; none while reading or without one. */
function useFileBytes(path: string | undefined): Blob | undefined {
  const [bytes, setBytes] = useState<Blob | undefined>();
  useEffect(() => {
    if (!path) return;
    let shown = true;
    phoneFiles()
      .readBlob(path)
      .then(
        (read) => shown && setBytes(read),
        () => {},
      );
    return () => {
      shown = false;
    };
  }, [path]);
  return bytes;
}

/** How many thumbnails' addresses stay kept after their views went. */
const KEPT_THUMBNAILS = 240;
// The addresses of the thumbnails shown lately, by room and attachment, the
// least recently shown first: a view scrolled back in shows its picture in its
// first draw, reading nothing. The oldest is revoked when there are too many
// (an image already drawn from it stays drawn).
const keptThumbnails = new Map<string, string>();

function keptThumbnail(key: string): string | undefined {
  const url = keptThumbnails.get(key);
  if (url === undefined) return undefined;
  keptThumbnails.delete(key);
  keptThumbnails.set(key, url);
  return url;
}

function keepThumbnail(key: string, url: string): void {
  const was = keptThumbnails.get(key);
  if (was !== undefined && was !== url) revokeObjectUrlLater(was);
  keptThumbnails.delete(key);
  keptThumbnails.set(key, url);
  for (const [oldest, address] of keptThumbnails) {
    if (keptThumbnails.size <= KEPT_THUMBNAILS) break;
    keptThumbnails.delete(oldest);
    revokeObjectUrlLater(address);
  }
}

// The thumbnails' lookups and reads waiting to start, a few per task (a read
// sends a request, and a request costs the page a few milliseconds): a
// screen of cells coming in together would otherwise send all their requests
// from the one task that mounted them. The tasks go ahead of the page's
// other waiting ones, so the first screen is not held back; the cache looks
// up the cells of a task or two at once. Reads go first, in the order of
// their lookups; the newest lookups go first: a grid mounts a fresh screen's
// cells last first, so its top-left cell is served first, and a scroll's
// latest cells before those it is leaving.
export const LOOKUPS_PER_TASK = 3;
const lookups: (() => void)[] = [];
const reads: (() => void)[] = [];
// Whether a task that starts lookups is on its way.
let lookupsDue = false;

function startLookups(): void {
  lookupsDue = false;
  const due = reads.splice(0, LOOKUPS_PER_TASK);
  const more = LOOKUPS_PER_TASK - due.length;
  if (more > 0) due.push(...lookups.splice(Math.max(0, lookups.length - more)).reverse());
  for (const start of due) start();
  if (lookups.length + reads.length > 0) dueLookups();
}

function dueLookups(): void {
  if (lookupsDue) return;
  lookupsDue = true;
  stepAhead(startLookups);
}

/** Starts `step` of `queue` in a later task, in its turn; gives the call that drops it before it starts. */
function inTurn(queue: (() => void)[], step: () => void): () => void {
  queue.push(step);
  dueLookups();
  return () => {
    const at = queue.indexOf(step);
    if (at >= 0) queue.splice(at, 1);
  };
}

// Why a view's lookup is given up: one reason for all, so a scroll that lets
// hundreds of cells go makes no error (and its stack) for each.
const GONE = Symbol("the view went");

/** A square thumbnail with an optional mark (`overlay`) and caption (`maskText`). */
export function MessageMediaThumbnail({
  groupId,
  attachment,
  maskText,
  size,
  overlay,
  radius,
}: {
  groupId: string;
  attachment: AttachmentModel;
  maskText?: string;
  /** The edge; none fills the space given. */
  size?: number;
  overlay?: ReactNode;
  radius?: number;
}) {
  const isUploaded = attachment.status === 50;
  const isExpired = attachment.status === 70;
  const key = `${groupId}/${attachment.id}`;
  const [image, setImage] = useState<{ key: string; url: string } | undefined>(() => {
    const url = isUploaded ? keptThumbnail(key) : undefined;
    return url === undefined ? undefined : { key, url };
  });
  useEffect(() => {
    if (!isUploaded) return;
    const kept = keptThumbnail(key);
    if (kept !== undefined) {
      setImage((was) => (was?.key === key && was.url === kept ? was : { key, url: kept }));
      return;
    }
    // The picture comes as one change of this view, put in at the next frame
    // together with the others that came meanwhile (and decoded off the main
    // thread as it is drawn).
    // A view that goes gives up its download while it still waits its turn.
    const leave = new AbortController();
    let url: string | undefined;
    let cancelWrite = () => {};
    let cancelRead = () => {};
    const show = (bytes: Blob) => {
      if (bytes.size === 0 || leave.signal.aborted) return;
      url = URL.createObjectURL(bytes);
      const shown = url;
      cancelWrite = atNextFrame(() => {
        url = undefined;
        keepThumbnail(key, shown);
        setImage({ key, url: shown });
      });
    };
    const cancelStart = inTurn(lookups, async () => {
      const cache = ChatEngine.instance.fileCacheAgent;
      const file = await cache.getFileCache(groupId, attachment.id, FhFileType.thumbnail, {
        signal: leave.signal,
      });
      if (!file || leave.signal.aborted) return;
      const fresh = cache.takeFreshImage(file);
      if (fresh) show(new Blob([fresh as Uint8Array<ArrayBuffer>]));
      else
        cancelRead = inTurn(reads, () =>
          phoneFiles()
            .readBlob(file)
            .then(show, () => {}),
        );
    });
    return () => {
      leave.abort(GONE);
      cancelStart();
      cancelRead();
      cancelWrite();
      // An address not yet handed to the kept ones is this view's own.
      if (url) revokeObjectUrlLater(url);
    };
  }, [isUploaded, groupId, attachment.id, key]);
  const url = image?.key === key && !isExpired ? image.url : undefined;
  const edge = size === undefined ? "100%" : size;
  const corner = radius ?? 0;
  return (
    <div
      data-testid="media-thumbnail"
      data-status={attachment.status}
      data-drawn={url ? "true" : "false"}
      style={{ position: "relative", width: edge, height: edge, flex: "none" }}
    >
      {url && !isExpired ? (
        <img
          src={url}
          alt=""
          decoding="async"
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: corner,
            display: "block",
          }}
        />
      ) : (
        <div
          data-testid="media-thumbnail-ground"
          style={{ width: "100%", height: "100%", background: EMPTY_TILE, borderRadius: corner }}
        />
      )}
      {overlay && <div style={OVER_ALL}>{overlay}</div>}
      {maskText && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0, 0, 0, 0.5)",
            borderRadius: corner,
            color: "#fff",
            fontSize: 21,
            fontWeight: 500,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {maskText}
        </div>
      )}
    </div>
  );
}

/** One page of the media preview: the picture (thumbnail, then preview) or what stands for it. */
export function MessageMediaPreview({
  groupId,
  attachment,
  backgroundColor,
  onPlay,
}: {
  groupId: string;
  attachment: AttachmentModel;
  backgroundColor: string;
  onPlay: () => void;
}) {
  const isUploaded = attachment.status === 50;
  const isExpired = attachment.status === 70;
  const [previewFile, setPreviewFile] = useState<string | undefined>();
  const [isPreviewFailed, setPreviewFailed] = useState(false);
  const looked = useRef(false);
  useEffect(() => {
    // The lookups run once per view, once the attachment is complete.
    if (!isUploaded || looked.current) return;
    looked.current = true;
    let shown = true;
    void (async () => {
      const cache = ChatEngine.instance.fileCacheAgent;
      const thumbnail = await cache.getFileCache(groupId, attachment.id, FhFileType.thumbnail, {
        autoDownload: false,
      });
      if (shown && thumbnail) setPreviewFile(thumbnail);
      const preview = await cache.getFileCache(groupId, attachment.id, FhFileType.preview);
      if (!shown) return;
      if (preview) setPreviewFile(preview);
      else if (!thumbnail) setPreviewFailed(true);
    })();
    return () => {
      shown = false;
    };
  }, [isUploaded, groupId, attachment.id]);
  const url = useObjectUrl(useFileBytes(previewFile));
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const state = deriveDisplayState({
    isExpired,
    isUploaded,
    hasFile: url !== undefined,
    isPreviewFailed,
  });
  const video = attachment.type === AttachmentFileType.video;
  return (
    <div
      data-testid="media-preview"
      data-state={state}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        background: state === DisplayState.has_display_file ? backgroundColor : LIGHT_GREY,
      }}
    >
      {state === DisplayState.has_display_file && url && (
        <ZoomView natural={natural}>
          <img
            src={url}
            alt=""
            onLoad={(e) =>
              setNatural({
                width: e.currentTarget.naturalWidth,
                height: e.currentTarget.naturalHeight,
              })
            }
            style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
          />
        </ZoomView>
      )}
      <div style={{ ...OVER_ALL, flexDirection: "column", pointerEvents: "none", gap: 8 }}>
        {state === DisplayState.loading && (
          <>
            <ActivityIndicator color="#8e8e93" />
            <div style={{ color: ON_LIGHT_GREY, fontSize: 13 }}>
              {S.current.chat_wait_preview_cache}
            </div>
          </>
        )}
        {state === DisplayState.has_display_file && video && (
          <div style={{ pointerEvents: "auto" }}>
            <TapArea
              onTap={onPlay}
              label={ownControlName("play")}
              style={{ width: 64, height: 64, borderRadius: 32, background: "rgba(0,0,0,0.35)" }}
            >
              <QvIcon codePoint={QvIcons.play} size={36} color="#fff" />
            </TapArea>
          </div>
        )}
        {state === DisplayState.no_display_file && (
          <div style={{ pointerEvents: video ? "auto" : "none", opacity: video ? 1 : 0.6 }}>
            <TapArea
              onTap={video ? onPlay : () => {}}
              label={givenControlName(attachment.fileName)}
              style={{ width: 70, height: 70 }}
            >
              <AssetImage
                path={QvTool.getFileTypeImgUrl(attachment.fileName, "file")}
                width={70}
                height={70}
              />
            </TapArea>
          </div>
        )}
        {(state === DisplayState.not_upload_success || state === DisplayState.expired) && (
          <>
            {MessageContentStatusIndicator.fromAttachment(attachment, 70)}
            {previewStatusText(attachment) !== "" && (
              <div data-testid="media-preview-text" style={{ color: ON_LIGHT_GREY, fontSize: 13 }}>
                {previewStatusText(attachment)}
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
