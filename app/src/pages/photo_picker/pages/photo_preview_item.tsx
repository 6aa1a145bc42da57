// One page of the viewer: the item drawn the way its kind and the viewer's
// source ask (a device item's preview or full file, a camera-roll item or a
// phone file from the service's media addresses, a video in the page's own
// player), with its live-photo and duplicate badges and its play button.
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { ImageMap } from "../../../services/image_map";
import { Log } from "../../../utils/log/log";
import { VideoSource } from "../../../utils/model/media_sources";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { AssetImage } from "../../../widgets/common/asset_image";
import { ownControlName } from "../../../widgets/common/control_name";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { ZoomView } from "../../../widgets/photo_viewer/zoom_view";
import { VideoPLayer } from "../../../widgets/video/video_player";
import { loadFullFile, loadPreview, serviceBase } from "./photo_preview_fetch";
import {
  camerarollUrl,
  type FidPathMap,
  fileUrl,
  type ItemWay,
  itemPath,
  itemWay,
} from "./photo_preview_rules";

/**
 * Tag put before the messages this component logs.
 */
const TAG = "[PhotoPreviewPage]";

/** What one page needs of the viewer. */
export interface PreviewItemProps {
  /**
   * Null, undefined or an item with an empty id is drawn as a placeholder icon that still answers
   * taps.
   */
  item: TamsoAssetEntity | null | undefined;
  /**
   * Used here only in the log message for a page that has no item.
   */
  index: number;
  /**
   * With 1, `loadPreview` asks for the thumbnail at once; with another value it first looks up the
   * file id and records the path in `fidPaths`.
   */
  apiVer: number;
  pickSource: string;
  nodeId: string;
  /**
   * One map shared by the pages of a viewer. `loadPreview` fills it and `itemPath` reads it. It is
   * also a dependency of the loading effect, so handing over a new map would load the device items
   * again.
   */
  fidPaths: FidPathMap;
  isSlideshow: boolean;
  barsVisible: boolean;
  /** A new value resets the item's zoom. */
  resetToken: number;
  dupCounts: Observable<number>;
  /** The tap rule: stops a slideshow, else shows or hides the bars. */
  onTap: () => void;
  /**
   * Only `Picture` passes this to its `ZoomView`; the error, transparent and placeholder views
   * report no zoom.
   */
  onZoomedChange: (zoomed: boolean) => void;
  /** Opens the player on a device or phone video. */
  onPlay: (item: TamsoAssetEntity, source: "device" | "phone") => void;
}

/**
 * `DeviceItem` compares the result with "#000000" to choose white text, so the black written here
 * and the one compared there must stay the same string.
 */
function background(isSlideshow: boolean, barsVisible: boolean): string {
  return isSlideshow || !barsVisible ? "#000000" : ThemeColor.pageBackground;
}

/** A centred busy indicator, with `msg` below it in the text colour of the background (`dark`: black). */
function Loading({
  isSlideshow,
  dark,
  msg,
}: {
  /**
   * Colours the indicator only, while `dark` colours the message. With the bars hidden outside a
   * slideshow the text is white but the indicator keeps the secondary colour.
   */
  isSlideshow: boolean;
  dark: boolean;
  /**
   * Left out while the preview is being fetched; only the load of the full file has a message.
   */
  msg?: string;
}) {
  return (
    <div
      data-testid="preview-loading"
      style={{
        position: "absolute",
        inset: "0 30px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
      }}
    >
      <ActivityIndicator radius={18} color={isSlideshow ? "#ffffff" : ThemeColor.secondary} />
      {msg ? (
        <div
          data-testid="preview-loading-msg"
          style={{ ...textStyle("bodyMedium"), color: dark ? "#ffffff" : ThemeColor.primary }}
        >
          {msg}
        </div>
      ) : null}
    </div>
  );
}

