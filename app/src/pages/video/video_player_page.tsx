// The full-screen page on which one video plays: the player view, an app
// bar with back, the name and a more button, and the video's action menu
// (cast, add to album, share or export, save offline, play at a chosen
// quality, copy, detailed info, go to its folder). For a device video the
// header buttons stay grey until the player plays, at most 5 s after the
// last time they went grey.
import { useEffect, useRef, useState } from "react";
import { BehaviorSubject, Subject } from "rxjs";
import type { NasVideoInfo } from "../../api/response/files/nas_video_info";
import type { AlbumAddToResult } from "../../api/response/photos/album_info";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { sinkOf } from "../../blocs/core/sink";
import { useStream } from "../../blocs/core/use_stream";
import { VideoPlayerMenuBloc } from "../../blocs/media/video_player_menu_bloc";
import { ShareAction, ShareSource, ShareType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { systemNavigator } from "../../platform/system_navigator";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty } from "../../services/share_to_thirdparty";
import { isolatedName } from "../../utils/bidi_controls";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { isTamsoSource, type VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { showAlbumAddToResult } from "../../widgets/album/album_add_to_dialog";
import { onBackKey } from "../../widgets/back_key";
import { browserShareContext } from "../../widgets/browser/open_entry";
import {
  ShareType as DialogShareType,
  showShareExportDialog,
} from "../../widgets/common/dialog/share_export_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { BottomMenu, type BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { pushSharePanel } from "../../widgets/share_panel/share_panel";
import { VideoPLayer } from "../../widgets/video/video_player";
import { castingPlayerWidget } from "../casting_page/casting_boards";
import { CastingPage, CastingPageView } from "../casting_page/casting_page";
import { viewerUi } from "../photo_picker/pages/photo_preview_ui";
import {
  isLibraryVideo,
  menuSubtitle,
  saveOfflineJob,
  VIDEO_MENU_ICONS,
  type VideoMenuAction,
  videoCopyRequest,
  videoMenuRows,
  videoMenuText,
} from "./video_player_menu";

const TAG = "[VideoPlayerPage]";
/**
 * Fills the page, and the header too in portrait; in landscape the header is transparent over the
 * video.
 */
const PAGE_BACKGROUND = "#121212";
/** How long the header buttons may stay grey. */
export const GREY_OUT_MS = 5000;

export interface VideoPlayerPageProps {
  name: string;
  path: string;
  /**
   * Decides most of the page's behaviour: which menu rows show, whether the header starts grey,
   * and what share, copy and export are handed.
   */
  source: VideoSource;
  /** The photo-library item the page was opened for. */
  tamsoAssestsFile?: TamsoAssetEntity;
  /** Where a cast of this file reads from; `VideoSource.tamso` offers the cast action. */
  castingSource?: VideoSource;
  /**
   * Left out, this counts as false, as `isSambaFolder` does: both are compared with `true` before
   * the menu rules see them.
   */
  isExternalDrive?: boolean;
  isForceOriginal?: boolean;
  isSambaFolder?: boolean;
  /**
   * True when left out. False hides the title and leaves out the more button, so only back remains
   * in the header.
   */
  isShowControls?: boolean;
  mTime?: string;
  nasVideoInfo?: NasVideoInfo;
  quality?: VideoQuality;
  /**
   * A number written as text, which the menu header converts. Without it the header line shows no
   * size and a share entry carries an empty string.
   */
  size?: string;
}

/** The video page. */
export function VideoPlayerPage(props: VideoPlayerPageProps) {
  const { name, path, source, isShowControls = true } = props;
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // Read at call time, not at render: the element exists only after the first commit, and until
  // then the document body stands in for it.
  const context = () => element.current ?? document.body;
  // Built once and kept for the page's life, so every render works with the same subjects and the
  // same timer slot. `timer` is changed in place without causing a render.
  const [page] = useState(() => {
    // Taken once at opening: a later change of the current device does not alter the id that share
    // and copy send.
    const nodeId = appBloc.selectDeviceBloc.currentTamso?.id ?? "";
    const albumResults = new Subject<AlbumAddToResult>();
    return {
      nodeId,
      casting: new CastingPage("video", { appBloc, navigator, rootNavigator, context }),
      menu: new VideoPlayerMenuBloc(),
      controlsHidden: new Subject<boolean>(),
      greyOut: new BehaviorSubject<boolean | undefined>(undefined),
      albumResults,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
  });
  // Made anew on each render, but always over the same `page.albumResults`, so the subscription
  // set up in the effect below keeps hearing the results.
  const ui = viewerUi({
    context,
    rootNavigator,
    nodeId: page.nodeId,
    albumResults: page.albumResults,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    // Every orientation while the page is up; the app's own rule again after.
    systemNavigator().setPreferredOrientations([]);
    // Asked for at opening, not when the menu opens, so the picture has time to arrive. Only a
    // device video with a path asks for one.
    if (source === VideoSource.tamso && path !== "") void page.menu.doGetThumbnail(path);
    const subscriptions = [
      page.albumResults.subscribe((result) => showAlbumAddToResult(context(), result)),
    ];
    // Only device sources get the time limit and the grey start. For the others the subject stays
    // undefined, which counts as not grey, unless the player writes to it.
    if (isTamsoSource(source)) {
      // Subscribed before the first `true` is sent below, so that value starts the timer. The
      // undefined replayed on subscribing is passed over by the check.
      subscriptions.push(
        page.greyOut.subscribe((grey) => {
          // Only `true` starts a timer. A `false` from the player does not stop a running one,
          // which then sends one more `false` and so leaves the buttons enabled.
          if (grey !== true) return;
          // Each new `true` starts the wait again: sent at 0 s and at 3 s, with no `false`
          // between, the buttons are freed at 8 s, not at 5 s.
          clearTimeout(page.timer);
          page.timer = setTimeout(() => {
            Log.d(`${TAG} Grey out timer was timeout`);
            page.greyOut.next(false);
          }, GREY_OUT_MS);
        }),
      );
      page.greyOut.next(true);
    }
    // Ends everything the page owns: its subscriptions, its subjects, the menu bloc and the
    // pending timer, which would otherwise still fire after the page is gone. The last call puts
    // back the app's orientation rule, lifted at the top of this effect.
    return () => {
      for (const s of subscriptions) s.unsubscribe();
      page.controlsHidden.complete();
      page.menu.dispose();
      page.albumResults.complete();
      page.greyOut.complete();
      clearTimeout(page.timer);
      appBloc.setOrientation();
    };
  }, []);
  // What `onBackKey` returns serves as the effect's cleanup, so the handler goes with the page and
  // is registered again if the navigator changes.
  useEffect(() => onBackKey(() => navigator.pop()), [navigator]);

  // The comparison turns the initial undefined into false, so the first render is not grey; a
  // device video turns grey once the effect above has run.
  const grey = useStream(page.greyOut, page.greyOut.value) === true;
  const hidden = useStream(page.controlsHidden, false);
  // While a cast runs the renderer's board takes the player's place.
  const castingBloc = appBloc.castingBloc;
  // Starts from the subject's present value, so a page opened while a cast is already running
  // shows the casting board on its first render.
  const isCasting = useStream(
    castingBloc.isConnectCastingSubject,
    castingBloc.isConnectCastingSubject.value,
  );
  // The strict comparison makes a square window count as portrait.
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  useEffect(() => {
    const onResize = () => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  // The bar folds away only in landscape and while the player reports its controls hidden.
  // Portrait keeps 56 px, the same height by which the player area below is inset; in landscape
  // the player fills the page under the bar.
  const barHeight = landscape && hidden ? 0 : 56;

  // The polling subject belongs to the app and not to this page, and the effect's cleanup does not
  // touch it, so the button sends it `false` itself before leaving.
  const back = () => {
    appBloc.castingBloc.pollingCastingTaskSubject.add(false);
    navigator.pop();
  };

  const item = props.tamsoAssestsFile;
  const libraryVideo = isLibraryVideo(item);

  // Runs a tapped menu row. `void` marks the actions that run on asynchronously, with nobody
  // waiting for their result.
  const runAction = (action: VideoMenuAction) => {
    switch (action) {
      case "cast":
        // The entity is made from the path and name, so a cast needs no library item and works for
        // a video opened from a folder.
        return void page.casting.castingData(name, [new TamsoAssetEntity(path, { name })], "cast", {
          showCastingPage: false,
          showPlayerType: "video",
          url_type: "file_path",
        });
      case "album":
        return void doAddToAlbum();
      case "share":
        return void exportOrShare();
      case "saveOffline":
        return void saveOffline();
      case "quality":
        // Nothing is played here: the name goes into the menu bloc, whose `playWithQualityStream`
        // is handed to the player view below.
        return page.menu.playWithQualitySink.add(name);
      case "copy":
        return copy();
      case "detailInfo":
        return detailInfo();
      case "gotoFolder":
        return void gotoFilePath();
    }
  };

  // Uses the same gate as the menu's album row. With it the video is added by its path, even when
  // a library item is present; without it the item itself is added.
  const doAddToAlbum = async () => {
    const byPath =
      source === VideoSource.tamso &&
      appBloc.selectDeviceBloc.osSupportedMap.get("albumaddfilepath") === true;
    const entry = byPath
      ? new TamsoAssetEntity(path, { assetType: TamsoAsset.photos_video, name })
      : item;
    // With neither the gate nor an item there is nothing to add, and no sheet opens.
    if (entry) await ui.openAlbumSheet([entry]);
  };

  const exportOrShare = async () => {
    // Sharing is open to cloud and device videos only. The flag goes to the dialog and is checked
    // again on its answer; any answer other than share or export does nothing.
    const shareDisabled = source !== VideoSource.cloud && source !== VideoSource.tamso;
    const choice = await showShareExportDialog(context(), { shareDisabled });
    if (choice === DialogShareType.share && !shareDisabled) {
      Log.print("tap share function");
      share();
    } else if (choice === DialogShareType.export) {
      Log.print("tap export function");
      shareToSocialMedia();
    }
  };

  const shareToSocialMedia = () => {
    // A user-defined source is not exported; the action ends without a message.
    if (source === VideoSource.userDefined) return;
    const local = source === VideoSource.local;
    // The third argument is false for a phone file and true for every other source that gets here.
    void ShareToThirdParty.shareFile(
      browserShareContext(context()),
      path,
      !local,
      local ? "VideoPlayerPageLocal" : "VideoPlayerPageRemote",
      name,
      "video",
    );
  };

  const share = () => {
    // All values are text, with an empty string where the size or date is unknown.
    const entry: Record<string, string> = {
      name,
      path,
      size: props.size ?? "",
      date: props.mTime ?? "",
      type: "video",
    };
    // Only a device video names its device; a cloud entry goes without the key.
    if (source === VideoSource.tamso) entry.tamsoId = page.nodeId;
    // `exportOrShare` lets only cloud and device videos come this far, so the second branch of
    // `shareSource` stands for the device.
    void pushSharePanel(rootNavigator, {
      shareSource: source === VideoSource.cloud ? ShareSource.cloud : ShareSource.tamso,
      data: [entry],
      shareType: ShareType.share,
      shareAction: ShareAction.add,
      isSelectMode: false,
      readOnly: false,
      isRoot: false,
    });
  };

  const saveOffline = async () => {
    const s = S.current;
    // Built before the question is asked, so a refused name such as `a/b.mp4` never reaches the
    // confirm dialog.
    const job = saveOfflineJob(path, name);
    if (!job) {
      // A name that would put the file outside the offline folder is refused.
      Log.e(`${TAG} _saveOffline refused the name: ${name}`);
      await ui.tell(s.common_uh_oh, s.general_error);
      return;
    }
    // Has three outcomes: null when the action was never run, as when the question is declined; an
    // empty string when no task was started; otherwise the id of the running task.
    let started: string | null = null;
    await ui.askAndRun(
      {
        title: s.common_label_save_offline,
        message: s.common_message_save_offline(isolatedName(name)),
        confirm: s.save,
      },
      async () => {
        // Turns the callback into a promise, so the action finishes only once the id is in and
        // `started` is set before the checks below read it.
        started = await new Promise<string>((resolve) => {
          void QvAction.doApiDownloadData(job.body, (id) => resolve(id), job.patch);
        });
      },
    );
    if (started === null) return;
    if (started === "") {
      await ui.tell(s.common_uh_oh, s.general_error);
      return;
    }
    // Reached only with a task id: the app is told of a new download and the task toast is shown.
    appBloc.notificationBloc.notifyFileOperationSink.add("download");
    appBloc.showTaskToast(true);
  };

  const copy = () => {
    // The root, kind and ids depend on the source. For a device video they are `cloud`, `tamso`
    // and this page's device id; for a phone file `local`, `offline` and no ids.
    const request = videoCopyRequest(source, path, page.nodeId, item);
    ui.openCopyPanel({
      root: request.root,
      sourceKind: request.sourceKind,
      tamsoIds: request.tamsoIds,
      shareIds: request.shareIds,
      items: [{ name, type: "video", path }],
      upload: false,
    });
  };

  const detailInfo = () => {
    // The menu offers this row only for a library video, which implies an item; the check also
    // lets the type checker treat it as present below.
    if (!item) return;
    // A missing `fid` is passed as 0. A missing `dupCount` counts as 0, so the item is marked as
    // duplicated only from a count of 2 up.
    void navigator.push(
      namedPage("PhotoExifInformationPage", {
        data: item,
        fid: item.fid ?? 0,
        path,
        isExternal: props.isExternalDrive === true,
        apiVer: 2,
        pickSource: PickSource.tamsoplcevent,
        isDuplicated: (item.dupCount ?? 0) >= 2,
        mainFaceId: null,
      }),
    );
  };

  const gotoFilePath = async () => {
    const s = S.current;
    const folder = QvTool.getParent(path);
    // Everything after the last slash: `/Videos/a.mp4` gives `a.mp4`. Without a slash
    // `lastIndexOf` gives -1, the slice starts at 0 and the whole path is kept.
    const file = path.slice(path.lastIndexOf("/") + 1);
    ui.showLoading(true);
    // Looks the file up in its folder first, so that the page is left only for a file that is
    // still there. The loading sign is taken down before either outcome, ahead of the error dialog
    // or the pop.
    const found = await QvAction.checkGotoFileExist(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: folder,
        backTarget: GotoBackTarget.task_page,
      }),
      file,
    );
    ui.showLoading(false);
    if (!found) {
      await ui.tell(s.common_error, s.common_message_destination_item_no_exist);
      return;
    }
    // The page does not open the folder itself: it closes and hands the target, with the fields of
    // the file found, to whoever pushed it.
    navigator.pop(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: folder,
        itemInfo: { ...found },
        fromPickSource: PickSource.tamsoplcevent,
        backTarget: GotoBackTarget.task_page,
      }),
    );
  };

  // The rows are worked out on each tap from the casting state and device gates of that moment; a
  // change while the menu is open does not alter them.
  const showMoreMenu = () => {
    const casting = appBloc.castingBloc;
    const rows = videoMenuRows({
      source,
      castingSource: props.castingSource,
      isSambaFolder: props.isSambaFolder === true,
      isExternalDrive: props.isExternalDrive === true,
      castingUnderControl: casting.isConnectCastingSubject.value && casting.isCTL,
      libraryVideo,
      testingFeature: appBloc.permissionTestingFeature,
      gates: appBloc.selectDeviceBloc.osSupportedMap as ReadonlyMap<string, boolean>,
    });
    // Icon, text and action are all looked up by the same action key, so a new action needs an
    // entry in each of the three.
    const menus: BottomMenuAction[] = rows.map(({ action, divider }) => ({
      icon: VIDEO_MENU_ICONS[action],
      title: videoMenuText(action),
      showDivider: divider,
      onTap: () => runAction(action),
    }));
    void showQvModalBottomSheet<void>(rootNavigatorContext(), (close) => (
      <MoreMenu
        menus={menus}
        menuBloc={page.menu}
        name={name}
        subtitle={menuSubtitle(props.size, props.mTime)}
        close={close}
      />
    ));
  };
  // Stands below `showMoreMenu`, which uses it, but is set by the time a tap runs that function,
  // since the whole component body has run by then.
  const rootNavigatorContext = () => context();

  // Three layers share the page: the player or the casting board at the bottom, the header above
  // it, and the casting page's own view on top, 70 px from the lower edge. The outer element is
  // also what `context` returns to dialogs and sheets.
  return (
    <div
      ref={element}
      data-testid="video-player-page"
      data-grey-out={grey}
      style={{ position: "absolute", inset: 0, background: PAGE_BACKGROUND, color: "#ffffff" }}
    >
      <header
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: barHeight,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          zIndex: 1,
          background: landscape ? "transparent" : PAGE_BACKGROUND,
          transition: "height 200ms",
        }}
      >
        <button
          type="button"
          data-testid="video-player-back"
          aria-label={S.current.common_back}
          disabled={grey}
          onClick={back}
          style={{
            background: "none",
            border: "none",
            color: "#ffffff",
            padding: 12,
            opacity: grey ? 0.38 : 1,
          }}
        >
          <QvIcon codePoint={QvIcons.back} size={24} />
        </button>
        <Isolated
          data-testid="video-player-title"
          style={{
            flex: 1,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            fontSize: 18,
            fontWeight: 500,
            visibility: isShowControls ? "visible" : "hidden",
          }}
        >
          {name}
        </Isolated>
        {isShowControls ? (
          <button
            type="button"
            data-testid="video-player-more"
            aria-label={S.current.more}
            disabled={grey}
            onClick={showMoreMenu}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              border: "none",
              background: "rgba(255,255,255,0.12)",
              color: "#ffffff",
              marginRight: 16,
              opacity: grey ? 0.38 : 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QvIcon codePoint={QvIcons.more} size={22} />
          </button>
        ) : null}
      </header>
      <div
        style={{
          position: "absolute",
          inset: landscape ? 0 : "56px 0 0 0",
          display: "flex",
          alignItems: "center",
        }}
      >
        {isCasting ? (
          <div data-testid="video-casting-board" style={{ flex: 1, alignSelf: "stretch" }}>
            {castingPlayerWidget(page.casting, "video")}
          </div>
        ) : (
          <VideoPLayer
            path={path}
            source={source}
            quality={props.quality}
            isForceOriginal={props.isForceOriginal}
            nasVideoInfo={props.nasVideoInfo}
            isShowControls={isShowControls}
            onShowHideController={(hide) => page.controlsHidden.next(hide)}
            headerBtnGreyoutSink={sinkOf(page.greyOut as Subject<boolean | undefined>)}
            playWithQualityStream={page.menu.playWithQualityStream}
          />
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 70,
          display: "flex",
          justifyContent: "center",
          zIndex: 2,
        }}
      >
        <CastingPageView page={page.casting} />
      </div>
    </div>
  );
}

/** The more menu with the header's thumbnail once it arrives. */
function MoreMenu({
  menus,
  menuBloc,
  name,
  subtitle,
  close,
}: {
  menus: BottomMenuAction[];
  menuBloc: VideoPlayerMenuBloc;
  name: string;
  subtitle: string;
  close: () => void;
}) {
  // Subscribed here and not in the page, so a picture that arrives while the menu is open redraws
  // the menu's content. Until then the header gets undefined.
  const thumbnail = useStream<Uint8Array | undefined>(menuBloc.thumbnailStream, undefined);
  // An empty subtitle becomes an empty list, so the header is not given a blank line.
  return (
    <div data-testid="video-more-menu">
      <BottomMenu
        menus={menus}
        header={{
          title: name,
          fileType: "video",
          subTitle: subtitle ? [subtitle] : [],
          thumbnail,
          badgeAlignment: "bottomRight",
        }}
        close={close}
      />
    </div>
  );
}
