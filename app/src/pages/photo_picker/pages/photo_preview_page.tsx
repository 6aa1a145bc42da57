// The full-screen viewer every photo and video list opens: one item at a time
// in a swiped page view, the app bar and bottom bar hidden and shown by a tap,
// a timed slideshow (once round or repeating) with the screen held on, the
// bottom bar's actions by kind of item and the more-actions sheet.
import {
  albumsOutline,
  arrowRedoOutline,
  arrowUndoOutline,
  cloudDownloadOutline,
  cloudUploadOutline,
  copyOutline,
  createOutline,
  ellipsisHorizontal,
  exitOutline,
  folderOpenOutline,
  informationCircleOutline,
  moveOutline,
  playCircleOutline,
  pricetagOutline,
  removeCircleOutline,
  shareSocialOutline,
  trashOutline,
  tvOutline,
} from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { Subject } from "rxjs";
import type { Share } from "../../../api/response/files/exports";
import type { AlbumAddToResult } from "../../../api/response/photos/album_info";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { CASTING_STATE_SLIDESHOW, type CastingStatus } from "../../../blocs/media/casting_bloc";
import {
  type FidPathInfo,
  PhotoGridEventsBloc,
  UpdateGlobalVariables,
} from "../../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import { getKeepScreenOn } from "../../../platform/keep_screen_on";
import { systemNavigator } from "../../../platform/system_navigator";
import { ImageMap } from "../../../services/image_map";
import { VideoQuality, VideoSource } from "../../../utils/model/media_sources";
import { PickSource } from "../../../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { showAlbumAddToResult } from "../../../widgets/album/album_add_to_dialog";
import { onBackKey } from "../../../widgets/back_key";
import { AssetImage } from "../../../widgets/common/asset_image";
import { useFocusInside } from "../../../widgets/common/focus_return";
import { QvIcon, QvIcons, SvgGlyph } from "../../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { SwipePager } from "../../../widgets/photo_viewer/swipe_pager";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { CastingPage, CastingPageView } from "../../casting_page/casting_page";
import { ViewerActions } from "./photo_preview_actions";
import { PreviewItem } from "./photo_preview_item";
import {
  BAR_GLYPHS,
  type BarButton,
  barButtons,
  castEntity,
  castingLanding,
  castUrlType,
  type FidPathMap,
  itemPath,
  orientationCode,
  rotated,
  type SheetAction,
  type SheetRow,
  type SlideshowMode,
  sheetRows,
  slideshowModeOf,
  slideshowTick,
  type ViewerGates,
  type ViewerOptions,
} from "./photo_preview_rules";
import { viewerUi } from "./photo_preview_ui";

/** The icon of each glyph the bar and the sheet name. */
const ICONS: Record<number, string> = {
  59957: playCircleOutline,
  60055: albumsOutline,
  59736: cloudDownloadOutline,
  59949: shareSocialOutline,
  59724: copyOutline,
  60019: cloudUploadOutline,
  59825: exitOutline,
  60006: removeCircleOutline,
  59985: informationCircleOutline,
  59857: ellipsisHorizontal,
  60058: pricetagOutline,
  59918: createOutline,
  59860: moveOutline,
  59914: trashOutline,
  59803: folderOpenOutline,
  59672: tvOutline,
  59814: arrowUndoOutline,
  59815: arrowRedoOutline,
};

/** The glyphs of the casting buttons: cast, cast a slideshow, turn left and right. */
const CAST_GLYPHS = { cast: 59672, castSlideshow: 59957, rotateLeft: 0xe9a6, rotateRight: 0xe9a7 };

/**
 * Looks the drawing up by code in `ICONS`, whose keys are decimal. The turn buttons' codes are
 * written in hexadecimal but meet the same keys: 0xe9a6 is 59814 and 0xe9a7 is 59815. A code added
 * to a button needs an entry there too.
 */
function Glyph({ code, size, color }: { code: number; size: number; color?: string }) {
  return <SvgGlyph svg={ICONS[code]} size={size} color={color} codePoint={code} />;
}

/**
 * `options`, `previewMode` and `share` also go into objects built once on the first render, so a
 * later change of these props does not reach the button rules or the actions.
 */
export interface PhotoPreviewPageProps {
  /** The items in display order; the viewer takes deleted items out of this list. */
  assets: (TamsoAssetEntity | null)[];
  /**
   * May lie outside the list; it is brought into range on the first render.
   */
  index: number;
  options: ViewerOptions;
  /** 1: items go by device path; 2: by file id. */
  previewMode: number;
  /** Start a slideshow as soon as the page is shown. */
  flag: boolean;
  /** The USB export the items come from. */
  share?: Share;
  /** Run after an item left the incoming-share list. */
  callback?: () => void;
  /**
   * Handed on to the information page as its main face.
   */
  faceId?: number | null;
}

