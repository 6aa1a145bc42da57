// What the person's and the thing's photo pages share: their select mode, the
// grid of photos with its selection marks and veils, the select-mode bar, the
// "more" sheet, the removal question, the album sheet, the path actions, the
// viewer and the question to rebuild the device's photo cache.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { Observable } from "rxjs";
import { Subject } from "rxjs";
import type { AlbumAddToResult } from "../../api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import type { FidPathInfo } from "../../blocs/files/fid_paths";
import { DATA_INCOMPLETED, type PhotoSetBloc } from "../../blocs/photos/photo_set_bloc";
import type { ShareSource } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { isJsonObject } from "../../platform/json";
import type { ImageProvide } from "../../services/image_provide";
import type { TamsoInfo } from "../../utils/database/tamso_records";
import { GotoPage } from "../../utils/goto_page";
import { Options } from "../../utils/model/options";
import type { PickSource } from "../../utils/model/pick_source";
import { AlbumAddToDialog, showAlbumAddToResult } from "../../widgets/album/album_add_to_dialog";
import { CircularButton } from "../../widgets/common/button/circular_button";
import type { ControlName } from "../../widgets/common/control_name";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { usePress } from "../../widgets/common/press";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { CellPhotoProvider } from "../../widgets/photo_grid/cell_photo_provider";
import { tileName } from "../../widgets/photo_grid/tile_name";
import {
  type VirtualGridController,
  VirtualPhotoGrid,
} from "../../widgets/photo_grid/virtual_photo_grid";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { showRangeSelectQuickTip } from "../common/range_select_quick_tip_page";
import { timelineUi } from "../photo_picker/pages/photo_grid_events_ui";
import { renderPassingTile } from "../photo_picker/pages/photo_grid_events_views";
import { PhotoPathActions } from "../photo_picker/pages/photo_path_actions";
import {
  DarkBar,
  failureToast,
  SelectionMark,
  showMaximumDialog,
  tellFailure,
} from "./people_parts";
import { albumAssetOf, removesEverything, viewerAssetOf } from "./photo_set_rules";

export const SELECT_BAR_HEIGHT = 56;

/** One action of the bar or the sheet. */
export interface PhotoSetAction {
  icon: number;
  label: ControlName;
  enabled: boolean;
  /** Drawn light grey and still acting (the things page's removal on an older AI package). */
  unavailable?: boolean;
  testId: string;
  run: () => void;
}

/** A photo tile's ground: the grey under its thumbnail, left to the page's vertical scroll. */
export const PLC_TILE_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#d7d8da",
  userSelect: "none",
  touchAction: "pan-y",
};

// In the set's virtual grid the tile clips its own long-press pulse: the grid's cells clip nothing.
const SET_TILE_STYLE: CSSProperties = { ...PLC_TILE_STYLE, overflow: "hidden" };

/** A device photo's thumbnail in its tile, by its file id and checksums. */
export function PlcTilePhoto({
  photo,
  tamsoId,
  loader,
  index,
  longPress,
  source,
}: {
  photo: PhotoPlcInfo;
  tamsoId: string;
  loader: ImageProvide;
  index: number;
  longPress: Observable<number>;
  source: PickSource;
}) {
  return (
    <CellPhotoProvider
      tamsoId={tamsoId}
      apiVer={2}
      csum={photo.csum ?? ""}
      fid={photo.fid}
      loader={loader}
      index={index}
      longPressIndex={longPress}
      path={String(photo.fid)}
      source={source}
      tncs={photo.tCsum160}
    />
  );
}

