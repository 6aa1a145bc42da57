// The phone's camera roll as a grid of thumbnails, each marked with its
// backup state, that doubles as a picker: open an item full screen, or pick
// items to upload, to back up by hand or to add to a shared folder. The list
// is a slot per item filled page by page (photo_grid_rules.ts); only the rows
// near the screen exist (the virtual grid). Pinching switches between 3
// columns and 1 and keeps the top photo in view.
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { merge, scan } from "rxjs";
import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream, useStreamText } from "../../../blocs/core/use_stream";
import { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { S } from "../../../generated/l10n";
import { getHaptics } from "../../../platform/haptics";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { Log } from "../../../utils/log/log";
import type { Options } from "../../../utils/model/options";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { TamsoAsset, type TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { type CameraRollAction, showCameraRollMenu } from "../../../widgets/cameraroll_menu";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { useLoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { useElementWidth } from "../../../widgets/common/element_width";
import { IconGlyph } from "../../../widgets/common/icon_glyph";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { RingBusyIndicator } from "../../../widgets/common/ring_busy_indicator";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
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
  backupOf,
  CameraRollPaging,
  camerarollThumbnailUrl,
  changedRowCount,
  GridSelection,
  isSelectable,
  LOAD_AHEAD,
  moreMenuShows,
  NO_PHOTO,
  okButton,
  PHOTO_VIEW_SOURCES,
  PhotoViewSource,
  photoViewTitle,
  pickerTitle,
  RANGE_LIMIT,
  rowAfterScale,
  rowHeightOf,
  topRowAt,
} from "./photo_grid_rules";
import { serviceBase } from "./photo_preview_fetch";

const TAG = "[PhotoGridPage]";
const APP_BAR_HEIGHT = 61;
const SPACING = 2;
const LONG_PRESS_MS = 500;
const PRESS_MS = 500;

const GLYPH = {
  check: 0xe91d,
  backedUp: 0xe940,
  failed: 0xea54,
  play: 0xe92c,
  back: 0xe91f,
  photoView: 0xe967,
  more: 0xe9d1,
  upload: 0xea73,
  manualBackup: 0xe90a,
  backupInfo: 0xea51,
  manage: 0xe972,
} as const;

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
  const context = () => element.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<VirtualGridController>(null);
  const [source, setSource] = useState<PhotoViewSource>(
    PHOTO_VIEW_SOURCES[options.viewSource] ?? PhotoViewSource.all,
  );
  const [pressed, setPressed] = useState<{ index: number; grown: boolean }>({
    index: -1,
    grown: false,
  });

  const st = useRef<{
    paging: CameraRollPaging;
    selection: GridSelection;
    backupConfig: GetConfigResponseData | null;
    rowIndex: number;
    rowHeight: number;
    scaleStartRowCount: number | null;
    isThumbDragging: boolean;
    isScrollEndPending: boolean;
    isScrollEnabled: boolean;
    /** When the last pinch began (performance time). */
    pinchStartedAt: number;
    width: number;
    timers: Set<ReturnType<typeof setTimeout>>;
  } | null>(null);
  if (st.current === null) {
    const paging = new CameraRollPaging({
      grid,
      changed: () => rerender(),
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
    paging.source = source;
    st.current = {
      paging,
      selection: new GridSelection(grid, paging, options.maxSelected),
      backupConfig: null,
      rowIndex: 0,
      rowHeight: 0,
      scaleStartRowCount: null,
      isThumbDragging: false,
      isScrollEndPending: false,
      isScrollEnabled: true,
      pinchStartedAt: Number.NEGATIVE_INFINITY,
      width: 0,
      timers: new Set(),
    };
  }
  const s = st.current;
  const { paging, selection } = s;
  const [widthRef, measuredWidth] = useElementWidth();
  s.width = measuredWidth;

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
  void selectionVersion;

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      s.timers.delete(timer);
      run();
    }, ms);
    s.timers.add(timer);
  };

  const refreshList = async () => {
    await paging.refresh(() => controller.current?.jumpTo(0));
    rerender();
  };

  const refreshWholePage = () => {
    grid.setIsPhotoGridRefresh(true);
    void refreshList();
    rerender();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's life
  useEffect(() => {
    const subscriptions = [
      grid.rowIndexStream.subscribe((value) => {
        s.rowIndex = value;
      }),
      grid.photoIndexStream.subscribe(() => {}),
      cameraRollBloc.getBackupModeStream.subscribe((value) => {
        Log.i(`${TAG} _onGetBackupMode ${JSON.stringify(value?.toJson?.() ?? value)}`);
        if (value) s.backupConfig = value;
      }),
    ];
    grid.setRowCount(options.rowCount);
    // The action mode has no visible way in: tests reach it through the page's element.
    if (element.current)
      Object.assign(element.current, {
        photoGridBloc: grid,
        enterPicker: (next: PhotoPickerMode) => enterPicker(next),
      });
    if (PICKERS_FROM_OPENER.has(options.photoPickerMode)) appBloc.showHideBottomNaviBar(false);
    const frame = requestAnimationFrame(() => {
      Log.d(`${TAG} _afterFirstBuild`);
      void cameraRollBloc.getBackupProcessingInfo();
      later(280, () => void refreshList());
    });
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
        if (requested === grid.mode) resultCallback(null);
        else backToView();
        return;
      case PhotoPickerMode.addToSharePicker:
        resultCallback(null);
        return;
      default:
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
    const fromOpener =
      options.photoPickerMode === PhotoPickerMode.backupPicker ||
      options.photoPickerMode === PhotoPickerMode.uploadPicker;
    if (chosen.length > 0) {
      loading.showLoadingDialog(true);
      await cameraRollBloc.setPartialBackupSelection(chosen.map((item) => item.id));
      if (!fromOpener) await refreshList();
      loading.showLoadingDialog(false);
      const after = await cameraRollBloc.updateModeWithTimer();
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
        isVolumeLocked: async (nodeId) =>
          (await appBloc.remoteVolumeDecryptBloc.isVolumeLocked(nodeId, { checkNodeList: true })) ??
          null,
        backupConfig: () => s.backupConfig,
        currentTamsoId: () => appBloc.selectDeviceBloc.currentTamso?.id ?? "",
        refreshList: () => latest.current.refreshList(),
        cancelSelect: () => latest.current.cancelSelect(false),
        closePicker: () => latest.current.resultCallback(null),
      }),
  );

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

  const showMaximumMessage = () =>
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title=""
          message={S.current.common_max_selected(RANGE_LIMIT)}
          textAlign="center"
          rightButton={actionButton(S.current.common_ok, QvColors.blue, () => close())}
        />
      ),
      context(),
      { barrierDismissible: false },
    );

  const showMaximumReached = (limit: number) =>
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <SimpleMessageDialog
          title={S.current.common_select_maximum_reached}
          message={S.current.common_select_maximum_item(limit)}
          textAlign="center"
          rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
        />
      ),
      context(),
    );

  const checkAndShowMultiSelectGuideline = () => showRangeSelectQuickTip(context());

  const enterPicker = (next: PhotoPickerMode) => {
    checkAndShowMultiSelectGuideline();
    appBloc.showHideBottomNaviBar(false);
    grid.setPhotoPickerMode(next);
  };

  // ---- Cells -------------------------------------------------------------------

  const openViewer = async (index: number) => {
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
    if (value === true) void refreshList();
  };

  const onTap = (index: number) => {
    const outcome = selection.tap(index, s.isScrollEnabled);
    if (outcome.kind === "open") void openViewer(index);
    else if (outcome.kind === "maxSelected") showMaximumMessage();
    else if (outcome.kind === "maximumReached") showMaximumReached(outcome.limit);
  };

  const onLongPress = (index: number, pressedAt: number) => {
    // A press that a pinch overlapped is not a long press, however late its timer fired.
    if (s.scaleStartRowCount !== null || s.pinchStartedAt >= pressedAt) return;
    if (grid.mode === PhotoPickerMode.view) {
      checkAndShowMultiSelectGuideline();
      appBloc.showHideBottomNaviBar(false);
      selection.longPress(index);
      return;
    }
    const outcome = selection.longPress(index);
    if (outcome.kind === "maxSelected") {
      showMaximumMessage();
      return;
    }
    void getHaptics().vibrate("light");
    setPressed({ index, grown: true });
    later(PRESS_MS, () => {
      Log.d(`${TAG} animation reverse`);
      setPressed((now) => (now.index === index ? { index, grown: false } : now));
    });
  };

  const renderItem = (index: number) => {
    const item = paging.itemAt(index);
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

  // ---- Scrolling, dates and pinch ---------------------------------------------------

  const updateRowHeight = () => {
    s.rowHeight = rowHeightOf(s.width, grid.rowCount, options.itemRadio);
  };

  const publishRow = (r: number) => {
    const [day, month] = paging.labelsOfRow(r, grid.rowCount);
    grid.setRowAndPhotoIndex(r, r * grid.rowCount);
    grid.setDateString(day, month);
  };

  const scrollListener = (offset: number) => {
    const r = topRowAt(offset, stride());
    if (s.isThumbDragging || paging.isLoading || r < 0 || r === s.rowIndex) return;
    if (!paging.itemAt(r * grid.rowCount)) return;
    if (Math.abs(paging.loadedEnd - r * grid.rowCount) < LOAD_AHEAD) void paging.loadMore();
    publishRow(r);
  };

  /** One row's height with the gap under it, as the grid lays rows out. */
  const stride = () => {
    const columns = grid.rowCount;
    if (s.width <= 0 || columns <= 0) return 0;
    const ratio = options.itemRadio === 0 ? 1 : options.itemRadio;
    return (s.width - SPACING * (columns - 1)) / columns / ratio + SPACING;
  };

  const scrollDragEndHandler = () => {
    const offset = controller.current?.offset ?? 0;
    paging.reanchor(topRowAt(offset, stride()) * grid.rowCount);
  };

  const onScrollEnd = () => {
    if (s.isThumbDragging || s.isScrollEndPending) return;
    s.isScrollEndPending = true;
    const start = controller.current?.offset ?? 0;
    const delay = options.apiVer === 2 ? 0 : 400;
    Log.d(`scroll end delay ${delay}`);
    later(delay, () => {
      const now = controller.current?.offset ?? 0;
      if (Math.abs(now - start) < stride() / 2) {
        Log.d(`${TAG} True Scroll End`);
        scrollDragEndHandler();
      }
      s.isScrollEndPending = false;
    });
  };

  const onThumbDragChange = (dragging: boolean) => {
    if (!dragging && s.isThumbDragging) {
      Log.d(`${TAG} Drag end`);
      s.isThumbDragging = false;
      scrollDragEndHandler();
    }
    s.isThumbDragging = dragging;
  };

  const scaleAction = (isBackToRequestCount: boolean) => {
    const newRow = rowAfterScale(s.rowIndex, options.rowCount, isBackToRequestCount);
    requestAnimationFrame(() => {
      const grid2 = controller.current;
      if (!grid2) {
        rerender();
        return;
      }
      const target = Math.min(newRow * stride(), grid2.maxOffset);
      Log.d(
        `_scaleAction photoIndex=${newRow * grid.rowCount}, scroll=${grid2.maxOffset > 0 ? ((target / grid2.maxOffset) * 100).toFixed(3) : "0.000"}%`,
      );
      grid2.jumpTo(target);
    });
    if (!paging.itemAt(newRow * grid.rowCount)) return;
    void paging.loadMore();
    publishRow(newRow);
  };

  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef(0);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType === "mouse") return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      s.pinchStartedAt = performance.now();
      s.isScrollEnabled = false;
      s.scaleStartRowCount = grid.rowCount;
      pinchStart.current = distance();
      rerender();
    }
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2 && pinchStart.current > 0 && s.scaleStartRowCount !== null) {
      const next = changedRowCount(s.scaleStartRowCount, distance() / pinchStart.current);
      if (next !== grid.rowCount) grid.setRowCount(next);
    }
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size !== 1 || s.scaleStartRowCount === null) return;
    // The pinch ended.
    s.isScrollEnabled = true;
    const started = s.scaleStartRowCount;
    s.scaleStartRowCount = null;
    pinchStart.current = 0;
    updateRowHeight();
    if (grid.rowCount === started) {
      scrollListener(controller.current?.offset ?? 0);
    } else {
      scaleAction(grid.rowCount === options.rowCount);
    }
    rerender();
  };

  // ---- Bars and menus -------------------------------------------------------------

  const showMoreMenu = () => {
    const shows = moreMenuShows(paging.totalCount, config ?? s.backupConfig);
    const s_ = S.current;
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

  const body = () => {
    if (hasError) {
      Log.d(`${TAG} Has Error, _showErrorMsg()`);
      Log.d(`${TAG} _errormsg ${paging.errorMsg}`);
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
    updateRowHeight();
    return (
      <div
        ref={widthRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          touchAction: s.isScrollEnabled ? "pan-y" : "none",
        }}
      >
        <VirtualPhotoGrid
          itemCount={paging.list.length}
          columnCount={rowCount}
          itemRatio={options.itemRadio === 0 ? 1 : options.itemRadio}
          spacing={SPACING}
          bottomPadding={mode === PhotoPickerMode.actionPicker ? 56 : 0}
          scrollEnabled={s.isScrollEnabled}
          renderItem={renderItem}
          renderPassingItem={renderPassingCell}
          overlay={<DateOverlay grid={grid} />}
          onThumbDragChange={onThumbDragChange}
          onScrollEnd={onScrollEnd}
          onOffsetChanged={scrollListener}
          onRefresh={refreshWholePage}
          controller={controller}
          testId="photo-grid"
        />
        {refreshing && <ReloadNotice />}
      </div>
    );
  };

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

/** A cell's fill alone, drawn while the grid flies past it. */
function renderPassingCell(): ReactNode {
  return <div style={{ width: "100%", height: "100%", background: CELL_FILL }} />;
}

const CELL_FILL = lightDark("#dcdce0", "#3a3a3e");

function DateOverlay({ grid }: { grid: PhotoGridBloc }) {
  // Changes on every frame of a fling: written in place, not drawn.
  const label = useStreamText<HTMLDivElement>(grid.dateStringStream);
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: 100,
        pointerEvents: "none",
        background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.5), rgba(0, 0, 0, 0))",
      }}
    >
      <div
        ref={label}
        data-testid="photo-grid-date"
        style={{
          ...textStyle("headlineSmall"),
          position: "absolute",
          left: 24,
          top: 15,
          color: "#ffffff",
          fontWeight: 600,
          textShadow: "0 1px 4px rgba(0, 0, 0, 0.6)",
        }}
      />
    </div>
  );
}