/** "File can't be previewed!" with its reason. */
function ErrorView({ dark, onTap }: { dark: boolean; onTap: () => void }) {
  // The message sits in a `ZoomView` only for its tap handling: `natural` is null as there is no
  // picture to measure.
  const s = S.current;
  return (
    <ZoomView natural={null} onTap={onTap}>
      <div
        data-testid="preview-error"
        style={{
          position: "absolute",
          inset: "0 30px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <AssetImage path="assets/images/iconPhoto.png" width={70} height={70} />
        <div
          style={{
            ...textStyle("headlineSmall"),
            marginTop: 15,
            color: dark ? "#ffffff" : undefined,
          }}
        >
          {s.photo_preview_file_cant_previewed}
        </div>
        <div
          style={{
            ...textStyle("bodyMedium"),
            marginTop: 10,
            color: dark ? "#757780" : ThemeColor.secondary,
          }}
        >
          {s.photo_preview_file_not_found}
        </div>
      </div>
    </ZoomView>
  );
}

/** The centred play button of a video. */
function PlayButton({ onPress }: { onPress: () => void }) {
  // Pointer and click events stop at the button, so an ancestor that handles taps or swipes does
  // not react to the same press as well.
  return (
    <button
      type="button"
      data-testid="preview-play"
      aria-label={ownControlName("play")}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        background: "none",
        border: "none",
        padding: 0,
        color: "rgba(230, 230, 230, 0.8)",
      }}
    >
      <QvIcon codePoint={QvIcons.play} size={72} />
    </button>
  );
}

/** The "LIVE" badge. */
function LiveBadge({ top }: { top: number }) {
  // Read from the root element at each render, so a change of theme shows when the badge is next
  // drawn.
  const dark = document.documentElement.style.colorScheme === "dark";
  const color = dark ? "#ffffff" : "#3c3c3c";
  return (
    <div
      data-testid="preview-live-badge"
      style={{
        position: "absolute",
        left: 10,
        top,
        display: "flex",
        alignItems: "center",
        gap: 2,
        padding: "4px 8px 4px 4px",
        borderRadius: 5,
        background: dark ? "rgba(0,0,0,0.6)" : "rgba(255,255,255,0.4)",
        color,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      <QvIcon codePoint={QvIcons.play} size={20} />
      {S.current.common_live}
    </div>
  );
}

/** The "{0} Photos" badge of a photo with copies; follows counts the information page reports. */
function DupBadge({
  top,
  dupCount,
  counts,
}: {
  /**
   * The item's own count, shown until the stream reports one.
   */
  top: number;
  dupCount: number;
  counts: Observable<number>;
}) {
  // `??` falls back only on null, so a reported count wins even when it is lower: with `dupCount`
  // 3 and a report of 1, `count` is 1 and the badge goes away.
  const reported = useStream(counts, null as number | null);
  const count = reported ?? dupCount;
  if (count < 2) return null;
  return (
    <div
      data-testid="preview-dup-badge"
      style={{
        position: "absolute",
        right: 10,
        top,
        padding: "7px 11px 7px 10px",
        borderRadius: 14.5,
        background: "rgba(0,0,0,0.6)",
        color: "#ffffff",
        fontSize: 11,
      }}
    >
      {S.current.photo_preview_label_photos_count(count)}
    </div>
  );
}

/** A zoomable picture from an address. */
function Picture({
  src,
  props,
  onError,
  testId = "preview-image",
}: {
  src: string;
  props: PreviewItemProps;
  /**
   * `DeviceItem` uses this to change to its error view when the bytes it loaded are no picture the
   * browser can draw.
   */
  onError?: () => void;
  testId?: string;
}) {
  // The picture's own pixel size, known only after the image's load event; until then `ZoomView`
  // gets null.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  return (
    <ZoomView
      natural={natural}
      onTap={props.onTap}
      onZoomedChange={props.onZoomedChange}
      resetToken={props.resetToken}
      testId="preview-zoom"
    >
      <img
        data-testid={testId}
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) =>
          setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
        }
        onError={onError}
        style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", userSelect: "none" }}
      />
    </ZoomView>
  );
}

/**
 * Loading starts without `percent` while the preview is asked for, then leads to "bytes" or
 * "transparent". If no preview comes, it goes on as loading with `percent` (null: share unknown)
 * and ends in "file" or "error". "bytes" and "file" can still turn into "error" when the image
 * element fails to draw them.
 */