// A tile draws again only when its own photo, mark or mode changes: a range
// of 100 redraws the tiles it marked, not the screen.
const Tile = memo(function Tile({
  photo,
  index,
  deviceId,
  loader,
  longPress,
  source,
  selecting,
  selected,
  onTap,
  onLongPress,
}: {
  photo: PhotoPlcInfo;
  index: number;
  deviceId: string;
  loader: ImageProvide;
  longPress: Observable<number>;
  source: PickSource;
  selecting: boolean;
  selected: boolean;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
}) {
  const press = usePress(
    { onTap: () => onTap(index), onLongPress: () => onLongPress(index) },
    tileName(photo.type === "video", photo.time),
    "button",
    selecting ? selected : undefined,
  );
  return (
    <div
      data-testid="photo-set-tile"
      data-fid={photo.fid}
      data-deleted={photo.isDeleted ? "true" : undefined}
      data-selected={selecting ? String(selected) : undefined}
      {...press}
      style={SET_TILE_STYLE}
    >
      <PlcTilePhoto
        photo={photo}
        tamsoId={deviceId}
        loader={loader}
        index={index}
        longPress={longPress}
        source={source}
      />
      {selecting && !photo.isDeleted && selected && (
        <div style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.3)" }} />
      )}
      {selecting && !photo.isDeleted && <SelectionMark selected={selected} />}
      {photo.isDeleted && (
        <div
          data-testid="photo-set-tile-veil"
          style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.6)" }}
        />
      )}
    </div>
  );
});

/** The grid of a photo set; `header` scrolls with it above the first row. */
export function PhotoSetGrid({
  bloc,
  photos,
  columns,
  loader,
  longPress,
  source,
  selecting,
  bottomPadding,
  onTap,
  onLongPress,
  onRefresh,
  header,
  headerHeight = 0,
}: {
  header?: ReactNode;
  headerHeight?: number;
  bloc: PhotoSetBloc;
  photos: PhotoPlcInfo[];
  columns: number;
  loader: ImageProvide;
  longPress: Observable<number>;
  source: PickSource;
  selecting: boolean;
  bottomPadding: number;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  onRefresh: () => void;
}) {
  const selected = new Set(useStream(bloc.selectedIndexStream, [] as number[]));
  const rows = Math.ceil(photos.length / columns);
  // The page's handlers change with each of its renders; the tiles keep one pair.
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };
  const [stable] = useState(() => ({
    onTap: (index: number) => handlers.current.onTap(index),
    onLongPress: (index: number) => handlers.current.onLongPress(index),
  }));
  const grid = useRef<VirtualGridController>(null);
  return (
    <VirtualPhotoGrid
      testId="photo-set-grid"
      controller={grid}
      header={header}
      headerHeight={headerHeight}
      itemCount={photos.length}
      columnCount={columns}
      spacing={2}
      bottomPadding={bottomPadding}
      onRefresh={onRefresh}
      // A fling draws the ground only, so tiles that pass by ask for nothing.
      renderPassingItem={renderPassingTile}
      onOffsetChanged={() => {}}
      onScrollEnd={(offset) => {
        // The end of the grid reached (within a row): the next page, when one is due.
        const view = grid.current;
        const rowHeight = view ? view.viewportWidth / columns : 0;
        if (view && rows > 0 && offset >= view.maxOffset - rowHeight)
          void bloc.doLoadMorePhotoList();
      }}
      renderItem={(index) => {
        const photo = photos[index];
        if (!photo) return null;
        return (
          <Tile
            photo={photo}
            index={index}
            deviceId={bloc.deviceId}
            loader={loader}
            longPress={longPress}
            source={source}
            selecting={selecting}
            selected={selected.has(index)}
            onTap={stable.onTap}
            onLongPress={stable.onLongPress}
          />
        );
      }}
    />
  );
}

/** The select-mode bar: the actions in one row, each an icon button. */
export function SelectBar({ actions }: { actions: PhotoSetAction[] }) {
  return (
    <div
      data-testid="photo-set-bar"
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        height: SELECT_BAR_HEIGHT,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        background: "var(--ion-toolbar-background, var(--ion-background-color))",
        boxShadow: "0 -1px 2px rgba(0, 0, 0, 0.12)",
        flex: "0 0 auto",
      }}
    >
      {actions.map((action) => (
        <button
          key={action.testId}
          type="button"
          aria-label={action.label}
          data-testid={action.testId}
          disabled={!action.enabled}
          onClick={action.run}
          style={{ border: 0, background: "none", padding: 8, flex: 1, cursor: "pointer" }}
        >
          <QvIcon
            codePoint={action.icon}
            size={28}
            color={action.enabled ? ThemeColor.primary : ThemeColor.disabled}
          />
        </button>
      ))}
    </div>
  );
}

