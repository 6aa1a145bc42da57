// What the person's and the thing's photo pages share: the grid of photos
// with its selection marks and veils, the select-mode bar, the "more" sheet,
// the removal question and the album sheet.
import { type ReactNode, useRef } from "react";
import type { Observable } from "rxjs";
import { Subject } from "rxjs";
import type { AlbumAddToResult } from "../../api/response/album_info";
import type { PhotoPlcInfo } from "../../api/response/photo_grid_content_plc_response";
import type { PhotoSetBloc } from "../../blocs/photo_set_bloc";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import type { ImageProvide } from "../../services/image_provide";
import type { PickSource } from "../../utils/model/pick_source";
import { AlbumAddToDialog, showAlbumAddToResult } from "../../widgets/album/album_add_to_dialog";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { QvIcon } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { CellPhotoProvider } from "../../widgets/photo_grid/cell_photo_provider";
import { VirtualPhotoGrid } from "../../widgets/photo_grid/virtual_photo_grid";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { SelectionMark } from "./people_parts";
import { albumAssetOf, removesEverything } from "./photo_set_rules";

const LONG_PRESS_MS = 500;
const TAP_SLOP = 10;
export const SELECT_BAR_HEIGHT = 56;

/** One action of the bar or the sheet. */
export interface PhotoSetAction {
  icon: number;
  label: string;
  enabled: boolean;
  /** Drawn light grey and still acting (the things page's removal on an older AI package). */
  unavailable?: boolean;
  testId: string;
  run: () => void;
}

function Tile({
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
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null }>(null);
  const end = () => {
    const held = press.current;
    if (held?.timer) clearTimeout(held.timer);
    press.current = null;
    return held;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tile is tapped and long-pressed by pointer
    <div
      data-testid="photo-set-tile"
      data-fid={photo.fid}
      data-deleted={photo.isDeleted ? "true" : undefined}
      data-selected={selecting ? String(selected) : undefined}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        const state = {
          x: event.clientX,
          y: event.clientY,
          timer: null as null | ReturnType<typeof setTimeout>,
        };
        state.timer = setTimeout(() => {
          state.timer = null;
          press.current = null;
          onLongPress(index);
        }, LONG_PRESS_MS);
        press.current = state;
      }}
      onPointerMove={(event) => {
        const held = press.current;
        if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > TAP_SLOP) end();
      }}
      onPointerCancel={end}
      onPointerLeave={end}
      onPointerUp={() => {
        if (end()) onTap(index);
      }}
      style={{
        position: "absolute",
        inset: 0,
        background: "#d7d8da",
        userSelect: "none",
        touchAction: "pan-y",
      }}
    >
      <CellPhotoProvider
        tamsoId={deviceId}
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
}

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
}: {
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
  return (
    <VirtualPhotoGrid
      testId="photo-set-grid"
      itemCount={photos.length}
      columnCount={columns}
      spacing={2}
      bottomPadding={bottomPadding}
      onRefresh={onRefresh}
      onOffsetChanged={() => {}}
      onScrollEnd={(offset) => {
        // The end of the grid reached: the next page, when one is due.
        const rowHeight = window.innerWidth / columns;
        if (offset + window.innerHeight >= rows * rowHeight - rowHeight)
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
            onTap={onTap}
            onLongPress={onLongPress}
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
  if (result !== undefined)
    Toast.show(result ? S.current.common_remove_successfully : S.current.photo_error_general_error);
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