/** The viewer. */
export function PhotoPreviewPage(props: PhotoPreviewPageProps) {
  const { options, previewMode: apiVer, share } = props;
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Falls back to the document's body while the page's element is not mounted.
  const context = () => element.current ?? document.body;
  useFocusInside(element);
  // The caller's own array, changed in place by `removeAt`. React does not notice such a change,
  // hence `rebuild`.
  const list = props.assets;
  // Forces a render after changes React cannot see, namely in the list or when `current` is set to
  // the value it already has.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Device, feature support and slideshow settings are taken once, so they stay the same while the
  // viewer is open. The interval is held at one second or more: a stored 0 becomes 1, as a zero
  // interval would make the timer run without pause.
  const [env] = useState(() => {
    const devices = appBloc.selectDeviceBloc;
    const device = devices.currentTamso;
    const features = devices.osSupportedMap as ReadonlyMap<string, boolean>;
    // Selects which of the two feature keys decides on photo information: the one for external
    // drives or the one for the device.
    const external = options.isExternalDrive === true;
    const prefs = SharedPreferencesUtil.instance;
    return {
      nodeId: device?.id ?? "",
      model: device?.model ?? "",
      gates: {
        options,
        isUsb: share !== undefined,
        readonly: share?.readonly === true,
        testingFeature: appBloc.permissionTestingFeature,
        features,
        isPhotoExifInfoSupported:
          features.get(external ? "exPhotoExifInfo" : "photoExifInfo") === true,
      } satisfies ViewerGates,
      slideshowSeconds: Math.max(1, prefs.slideShowInterval),
      slideshowMode: slideshowModeOf(prefs.slideShowMode) as SlideshowMode,
    };
  });
  // Clamps the start index. With 5 items an index of 9 becomes 4 and -1 becomes 0; an empty list
  // gives 0.
  const [current, setCurrent] = useState(() =>
    Math.max(0, Math.min(props.index, Math.max(0, list.length - 1))),
  );
  const [barsVisible, setBarsVisible] = useState(true);
  const [slideshow, setSlideshow] = useState(false);
  // A running page number that is not limited to the list's length. The item shown is its
  // remainder by the length, so the pager can go on forwards past the last item.
  const [slidePage, setSlidePage] = useState(0);
  // Changed in place without causing a render itself; the new token is read in the render that the
  // change of page brings.
  const [resetTokens] = useState(() => new Map<number, number>());
  // Shared by the item pages, which fill it, and by casting, playback and the actions, which read
  // device paths from it.
  const [fidPaths] = useState<FidPathMap>(() => new Map());
  // Carries the count that the information page returns to the badge of the item.
  const [dupCounts] = useState(() => new Subject<number>());
  // `viewerUi` is given this subject, and the mount effect below shows a dialog for each result
  // that arrives on it.
  const [albumResults] = useState(() => new Subject<AlbumAddToResult>());
  // Owned by this page, which disposes of it on unmount.
  const [bloc] = useState(() => new PhotoGridEventsBloc());
  const castingBloc = appBloc.castingBloc;
  // Built anew on each render and put into the casting page below, so that page, which is created
  // once, works with the current navigators and context.
  const castingHost = { appBloc, navigator, rootNavigator, context };
  const [castingPage] = useState(() => new CastingPage("photo", castingHost));
  castingPage.pageState.host = castingHost;
  const castConnected = useStream(
    castingBloc.isConnectCastingSubject,
    castingBloc.isConnectCastingSubject.value,
  );
  const castStatus = useStream<CastingStatus | null>(castingBloc.getCastingStatus, null);
  // The status alone is not enough: the connection must stand as well. While this is true the
  // bottom bar has no buttons, and the app bar hides both cast buttons.
  const isCastingSlideshow = castConnected && castStatus?.state === CASTING_STATE_SLIDESHOW;
  // Values that timers and handlers kept from an earlier render must read in their newest form. A
  // change here draws nothing, so what is visible also has its own state.
  const st = useRef({
    current,
    slidePage: 0,
    slideStart: 0,
    timer: 0 as number | ReturnType<typeof setInterval>,
    zoomed: false,
    infoResult: null as Record<string, unknown> | null,
    popped: false,
    rotateDegree: 0,
  }).current;
  // Each render overwrites the ref with the state. Code that sets `st.current` must therefore also
  // call `setCurrent`, or its value is lost at the next render.
  st.current = current;

  // Only the people source gets back what the information page returned; for other sources the
  // viewer closes without a result.
  const result = () => (options.pickSource === PickSource.people ? st.infoResult : undefined);
  const close = (value?: unknown) => {
    // Back key, Escape, the back button and the removal of the last item can all lead here.
    // Without this check a second call would pop the page underneath.
    if (st.popped) return;
    st.popped = true;
    navigator.pop(value);
  };

  // ---- Slideshow ------------------------------------------------------------------

  const stopSlideshow = (gotoStart = false) => {
    // The timer is cleared first so no further tick can move the page, and set to 0 so that
    // `startSlideshow` may run again.
    if (st.timer) clearInterval(st.timer);
    st.timer = 0;
    void getKeepScreenOn().set(false);
    setSlideshow(false);
    // The page is set shortly after the slideshow state changes. `gotoStart` goes back to the item
    // the slideshow began on; otherwise the item current when the timeout runs stays.
    window.setTimeout(() => setCurrent(gotoStart ? st.slideStart : st.current), 50);
  };

  // One step of the timer. It works on `st` because the interval keeps the function of the render
  // that started it, whose state values are soon out of date.
  const tick = () => {
    const n = list.length;
    if (n === 0) return;
    const { next, stop } = slideshowTick(st.slidePage, st.slideStart, n, env.slideshowMode);
    st.slidePage = next;
    setSlidePage(next);
    // `%` keeps the sign in JavaScript, so the length is added before the second remainder. With 5
    // items, page 7 gives 2 and page -1 gives 4.
    st.current = ((next % n) + n) % n;
    setCurrent(st.current);
    // A finished round returns to the item the slideshow started on, unlike a tap, which stays
    // where it is.
    if (stop) stopSlideshow(true);
  };

  const startSlideshow = () => {
    // A slideshow over nothing has nothing to show.
    if (list.length === 0 || st.timer) return;
    // Must be recorded before the first tick: it is both the reference for the end of a round and
    // the item to return to.
    st.slideStart = st.current;
    st.slidePage = st.current;
    setSlidePage(st.current);
    setSlideshow(true);
    void getKeepScreenOn().set(true);
    // The interval's id also marks a slideshow as running. Only one id is kept, so a second
    // interval would leave the first one impossible to clear.
    st.timer = setInterval(tick, env.slideshowSeconds * 1000);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's life
  useEffect(() => {
    // The effect keeps this function from the first render. It still returns the latest
    // information result, since that is read from `st` when the function runs.
    const back = () => close(result());
    const release = onBackKey(back);
    // Escape is the keyboard's back key here: it leaves the viewer as the back key does.
    const onEscape = (event: KeyboardEvent) => {
      // An Escape that another handler has already used is left alone.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // Not from a dialog or sheet over it, which keeps its own Escape.
      const from = event.target;
      if (from !== document.body && !(from instanceof Node && page?.contains(from))) return;
      event.preventDefault();
      back();
    };
    // Declared after the handler that uses it, which works because the handler can run only once
    // the effect has finished.
    const page = element.current;
    document.addEventListener("keydown", onEscape);
    const subscription = albumResults.subscribe((outcome) =>
      showAlbumAddToResult(context(), outcome),
    );
    // The cleanup clears this timeout, so a viewer closed within 280 milliseconds does not start a
    // slideshow afterwards. Without `flag` the value is 0, which `clearTimeout` ignores.
    const start = props.flag ? window.setTimeout(startSlideshow, 280) : 0;
    return () => {
      release();
      document.removeEventListener("keydown", onEscape);
      subscription.unsubscribe();
      clearTimeout(start);
      // Does by hand what matters of `stopSlideshow`, which would also set state on a page that is
      // going away. The screen hold is released only if a slideshow was running.
      if (st.timer) {
        clearInterval(st.timer);
        st.timer = 0;
        void getKeepScreenOn().set(false);
      }
      bloc.dispose();
      // Gives up the preview bytes of the items still in the list, including the few near the
      // current one that paging had kept.
      for (const item of list) if (item) ImageMap.removeData(item);
    };
  }, []);

  // Every orientation while an item is shown; the app's own rule during a
  // slideshow and once the viewer is left.
  useEffect(() => {
    if (slideshow) appBloc.setOrientation();
    else systemNavigator().setPreferredOrientations([]);
  }, [slideshow, appBloc]);
  // A separate effect, so that its cleanup runs on leaving the viewer and not at each start or
  // stop of a slideshow.
  useEffect(() => () => appBloc.setOrientation(), [appBloc]);

  // ---- Paging -----------------------------------------------------------------------

  const castingPhoto = (index: number) => {
    const entry = list[index];
    const renderer = castingBloc.currentCastingInfo;
    // Casting one photo needs an active casting page, an item at the index and a chosen renderer;
    // if one is missing nothing is sent. The name sent along is the last part of the path:
    // "/a/b.jpg" gives "b.jpg", and an id without a slash is used whole.
    if (!castingPage.isActive || !entry || !renderer) return;
    const entity = castEntity(entry, fidPaths);
    void castingPage.castingPlay(
      renderer.devType,
      renderer.devId,
      entity.id.slice(entity.id.lastIndexOf("/") + 1),
      entity,
      orientationCode(st.rotateDegree),
      castUrlType(entry),
    );
  };

  const onPageChanged = (swiped: number) => {
    let index = swiped;
    // `st.current` still holds the page before the swipe, which `castingLanding` needs to tell the
    // direction. The assignment to it must stay below this block.
    if (castingPage.isActive) {
      // A cast shows photos only: the swipe goes on to the nearest photo its way.
      index = castingLanding(list, swiped, st.current);
      if (index !== swiped) {
        // The landing can be the photo already shown. `setCurrent` then changes nothing, so
        // `rebuild` is what makes the pager take its old index again.
        setCurrent(index);
        rebuild();
      }
      // Back at the same photo: its zoom is left alone and it is not cast a second time.
      if (index === st.current) return;
    }
    setCurrent(index);
    st.current = index;
    // The page arrived at starts without zoom. If the flag of the old page stayed set, `canSwipe`
    // would block the next swipe.
    st.zoomed = false;
    // A new number makes the item's `ZoomView` reset, so an item seen before does not come back
    // zoomed.
    resetTokens.set(index, (resetTokens.get(index) ?? 0) + 1);
    // Preview bytes stay only for the items within two places of the one shown.
    if (castingPage.isActive) {
      // The turn belongs to one photo, so it goes back to 0 before the next one is sent with its
      // orientation.
      st.rotateDegree = 0;
      castingPhoto(index);
    }
    // With item 5 shown, the bytes of 3 to 7 stay and those of the others are dropped.
    list.forEach((item, i) => {
      if (item && Math.abs(i - index) > 2) ImageMap.removeData(item);
    });
  };

  const rotateCast = (by: 90 | -90) => {
    // The new angle is stored first, because `castingPhoto` reads it from `st` when it sends the
    // same photo again.
    st.rotateDegree = rotated(st.rotateDegree, by);
    if (castingPage.isActive) castingPhoto(st.current);
  };

  const castReverse = (entry: TamsoAssetEntity) => {
    // The order can be reversed only for album images. During an active cast the casting bloc's
    // own order counts; before that it is reversed unless the options say ascending, so an unset
    // option means reversed.
    if (entry.assetType !== TamsoAsset.album_image) return false;
    return castingPage.isActive ? castingBloc.reverse : options.isAscendingOrder !== true;
  };

  const castList = (entry: TamsoAssetEntity) => {
    // Album and photo-library images are addressed by file id, the rest by path.
    const byFid =
      entry.assetType === TamsoAsset.album_image || entry.assetType === TamsoAsset.photos_image;
    const urlType = byFid ? "fid" : "file_path";
    // Gaps are dropped, so the start index must be counted in this shorter list: in [null, a, b]
    // item b is at 1, not 2. An entry that is not found starts at 0.
    const items = list.filter((each): each is TamsoAssetEntity => each !== null);
    void castingPage.castingData(
      "",
      items.map((each) => castEntity(each, fidPaths)),
      "cast",
      {
        showPlayerType: "photo",
        showCastingPage: false,
        initIndex: Math.max(0, items.indexOf(entry)),
        url_type: urlType,
        reverse: urlType === "fid" ? castReverse(entry) : false,
      },
    );
  };

  const castSlideshow = (entry: TamsoAssetEntity) => {
    const renderer = castingBloc.currentCastingInfo;
    if (!renderer) return;
    const album = entry.assetType === TamsoAsset.album_image;
    // Album items go by the device path their file-id lookup recorded, or by an empty string while
    // none is known; other items use their id. The -1 stands for an item without a file id.
    const id = album ? (fidPaths.get(entry.fid ?? -1)?.path ?? "") : entry.id;
    const entity = new TamsoAssetEntity(id, {
      assetType: entry.assetType,
      fid: entry.fid ?? -1,
      album_id: entry.album_id ?? -1,
    });
    void castingPage.castingSlideshow(
      renderer.devType,
      renderer.devId,
      entity,
      album ? "album_id" : "files_path",
      castReverse(entry),
      album ? 1 : 0,
      entry.id.slice(entry.id.lastIndexOf("/") + 1),
    );
  };

  const onTap = () => {
    // The tap that ends a slideshow does not also toggle the bars, so they come back in the state
    // they had before it.
    if (slideshow) stopSlideshow();
    else setBarsVisible((v) => !v);
  };

  const removeAt = (index: number) => {
    if (index < 0 || index >= list.length) return;
    // Takes the item out of the caller's own array, so the list that opened the viewer loses it
    // too.
    list.splice(index, 1);
    // With nothing left to show the viewer closes itself, and it must return before an index is
    // worked out for an empty list.
    if (list.length === 0) {
      close(result());
      return;
    }
    // The page before comes into view; the first item's successor takes its place.
    setCurrent(Math.min(index >= 1 ? index - 1 : 0, list.length - 1));
    rebuild();
  };

  // ---- Actions -----------------------------------------------------------------------

  const [actions] = useState(
    () =>
      new ViewerActions({
        list,
        nodeId: env.nodeId,
        model: env.model,
        options,
        apiVer,
        isUsb: share !== undefined,
        fidPaths,
        ui: viewerUi({ context, rootNavigator, nodeId: env.nodeId, albumResults }),
        // The actions object is built once and keeps the callbacks of the first render. They may
        // therefore rely only on things that last for the page's life, such as `st`, the state
        // setters, the blocs and the list.
        taskStarted: (action) => {
          appBloc.notificationBloc.notifyFileOperationSink.add(action);
          appBloc.showTaskToast(true);
        },
        removeAt,
        close,
        // The bloc is told the device and whether the item is on an external drive before the call
        // that passes the file id, given as a string.
        markDeleted: (fid, external) => {
          bloc.updateGlobalVariables(
            new UpdateGlobalVariables(env.nodeId, external, {}, "", false),
          );
          bloc.collectParamsAndSendSetContentInfo([String(fid)]);
        },
      }),
  );

  const openInfo = async (item: TamsoAssetEntity) => {
    // Waits until the information page is closed; its result may be missing.
    const value = await navigator.push<unknown>(
      namedPage("PhotoExifInformationPage", {
        data: item,
        fid: item.fid ?? 0,
        path: fidPaths.get(item.fid ?? -1)?.path ?? "",
        isExternal: options.isExternalDrive === true || item.ext === true,
        apiVer,
        pickSource: options.pickSource as PickSource,
        isDuplicated: (item.dupCount ?? 0) >= 2,
        mainFaceId: props.faceId ?? null,
      }),
    );
    if (value && typeof value === "object") {
      // The count is split off for the badge. The remaining fields become the result the viewer
      // itself returns for the people source.
      const { dupCount, ...rest } = value as Record<string, unknown>;
      if (typeof dupCount === "number") dupCounts.next(dupCount);
      st.infoResult = rest;
    }
  };

  const playVideo = (item: TamsoAssetEntity, from: "device" | "phone") => {
    // An empty name falls back to the last part of the id.
    let name = item.name || item.id.slice(item.id.lastIndexOf("/") + 1);
    let path = item.id;
    // Only a positive file id is looked up; 0 and a missing one mean there is none.
    const known = (item.fid ?? 0) > 0 ? fidPaths.get(item.fid ?? 0) : undefined;
    if (from === "device" && known) {
      name = known.name;
      path = known.path;
    }
    // For a device video `itemPath` has the last word, and the path found so far is used when it
    // returns an empty one. A phone video keeps its id as the path.
    if (from === "device") path = itemPath(item, apiVer, fidPaths) || path;
    void rootNavigator.push(
      namedPage("VideoPlayerPage", {
        name,
        path,
        source: from === "phone" ? VideoSource.local : VideoSource.tamso,
        castingSource: from === "phone" ? VideoSource.local : VideoSource.tamso,
        quality: from === "phone" ? undefined : VideoQuality.original,
        mTime: item.time ?? undefined,
        isExternalDrive: share !== undefined || item.ext === true,
        isSambaFolder: options.isSambaFolder === true,
      }),
    );
  };

  // Turns the file id of the live photo's video into a path through the bloc, then opens the
  // player on it.
  const playLivePhoto = async (item: TamsoAssetEntity) => {
    const fids = item.livePhotoFid ? [item.livePhotoFid] : [];
    actions.ui.showLoading(true);
    // Subscribes before it sends the request, so the answer cannot be missed. The promise settles
    // with the first answer.
    const info = await new Promise<FidPathInfo | null>((resolve) => {
      const subscription = bloc.getSharedPathStream.subscribe((answer) => {
        // Put off to a microtask because a stream that answers during `subscribe` would run this
        // before `subscription` has its value.
        queueMicrotask(() => subscription.unsubscribe());
        resolve(answer);
      });
      void bloc.convertFidToPath(env.nodeId, fids);
    });
    actions.ui.showLoading(false);
    const path = info?.paths[0];
    // The answer must be a success, hold a path and list no failed id; otherwise the user is told
    // and no player opens.
    if (!info?.isSuccess || !path || info.failedFids.length > 0) {
      await actions.ui.pathFailed();
      return;
    }
    void rootNavigator.push(
      namedPage("VideoPlayerPage", {
        name: path.slice(path.lastIndexOf("/") + 1),
        path,
        source: VideoSource.tamso,
        castingSource: VideoSource.tamso,
        quality: VideoQuality.original,
        mTime: item.time ?? undefined,
        isSambaFolder: options.isSambaFolder === true,
      }),
    );
  };

  const runSheet = (action: SheetAction, index: number) => {
    // Read again by index, since the list may have become shorter while the sheet was open; an
    // index past the end does nothing.
    const item = list[index];
    if (!item) return;
    switch (action) {
      case "slideshow":
        return startSlideshow();
      case "album":
        // `void` drops the promise: the action goes on by itself and nothing here waits for it.
        return void actions.addToAlbum(item);
      case "saveOffline":
        return void actions.download(item);
      case "share":
        return void actions.shareAndExport(item, false);
      case "shareNoPeople":
        return void actions.shareAndExport(item, true);
      case "copy":
        return void actions.copy(item);
      case "rename":
        return void actions.rename(item);
      case "deleteByPath":
        // The two deletions and the removal of an incoming link take the index instead of the
        // item.
        return void actions.deletePhoto(index);
      case "deleteByFid":
        return void actions.deleteFidPhoto(index);
      case "info":
        return void openInfo(item);
      case "goto":
        return void actions.gotoFilePath(item);
      case "export":
        return actions.ui.exportFile(item.id, item.id.slice(item.id.lastIndexOf("/") + 1));
      case "upload":
        return void actions.uploadData(item, appBloc.offlineFolderBloc);
      case "remove":
        return void actions.removeIncomingLink(index, props.callback);
      default:
        return;
    }
  };

  const openSheet = async (index: number, item: TamsoAssetEntity) => {
    // The rows are worked out when the sheet opens, from the item and the gates taken on the first
    // render.
    const rows = sheetRows(item, env.gates);
    const picked = await showQvModalBottomSheet<SheetAction>(context(), (done) => (
      <MoreSheet rows={rows} onPick={(row) => done(row.action)} />
    ));
    // Closing the sheet without a choice gives no action, and nothing runs.
    if (picked) runSheet(picked, index);
  };

  const runBar = (button: BarButton, index: number) => {
    const item = list[index];
    if (!item) return;
    // Opening the sheet and uploading to the device are handled here; the other bar buttons share
    // the sheet's actions, so both places behave alike.
    if (button === "more") void openSheet(index, item);
    else if (button === "uploadToDevice") void actions.copy(item, true);
    else runSheet(button, index);
  };

  // ---- Views -------------------------------------------------------------------------

  const n = list.length;
  const itemProps = (index: number, isSlideshow: boolean) => ({
    item: list[index],
    index,
    apiVer,
    pickSource: options.pickSource,
    nodeId: env.nodeId,
    fidPaths,
    isSlideshow,
    barsVisible,
    resetToken: resetTokens.get(index) ?? 0,
    dupCounts,
    onTap,
    onZoomedChange: (zoomed: boolean) => {
      // Kept in the ref only: the pager asks through `canSwipe` at the time of a swipe, so no
      // render is needed.
      st.zoomed = zoomed;
    },
    onPlay: playVideo,
  });

  let body: React.ReactNode;
  // Must come before the two pager branches, whose index arithmetic needs at least one item.
  if (n === 0) {
    body = (
      <div
        data-testid="preview-empty"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
        }}
      >
        <AssetImage path="assets/images/emptyPhotos.png" />
        <div style={textStyle("titleMedium")}>
          {S.current.album_empty_message(S.current.common_photos)}
        </div>
      </div>
    );
  } else if (slideshow) {
    // A null `count` gives the pager no end, so `slidePage` can run beyond the list and
    // `renderPage` maps it back to an item.
    body = (
      <SwipePager
        testId="preview-slideshow"
        count={null}
        index={slidePage}
        slideMs={400}
        onIndexChange={(p) => {
          // A page changed in the pager is written to the ref as well, so the next tick goes on
          // from there and not from the page the timer had reached.
          st.slidePage = p;
          setSlidePage(p);
          st.current = ((p % n) + n) % n;
          setCurrent(st.current);
        }}
        renderPage={(p) => <PreviewItem {...itemProps(((p % n) + n) % n, true)} />}
      />
    );
  } else {
    // The index is held at the last item in case the list has become shorter than `current`.
    // Swiping is blocked while the picture is zoomed, so a drag can move the picture instead.
    body = (
      <SwipePager
        testId="preview-pager"
        count={n}
        index={Math.min(current, n - 1)}
        slideMs={0}
        onIndexChange={onPageChanged}
        canSwipe={() => !st.zoomed}
        renderPage={(i) => <PreviewItem {...itemProps(i, false)} />}
      />
    );
  }

  // A gap in the list counts as no item: the app bar then has no action buttons, and `barButtons`
  // is asked with null.
  const item = list[current] ?? null;
  const isTamsoCasting = castingBloc.isCTL || options.castingSource === "tamso";
  /** The bar's buttons: while casting only the two turns (none during a renderer's slideshow). */
  const barEntries: { testId: string; label: string; glyph: number; onClick: () => void }[] =
    castConnected
      ? isCastingSlideshow
        ? []
        : [
            {
              testId: "preview-bar-rotateLeft",
              // A quarter turn to the left is three to the right.
              label: S.current.photo_info_label_orient_degree(270),
              glyph: CAST_GLYPHS.rotateLeft,
              onClick: () => rotateCast(-90),
            },
            {
              testId: "preview-bar-rotateRight",
              label: S.current.photo_info_label_orient_degree(90),
              glyph: CAST_GLYPHS.rotateRight,
              onClick: () => rotateCast(90),
            },
          ]
      : barButtons(item, env.gates).map((button) => ({
          testId: `preview-bar-${button}`,
          label: barLabel(button),
          glyph: BAR_GLYPHS[button],
          // Uses the index of this render, so the action applies to the item that was visible when
          // the button was drawn.
          onClick: () => runBar(button, current),
        }));
  /** The app bar's round buttons, left to right. */
  const appBarActions =
    n > 0 && item
      ? [
          {
            shown:
              castConnected && !isCastingSlideshow && item.assetType !== TamsoAsset.photos_image,
            testId: "preview-cast-slideshow",
            label: S.current.common_slideshow,
            // Offered only while connected, not during a renderer's slideshow, and not for
            // photo-library images.
            onClick: () => castSlideshow(item),
            icon: <Glyph code={CAST_GLYPHS.castSlideshow} size={20} />,
          },
          {
            shown: !!item.livePhotoFid,
            testId: "preview-live-play",
            label: S.current.common_live,
            onClick: () => void playLivePhoto(item),
            icon: <QvIcon codePoint={QvIcons.play} size={20} />,
          },
          {
            shown:
              isTamsoCasting &&
              !isCastingSlideshow &&
              options.isSambaFolder !== true &&
              !item.isVideo,
            testId: "preview-cast",
            label: S.current.casting_cast,
            // Sends the whole list with this item as the start. It is not offered for videos, in a
            // Samba folder or during a renderer's slideshow.
            onClick: () => castList(item),
            icon: <Glyph code={CAST_GLYPHS.cast} size={20} />,
          },
        ]
      : [];
  // Hidden bars stay mounted so that they can fade, and they take no pointer events, so a tap in
  // their place reaches the item below and brings them back.
  const hidden = !barsVisible;
  const barStyle = {
    opacity: hidden ? 0 : 1,
    pointerEvents: hidden ? ("none" as const) : ("auto" as const),
    transition: "opacity 200ms",
  };
  // The bars are left out in a slideshow. The casting view sits 64 pixels from the bottom, 8 above
  // the 56-pixel bar, and in a slideshow at half the height. Its wrapper takes no pointer events,
  // so taps beside the view reach the item.
  return (
    <div
      ref={element}
      tabIndex={-1}
      data-testid="photo-preview-page"
      data-current={current}
      data-slideshow={slideshow}
      data-bars={barsVisible}
      style={{
        position: "absolute",
        inset: 0,
        background: slideshow ? "#000000" : ThemeColor.pageBackground,
        overflow: "hidden",
        // It holds the focus only while it has no control to give it to.
        outline: "none",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>{body}</div>
      {slideshow ? null : (
        <header
          data-testid="preview-app-bar"
          style={{
            ...barStyle,
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 61,
            display: "flex",
            alignItems: "center",
            padding: "0 16px 0 4px",
            background: "rgba(20, 20, 22, 0.92)",
            color: "#ffffff",
          }}
        >
          <button
            type="button"
            data-testid="preview-back"
            aria-label={S.current.common_back}
            onClick={() => {
              castingBloc.pollingCastingTaskSubject.add(false);
              close(result());
            }}
            style={{ background: "none", border: "none", color: "#ffffff", padding: 12 }}
          >
            <QvIcon codePoint={QvIcons.back} size={24} />
          </button>
          <div style={{ flex: 1 }} />
          {appBarActions
            .filter((action) => action.shown)
            .map((action) => (
              <AppBarButton
                key={action.testId}
                testId={action.testId}
                label={action.label}
                onClick={action.onClick}
              >
                {action.icon}
              </AppBarButton>
            ))}
        </header>
      )}
      {slideshow || n === 0 ? null : (
        <footer
          data-testid="preview-bottom-bar"
          style={{
            ...barStyle,
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 56,
            display: "flex",
            justifyContent: "space-around",
            alignItems: "center",
            background: ThemeColor.appBar,
            boxShadow: "0 -0.5px 0 rgba(0,0,0,0.2)",
            color: ThemeColor.primary,
          }}
        >
          {barEntries.map((entry) => (
            <button
              key={entry.testId}
              type="button"
              data-testid={entry.testId}
              aria-label={entry.label}
              onClick={entry.onClick}
              style={{
                flex: 1,
                background: "none",
                border: "none",
                paddingTop: 4,
                color: "inherit",
                display: "flex",
                justifyContent: "center",
              }}
            >
              <Glyph code={entry.glyph} size={28} />
            </button>
          ))}
        </footer>
      )}
      {n > 0 ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            ...(slideshow ? { top: "50%" } : { bottom: 64 }),
          }}
        >
          <CastingPageView page={castingPage} />
        </div>
      ) : null}
    </div>
  );
}