/** Opens the "more" sheet; a tap on an entry closes it first, then runs it. `null` is a divider. */
export function openMoreSheet(context: Element, entries: (PhotoSetAction | null)[]): void {
  void showQvModalBottomSheet<() => void>(context, (close) => (
    <div data-testid="photo-set-sheet" style={{ maxHeight: "85vh", overflowY: "auto" }}>
      {entries.map((entry, i) =>
        entry === null ? (
          <hr
            key={`after-${entries[i - 1]?.testId ?? "top"}`}
            style={{ border: 0, borderTop: `1px solid ${ThemeColor.divider}`, margin: 0 }}
          />
        ) : (
          <SheetRow key={entry.testId} entry={entry} onTap={() => close(entry.run)} />
        ),
      )}
    </div>
  )).then((run) => run?.());
}

function SheetRow({ entry, onTap }: { entry: PhotoSetAction; onTap: () => void }) {
  const colour = !entry.enabled
    ? ThemeColor.disabled
    : entry.unavailable
      ? "#E6E6E6"
      : ThemeColor.primary;
  return (
    <button
      type="button"
      data-testid={entry.testId}
      disabled={!entry.enabled}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        height: 57,
        padding: "0 20px",
        border: 0,
        background: "none",
        cursor: "pointer",
      }}
    >
      <QvIcon
        codePoint={entry.icon}
        size={24}
        color={entry.enabled && !entry.unavailable ? ThemeColor.primary : colour}
      />
      <span style={{ ...textStyle("bodyLarge"), color: colour }}>{entry.label}</span>
    </button>
  );
}

function RemoveQuestion({
  bloc,
  refuseWord,
  everything,
  close,
}: {
  bloc: PhotoSetBloc;
  refuseWord: string;
  everything: boolean;
  close: (value?: boolean) => void;
}) {
  const s = S.current;
  const busy = useStream(bloc.removeBusyStream, false);
  if (everything)
    return (
      <SimpleMessageDialog
        title=""
        message={s.ai_not_support_remove_all_photos(refuseWord.toLowerCase())}
        rightButton={{
          btnName: s.common_ok,
          btnColor: ThemeColor.tertiary,
          disable: busy,
          btnCB: () => close(),
        }}
      />
    );
  return (
    <SimpleMessageDialog
      title={`${s.common_remove_photos_title}?`}
      message={s.common_remove_photos_message}
      textAlign="center"
      leftButton={{
        btnName: s.common_cancel,
        btnColor: "#969696",
        disable: busy,
        btnCB: () => close(),
      }}
      rightButton={{
        btnName: s.common_remove,
        btnColor: ThemeColor.error,
        disable: busy,
        btnCB: () => void removeOf(bloc)(),
      }}
    />
  );
}

const removers = new WeakMap<PhotoSetBloc, () => Promise<void>>();
const removeOf = (bloc: PhotoSetBloc) => removers.get(bloc) ?? (async () => {});

/**
 * Asks for the removal of the `count` selected photos (refused when they are
 * all of `total`) and runs it with `remove`. Gives the removal's outcome, or
 * undefined when the question closed without one (Cancel, OK).
 */
export async function askRemoval(
  context: Element,
  bloc: PhotoSetBloc,
  {
    total,
    count,
    word,
    remove,
  }: { total: number; count: number; word: string; remove: () => Promise<void> },
): Promise<boolean | undefined> {
  if (count === 0) return undefined;
  removers.set(bloc, remove);
  let settle: (value?: boolean) => void = () => {};
  const closed = ShowDialogHelper.instance.showDialog<boolean>(
    (close) => {
      settle = close;
      return (
        <RemoveQuestion
          bloc={bloc}
          refuseWord={word}
          everything={removesEverything(total, count)}
          close={close}
        />
      );
    },
    context,
    { barrierDismissible: false },
  );
  const sub = bloc.removeResultStream.subscribe((ok) => settle(ok));
  const result = await closed;
  sub.unsubscribe();
  if (result) Toast.show(S.current.common_remove_successfully);
  else if (result === false) failureToast(bloc.deviceId, S.current.photo_error_general_error);
  return result;
}

