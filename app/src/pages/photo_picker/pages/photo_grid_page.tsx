// The phone's camera roll as a grid of thumbnails, each marked with its
// backup state, that doubles as a picker: open an item full screen, or pick
// items to upload, to back up by hand or to add to a shared folder. The list
// is a slot per item filled page by page (photo_grid_rules.ts); only the rows
// near the screen exist (the virtual grid). Pinching switches between 3
// columns and 1 and keeps the top photo in view. The scrolling, dates and
// pinch are `photo_grid_scrolling.ts`, the bars, cells and messages
// `photo_grid_views.tsx`.
import { useEffect, useReducer, useRef, useState } from "react";
import { merge, scan } from "rxjs";
import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { S } from "../../../generated/l10n";
import { getHaptics } from "../../../platform/haptics";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { Log } from "../../../utils/log/log";
import type { Options } from "../../../utils/model/options";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { type CameraRollAction, showCameraRollMenu } from "../../../widgets/cameraroll_menu";
import { useLoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
import { useElementWidth } from "../../../widgets/common/element_width";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import {
  type VirtualGridController,
  VirtualPhotoGrid,
} from "../../../widgets/photo_grid/virtual_photo_grid";
import { showRangeSelectQuickTip } from "../../common/range_select_quick_tip_page";
import { GridActions } from "./photo_grid_actions";
import {
  GridStatusStrip,
  gridActionsUi,
  SelectionBar,
  showComingSoon,
} from "./photo_grid_actions_ui";
import {
  CameraRollPaging,
  GridSelection,
  isSelectable,
  moreMenuShows,
  NO_PHOTO,
  PHOTO_VIEW_SOURCES,
  PhotoViewSource,
  photoViewTitle,
} from "./photo_grid_rules";
import { GridScrolling, SPACING } from "./photo_grid_scrolling";
import {
  DateOverlay,
  GLYPH,
  GridCell,
  PickerAppBar,
  PRESS_MS,
  ReloadNotice,
  renderPassingCell,
  showMaximumMessage,
  showMaximumReached,
  ViewAppBar,
} from "./photo_grid_views";

const TAG = "[PhotoGridPage]";

/**
 * Opening the page in one of these modes hides the bottom bar as soon as it mounts, because such
 * an opening never goes through enterPicker, which hides it for a selection begun from the view.
 */
const PICKERS_FROM_OPENER = new Set([
  PhotoPickerMode.backupPicker,
  PhotoPickerMode.uploadPicker,
  PhotoPickerMode.addToSharePicker,
]);

/** The camera-roll grid; `resultCallback` gets the chosen items, or null to close with nothing. */
export function PhotoGridPage({
  options,
  resultCallback,
}: {
  options: Options;
  resultCallback: (items: TamsoAssetEntity[] | null) => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const cameraRollBloc = appBloc.cameraRollBloc;
  const grid = BlocProvider.of(PhotoGridBloc);
  const rootNavigator = useRootNavigator();
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function, not a value: the ref is empty during the first render, so the element is looked up
  // when a dialog or menu needs a place to attach. Until the page is mounted the document body
  // stands in.
  const context = () => element.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  // The paging object changes its list outside React state, so nothing would draw again by itself
  // when a page of items arrives. Raising this counter is how paging and scrolling ask for a new
  // render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<VirtualGridController>(null);
  // The request names its source by position in PHOTO_VIEW_SOURCES. A position with no entry there
  // gives undefined, and the page then starts on the source with all items.
  const [source, setSource] = useState<PhotoViewSource>(
    PHOTO_VIEW_SOURCES[options.viewSource] ?? PhotoViewSource.all,
  );
  // The cell that is briefly enlarged after a long press. An index of -1 matches no cell, so it
  // stands for "none pressed".
  const [pressed, setPressed] = useState<{ index: number; grown: boolean }>({
    index: -1,
    grown: false,
  });

  // Objects that must outlive single renders. They are changed in place, so a change to them is
  // drawn only when a stream, a state setter or rerender asks for it.
  const st = useRef<{
    paging: CameraRollPaging;
    selection: GridSelection;
    backupConfig: GetConfigResponseData | null;
    /** The grid's scrolling, dates and pinch. */
    scrolling: GridScrolling;
    timers: Set<ReturnType<typeof setTimeout>>;
  } | null>(null);
  // Built during the first render only. Without this check each render would start with a new
  // paging and selection and lose the loaded items and the picks.
  if (st.current === null) {
    const paging = new CameraRollPaging({
      grid,
      changed: () => rerender(),
      // Paging passes in the source that it holds itself, not the React state, and each source has
      // its own service call. The default branch covers the source with all items. The offset is
      // the position in the whole list from which to answer.
      fetch: (from, offset) => {
        switch (from) {
          case PhotoViewSource.backup_fail:
            return cameraRollBloc.getTryFailList(offset);
          case PhotoViewSource.backed_up:
            return cameraRollBloc.getUploadList(offset);
          case PhotoViewSource.not_backed_up:
            return cameraRollBloc.getNotUploadList(offset);
          default:
            return cameraRollBloc.getCamerarollAll(offset);
        }
      },
    });
    // Paging keeps its own copy of the source. It has to be set before the first load, and later
    // together with the state, as showPhotoViewMenu does.
    paging.source = source;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    st.current = {
      paging,
      selection: new GridSelection(grid, paging, options.maxSelected),
      backupConfig: null,
      scrolling: new GridScrolling(grid, paging, options, {
        // Read on each call because the virtual grid fills this ref only once it is mounted, and
        // it isn't drawn while the page shows a message or is still loading.
        controller: () => controller.current,
        rerender: () => rerender(),
        // The arrow function is needed: `later` is a const declared further down, so passing it
        // directly here would throw on the first render. Wrapped, it is looked up only when a
        // delay is wanted.
        later: (ms, run) => later(ms, run),
      }),
      timers,
    };
  }
  const s = st.current;
  const { paging, selection, scrolling } = s;
  const [widthRef, measuredWidth] = useElementWidth();
  // The scrolling object is built once, so the width and the options of the current render are
  // handed over every time. This has to come before body(), which calls updateRowHeight.
  scrolling.width = measuredWidth;
  scrolling.options = options;

  // Drawing follows this streamed mode, while the tap and button handlers read grid.mode, the
  // value at the moment they run.
  const mode = useStream(grid.photoPickerModeStream, grid.mode);
  // The selection is published as the same objects after every change: the
  // page follows a count of the changes, so that each one draws it again.
  const [selectionChanges] = useState(() =>
    merge(grid.selectedListStream, grid.selectedIndexListStream).pipe(scan((n) => n + 1, 0)),
  );
  const selectionVersion = useStream(selectionChanges, 0);
  const rowCount = useStream(grid.rowCountStream, grid.rowCount);
  const config = useStream(cameraRollBloc.getBackupModeStream, null);
  const ready = useStream(grid.isPhotoGridReadyStream, false);
  const hasError = useStream(grid.isPhotoGridErrorStream, false);
  const refreshing = useStream(grid.isPhotoGridRefreshStream, false);
  const selectedCount = grid.selectedListLength();
  // The number itself is not used. Following it is what draws the page again, and the count and
  // the marks of the cells are then read straight from the grid bloc.
  void selectionVersion;

  // Use this instead of a bare setTimeout for anything that touches the page. A pending timer
  // stays in the set so that unmounting can clear it, and one that fires takes itself out before
  // it runs.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      run();
    }, ms);
    s.timers.add(timer);
  };

  // Reloads the current source without raising the refresh notice. The callback lets paging move
  // the grid to the top, and does nothing while no grid is mounted. The final rerender shows the
  // list as the reload left it.
  const refreshList = async () => {
    await paging.refresh(() => controller.current?.jumpTo(0));
    rerender();
  };

  // The reload for pulling down and for changing the source. It raises the refresh flag first,
  // which lays ReloadNotice over the grid, and doesn't wait for the load to finish.
  const refreshWholePage = () => {
    grid.setIsPhotoGridRefresh(true);
    void refreshList();
    rerender();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's life
  useEffect(() => {
    // These handlers copy streamed values into objects that are read outside rendering. The backup
    // configuration is replaced only by a real value, so a null from the stream leaves the last
    // known one in place for the actions and the menu.
    const subscriptions = [
      grid.rowIndexStream.subscribe((value) => {
        scrolling.rowIndex = value;
      }),
      grid.photoIndexStream.subscribe(() => {}),
      cameraRollBloc.getBackupModeStream.subscribe((value) => {
        Log.i(`${TAG} _onGetBackupMode ${JSON.stringify(value?.toJson?.() ?? value)}`);
        if (value) s.backupConfig = value;
      }),
    ];
    // The "row count" is the number of items in a row: it reaches the virtual grid as columnCount.
    // The opener's value is applied here, and a pinch may change it afterwards.
    grid.setRowCount(options.rowCount);
    // The action mode has no visible way in: tests reach it through the page's element.
    if (element.current)
      Object.assign(element.current, {
        photoGridBloc: grid,
        enterPicker: (next: PhotoPickerMode) => enterPicker(next),
      });
    if (PICKERS_FROM_OPENER.has(options.photoPickerMode)) appBloc.showHideBottomNaviBar(false);
    // The first load waits for one frame and then 280 ms more. Until the ready or the error stream
    // reports something, body() shows the loading message. The delay goes through `later`, so
    // leaving the page in that time cancels the load.
    const frame = requestAnimationFrame(() => {
      Log.d(`${TAG} _afterFirstBuild`);
      void cameraRollBloc.getBackupProcessingInfo();
      later(280, () => void refreshList());
    });
    // Both the frame and the timers have to be cancelled: a frame still to come would add a new
    // timer after the set had been gone through. The bottom bar is shown again here too, so it
    // returns however the page is closed.
    return () => {
      cancelAnimationFrame(frame);
      for (const timer of s.timers) clearTimeout(timer);
      for (const subscription of subscriptions) subscription.unsubscribe();
      paging.dispose();
      appBloc.showHideBottomNaviBar(true);
    };
  }, []);

  // ---- Leaving a selection --------------------------------------------------

  const backToView = () => grid.setPhotoPickerMode(PhotoPickerMode.view);

  // Drops the selection and then decides where to go. `isLeaving` is true only for the back button
  // of the view bar; the cancel button and the action flows pass false.
  const cancelSelect = (isLeaving = false) => {
    appBloc.showHideBottomNaviBar(true);
    grid.selectedListClear();
    grid.leaveGridPage();
    selection.reset();
    setPressed({ index: -1, grown: false });
    const requested = options.photoPickerMode;
    switch (grid.mode) {
      case PhotoPickerMode.backupPicker:
      case PhotoPickerMode.uploadPicker:
        // The same picker can be the whole page or a step within it. Opened as uploadPicker,
        // cancelling closes the page with null. Opened as view and switched to uploadPicker from
        // the menu, the requested mode differs from the current one, so cancelling returns to the
        // view.
        if (requested === grid.mode) resultCallback(null);
        else backToView();
        return;
      case PhotoPickerMode.addToSharePicker:
        resultCallback(null);
        return;
      default:
        // Reached in the view, in action picking and in multiple picking. Action picking is
        // entered from the view, so cancelling it goes back there unless the page itself is being
        // left.
        if (isLeaving || grid.mode === PhotoPickerMode.multiplePicker) {
          resultCallback(grid.selectedListToList());
        } else {
          backToView();
        }
    }
  };

  /** Applies a manual backup selection: the items go to the service by their phone paths. */
  const onTapBackupButton = async () => {
    const chosen = grid.selectedListToList();
    Log.i(`${TAG} _onTapBackupButton: selection=${JSON.stringify(chosen.map((item) => item.id))}`);
    // Whether the page was opened as a picker decides two things below: if the list is worth
    // reloading, as the page is about to close, and if the end is a result for the opener or a
    // return to the view.
    const fromOpener =
      options.photoPickerMode === PhotoPickerMode.backupPicker ||
      options.photoPickerMode === PhotoPickerMode.uploadPicker;
    // With nothing chosen no request is sent, but the page still leaves the picker below.
    if (chosen.length > 0) {
      loading.showLoadingDialog(true);
      await cameraRollBloc.setPartialBackupSelection(chosen.map((item) => item.id));
      // Reloaded while the loading dialog is still up, so that the view comes back with the backup
      // states as they are after the request.
      if (!fromOpener) await refreshList();
      loading.showLoadingDialog(false);
      const after = await cameraRollBloc.updateModeWithTimer();
      // A missing answer counts as not enabled: the optional chaining gives undefined, which is
      // not true, so the processing state is asked for in that case as well.
      if (after?.enable !== true) void cameraRollBloc.getBackupProcessingInfo();
    }
    if (fromOpener) {
      resultCallback(grid.selectedListToList());
    } else {
      grid.selectedListClear();
      backToView();
    }
  };

  // The flows run on the page's latest views and state.
  const latest = useRef({ cancelSelect, refreshList, resultCallback });
  // Written on every render because the actions object below is created once. Its callbacks go
  // through this ref when called, so a resultCallback passed by the opener in a later render is
  // the one that runs.
  latest.current = { cancelSelect, refreshList, resultCallback };
  const [actions] = useState(
    () =>
      new GridActions({
        ui: gridActionsUi({
          appBloc,
          context,
          navigator,
          rootNavigator,
          loading,
          cancelSelect: () => latest.current.cancelSelect(false),
        }),
        cameraRollBloc,
        offlineFolderBloc: appBloc.offlineFolderBloc,
        // The check may give undefined, while the actions receive null for "no answer", so one is
        // turned into the other.
        isVolumeLocked: async (nodeId) =>
          (await appBloc.remoteVolumeDecryptBloc.isVolumeLocked(nodeId, { checkNodeList: true })) ??
          null,
        // Read at the time of the action, since the configuration arrives from its stream after
        // this object has been built.
        backupConfig: () => s.backupConfig,
        currentTamsoId: () => appBloc.selectDeviceBloc.currentTamso?.id ?? "",
        refreshList: () => latest.current.refreshList(),
        cancelSelect: () => latest.current.cancelSelect(false),
        closePicker: () => latest.current.resultCallback(null),
      }),
  );

  // Confirms the selection according to the current mode. The upload, backup and share flows are
  // awaited, so the bottom bar comes back only after they end. The view and action picking have
  // nothing to confirm here.
  const okSelect = async () => {
    switch (grid.mode) {
      case PhotoPickerMode.multiplePicker:
        resultCallback(grid.selectedListToList());
        break;
      case PhotoPickerMode.backupPicker:
        await onTapBackupButton();
        break;
      case PhotoPickerMode.uploadPicker:
        await actions.copy(grid.selectedListToList(), true);
        break;
      case PhotoPickerMode.addToSharePicker:
        await actions.addToSharedFolder(
          grid.selectedListToList(),
          options.shareTargetPath ?? "",
          options.shareTargetName ?? "",
        );
        break;
      default:
        break;
    }
    appBloc.showHideBottomNaviBar(true);
  };

  // ---- Messages ----------------------------------------------------------------

  const checkAndShowMultiSelectGuideline = () => showRangeSelectQuickTip(context());

  // Starts a selection from the view by menu. cancelSelect is the counterpart that brings the
  // bottom bar and the view back.
  const enterPicker = (next: PhotoPickerMode) => {
    checkAndShowMultiSelectGuideline();
    appBloc.showHideBottomNaviBar(false);
    grid.setPhotoPickerMode(next);
  };

  // ---- Cells -------------------------------------------------------------------

  const openViewer = async (index: number) => {
    // The viewer gets its own copy of the list, so pages that load meanwhile don't change the
    // array it was given. The copy has a slot for each item, loaded or not, which keeps `index`
    // the same in both.
    const value = await rootNavigator.push<unknown>(
      namedPage("PhotoPreviewPage", {
        assets: [...paging.list],
        index,
        // The viewer reads the request's picker fields only.
        options: options as never,
        previewMode: options.apiVer,
        flag: false,
      }),
    );
    // Only the exact value true makes the grid reload; any other way of closing the viewer leaves
    // the list and the scroll position as they were.
    if (value === true) void refreshList();
  };

  const onTap = (index: number) => {
    // The selection rules decide what a tap means and the page only acts on the answer. Passing
    // the scroll state makes a tap in the view do nothing during a pinch. A plain select or
    // deselect needs no branch, because the selection streams draw it.
    const outcome = selection.tap(index, scrolling.isScrollEnabled);
    if (outcome.kind === "open") void openViewer(index);
    else if (outcome.kind === "maxSelected") showMaximumMessage(context());
    else if (outcome.kind === "maximumReached") showMaximumReached(context(), outcome.limit);
  };

  // `pressedAt` is compared with the start of the last pinch. With a press at 1000 and a pinch
  // that began at 1200 and is already over, the timer firing at 1500 still finds 1200 >= 1000 and
  // the press is ignored.
  const onLongPress = (index: number, pressedAt: number) => {
    // A press that a pinch overlapped is not a long press, however late its timer fired.
    if (scrolling.scaleStartRowCount !== null || scrolling.pinchStartedAt >= pressedAt) return;
    // A long press in the view begins upload picking with this item. selection.longPress switches
    // the mode itself, so enterPicker isn't used; only its tip and the hiding of the bottom bar
    // are repeated here.
    if (grid.mode === PhotoPickerMode.view) {
      checkAndShowMultiSelectGuideline();
      appBloc.showHideBottomNaviBar(false);
      selection.longPress(index);
      return;
    }
    const outcome = selection.longPress(index);
    if (outcome.kind === "maxSelected") {
      showMaximumMessage(context());
      return;
    }
    void getHaptics().vibrate("light");
    setPressed({ index, grown: true });
    later(PRESS_MS, () => {
      Log.d(`${TAG} animation reverse`);
      // Shrinks the cell only if it is still the pressed one. If item 9 is pressed before the
      // timer of item 4 fires, the timer finds 9 in the state and leaves it enlarged until its own
      // timer.
      setPressed((now) => (now.index === index ? { index, grown: false } : now));
    });
  };

  const renderItem = (index: number) => {
    const item = paging.itemAt(index);
    // Drawing a slot that isn't filled is what asks for more items, so scrolling drives the
    // loading. Every empty cell of a render makes this call, so loadMore has to cope with many
    // calls in a row.
    if (!item || item.id === "") void paging.loadMore();
    const selectable = isSelectable(mode, item);
    return (
      <GridCell
        index={index}
        item={item}
        picking={mode !== PhotoPickerMode.view}
        selectable={selectable}
        selected={grid.selectedIndexListContains(index)}
        grown={pressed.index === index && pressed.grown}
        debug={appBloc.permissionDebug}
        onTap={onTap}
        onLongPress={onLongPress}
      />
    );
  };

  // ---- Bars and menus -------------------------------------------------------------

  const showMoreMenu = () => {
    // The streamed configuration comes first, then the last one received. With 0 items the upload
    // entry is hidden, while manual backup depends on the configuration as well.
    const shows = moreMenuShows(paging.totalCount, config ?? s.backupConfig);
    const s_ = S.current;
    // Within this function the name hides the page's GridActions object, so the upload and backup
    // flows can't be reached through `actions` here.
    const actions: CameraRollAction[] = [
      {
        title: s_.camera_roll_view_more_btn_manage,
        description: s_.camera_roll_view_more_btn_manage_description,
        icon: GLYPH.manage,
        isVisible: shows.manage,
        onTap: () => enterPicker(PhotoPickerMode.actionPicker),
      },
      {
        title: s_.common_upload,
        icon: GLYPH.upload,
        isVisible: shows.upload,
        showDivider: true,
        onTap: () => enterPicker(PhotoPickerMode.uploadPicker),
      },
      {
        title: s_.camera_roll_view_more_btn_select_backup,
        icon: GLYPH.manualBackup,
        isVisible: shows.manualBackup,
        onTap: () => enterPicker(PhotoPickerMode.backupPicker),
      },
      {
        title: s_.backup_status_detail_title,
        icon: GLYPH.backupInfo,
        onTap: () => void rootNavigator.push(namedPage("BackupStatusDetailWidget", {})),
      },
    ];
    void showCameraRollMenu(context(), s_.common_camera_roll, actions);
  };

  const showPhotoViewMenu = () => {
    const actions: CameraRollAction[] = PHOTO_VIEW_SOURCES.map((each) => ({
      title: photoViewTitle(each),
      isSelected: each === source,
      trailingIcon: each === source ? GLYPH.check : null,
      onTap: () => {
        setSource(each);
        // Setting the state changes `source` only in the next render, but the reload below starts
        // at once and asks for the source held by paging. Without this line it would load the
        // previous source again.
        paging.source = each;
        refreshWholePage();
      },
    }));
    void showCameraRollMenu(context(), S.current.camera_roll_view_source_title, actions);
  };

  const xlargeHeight = appBloc.screenHeightClass === ScreenSizeClass.xlarge;
  const appBar =
    mode === PhotoPickerMode.view ? (
      <ViewAppBar
        title={options.headerTitle}
        onBack={() => cancelSelect(true)}
        onPhotoView={showPhotoViewMenu}
        onMore={showMoreMenu}
      />
    ) : (
      <PickerAppBar
        mode={mode}
        count={selectedCount}
        sideSpace={xlargeHeight ? 15 : 4}
        onCancel={() => cancelSelect(false)}
        onOk={() => void okSelect()}
      />
    );

  // The order of the checks matters: an error is looked at before readiness, so a first load that
  // fails shows its message instead of an endless loading sign.
  const body = () => {
    if (hasError) {
      Log.d(`${TAG} Has Error, _showErrorMsg()`);
      Log.d(`${TAG} _errormsg ${paging.errorMsg}`);
      // An empty list also arrives over the error stream and is told apart by its message. It gets
      // a picture and a text for the current source; failed backups have a title of their own and
      // no description. Any other error is shown as its plain text.
      if (paging.errorMsg.includes(NO_PHOTO)) {
        const s_ = S.current;
        const description =
          source === PhotoViewSource.all
            ? s_.camera_roll_empty_description
            : source === PhotoViewSource.backed_up
              ? s_.camera_roll_empty_backup_description
              : source === PhotoViewSource.not_backed_up
                ? s_.camera_roll_empty_not_backup_description
                : "";
        return (
          <div
            data-testid="photo-grid-empty"
            style={{
              flex: 1,
              // Held to the room left, so that the empty state scrolls on a low screen.
              minHeight: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <NoItemWidget
              image="emptyCamera.png"
              title={
                source === PhotoViewSource.backup_fail
                  ? s_.camera_roll_empty_backup_fail_title
                  : s_.camera_roll_empty_title
              }
              description={description}
            />
          </div>
        );
      }
      return (
        <div
          data-testid="photo-grid-error"
          style={{
            ...textStyle("headlineSmall"),
            fontWeight: 400,
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            padding: 24,
          }}
        >
          {paging.errorMsg}
        </div>
      );
    }
    if (!ready) {
      return (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <SearchingWidget msg={S.current.common_loading} radius={18} />
        </div>
      );
    }
    scrolling.updateRowHeight();
    // The item count covers slots not loaded yet, so the scroll length is right from the first
    // page. `pan-y` leaves vertical scrolling to the browser; during a pinch `none` keeps it from
    // taking over the touch and cutting off the pointer events. A cancelled pointer ends the
    // gesture like a lifted one. An item ratio of 0 is replaced by 1, a square cell.
    return (
      <div
        ref={widthRef}
        onPointerDown={scrolling.onPointerDown}
        onPointerMove={scrolling.onPointerMove}
        onPointerUp={scrolling.onPointerEnd}
        onPointerCancel={scrolling.onPointerEnd}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          touchAction: scrolling.isScrollEnabled ? "pan-y" : "none",
        }}
      >
        <VirtualPhotoGrid
          itemCount={paging.list.length}
          columnCount={rowCount}
          itemRatio={options.itemRadio === 0 ? 1 : options.itemRadio}
          spacing={SPACING}
          bottomPadding={mode === PhotoPickerMode.actionPicker ? 56 : 0}
          scrollEnabled={scrolling.isScrollEnabled}
          renderItem={renderItem}
          renderPassingItem={renderPassingCell}
          overlay={<DateOverlay grid={grid} />}
          onThumbDragChange={scrolling.onThumbDragChange}
          onScrollEnd={scrolling.onScrollEnd}
          onOffsetChanged={scrolling.scrollListener}
          onRefresh={refreshWholePage}
          controller={controller}
          testId="photo-grid"
        />
        {refreshing && <ReloadNotice />}
      </div>
    );
  };

  // The root element is also the anchor for dialogs and menus through `context`. The wrapper of
  // the status strip stays in picker modes and is merely empty, while the selection bar exists
  // only in action picking.
  return (
    <div
      ref={element}
      data-testid="photo-grid-page"
      data-mode={mode}
      data-source={source}
      data-columns={rowCount}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
        color: "#ffffff",
      }}
    >
      {appBar}
      <div data-testid="photo-grid-status-strip" style={{ flex: "none" }}>
        {mode === PhotoPickerMode.view && <GridStatusStrip appBloc={appBloc} actions={actions} />}
      </div>
      {body()}
      {mode === PhotoPickerMode.actionPicker && (
        <SelectionBar
          selected={selectedCount}
          testingFeature={appBloc.permissionTestingFeature}
          onPlaceholder={() => void showComingSoon(context())}
          onUpload={() => void actions.camerarollUpload(grid.selectedListToList())}
          onCopy={() => void actions.copy(grid.selectedListToList())}
          onDelete={() => void actions.camerarollDelete(grid.selectedListToList())}
        />
      )}
    </div>
  );
}