type DeviceState =
  | { phase: "loading"; percent?: number | null }
  | { phase: "bytes"; bytes: Uint8Array }
  | { phase: "file"; blob: Blob }
  | { phase: "transparent" }
  | { phase: "error" };

/** A device or cloud item: its preview, else its full file with progress. */
function DeviceItem({ item, props }: { item: TamsoAssetEntity; props: PreviewItemProps }) {
  const [state, setState] = useState<DeviceState>({ phase: "loading" });
  const { apiVer, nodeId, fidPaths } = props;
  useEffect(() => {
    // The signal ends only the full-file request. `loadPreview` takes no signal, so its late
    // answer is dropped by the `alive` check instead.
    const abort = new AbortController();
    let alive = true;
    void (async () => {
      // A failed thumbnail request comes back as null rather than as an exception, which leads on
      // to the full file below.
      const preview = await loadPreview(item, apiVer, nodeId, fidPaths);
      if (!alive) return;
      if (preview && "bytes" in preview) {
        // Keeps the preview bytes by item for others to use. The page drops them again for items
        // more than two places from the one shown, and when it unmounts. A full file is not stored
        // there.
        ImageMap.setData(item, preview.bytes);
        setState({ phase: "bytes", bytes: preview.bytes });
        return;
      }
      if (preview) {
        setState({ phase: "transparent" });
        return;
      }
      // The path must be worked out after `loadPreview`, because for file-id items that call is
      // what records it in `fidPaths`.
      const url = fileUrl(serviceBase(), "cloud", itemPath(item, apiVer, fidPaths));
      try {
        // Null instead of undefined brings up the loading message before the size of the file is
        // known.
        setState({ phase: "loading", percent: null });
        const blob = await loadFullFile(
          url,
          (percent) => alive && setState({ phase: "loading", percent }),
          abort.signal,
        );
        if (!alive) return;
        // An empty file shows no picture: the error, as an image that failed to load does.
        setState(blob.size === 0 ? { phase: "error" } : { phase: "file", blob });
      } catch {
        // An aborted load lands here too, but then `alive` is false and no state is set.
        Log.d(`${TAG} errorBuilder, Failed to get ${url}`);
        if (alive) setState({ phase: "error" });
      }
    })();
    // `alive` is cleared before the abort, so nothing the abort sets off can change the state of a
    // page that is gone or has moved to another item.
    return () => {
      alive = false;
      abort.abort();
    };
  }, [item, apiVer, nodeId, fidPaths]);
  // In the other phases there is nothing to show and the hook gets null; the `src` check below
  // then draws no picture.
  const src = useObjectUrl(
    state.phase === "bytes" ? state.bytes : state.phase === "file" ? state.blob : null,
  );
  const { isSlideshow, barsVisible } = props;
  const dark = background(isSlideshow, barsVisible) === "#000000";
  // A `percent` of 42 gives the message "42%", null gives it an empty share, and undefined gives
  // no message at all.
  if (state.phase === "loading") {
    const msg =
      state.percent === undefined
        ? undefined
        : S.current.photo_preview_loading_original(
            state.percent === null ? "" : `${state.percent}%`,
          );
    return <Loading isSlideshow={isSlideshow} dark={dark} msg={msg} />;
  }
  // Returns before the badges and the play button, so an item in error shows neither.
  if (state.phase === "error") return <ErrorView dark={dark} onTap={props.onTap} />;
  const badges = !isSlideshow && barsVisible;
  // 71 pixels from the top, which is 10 below the lower edge of the page's 61-pixel app bar.
  const top = 56 + 15;
  return (
    <>
      {state.phase === "transparent" ? (
        <ZoomView natural={null} onTap={props.onTap} resetToken={props.resetToken}>
          <div data-testid="preview-transparent" style={{ width: "100%", height: "100%" }} />
        </ZoomView>
      ) : src ? (
        <Picture src={src} props={props} onError={() => setState({ phase: "error" })} />
      ) : null}
      {badges && item.livePhotoFid ? <LiveBadge top={top} /> : null}
      {badges ? (
        <DupBadge top={top} dupCount={item.dupCount ?? 1} counts={props.dupCounts} />
      ) : null}
      {item.isVideo ? <PlayButton onPress={() => props.onPlay(item, "device")} /> : null}
    </>
  );
}