/** Opens the album sheet for the selected photos; resolves when it closed. */
export async function addToAlbum(
  context: Element,
  deviceId: string,
  photos: PhotoPlcInfo[],
): Promise<void> {
  if (photos.length === 0) return;
  const results = new Subject<AlbumAddToResult>();
  const sub = results.subscribe((result) => {
    sub.unsubscribe();
    showAlbumAddToResult(context, result);
  });
  await showQvModalBottomSheet<void>(context, (close) => (
    <AlbumAddToDialog
      tamsoId={deviceId}
      resultSink={{ add: (result) => results.next(result) }}
      photos={photos.map(albumAssetOf)}
      excludeAlbumId={-1}
      groupAlbumId={-1}
      close={() => close()}
      context={context}
    />
  ));
}

/** The select-mode title bar: Cancel, the count in the middle, a blank of Cancel's size. */
export function SelectTitle({
  count,
  onCancel,
}: {
  count: number;
  onCancel: () => void;
}): ReactNode {
  const s = S.current;
  const side = { minWidth: 72, textAlign: "left" as const };
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
      <button
        type="button"
        data-testid="photo-set-cancel"
        onClick={onCancel}
        style={{
          ...side,
          border: 0,
          background: "none",
          color: "#ffffff",
          padding: 8,
          cursor: "pointer",
        }}
      >
        {s.common_cancel}
      </button>
      <div
        data-testid="photo-set-count"
        style={{ ...textStyle("titleMedium"), color: "#ffffff", flex: 1, textAlign: "center" }}
      >
        {s.common_item_selected(count)}
      </div>
      <div style={side} />
    </div>
  );
}

/**
 * A photo set's page: the dark bar (the set's title and back, with "select"
 * while there are photos), the select bar in its place while selecting, the
 * page's own content and, while selecting, the bar of actions.
 */
export function PhotoSetPage({
  frame,
  testId,
  title,
  selecting,
  count,
  canSelect,
  actions,
  onBack,
  onSelect,
  onLeaveSelect,
  children,
}: {
  frame: RefObject<HTMLDivElement | null>;
  testId: string;
  title?: string;
  selecting: boolean;
  count: number;
  canSelect: boolean;
  actions: PhotoSetAction[];
  onBack: () => void;
  onSelect: () => void;
  onLeaveSelect: () => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={frame}
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: selecting ? "var(--ion-background-color)" : ThemeColor.pageBackground,
      }}
    >
      {selecting ? (
        <DarkBar>
          <SelectTitle count={count} onCancel={onLeaveSelect} />
        </DarkBar>
      ) : (
        <DarkBar
          title={title}
          onBack={onBack}
          actions={
            <CircularButton
              icon={QvIcons.check}
              label={S.current.common_select}
              onPressed={() => {
                if (canSelect) onSelect();
              }}
            />
          }
        />
      )}
      {children}
      {selecting && <SelectBar actions={actions} />}
    </div>
  );
}

/** The device and the file-id conversion path actions work with. */
export interface PathSource {
  deviceId: string;
  /** See `PhotoPathHost.convert`. */
  doFidToSharedPath(fids: number[]): Promise<FidPathInfo | null | undefined>;
}

/** What a photo-set page hands its path actions. */
export interface PathActionsDeps {
  bloc: PathSource;
  context: () => Element;
  rootNavigator: NavigatorApi;
  pickSource: PickSource;
  shareSource: ShareSource;
  /** Where an export says it comes from. */
  exportFrom: string;
  /** The log tag of a partial conversion. */
  tag: string;
  photosWord?: string;
  shareLimit?: number;
  /** "Update" of "Convert Path Failed". */
  update: () => void;
  leaveSelectMode: () => void;
  taskStarted: (action: string) => void;
  openFolder: (goto: GotoPage) => void;
}

