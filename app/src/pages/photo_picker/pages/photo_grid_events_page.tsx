// The device photo timeline: every photo and video the current device indexes
// (its internal volume or its external drive) in one grid by date, for
// libraries far too large to load at once. The page frames the grid with its
// app bars, the filter bar, the max-amount notice and the rebuilding toast;
// follows the timeline's business logic for the slots and the pages of
// photos around anchors; shows build errors, the duplicate scan and the empty
// views; opens photos and videos; and in select mode (a long press, or the
// select button) offers the actions on the selection.
import { useEffect, useMemo, useRef, useState } from "react";
import { BehaviorSubject, Subject, take } from "rxjs";
import { RoVar } from "../../../api/bs_api/ro_var";
import { FilterConditions, TypeFilter } from "../../../api/response/files/filter_conditions";
import type { AlbumAddToResult } from "../../../api/response/photos/album_info";
import type { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream, useStreamText } from "../../../blocs/core/use_stream";
import { PhotoFilterBloc } from "../../../blocs/photos/photo_filter_bloc";
import { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import {
  PhotoGridEventsBloc,
  rebuildRequestId,
  UpdateGlobalVariables,
} from "../../../blocs/photos/photo_grid_events_bloc";
import {
  copySlots,
  EMPTY_SLOT_LIST,
  firstSlotWhere,
  type TimelineSlots,
} from "../../../blocs/photos/photo_timeline_slots";
import { S } from "../../../generated/l10n";
import { getHaptics } from "../../../platform/haptics";
import { ResourceControlUtil } from "../../../services/resource_control_util";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import type { GotoPage } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import { VideoSource } from "../../../utils/model/media_sources";
import type { Options } from "../../../utils/model/options";
import { PhotoEventsMode, PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { showAlbumAddToResult } from "../../../widgets/album/album_add_to_dialog";
import { CustomDupLoadingDialog } from "../../../widgets/common/dialog/custom_dup_loading_dialog";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { useElementWidth } from "../../../widgets/common/element_width";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { loaderFromPreferences } from "../../../widgets/photo_grid/preferred_loader";
import { TimelinePaging } from "../../../widgets/photo_grid/timeline_paging";
import { VirtualPhotoGrid } from "../../../widgets/photo_grid/virtual_photo_grid";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { showRangeSelectQuickTip } from "../../common/range_select_quick_tip_page";
import { TimelineActions } from "./photo_grid_events_actions";
import {
  buildErrorMessage,
  checkMaxAmountExceeded,
  convertPhotosBufferSize,
  FATAL_BUILD_ERRORS,
  filterChips,
  lastSegment,
  selectionOffer,
} from "./photo_grid_events_rules";
import { TileRules } from "./photo_grid_events_selection";
import { timelineUi } from "./photo_grid_events_ui";
import {
  APP_BAR_HEIGHT,
  EmptyTimeline,
  FatalErrorView,
  FilterBar,
  MaxAmountNotice,
  MoreSheet,
  RebuildToast,
  renderPassingTile,
  SelectionBar,
  SelectModeAppBar,
  TimelineLoading,
  TimelineTile,
  ViewModeAppBar,
} from "./photo_grid_events_views";

/**
 * Prefix of the page's log lines, which has the same text as the tag in the selection actions, so
 * one search finds both.
 */
const TAG = "[PhotoGridEventsPage]";
const SPACING = 2;
/**
 * Pause between the answer to one duplicate status request and the next request while a scan runs.
 * Each answer arms one new timer, so a slow device never has two of these polls open at once.
 */
const DUP_POLL_MS = 5000;
/**
 * Height kept free under the grid in select mode, so that the last row can scroll clear of the
 * selection bar.
 */
const SELECT_BAR_HEIGHT = 56;

/** The filter map of the timeline's requests for a filter (none: all types the device has). */
export function timelineFilters(
  options: Options,
  features: ReadonlyMap<string, boolean>,
  conditions: FilterConditions | null,
): Record<string, unknown> {
  // The external drive wins over the mixed library: with `isExternalDrive` set, the map starts as
  // { external: true } even when the device also has the `mixedPhotos` feature. With neither it
  // starts empty.
  const filters: Record<string, unknown> = options.isExternalDrive
    ? { external: true }
    : features.get("mixedPhotos") === true
      ? { mixed: true }
      : {};
  let filter = conditions;
  // No filter still produces a full request. A fresh FilterConditions is built, and a device with
  // `photoWithVideo` gets one TypeFilter per file type, so videos are named in the request
  // explicitly. The caller's `conditions` object is not touched.
  if (!filter) {
    filter = new FilterConditions();
    if (features.get("photoWithVideo") === true)
      filter.types = FilterConditions.fileTypes.map((type) => new TypeFilter(type, -1));
  }
  // The filter's own keys are merged last, so a key that both sides carry takes the filter's
  // value.
  Object.assign(filters, filter.toJson({ isApiParam: true }));
  // A category replaces the mixed request. The deletion has to come after the merge, because it
  // must also drop a `mixed` key that came from the filter. For categoryId 7 on a mixed device, {
  // mixed: true, ... } ends as { ..., categories: [7] }.
  if (options.categoryId !== null) {
    delete filters.mixed;
    filters.categories = [options.categoryId];
  }
  return filters;
}

/** The device photo timeline of `options`; `resultCallback` gets the chosen items in picker use. */
export function PhotoGridEventsPage({
  options,
  resultCallback,
}: {
  options: Options;
  resultCallback: (items: (TamsoAssetEntity | null)[]) => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // The page works for the device, its features and the request it opened with.
  const [env] = useState(() => {
    // Read once when the page mounts, so switching the current device later does not redirect an
    // open page. An absent device gives the node id "", which the page treats as "no device":
    // nothing is requested and resource control is not started.
    const device = appBloc.selectDeviceBloc.currentTamso;
    return {
      device,
      nodeId: device?.id ?? "",
      model: device?.model ?? "",
      features: appBloc.selectDeviceBloc.osSupportedMap as ReadonlyMap<string, boolean>,
      account: RoVar.instance.cloudAccount,
      isDebugMode: appBloc.permissionDebug,
      testingFeature: appBloc.permissionTestingFeature,
    };
  });
  // A picker selects from the start without `bloc.selectMode` ever having to change. For that
  // reason the code below tests `selecting` where both uses count, and `mode` where only the
  // timeline's own select mode does.
  const multiplePicker = options.photoPickerMode === PhotoPickerMode.multiplePicker;
  // The initialisers here run once per mount, so all renders share the same objects. The cleanup
  // of the start effect disposes or completes them, which means nothing may use them after the
  // page has closed.
  const [bloc] = useState(() => new PhotoGridEventsBloc({ isDebugMode: env.isDebugMode }));
  const [gridBloc] = useState(() => new PhotoGridBloc());
  const [loader] = useState(loaderFromPreferences);
  const [paging] = useState(() => new TimelinePaging(bloc));
  const [longPress] = useState(() => new Subject<number>());
  const [fatalError] = useState(() => new BehaviorSubject<string>(""));
  const [snackbarHeight] = useState(() => new BehaviorSubject<number>(0));
  // The last used filter is restored only for plain browsing. A picker, a category view and a page
  // without a device start with null, so a filter stored earlier cannot hide photos there.
  const [filter, setFilter] = useState<FilterConditions | null>(() =>
    multiplePicker || options.categoryId !== null || env.nodeId === ""
      ? null
      : PhotoFilterBloc.getRecentFilter(
          env.account,
          env.nodeId,
          options.isExternalDrive,
          env.features.get("photoWithVideo") === true,
          env.features.get("mixedPhotos") === true,
        ),
  );
  const [hideMaxAmount, setHideMaxAmount] = useState(false);
  // The page's flags and handles, read by callbacks that outlive a render.
  const st = useRef({
    filter,
    dupStatusRecord: "",
    isShowRebuildingMessage: false,
    isBuildErrorDialogShown: false,
    isFilterPageOpen: false,
    isDupProgressDialogShown: false,
    closeDupProgress: null as ((left: boolean) => void) | null,
    closeFilterLoading: null as (() => void) | null,
    isBuildBusy: false,
    disposed: false,
    timers: new Set<ReturnType<typeof setTimeout>>(),
  }).current;
  // Callbacks created in the first render keep that render's `filter` variable. Copying the state
  // here on every render lets them read the current one through `st`.
  st.filter = filter;
  // A function rather than a value: the ref is null until the first commit, so the element has to
  // be looked up when a dialog opens. Before that, document.body stands in.
  const context = () => element.current ?? document.body;
  const filtering = filter !== null && !filter.isEmpty;

  // Runs something later unless the page has closed. The timer is recorded so that the cleanup can
  // cancel it, and it removes itself when it fires so the set holds only pending ones.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      st.timers.delete(timer);
      if (!st.disposed) run();
    }, ms);
    st.timers.add(timer);
  };

  // ---- Select mode ------------------------------------------------------------------

  const [rules] = useState(
    () =>
      new TileRules({
        bloc,
        // True in a picker as well, where the bloc's own mode may still be the view mode. Tile
        // taps then select instead of opening.
        isSelecting: () => bloc.selectMode === PhotoEventsMode.select || multiplePicker,
        toggleSelectMode: (enter) => toggleSelectMode(enter),
        // This has to stay wrapped in an arrow function. The initialiser runs during the first
        // render, before the const `showMaximumMessage` further down has its value, so passing it
        // directly would throw.
        showMaximumMessage: (limit) => void showMaximumMessage(limit),
        vibrate: () => void getHaptics().vibrate("light"),
        pressed: (index) => longPress.next(index),
        openPhoto: (index) => void onPhotoItemClicked(index),
        openVideo: (index) => void onVideoItemClicked(index),
      }),
  );

  // The only place where the page switches between viewing and selecting. Both directions clear
  // the selection first, so select mode starts empty and nothing stays marked after it. An action
  // that needs the selection must therefore hold its own copy before it leaves select mode.
  function toggleSelectMode(enter: boolean): void {
    bloc.doClearSelectedItem();
    if (enter) {
      appBloc.showHideBottomNaviBar(false);
      bloc.selectModeSink.next(PhotoEventsMode.select);
      showRangeSelectQuickTip(context());
    } else {
      // Leaving undoes what entering did: the bottom navigation returns, the mode goes back to
      // view, and the tile rules drop the state they kept for the selection.
      appBloc.showHideBottomNaviBar(true);
      bloc.selectModeSink.next(PhotoEventsMode.view);
      bloc.confirmUpdatedPermissions(true);
      rules.reset();
    }
  }

  const showMaximumMessage = (limit: number) =>
    ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title=""
          message={S.current.common_max_selected(limit)}
          textAlign="center"
          rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
        />
      ),
      context(),
      { barrierDismissible: false },
    );

  // ---- Opening photos, videos and folders -------------------------------------------

  /** Opens the device file browser for a go-to request; gives the text its route ended with. */
  const gotoPhotosDetailPage = async (goto: GotoPage): Promise<string | undefined> => {
    // The pushed route's result tells the caller how the browser was left. A route closed without
    // a string gives undefined, so the callers' comparison with "backToTargetBtn" fails and the
    // viewer stays closed.
    const device = env.device;
    const result = await navigator.push<string>(
      namedPage("TamsoExportPage", {
        tamsoName: device?.name ?? "",
        tamsoId: env.nodeId,
        model: env.model,
        isAdmin: device?.admin ?? false,
        gotoPage: goto,
      }),
      { name: "/appendGotoRouterPage" },
    );
    return typeof result === "string" ? result : undefined;
  };

  const [ui] = useState(() =>
    timelineUi({
      context,
      rootNavigator,
      nodeId: env.nodeId,
      albumResults: gridBloc.isAlbumAddPhotosSink as { add(result: AlbumAddToResult): void },
      // Fire and forget: the actions do not wait for the folder page, and its route result is
      // dropped. The two viewer handlers below call the function directly because they need that
      // result.
      openFolder: (goto) => void gotoPhotosDetailPage(goto),
    }),
  );

  const [actions] = useState(
    () =>
      new TimelineActions({
        bloc,
        nodeId: env.nodeId,
        model: env.model,
        options,
        ui,
        // The action word goes to the notification bloc before the toast is shown, so the
        // listeners know which job the toast belongs to.
        taskStarted: (action) => {
          appBloc.notificationBloc.notifyFileOperationSink.add(action);
          appBloc.showTaskToast(true);
        },
        // The actions leave select mode through the same function as the app bar, so the
        // selection, the navigation bar and the tile rules are reset together.
        leaveSelectMode: () => toggleSelectMode(false),
      }),
  );

  // Opens the preview and then acts on what its route returns. An array is passed on as this
  // page's own result, which closes the page too. An object with `root` is a request to show a
  // folder, after which the preview may open again. Anything else simply returns to the grid.
  async function onPhotoItemClicked(index: number): Promise<void> {
    if (!options.isEnableGeneralOptions) return;
    // The timeline can have more slots than there are loaded assets, and a slot inside the list
    // can still be empty. Both cases give null here and end in the "not ready" dialog. The lengths
    // are logged because their difference shows how far loading had come.
    const assets = bloc.photoAssetList;
    const asset = index < assets.length ? assets.at(index) : null;
    if (!asset) {
      Log.i(
        `${TAG} _onPhotoItemClicked (index: ${index}, content len: ${bloc.photoContentList.length}, asset len: ${assets.length}, timeline len ${bloc.timelineList.length})`,
      );
      await ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title={S.current.photo_message_no_photo_ready}
            message={S.current.photo_message_no_photo_ready}
            textAlign="center"
            rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
          />
        ),
        context(),
      );
      return;
    }
    // The same list goes to the viewer and is searched again after the folder visit. The grid may
    // load other pages meanwhile without changing which assets this round works on.
    const list = copySlots(assets);
    // The position is found by fid and not taken from the tapped index, so the viewer starts on
    // the slot the search reports for that file.
    let initial = firstSlotWhere(assets, (each) => each.fid === asset.fid);
    const value = await rootNavigator.push<unknown>(
      namedPage("PhotoPreviewPage", {
        assets: list,
        index: initial,
        // The viewer reads the request's picker fields only.
        options: options as never,
        previewMode: options.apiVer,
        flag: false,
      }),
    );
    if (Array.isArray(value)) {
      navigator.pop(value);
      return;
    }
    if (value && typeof value === "object" && "root" in value) {
      const goto = value as GotoPage;
      const back = await gotoPhotosDetailPage(goto);
      const fid = goto.itemInfo?.fid;
      // The ids are compared as strings because they may arrive as number or text: 12 and "12"
      // match. A file that is not in the list gives -1, and the check below then keeps the preview
      // closed. A request without a fid leaves the starting position as it was.
      if (fid !== undefined) initial = list.findIndex((each) => String(each?.fid) === String(fid));
      // Opening again runs the whole handler from the start, so it reads the asset list afresh and
      // shows the "not ready" dialog if that slot has no asset any more.
      if (back === "backToTargetBtn" && initial >= 0) void onPhotoItemClicked(initial);
    }
  }

  // The player needs a device path, while the grid only knows fids, so the path is looked up first
  // through `actions.convert`. The loading view covers the wait.
  async function onVideoItemClicked(index: number): Promise<void> {
    if (!options.isEnableGeneralOptions) return;
    const photo = index < bloc.photoContentList.length ? bloc.photoContentList.at(index) : null;
    // A slot whose photo is not loaded, or has no fid, gives an empty list. The lookup then has no
    // path to return, and the check after it reports that.
    const fids = photo?.fid ? [photo.fid] : [];
    ui.showLoading(true);
    const info = await actions.convert(fids);
    ui.showLoading(false);
    const path = info?.paths[0];
    // The player opens only on a complete answer. No answer at all, an unsuccessful one, an empty
    // path or any failed fid each end in the path error dialog, whose update button rebuilds the
    // photo list cache.
    if (!info?.isSuccess || !path || info.failedFids.length > 0) {
      await actions.showFidToPathErrorMsg();
      return;
    }
    // This entry adds only metadata, and the path comes from the lookup. Without an asset in the
    // slot each field falls back to null or "", and the video can still be played.
    const assets = bloc.photoAssetList;
    const entry = index < assets.length ? assets.at(index) : null;
    const item = new TamsoAssetEntity(path, {
      fid: entry?.fid ?? null,
      csum: entry?.csum ?? "",
      tCsum160: entry?.tCsum160 ?? "",
      assetType: TamsoAsset.photos_video,
      name: entry?.name ?? null,
      accessDate: entry?.accessDate ?? null,
      isVideo: true,
      ext: entry?.ext ?? null,
      dupCount: entry?.dupCount ?? null,
    });
    const value = await rootNavigator.push<unknown>(
      namedPage("VideoPlayerPage", {
        name: lastSegment(path),
        path,
        source: VideoSource.tamso,
        castingSource: VideoSource.tamso,
        mTime: photo?.time ?? undefined,
        tamsoAssestsFile: item,
        isExternalDrive: item.ext ?? false,
      }),
    );
    if (value && typeof value === "object" && "root" in value) {
      // As with photos, the player opens again only when the folder page was left by its
      // back-to-target button. The path is looked up again, so a file moved meanwhile is not
      // opened by its old path.
      const back = await gotoPhotosDetailPage(value as GotoPage);
      if (back === "backToTargetBtn") void onVideoItemClicked(index);
    }
  }

  // ---- Filter, rebuild, build errors and the duplicate scan ---------------------------

  const showFilterLoading = () => {
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => {
        // The dialog hands its close function out through `st`, because it is closed from
        // elsewhere: by the first content list, by a build error or by the start of the duplicate
        // progress. The user cannot dismiss it by tapping outside.
        st.closeFilterLoading = () => close();
        return (
          <div
            data-testid="timeline-filter-loading"
            style={{
              width: "60vw",
              padding: 20,
              borderRadius: 5,
              background: "rgba(0, 0, 0, 0.8)",
            }}
          >
            <SearchingWidget whiteStyle msg={S.current.common_label_generating} />
          </div>
        );
      },
      context(),
      { barrierDismissible: false },
    );
  };
  const closeFilterLoading = () => {
    // The handle is cleared before it is called, so a second call does nothing. Callers can
    // therefore use this without knowing whether the dialog is open, as the content stream does
    // for each list.
    const close = st.closeFilterLoading;
    st.closeFilterLoading = null;
    close?.();
  };

  const clickPhotoFilter = async () => {
    // While this flag is set, `handlePLCBuildError` drops non-fatal build errors, so no dialog
    // opens on top of the filter page.
    st.isFilterPageOpen = true;
    const chosen = await rootNavigator.push<FilterConditions>(
      namedPage("PhotoFilterPage", {
        filterConditions: st.filter ?? new FilterConditions(),
        isExternal: options.isExternalDrive,
      }),
    );
    st.isFilterPageOpen = false;
    // Leaving the filter page without a choice returns something other than a FilterConditions.
    // The current filter and the loaded photos then stay as they are.
    if (!(chosen instanceof FilterConditions) || st.disposed) return;
    // Written directly as well as through the state: `setFilter` shows only in the next render,
    // but `initApiCall` below reads `st.filter` in this same pass and would otherwise send the old
    // filter.
    st.filter = chosen;
    setFilter(chosen);
    bloc.doClearPhotoData();
    showFilterLoading();
    await initApiCall();
  };

  // Shows the duplicate scan's progress until one of two sides closes it. The link closes it with
  // true and the page is left. `leaveDupLoadingScreenStream` closes it with false when the scan is
  // over, and the page stays.
  const showDupProgressDialog = async () => {
    st.isDupProgressDialogShown = true;
    const s = S.current;
    const left = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        st.closeDupProgress = (value) => close(value);
        return (
          <CustomDupLoadingDialog
            msg={s.photo_progress_dialog_title}
            description={s.photo_progress_dialog_message}
            link={s.photo_progress_dialog_leave_screen}
            onTapLink={() => {
              if (st.isDupProgressDialogShown) close(true);
            }}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    st.isDupProgressDialogShown = false;
    st.closeDupProgress = null;
    // The disposed check matters because the page may have closed while the dialog was awaited. A
    // pop then would remove a different route.
    if (left === true && !st.disposed) navigator.pop();
  };

  const handlePLCBuildError = async (id: string) => {
    // A fatal id goes into a stream that the view reads, and it replaces the grid with an error
    // view. All other ids are shown as a dialog that offers a rebuild.
    if (FATAL_BUILD_ERRORS.has(id)) {
      fatalError.next(id);
      return;
    }
    // An error that arrives while one of these is open is dropped, not queued. Fatal errors have
    // already been handled above, so they get through regardless.
    if (st.isBuildErrorDialogShown || st.isFilterPageOpen || st.isDupProgressDialogShown) return;
    // The loading dialog cannot be dismissed by hand, and after a failed build the content list
    // that normally closes it may not come.
    closeFilterLoading();
    st.isBuildErrorDialogShown = true;
    const s = S.current;
    // Only its buttons close it: a tap outside would leave the flag set and hide later errors.
    const dup = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={s.photo_error_title_build_failed}
          message={buildErrorMessage(id)}
          textAlign="center"
          leftButton={actionButton(s.common_cancel, QvColors.cancel, () => {
            st.isBuildErrorDialogShown = false;
            close(false);
          })}
          rightButton={actionButton(s.common_label_rebuild, ThemeColor.tertiary, () => {
            // The flag is cleared before the rebuild starts, so that an error reported by this new
            // build can open a dialog again.
            st.isBuildErrorDialogShown = false;
            // The rebuild repeats the kind that failed. After a failed duplicate build it calls
            // rebuild(false, true) and closes with true, which brings the progress dialog back.
            // Otherwise it calls rebuild(true, false) and closes with false.
            const isDup = bloc.isDupRebuild;
            void actions.rebuild(!isDup, isDup);
            close(isDup);
          })}
        />
      ),
      context(),
      { barrierDismissible: false },
    );
    if (dup === true && !st.isDupProgressDialogShown && !st.disposed) void showDupProgressDialog();
  };

  // ---- First requests -----------------------------------------------------------------

  const handleApiResponse = async (): Promise<void> => {
    // Decides what the page needs, and takes the first case that applies: a running duplicate scan
    // is polled, a changed duplicate status starts a duplicate rebuild, a stored rebuild request
    // is carried out, and otherwise the list is fetched and its update time compared. The checks
    // of `st.disposed` after the waits stop a closed page from continuing.
    if (st.disposed) return;
    const info = await bloc.getPhotoDuplicateInfo();
    if (st.disposed) return;
    const status = info.photoDuplicationStatus;
    Log.d(
      `${TAG} polling: dup status record (${st.dupStatusRecord}) - server dup status (${status})`,
    );
    const startProgress = () => {
      // Each poll passes here again, so this guard keeps the progress dialogs from piling up.
      if (st.isDupProgressDialogShown) return;
      closeFilterLoading();
      void showDupProgressDialog();
    };
    // Both spellings count as running. The timeline is requested anyway, so the photos known so
    // far can appear behind the progress dialog, and the same function runs again after the pause.
    if (status === "proceesing" || status === "processing") {
      startProgress();
      void bloc.getTimelineListPLC(true);
      later(DUP_POLL_MS, () => void handleApiResponse());
      return;
    }
    // Example: with the record "a" and the status "b", the duplicates changed since the record was
    // stored, so a duplicate rebuild is requested. With "a" on both sides, or with no status, the
    // checks go on. The dialog opened here stays until the bloc's stream closes it or the user
    // leaves.
    if (status !== null && status !== st.dupStatusRecord) {
      startProgress();
      await actions.rebuild(false, true);
      return;
    }
    if (
      PhotoGridEventsBloc.getPhotoRebuildRequire(env.account, env.nodeId, options.isExternalDrive)
    ) {
      // The stored request is cleared only after the rebuild call has been answered. If the page
      // is torn down before that, the request is still there the next time.
      await actions.rebuild(true, false);
      await PhotoGridEventsBloc.setPhotoRebuildRequire(
        false,
        options.isExternalDrive,
        env.account,
        env.nodeId,
      );
      return;
    }
    const last = await bloc.getTimelineListPLC(true);
    if (st.disposed) return;
    // Ends the busy state that `initApiCall` set. The branches above return earlier and leave the
    // button to `actions.rebuild`, which sets the state itself.
    bloc.toggleBuildButtonStatus(false);
    // A failed request says nothing of the device's list: only a reply is compared.
    if (!bloc.lastTimelineSucceeded) return;
    // A reply without an update time counts as "". If the device reports "5" and the list says
    // "4", or nothing, the list is out of date and a rebuild is requested. `libraryChanged` makes
    // the timeline take the new list once it is built, and with both flags false the button does
    // not turn busy.
    const client = last ?? "";
    const server = options.photoLastUpdateTime;
    Log.i(`${TAG} server = (${server}), client = (${client}), result = (${server === client})`);
    if (server !== client) await actions.rebuild(false, false, { libraryChanged: true });
  };

  const initApiCall = async () => {
    bloc.toggleBuildButtonStatus(true);
    // Without a device, or on one that lacks `photosInfo`, nothing is requested. The empty list
    // ends the loading view, and the empty view then says whether the device supports the
    // timeline.
    if (env.nodeId === "" || env.features.get("photosInfo") !== true) {
      bloc.setTimelineListEmpty();
      return;
    }
    // Taken from `st` and not from the state variable, since this function also runs right after a
    // new filter was chosen and from the first frame's callback.
    const filters = timelineFilters(options, env.features, st.filter);
    // This must come before the requests below: they are called without a device or filter
    // argument and depend on what is set here. The request id is derived from the node id and the
    // filters, so another filter has its own id.
    bloc.updateGlobalVariables(
      new UpdateGlobalVariables(
        env.nodeId,
        options.isExternalDrive,
        filters,
        rebuildRequestId(env.nodeId, filters),
        st.isShowRebuildingMessage,
      ),
    );
    bloc.getPhotosBufferSize();
    await handleApiResponse();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts and ends once
  useEffect(() => {
    st.disposed = false;
    // The subscriptions are made before the first request goes out in the next frame, so no early
    // answer or build event is missed.
    const subscriptions = [
      bloc.buildEventErrMsgStream.subscribe((id) => void handlePLCBuildError(id)),
      // The account lost the device (its owner removed it): the home page leaves it and says
      // so; this page of that device closes.
      bloc.deviceGoneStream.pipe(take(1)).subscribe((nodeId) => {
        // `take(1)` lets one event through. Several requests may report the same lost device, and
        // each further pop would close another route.
        appBloc.selectDeviceBloc.deviceLeft(nodeId);
        if (!st.disposed) navigator.pop();
      }),
      bloc.isContentAPIBackStream.subscribe((back) => paging.onContentApiBack(back)),
      bloc.buildStatusStream.subscribe((busy) => {
        // A copy for the refresh handler, which needs the value at the moment of the pull and not
        // the one from a past render.
        st.isBuildBusy = busy;
      }),
      bloc.photoContentListStream.subscribe((list) => {
        // The first content list after a new filter ends the loading dialog. For later lists the
        // call has no effect.
        closeFilterLoading();
        paging.onContentList(list);
      }),
      bloc.leaveDupLoadingScreenStream.subscribe((leave) => {
        if (leave && st.isDupProgressDialogShown) {
          // The flag is cleared before closing, so a tap on the leave link in the same moment does
          // nothing. The value false keeps the page open.
          st.isDupProgressDialogShown = false;
          st.closeDupProgress?.(false);
        }
      }),
      bloc.updateDupStatusRecordStream.subscribe((update) => {
        Log.d(`${TAG}: update dupStatus: ${update}`);
        if (!update) return;
        void bloc.getPhotoDuplicateInfo().then(async (info) => {
          // A failed or empty answer leaves the stored status alone, so the change is noticed
          // again when the page next opens.
          if (info.isError || info.photoDuplicationStatus === null) return;
          await PhotoGridEventsBloc.setPhotoDupStatusRecord(
            info.photoDuplicationStatus,
            options.isExternalDrive,
            env.account,
            env.nodeId,
          );
          st.dupStatusRecord = "";
        });
      }),
      bloc.timelineListStream.subscribe((slots) => {
        // The paging object gets the slots straight from the stream, without waiting for a render,
        // so its next request already works on the new timeline.
        paging.slots = slots;
      }),
      gridBloc.isAlbumAddPhotosStream.subscribe((value) =>
        showAlbumAddToResult(context(), value as AlbumAddToResult),
      ),
    ];
    if (env.nodeId !== "") {
      Log.d(`${TAG} resource control start`);
      ResourceControlUtil.instance.start(env.nodeId);
    }
    // The stored states, then the first requests, after the first frame.
    const frame = requestAnimationFrame(() => {
      // These stored values must be in place before `initApiCall`: the duplicate status is
      // compared there, and the message state is passed on to the bloc. All of them are kept per
      // account, device and volume.
      st.dupStatusRecord = PhotoGridEventsBloc.getPhotoDupStatusRecord(
        env.account,
        env.nodeId,
        options.isExternalDrive,
      );
      st.isShowRebuildingMessage = PhotoGridEventsBloc.getShowRebuildingMessageState(
        env.account,
        env.nodeId,
        options.isExternalDrive,
      );
      setHideMaxAmount(
        PhotoGridEventsBloc.getHideMaxAmountExceededMessageState(
          env.account,
          env.nodeId,
          options.isExternalDrive,
        ),
      );
      void initApiCall();
    });
    return () => {
      // Set first, so that functions still waiting for an answer see it and stop. Cancelling the
      // frame covers a page that closes before its first requests have started.
      st.disposed = true;
      cancelAnimationFrame(frame);
      for (const timer of st.timers) clearTimeout(timer);
      st.timers.clear();
      void loader.stop();
      gridBloc.dispose();
      bloc.dispose();
      paging.dispose();
      rules.dispose();
      for (const subscription of subscriptions) subscription.unsubscribe();
      snackbarHeight.complete();
      longPress.complete();
      fatalError.complete();
      if (env.nodeId !== "") {
        Log.d(`${TAG} resource control stop`);
        ResourceControlUtil.instance.stop(env.nodeId);
      }
    };
  }, []);

  // ---- View ---------------------------------------------------------------------------

  const slots = useStream<TimelineSlots | null>(bloc.timelineListStream, null);
  const content = useStream(bloc.photoContentListStream, EMPTY_SLOT_LIST);
  const mode = useStream(bloc.selectModeStream, PhotoEventsMode.view);
  const selected = useStream(bloc.selectedItemStream, [] as number[]);
  const converting = useStream(bloc.isConvertingFidPathStream, false);
  const buildBusy = useStream(bloc.buildStatusStream, false);
  const bufferSize = useStream(bloc.photosBufferSizeStream, 0);
  const fatal = useStream(fatalError, "");
  const [widthRef, width] = useElementWidth();
  const selecting = mode === PhotoEventsMode.select || multiplePicker;
  // The tiles ask for their own index on every draw. A set answers that without searching the
  // whole selection each time.
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const xlarge = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  // A forced column count wins. Otherwise an extra large screen gets 8 columns when it is wider
  // than high and 5 when not, and smaller screens get 3.
  const columns =
    options.forceRowCount ?? (xlarge ? (window.innerWidth > window.innerHeight ? 8 : 5) : 3);
  // A ratio of 0 would divide by zero in the row height below, so it counts as square.
  const ratio = options.itemRadio === 0 ? 1 : options.itemRadio;
  paging.columnCount = columns;
  // Pixels from one row to the next. With a width of 394, 3 columns and ratio 1, the two gaps
  // leave 390, each tile is 130 wide, and adding one gap gives 132. Until the element is measured
  // the width is 0, and so is the height. Both values are set during render so that paging matches
  // the grid being drawn.
  paging.rowHeight =
    width > 0 ? ((width - SPACING * (columns - 1)) / columns + SPACING) / ratio : 0;
  // Three states in one number: -1 means no list has arrived, 0 a list without photos, and above 0
  // the number of slots in the grid.
  const slotCount = slots === null ? -1 : slots.length;
  useEffect(() => {
    if (xlarge) loader.updateImageQueueSize(columns, window.innerWidth, window.innerHeight);
  }, [xlarge, columns, loader]);
  useEffect(() => {
    // While the list is unknown the rebuild button stays busy. This also runs when a known list
    // goes back to null.
    if (slotCount === -1) bloc.toggleBuildButtonStatus(true);
  }, [slotCount, bloc]);

  // The same handlers for every tile, so a tile whose photo did not change is not drawn again.
  const [tileHandlers] = useState(() => ({
    // These closures come from the first render and are never replaced. What they call must
    // therefore read changing data from `bloc` or `st`, since plain state variables would keep
    // their first values.
    onTap: (index: number, photo: PhotoListItemArgs | null) => rules.tap(index, photo),
    onLongPress: (index: number, photo: PhotoListItemArgs | null) => rules.longPress(index, photo),
    onPlay: (index: number) => void onVideoItemClicked(index),
  }));
  const showNotice = checkMaxAmountExceeded(slotCount, bufferSize, hideMaxAmount);
  useEffect(() => {
    if (slotCount > 0)
      Log.i(
        `${TAG}: photoTotals (${slotCount}) photosBufferSize (${bufferSize}) hideMaxAmountExceeded (${hideMaxAmount})`,
      );
  }, [slotCount, bufferSize, hideMaxAmount]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the page's state
  const renderItem = useMemo(
    () => (index: number) => {
      // The timeline's slots may outnumber the loaded photos. With 5000 slots and 300 photos,
      // index 300 and up have no photo and are marked `beyond`. With no photos at all, no tile is
      // marked, because nothing has been loaded to be beyond of.
      const photo = index < content.length ? content.at(index) : null;
      return (
        <TimelineTile
          index={index}
          photo={photo}
          beyond={content.length > 0 && index > content.length - 1}
          selecting={selecting}
          selected={selectedSet.has(index)}
          tamsoId={env.nodeId}
          options={options}
          loader={loader}
          longPress={longPress}
          isDebugMode={env.isDebugMode}
          anchorFid={env.isDebugMode ? (slots?.at(index)?.fid ?? null) : null}
          onTap={tileHandlers.onTap}
          onLongPress={tileHandlers.onLongPress}
          onPlay={tileHandlers.onPlay}
        />
      );
    },
    [content, selecting, selectedSet, loader, longPress, options, slots],
  );

  const offer = selectionOffer(selected.length, {
    isEnableGeneralOptions: options.isEnableGeneralOptions,
    isExternal: options.isExternalDrive,
    testingFeature: env.testingFeature,
    features: env.features,
  });

  const openMoreSheet = () => {
    // A copy taken when the sheet opens. The actions then work on what the user had selected at
    // that time, even if the page's selection changes or is cleared while the sheet is up.
    const selection = [...selected];
    const s = S.current;
    const rows = [
      ...(offer.albumOffered
        ? [
            {
              code: 0xea97,
              text: s.album_add_to_album,
              enabled: offer.albumEnabled,
              run: () => void actions.addToAlbum(selection),
            },
          ]
        : []),
      {
        code: 0xe958,
        text: s.common_label_save_offline,
        enabled: offer.general,
        run: () => void actions.download(selection),
      },
      {
        code: 0xea2d,
        text: s.settings_share,
        enabled: offer.general,
        run: () => void actions.shareAndExport(selection),
      },
      null,
      {
        code: 0xe94c,
        text: s.common_label_copy,
        enabled: offer.general,
        run: () => void actions.copy(selection),
      },
      {
        code: 0xe99b,
        text: s.goto_to_file_location,
        enabled: offer.gotoEnabled,
        // Only one folder can be opened, so the first selected photo decides which.
        run: () => void actions.gotoFilePath(selection[0]),
      },
      null,
      ...(offer.deleteOffered
        ? [
            {
              code: 0xe9f8,
              text: s.common_delete,
              enabled: offer.deleteEnabled,
              run: () => void actions.delete(selection),
            },
          ]
        : []),
    ];
    void showQvModalBottomSheet<void>(context(), (close) => (
      <MoreSheet rows={rows} close={() => close()} />
    ));
  };

  let content$: React.ReactNode;
  // The order matters: a fatal error hides a list that is already loaded, and the unknown state
  // has to be ruled out before the count is compared with 0.
  if (fatal !== "") {
    content$ = <FatalErrorView id={fatal} />;
  } else if (slotCount === -1) {
    content$ = <TimelineLoading filtering={filtering} />;
  } else if (slotCount === 0) {
    content$ = (
      <EmptyTimeline
        supported={env.features.get("photosInfo") === true}
        filtering={filtering}
        isExternalDrive={options.isExternalDrive}
        model={env.model}
        onModifyFilter={() => void clickPhotoFilter()}
      />
    );
  } else {
    content$ = (
      <div
        style={{
          position: "absolute",
          inset: 0,
          bottom: mode === PhotoEventsMode.select ? SELECT_BAR_HEIGHT : 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {showNotice && (
          <MaxAmountNotice
            text={S.current.photo_message_max_amount_exceeded(
              convertPhotosBufferSize(bufferSize),
              env.model,
            )}
            onClose={() => {
              // Remembered for this account, device and volume. The page does not wait for the
              // write, since the state below hides the notice at once.
              void PhotoGridEventsBloc.setHideMaxAmountExceededMessageState(
                env.account,
                env.nodeId,
                options.isExternalDrive,
              );
              setHideMaxAmount(true);
            }}
          />
        )}
        {filtering && filter && <FilterBar chips={filterChips(filter)} />}
        <div ref={widthRef} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <VirtualPhotoGrid
            itemCount={slotCount}
            columnCount={columns}
            itemRatio={ratio}
            spacing={SPACING}
            renderItem={renderItem}
            renderPassingItem={renderPassingTile}
            labelBuilder={() => {
              // The header shows the same row's labels, sent in the next frame where they changed.
              paging.labelsSoon();
              return paging.dateStringsOfRow(paging.labelRow())[1];
            }}
            overlay={<DateAndLocation bloc={bloc} />}
            onThumbDragChange={(dragging) => paging.onThumbDragChange(dragging)}
            onScrollUpdate={(offset) => paging.onScrollUpdate(offset)}
            onScrollEnd={() => paging.onScrollEnd()}
            onOffsetChanged={(offset) => paging.onOffsetChanged(offset)}
            onRefresh={() => {
              // A pull is ignored while a build is running, which prevents a second rebuild on top
              // of the first.
              if (!st.isBuildBusy && paging.isListScrolled) void actions.rebuild(true, false);
            }}
          />
        </div>
      </div>
    );
  }

  const selectBar = (
    <SelectModeAppBar
      count={selected.length}
      converting={converting}
      multiplePicker={multiplePicker}
      wide={xlarge}
      onCancel={() => {
        // Cancelling a picker answers the caller with an empty list. Cancelling the timeline's own
        // select mode only leaves it, and not while fids are being converted, because the running
        // action still belongs to that selection.
        if (multiplePicker) {
          bloc.doClearSelectedItem();
          bloc.doClearPhotoData();
          resultCallback([]);
        } else if (!converting) {
          toggleSelectMode(false);
        }
      }}
      onDone={() => {
        // The navigation bar is restored before the result goes out, since the caller may close
        // this page in response.
        appBloc.showHideBottomNaviBar(true);
        resultCallback(bloc.doSelectedItemToAssetList());
      }}
    />
  );

  return (
    <div
      ref={element}
      data-testid="photo-grid-events-page"
      data-mode={mode}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      {selecting ? (
        selectBar
      ) : (
        <ViewModeAppBar
          title={options.headerTitle || S.current.common_label_my_photos}
          debugCount={env.isDebugMode ? (slotCount > 0 ? slotCount : content.length) : null}
          fatalError={fatal}
          buildBusy={buildBusy}
          showFilter={
            env.features.get(options.isExternalDrive ? "exPhotosFilter" : "photosFilter") ===
              true && options.categoryId === null
          }
          filtering={filtering}
          hasSlots={slotCount > 0}
          onBack={() => {
            // The device page's refresh is started without waiting, so going back is immediate and
            // the fresh data arrives there later.
            void appBloc.selectDeviceBloc.pullRefreshTamsoPage();
            navigator.pop();
          }}
          onRebuild={() => void actions.rebuild(true, false)}
          onFilter={() => void clickPhotoFilter()}
          onSelect={() => toggleSelectMode(true)}
        />
      )}
      <div
        data-testid="photo-grid-events-body"
        data-slots={slotCount}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          height: `calc(100% - ${APP_BAR_HEIGHT}px)`,
        }}
      >
        {content$}
        {fatal === "" && slotCount >= 0 && (
          <RebuildToast
            info={bloc.buildPlcInfoStream}
            selectMode={mode === PhotoEventsMode.select}
            snackbarHeight={snackbarHeight}
          />
        )}
        {mode === PhotoEventsMode.select && !multiplePicker && (
          <SelectionBar
            albumOffered={offer.albumOffered}
            albumEnabled={offer.albumEnabled}
            general={offer.general}
            converting={converting}
            onAlbum={() => void actions.addToAlbum([...selected])}
            onDownload={() => void actions.download([...selected])}
            onShare={() => void actions.shareAndExport([...selected])}
            onCopy={() => void actions.copy([...selected])}
            onMore={openMoreSheet}
          />
        )}
      </div>
    </div>
  );
}

/** The band over the grid's top with the date and location of the top row. */
function DateAndLocation({ bloc }: { bloc: PhotoGridEventsBloc }) {
  // Both change on every frame of a fling: written in place, not drawn.
  const date = useStreamText<HTMLDivElement>(bloc.dateStringStream);
  // The elements behind these refs are given no children in the markup below. Their text belongs
  // to the streams, and text rendered by React as well would compete with it.
  const location = useStreamText<HTMLElement>(bloc.locationStringStream);
  const shadow = "0 1px 3px rgba(0, 0, 0, 0.6)";
  // The location sits in a `bdi` element, so a place name in a right-to-left script keeps its own
  // direction without changing the layout around it.
  return (
    <div
      data-testid="timeline-header"
      style={{
        height: 100,
        padding: "12px 16px",
        boxSizing: "border-box",
        background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0))",
        color: "#ffffff",
      }}
    >
      <div
        ref={date}
        data-testid="timeline-date"
        style={{ ...textStyle("headlineSmall"), color: "#ffffff", textShadow: shadow }}
      />
      <div
        data-testid="timeline-location"
        style={{ ...textStyle("bodySmall"), color: "#ffffff", textShadow: shadow }}
      >
        <bdi ref={location} />
      </div>
    </div>
  );
}