/** A video played inside the page. */
function EmbeddedVideo({ src, onTap }: { src: string; onTap: () => void }) {
  // Starts by itself, because it is mounted only after the user pressed the play button on the
  // poster.
  return (
    // biome-ignore lint/a11y/useMediaCaption: the user's own videos have no captions
    <video
      data-testid="preview-video"
      src={src}
      controls
      autoPlay
      playsInline
      onClick={onTap}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "contain",
      }}
    />
  );
}

/** A camera-roll video: its poster with a play button, then the video. */
function CamerarollVideo({ item, props }: { item: TamsoAssetEntity; props: PreviewItemProps }) {
  // Goes from false to true only. The `key` given by `PreviewItem` makes a different item start
  // with its poster again.
  const [playing, setPlaying] = useState(false);
  const base = serviceBase();
  // The same address function serves both: two arguments give the video, a third of true gives the
  // poster.
  if (playing) return <EmbeddedVideo src={camerarollUrl(base, item.id)} onTap={props.onTap} />;
  return (
    <>
      <Picture src={camerarollUrl(base, item.id, true)} props={props} testId="preview-poster" />
      <PlayButton onPress={() => setPlaying(true)} />
    </>
  );
}

/** The page's view of the item. */
export function PreviewItem(props: PreviewItemProps) {
  const { item, isSlideshow, barsVisible } = props;
  const bg = background(isSlideshow, barsVisible);
  let way: ItemWay = "none";
  // The way is asked for only when there is an item with an id; otherwise it stays "none" and the
  // gap is logged on each render.
  if (item && item.id !== "") way = itemWay(item, props.pickSource);
  else Log.e(`${TAG} _buildItem Error list item maybe null!! index: ${props.index}`);
  const base = serviceBase();
  let body: React.ReactNode;
  // Must be tested first: the branches after it rely on `item` being present.
  if (!item || item.id === "") {
    body = (
      <ZoomView natural={null} onTap={props.onTap}>
        <AssetImage path="assets/images/iconPhoto.png" width={120} height={120} />
      </ZoomView>
    );
  } else if (way === "device") {
    // The key remounts the component when another item takes this position, for example after a
    // removal. That aborts the old load and starts from a fresh state.
    body = <DeviceItem key={item.id} item={item} props={props} />;
  } else if (way === "camerarollPhoto") {
    body = <Picture src={camerarollUrl(base, item.id)} props={props} />;
  } else if (way === "camerarollVideo") {
    body = <CamerarollVideo key={item.id} item={item} props={props} />;
  } else if (way === "phoneFile") {
    // A phone video has no poster here: an empty layer takes the taps and the button opens the
    // player with "phone". A phone photo is drawn from its local address.
    body = item.isVideo ? (
      <>
        <ZoomView natural={null} onTap={props.onTap}>
          <div data-testid="preview-transparent" style={{ width: "100%", height: "100%" }} />
        </ZoomView>
        <PlayButton onPress={() => props.onPlay(item, "phone")} />
      </>
    ) : (
      <Picture src={fileUrl(base, "local", item.id)} props={props} />
    );
  } else if (way === "localVideo") {
    // The bars follow the player's controls: shown with them, hidden with them.
    body = (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
        <VideoPLayer
          key={item.id}
          path={item.id}
          source={VideoSource.local}
          onShowHideController={(hidden) => {
            // `onTap` toggles the bars, so it runs only when they disagree with the controls.
            // Controls hidden (true) with bars visible (true) hides the bars; controls shown
            // (false) with bars hidden (false) brings them back. In the other two cases both agree
            // already, and a toggle would part them.
            if (hidden === barsVisible) props.onTap();
          }}
        />
      </div>
    );
  } else {
    // With no way to draw the item, only the background is shown.
    body = null;
  }
  return (
    <div
      data-testid="preview-item"
      data-way={way}
      style={{ position: "absolute", inset: 0, background: bg, transition: "background 200ms" }}
    >
      {body}
    </div>
  );
}