/** Go to location, copy, save offline, share and export of a photo page's selection. */
export function photoSetPathActions(deps: PathActionsDeps): PhotoPathActions {
  const ui = timelineUi({
    context: deps.context,
    rootNavigator: deps.rootNavigator,
    nodeId: deps.bloc.deviceId,
    // The page's album sheet has its own results.
    albumResults: { add: () => {} },
    openFolder: deps.openFolder,
    shareSource: deps.shareSource,
    exportFrom: deps.exportFrom,
  });
  return new PhotoPathActions({
    nodeId: deps.bloc.deviceId,
    pickSource: deps.pickSource,
    ui,
    convert: (fids) => deps.bloc.doFidToSharedPath(fids.map(Number)),
    update: deps.update,
    taskStarted: deps.taskStarted,
    leaveSelectMode: deps.leaveSelectMode,
    photosWord: deps.photosWord,
    shareLimit: deps.shareLimit,
    tag: deps.tag,
  });
}

/** The selection's fids as the path actions take them. */
export function selectedFids(bloc: PhotoSetBloc): string[] {
  return bloc.getFileIDList().map(String);
}

/** Opens the device file browser on a go-to request on `navigator`; gives the text its route ended with. */
export async function openGotoFolder(
  navigator: NavigatorApi,
  device: TamsoInfo | null | undefined,
  goto: GotoPage,
): Promise<string | undefined> {
  const result = await navigator.push<string>(
    namedPage("TamsoExportPage", {
      tamsoName: device?.name ?? "",
      tamsoId: device?.id ?? "",
      model: device?.model ?? "",
      isAdmin: device?.admin ?? false,
      gotoPage: goto,
    }),
    { name: "/appendGotoRouterPage" },
  );
  return typeof result === "string" ? result : undefined;
}

/**
 * Opens the viewer on `photos` at `index`. A go-to request it ends with opens
 * the folder (`openFolder`); coming back from there with "backToTargetBtn"
 * opens the viewer again at that photo. Gives the map the viewer closed with
 * (the person's faces changed on its information page), if any.
 */
export async function openPhotoSetViewer(
  rootNavigator: NavigatorApi,
  photos: readonly PhotoPlcInfo[],
  index: number,
  {
    source,
    categoryId = null,
    faceId = null,
    openFolder,
  }: {
    source: PickSource;
    categoryId?: number | null;
    faceId?: number | null;
    openFolder: (goto: GotoPage) => Promise<string | undefined>;
  },
): Promise<Record<string, unknown> | undefined> {
  if (photos.length === 0) return undefined;
  const assets = photos.map(viewerAssetOf);
  const options = new Options(source, {
    headerTitle: S.current.common_photos,
    gridTotals: assets.length,
    categoryId,
    apiVer: 2,
  });
  let start = index;
  for (;;) {
    const value = await rootNavigator.push<unknown>(
      namedPage("PhotoPreviewPage", {
        assets,
        index: start,
        options,
        previewMode: 2,
        flag: false,
        faceId,
      }),
    );
    if (value instanceof GotoPage) {
      const back = await openFolder(value);
      const fid = value.itemInfo?.fid;
      const at = photos.findIndex((photo) => String(photo.fid) === String(fid));
      if (at >= 0) start = at;
      if (back !== "backToTargetBtn") return undefined;
      continue;
    }
    return isJsonObject(value) ? value : undefined;
  }
}

/** The text of the build question for a build error text. */
export function buildQuestionText(text: string): string {
  const s = S.current;
  return text === DATA_INCOMPLETED
    ? s.photo_build_event_incompleted
    : `${s.photo_error_build_event_error} (${text})`;
}

/** Opens the build question; "Update" gives true. */
export function showBuildQuestion(context: Element, text: string): Promise<boolean | undefined> {
  return showRebuildQuestion(
    context,
    S.current.photo_error_title_build_failed,
    buildQuestionText(text),
    { barrierDismissible: false },
  );
}