function ReloadNotice() {
  return (
    <div
      data-testid="photo-grid-reload"
      style={{
        position: "absolute",
        left: 35,
        right: 35,
        bottom: 20,
        minHeight: 50,
        borderRadius: 5,
        background: lightDark("#323232", "#4a4a50"),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        pointerEvents: "none",
      }}
    >
      <RingBusyIndicator size={18} width={2} periodMs={1200} />
      <span style={{ ...textStyle("bodyMedium"), color: "#ffffff", maxWidth: "65vw" }}>
        {S.current.reload_camera_roll_photo}
      </span>
    </div>
  );
}

const GLYPH_BUTTON = {
  width: 40,
  height: 40,
  borderRadius: 20,
  background: "rgba(255, 255, 255, 0.15)",
} as const;

function ViewAppBar({
  title,
  onBack,
  onPhotoView,
  onMore,
}: {
  title: string;
  onBack: () => void;
  onPhotoView: () => void;
  onMore: () => void;
}) {
  return (
    <div
      data-testid="photo-grid-view-bar"
      style={{
        height: APP_BAR_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: "#111113",
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <TapArea
        onTap={onBack}
        label="back"
        testId="photo-grid-back"
        style={{ width: 56, height: 56 }}
      >
        <IconGlyph code={GLYPH.back} size={24} color="#ffffff" />
      </TapArea>
      <div
        style={{
          ...textStyle("headlineSmall"),
          color: "#ffffff",
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </div>
      <TapArea
        onTap={onPhotoView}
        label="photo view"
        testId="photo-grid-photo-view"
        style={GLYPH_BUTTON}
      >
        <IconGlyph code={GLYPH.photoView} size={20} color="#ffffff" />
      </TapArea>
      <TapArea
        onTap={onMore}
        label="more"
        testId="photo-grid-more"
        style={{ ...GLYPH_BUTTON, margin: "0 10px" }}
      >
        <IconGlyph code={GLYPH.more} size={20} color="#ffffff" />
      </TapArea>
      <div style={{ width: 16, flex: "none" }} />
    </div>
  );
}

const TONE_COLOR = {
  transparent: "transparent",
  disabled: ThemeColor.disabled,
  accent: ThemeColor.tertiary,
  secondary: ThemeColor.secondary,
} as const;

function PickerAppBar({
  mode,
  count,
  sideSpace,
  onCancel,
  onOk,
}: {
  mode: PhotoPickerMode;
  count: number;
  sideSpace: number;
  onCancel: () => void;
  onOk: () => void;
}) {
  const { title, subtitle } = pickerTitle(mode, count);
  const ok = okButton(mode, count);
  const clamp = {
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
  } as const;
  return (
    <div
      data-testid="photo-grid-picker-bar"
      style={{
        height: APP_BAR_HEIGHT,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        background: ThemeColor.appBar,
        paddingTop: "env(safe-area-inset-top, 0px)",
      }}
    >
      <TapArea
        onTap={onCancel}
        testId="photo-grid-cancel"
        style={{ padding: `0 ${sideSpace}px`, height: 44, maxWidth: 100 }}
      >
        <span
          style={{
            ...textStyle("bodyMedium"),
            color: ThemeColor.secondary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {S.current.common_cancel}
        </span>
      </TapArea>
      <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <div
          data-testid="photo-grid-picker-title"
          style={{ ...textStyle("titleMedium"), ...clamp }}
        >
          {title}
        </div>
        {subtitle !== null && (
          <div
            data-testid="photo-grid-picker-subtitle"
            style={{ ...textStyle("labelSmall"), ...clamp }}
          >
            {subtitle}
          </div>
        )}
      </div>
      <TapArea
        onTap={ok.enabled ? onOk : undefined}
        testId="photo-grid-ok"
        style={{ padding: `0 ${sideSpace}px`, height: 44, maxWidth: 100 }}
      >
        <span style={{ ...textStyle("bodyMedium"), color: TONE_COLOR[ok.tone] }}>{ok.label}</span>
      </TapArea>
    </div>
  );
}

/** One cell: the thumbnail with its backup badge, a play button for videos and, when picking, the marker. */
function GridCell({
  index,
  item,
  picking,
  selectable,
  selected,
  grown,
  debug,
  onTap,
  onLongPress,
}: {
  index: number;
  item: TamsoAssetEntity | null;
  picking: boolean;
  selectable: boolean;
  selected: boolean;
  grown: boolean;
  debug: boolean;
  onTap: (index: number) => void;
  /** `pressedAt`: when the press began (performance time). */
  onLongPress: (index: number, pressedAt: number) => void;
}) {
  const press = useRef<{
    timer?: ReturnType<typeof setTimeout>;
    fired: boolean;
    x: number;
    y: number;
  }>({ fired: false, x: 0, y: 0 });
  useEffect(() => () => clearTimeout(press.current.timer), []);
  if (debug) Log.d(`${TAG} _buildItem: index ${index}, data ${item?.id ?? "null"}`);
  const backup = backupOf(item);
  const video = item?.assetType === TamsoAsset.cameraroll_video;
  const cancelPress = () => clearTimeout(press.current.timer);
  const handlers = selectable
    ? {
        onPointerDown: (event: ReactPointerEvent) => {
          // A second finger on the cell replaces the first one's press, whose timer must not outlive it.
          cancelPress();
          const pressedAt = performance.now();
          press.current = { fired: false, x: event.clientX, y: event.clientY };
          press.current.timer = setTimeout(() => {
            press.current.fired = true;
            onLongPress(index, pressedAt);
          }, LONG_PRESS_MS);
        },
        onPointerMove: (event: ReactPointerEvent) => {
          if (Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > 10)
            cancelPress();
        },
        onPointerUp: cancelPress,
        onPointerCancel: cancelPress,
        onPointerLeave: cancelPress,
        onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
        onClick: () => {
          if (press.current.fired) {
            press.current.fired = false;
            return;
          }
          onTap(index);
        },
      }
    : {};
  return (
    <div
      data-testid="photo-grid-cell"
      data-index={index}
      data-path={item?.id || undefined}
      data-selected={selected ? "true" : undefined}
      data-selectable={selectable ? "true" : "false"}
      {...handlers}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: CELL_FILL,
        contain: "strict",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: grown ? "scale(1.2)" : "scale(1)",
          transition: `transform ${PRESS_MS}ms`,
        }}
      >
        {item && item.id !== "" && (
          <img
            alt=""
            src={camerarollThumbnailUrl(serviceBase(), item.id)}
            decoding="async"
            draggable={false}
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
            }}
          />
        )}
        {backup?.isBackup === 1 ? (
          <span
            data-testid="photo-grid-badge"
            data-badge="backed-up"
            style={{ position: "absolute", top: 5, right: 5 }}
          >
            <IconGlyph code={GLYPH.backedUp} size={20} color="#ffffff" />
          </span>
        ) : backup?.tryFail === 1 ? (
          <span
            data-testid="photo-grid-badge"
            data-badge="failed"
            style={{ position: "absolute", top: 5, right: 5, width: 20, height: 20 }}
          >
            <span
              style={{
                position: "absolute",
                left: 8.5,
                top: 5,
                width: 3,
                height: 10,
                background: "#ffffff",
              }}
            />
            <IconGlyph
              code={GLYPH.failed}
              size={20}
              color="#ff8c00"
              style={{ position: "relative" }}
            />
          </span>
        ) : null}
        {video && (
          <span
            data-testid="photo-grid-play"
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              width: 20,
              height: 20,
              background: "rgba(255, 255, 255, 0.85)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              opacity: 0.85,
            }}
          >
            <IconGlyph code={GLYPH.play} size={20} color="#3c3c3c" />
          </span>
        )}
      </div>
      {debug && (
        <span style={{ position: "absolute", left: 4, bottom: 4, color: "#ffffff", fontSize: 12 }}>
          {index}
        </span>
      )}
      {picking && selectable && (
        <>
          {selected && (
            <div
              style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.35)" }}
            />
          )}
          <span
            data-testid="photo-grid-marker"
            style={{
              position: "absolute",
              top: 8,
              left: 8,
              width: 24,
              height: 24,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {selected ? (
              <span
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: ThemeColor.tertiary,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <IconGlyph code={GLYPH.check} size={12} color="#ffffff" />
              </span>
            ) : (
              <span
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: 10,
                  background: lightDark("#f0f0f0", "#9a9a9a"),
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <span
                  style={{
                    width: 18,
                    height: 18,
                    borderRadius: 9,
                    background: lightDark("rgba(120,120,120,0.6)", "rgba(60,60,60,0.8)"),
                  }}
                />
              </span>
            )}
          </span>
        </>
      )}
    </div>
  );
}