/** A round button of the app bar. */
function AppBarButton({
  testId,
  label,
  onClick,
  children,
}: {
  testId: string;
  /**
   * The button shows only an icon, so this is the name a screen reader gets.
   */
  label: string;
  onClick: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      style={{
        width: 40,
        height: 40,
        marginLeft: 10,
        borderRadius: 20,
        border: "none",
        background: "rgba(255,255,255,0.2)",
        color: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </button>
  );
}

/** The name a bar button is read out by. */
function barLabel(button: BarButton): string {
  const s = S.current;
  // The record type asks for a text for every button, so a new `BarButton` without one does not
  // compile. The texts are read at each call and follow the current language.
  const labels: Record<BarButton, string> = {
    slideshow: s.common_slideshow,
    album: s.album_add_to_album,
    saveOffline: s.common_label_save_offline,
    share: s.settings_share,
    copy: s.common_label_copy,
    uploadToDevice: s.common_upload,
    export: s.common_export,
    upload: s.common_upload,
    remove: s.common_remove,
    info: s.common_photo_info,
    more: s.more,
  };
  return labels[button];
}

/** The more-actions sheet's rows. */
function MoreSheet({ rows, onPick }: { rows: SheetRow[]; onPick: (row: SheetRow) => void }) {
  // Read when the sheet renders; it affects only the grip at the top.
  const dark = document.documentElement.style.colorScheme === "dark";
  return (
    <div data-testid="preview-more-sheet" style={{ paddingBottom: 8 }}>
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          margin: "13px auto",
          background: dark ? "#707078" : "#d8d8d8",
        }}
      />
      <div style={{ maxHeight: "calc(100vh - 86px)", overflowY: "auto" }}>
        {rows.map((row) => {
          // A normal row is primary when enabled and light grey when not. A placeholder is light
          // grey when enabled and takes the theme's disabled colour when not, so it does not look
          // like a row that can be chosen.
          const color = row.placeholder
            ? row.enabled
              ? "#e6e6e6"
              : ThemeColor.disabled
            : row.enabled
              ? ThemeColor.primary
              : "#e6e6e6";
          // The action is the key, so one sheet must not hold two rows with the same action.
          return (
            <div key={row.action}>
              <button
                type="button"
                data-testid={`preview-sheet-${row.action}`}
                disabled={!row.enabled}
                onClick={() => {
                  // An enabled placeholder is not disabled as a button, so its click does arrive
                  // and has to be ignored here.
                  if (row.enabled && !row.placeholder) onPick(row);
                }}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 20,
                  width: "100%",
                  height: 57,
                  padding: "0 24px",
                  background: "none",
                  border: "none",
                  color,
                  ...textStyle("bodyLarge"),
                }}
              >
                <Glyph code={row.glyph} size={24} color={color} />
                <span style={{ color }}>{row.label}</span>
              </button>
              {row.divider ? (
                <div style={{ height: 1, background: ThemeColor.divider, margin: "0 24px" }} />
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