/** Opens a Cancel / Rebuild question of `title` and `message`; Rebuild gives true. */
export function showRebuildQuestion(
  context: Element,
  title: string,
  message: string,
  options?: { barrierDismissible?: boolean },
): Promise<boolean | undefined> {
  const s = S.current;
  return ShowDialogHelper.instance.showDialog<boolean>(
    (close) => (
      <SimpleMessageDialog
        title={title}
        message={message}
        textAlign="center"
        leftButton={{
          btnName: s.common_cancel,
          btnColor: "#969696",
          disable: false,
          btnCB: () => close(false),
        }}
        rightButton={{
          btnName: s.common_label_rebuild,
          btnColor: ThemeColor.tertiary,
          disable: false,
          btnCB: () => close(true),
        }}
      />
    ),
    context,
    options,
  );
}

/**
 * A photo set page's select mode, its taps and its long presses. A tap opens
 * the photo (`open`) or, in select mode, marks it (`select`) or ends the range
 * a long press began; a long press starts select mode with its photo marked,
 * or in select mode begins a range (`onRangeStart` then). The tab bar hides
 * while the mode is on and shows again when it ends or the page goes; ending
 * it empties the selection (`clear`). At the selection's bound its dialog
 * shows; when the device reports the photo cache's build failed, the rebuild
 * question shows (one at a time) and `reload` runs on yes.
 */
export function usePhotoSetSelectMode({
  bloc,
  photos,
  context,
  open,
  select,
  clear,
  reload,
  onRangeStart,
}: {
  bloc: PhotoSetBloc;
  photos: readonly PhotoPlcInfo[];
  context: () => Element;
  open: (index: number) => void;
  select: (index: number) => void;
  clear: () => void;
  reload: () => void;
  onRangeStart?: () => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const [state] = useState(() => ({
    longPress: new Subject<number>(),
    range: { on: false, start: -1 },
    questionOpen: false,
  }));
  const { longPress, range } = state;
  const [selecting, setSelecting] = useState(false);
  const latest = useRef({ context, reload, clear });
  latest.current = { context, reload, clear };

  useEffect(() => {
    const subs = [
      bloc.selectedMaxStream.subscribe((max) => {
        range.on = false;
        range.start = -1;
        void showMaximumDialog(latest.current.context(), max);
      }),
      bloc.buildEventErrMsgStream.subscribe((text) => {
        if (state.questionOpen) return;
        tellFailure(bloc.deviceId, () => {
          state.questionOpen = true;
          void showBuildQuestion(latest.current.context(), text).then((update) => {
            state.questionOpen = false;
            if (update) latest.current.reload();
          });
        });
      }),
    ];
    return () => {
      for (const sub of subs) sub.unsubscribe();
      appBloc.showHideBottomNaviBar(true);
    };
  }, [appBloc, bloc, range, state]);

  const enterSelect = () => {
    appBloc.showHideBottomNaviBar(false);
    setSelecting(true);
    showRangeSelectQuickTip(context());
  };
  // The same function for the page's life: the path actions, made once, keep it.
  const leaveSelect = useCallback(() => {
    range.on = false;
    range.start = -1;
    appBloc.showHideBottomNaviBar(true);
    setSelecting(false);
    latest.current.clear();
  }, [appBloc, range]);

  const tap = (index: number) => {
    const photo = photos[index];
    if (!photo || photo.isDeleted) return;
    if (!selecting) {
      open(index);
      return;
    }
    if (range.on) {
      range.on = false;
      bloc.doRangeSelected(range.start, index);
    } else select(index);
  };
  const longPressAt = (index: number) => {
    if (!selecting) {
      enterSelect();
      select(index);
      return;
    }
    if (photos[index]?.isDeleted) return;
    if (bloc.doSelectedRangeStart(index)) {
      range.on = true;
      range.start = index;
      onRangeStart?.();
      longPress.next(index);
    }
  };
  return { selecting, longPress, enterSelect, leaveSelect, tap, longPressAt };
}
