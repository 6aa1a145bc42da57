// The views around the timeline's grid: the view-mode and select-mode app
// bars, the filter bar, the max-amount notice, the rebuilding toast, the
// empty views, the selection bar and its "more" sheet, and one photo tile.
import * as ion from "ionicons/icons";
import { type CSSProperties, memo, type ReactNode } from "react";
import type { Observable } from "rxjs";
import type { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import { useStream } from "../../../blocs/core/use_stream";
import { BuildPlcInfo } from "../../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import type { ImageProvide } from "../../../services/image_provide";
import { ImageType } from "../../../utils/model/image_type";
import type { Options } from "../../../utils/model/options";
import { PickSource } from "../../../utils/model/pick_source";
import { joinSentences } from "../../../utils/sentences";
import { AssetImage } from "../../../widgets/common/asset_image";
import { Isolated } from "../../../widgets/common/isolated";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { OWN_PRESSES, usePress } from "../../../widgets/common/press";
import { SvgGlyph } from "../../../widgets/common/qv_icon";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useLanguage } from "../../../widgets/language_redraw";
import { CellPhotoProvider } from "../../../widgets/photo_grid/cell_photo_provider";
import { tileName } from "../../../widgets/photo_grid/tile_name";
import { type FilterItem, rebuildToastText } from "./photo_grid_events_rules";

/** The icon font's glyphs the timeline draws, by code point. */
const GLYPHS: Record<number, string> = {
  60063: ion.refresh,
  59751: ion.funnelOutline,
  59937: ion.checkmarkCircleOutline,
  59665: ion.calendarOutline,
  59833: ion.locationOutline,
  59656: ion.personOutline,
  59794: ion.folderOutline,
  59668: ion.cameraOutline,
  60060: ion.imageOutline,
  59997: ion.videocamOutline,
  59750: ion.documentOutline,
  59731: ion.serverOutline,
  60021: ion.hardwareChipOutline,
  60080: ion.informationCircle,
  59700: ion.close,
  60055: ion.albumsOutline,
  59736: ion.downloadOutline,
  59949: ion.shareSocialOutline,
  59724: ion.copyOutline,
  59857: ion.ellipsisHorizontal,
  59803: ion.folderOpenOutline,
  59896: ion.trashOutline,
};

/** One glyph of the timeline, `size` square. */
export function Glyph({ code, size, color }: { code: number; size: number; color?: string }) {
  // A code without an entry falls back to an empty circle instead of failing. The table's keys are
  // decimal while some callers write hex: 0xea97 from the selection bar is 60055, the albums
  // glyph.
  const svg = GLYPHS[code] ?? ion.ellipseOutline;
  return (
    <span data-glyph={code.toString(16)} style={{ display: "inline-flex", flex: "none" }}>
      <SvgGlyph svg={svg} size={size} color={color} />
    </span>
  );
}

/**
 * The height of the bar's content only; the safe area at the top of the screen comes on top of it.
 */
export const APP_BAR_HEIGHT = 61;

/**
 * With `content-box`, the top inset is added to the height instead of eating into it: with an
 * inset of 47 px, the view-mode bar is 61 + 47 = 108 px tall. With `border-box`, the title and
 * buttons would be squeezed into what remains.
 */
const barStyle: CSSProperties = {
  height: APP_BAR_HEIGHT,
  flex: "none",
  display: "flex",
  alignItems: "center",
  background: ThemeColor.appBar,
  paddingTop: "env(safe-area-inset-top, 0px)",
  boxSizing: "content-box",
};

/** A round button of the view-mode bar. */
function RoundButton({
  code,
  enabled,
  ring = false,
  label,
  testId,
  onPress,
}: {
  code: number;
  enabled: boolean;
  /**
   * Draws a coloured border; the filter button uses it to show that a filter is on.
   */
  ring?: boolean;
  label: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      data-testid={testId}
      data-enabled={String(enabled)}
      onClick={() => {
        // The button carries `aria-disabled` rather than `disabled`, so it can still be focused
        // and clicked; this check is what holds the press back.
        if (enabled) onPress();
      }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: ring ? `1.5px solid ${ThemeColor.tertiary}` : "none",
        background: "rgba(128, 128, 128, 0.18)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 0,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <Glyph code={code} size={20} color={enabled ? ThemeColor.primary : ThemeColor.disabled} />
    </button>
  );
}

/** The view-mode app bar. */
export function ViewModeAppBar({
  title,
  debugCount,
  fatalError,
  buildBusy,
  showFilter,
  filtering,
  hasSlots,
  onBack,
  onRebuild,
  onFilter,
  onSelect,
}: {
  title: string;
  /**
   * Null hides the count. Zero is a real count and is drawn, which is why the bar compares with
   * null instead of testing for truth.
   */
  debugCount: number | null;
  /**
   * Decides whether the action buttons are drawn at all. The back button and the title stay in
   * either case, so the page can still be left after a fatal error.
   */
  fatalError: string;
  /**
   * Disables only the rebuild button, so that a build cannot be asked for again while one is
   * running; filter and select do not depend on it.
   */
  buildBusy: boolean;
  showFilter: boolean;
  /**
   * Keeps the filter button enabled even with no slots. A filter that matches nothing leaves
   * `hasSlots` false, and without this the user could not reopen the filter from the bar to change
   * it.
   */
  filtering: boolean;
  /**
   * Without slots there is nothing to pick, so select is disabled; the filter button is too,
   * unless a filter is on.
   */
  hasSlots: boolean;
  onBack: () => void;
  onRebuild: () => void;
  onFilter: () => void;
  onSelect: () => void;
}) {
  const s = S.current;
  return (
    <div data-testid="timeline-view-bar" style={barStyle}>
      <button
        type="button"
        aria-label={s.common_back}
        data-testid="timeline-back"
        onClick={onBack}
        style={{
          border: "none",
          background: "none",
          width: 48,
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: ThemeColor.primary,
        }}
      >
        <SvgGlyph svg={ion.chevronBack} size={24} />
      </button>
      <div
        data-testid="timeline-title"
        style={{
          ...textStyle("titleMedium"),
          flex: 1,
          minWidth: 0,
          overflowX: "auto",
          whiteSpace: "pre",
        }}
      >
        <Isolated>{title}</Isolated>
        {debugCount !== null ? ` \n- ${debugCount}` : ""}
      </div>
      {fatalError === "" && (
        <div style={{ display: "flex", gap: 10, marginRight: 16 }}>
          <RoundButton
            code={60063}
            label={s.common_label_rebuild}
            testId="timeline-rebuild"
            enabled={!buildBusy}
            onPress={onRebuild}
          />
          {showFilter && (
            <RoundButton
              code={59751}
              label={s.common_filter}
              testId="timeline-filter"
              enabled={filtering || hasSlots}
              ring={filtering}
              onPress={onFilter}
            />
          )}
          <RoundButton
            code={59937}
            label={s.common_select}
            testId="timeline-select"
            enabled={hasSlots}
            onPress={onSelect}
          />
        </div>
      )}
    </div>
  );
}

/** The select-mode app bar (also the bar of picking several photos). */
export function SelectModeAppBar({
  count,
  converting,
  multiplePicker,
  wide,
  onCancel,
  onDone,
}: {
  count: number;
  /**
   * Only greys the Cancel text here. The button still calls `onCancel`, so whether a cancel counts
   * during a conversion is up to that handler.
   */
  converting: boolean;
  /**
   * Puts a Done button on the right. Otherwise an invisible copy of the Cancel text stands there,
   * so that both sides are equally wide and the count stays centred.
   */
  multiplePicker: boolean;
  wide: boolean;
  onCancel: () => void;
  onDone: () => void;
}) {
  const s = S.current;
  const side = wide ? 15 : 4;
  // Shared by Cancel, Done and the invisible spacer. The spacer balances Cancel only while both
  // have the same font and padding, so change these here and not on one of them.
  const text: CSSProperties = {
    ...textStyle("titleMedium"),
    border: "none",
    background: "none",
    padding: "8px 10px",
  };
  return (
    <div
      data-testid="timeline-select-bar"
      style={{ ...barStyle, justifyContent: "space-between", padding: `0 ${side}px` }}
    >
      <button
        type="button"
        data-testid="timeline-select-cancel"
        onClick={onCancel}
        style={{ ...text, color: converting ? ThemeColor.disabled : ThemeColor.secondary }}
      >
        {s.common_cancel}
      </button>
      <div
        data-testid="timeline-selected-count"
        style={{
          ...textStyle("titleMedium"),
          textAlign: "center",
          flex: 1,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {s.common_label_num_item_selected(count)}
      </div>
      {multiplePicker ? (
        <button
          type="button"
          data-testid="timeline-select-done"
          onClick={onDone}
          style={{ ...text, color: ThemeColor.tertiary }}
        >
          {s.common_label_done}
        </button>
      ) : (
        <span aria-hidden style={{ ...text, color: "transparent" }}>
          {s.common_cancel}
        </span>
      )}
    </div>
  );
}

/** The filter bar: one chip per filter entry, a white dot between chips. */
export function FilterBar({ chips }: { chips: FilterItem[] }) {
  // A dot belongs to the chip after it, so three chips draw two dots and a single chip draws none.
  // Chips do not wrap; when they are wider than the bar, it scrolls sideways.
  return (
    <div
      data-testid="timeline-filter-bar"
      style={{
        height: 47,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 12px",
        overflowX: "auto",
        background: "#2c2c31",
        whiteSpace: "nowrap",
      }}
    >
      {chips.map((chip, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: chips are rebuilt whole with the filter
          key={i}
          style={{ display: "inline-flex", alignItems: "center", gap: 8 }}
        >
          {i > 0 && (
            <span style={{ width: 3, height: 3, borderRadius: 2, background: "#ffffff" }} />
          )}
          <span
            data-testid="timeline-filter-chip"
            style={{ display: "inline-flex", alignItems: "center", gap: 4, color: "#ffffff" }}
          >
            <Glyph code={chip.icon} size={15} color="#ffffff" />
            <span style={{ fontSize: 11, color: "#ffffff" }}>
              <Isolated>{chip.label}</Isolated>
            </span>
          </span>
        </span>
      ))}
    </div>
  );
}

/** The notice that the library holds more than the timeline can show. */
export function MaxAmountNotice({ text, onClose }: { text: string; onClose: () => void }) {
  // Keeps no state of its own: the close button only calls `onClose`, and the notice goes away
  // when the caller stops rendering it.
  return (
    <div
      data-testid="timeline-max-amount"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 10,
        padding: "10px 12px",
        background: "rgba(0, 0, 0, 0.75)",
      }}
    >
      <span
        style={{
          width: 16,
          height: 16,
          borderRadius: 8,
          background: "#ffffff",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <Glyph code={60080} size={16} color={ThemeColor.tertiary} />
      </span>
      <span style={{ fontSize: 13, color: "#ffffff", flex: 1 }}>{text}</span>
      <TapArea testId="timeline-max-amount-close" label={S.current.common_close} onTap={onClose}>
        <Glyph code={59700} size={16} color="#ffffff" />
      </TapArea>
    </div>
  );
}

/** The rebuilding toast, above the bottom (and above the selection bar in select mode). */
export function RebuildToast({
  info,
  selectMode,
  snackbarHeight,
}: {
  info: Observable<BuildPlcInfo>;
  selectMode: boolean;
  snackbarHeight: Observable<number>;
}) {
  // The start value has nothing to show, so the toast stays hidden until the stream reports a
  // build.
  const shown = useStream(info, new BuildPlcInfo(false, null, false));
  // Both streams are read before the early return below, because React needs the same hooks in the
  // same order on each render, whether or not the toast is shown.
  const raised = useStream(snackbarHeight, 0);
  if (!shown.isShow) return null;
  // The toast sits 20 px above the bottom, or 76 px in select mode to clear the selection bar,
  // plus the height of a snackbar. With a 48 px snackbar that gives 68 px, or 124 px in select
  // mode. It lets pointer events through, so the tiles beneath it can still be tapped and
  // scrolled.
  return (
    <div
      data-testid="timeline-rebuild-toast"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: (selectMode ? 76 : 20) + raised,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 3,
      }}
    >
      <div
        style={{
          minHeight: 50,
          maxWidth: "calc(100% - 32px)",
          boxSizing: "border-box",
          padding: "15px 20px",
          borderRadius: 5,
          background: lightDark("#323232", "#4a4a50"),
          display: "flex",
          alignItems: "center",
          gap: 12,
        }}
      >
        <SearchingWidget whiteStyle radius={9} />
        <span
          style={{
            ...textStyle("bodyMedium"),
            color: "#ffffff",
            maxWidth: "65vw",
            whiteSpace: "pre-line",
          }}
        >
          {rebuildToastText(shown)}
        </span>
      </div>
    </div>
  );
}

/** The centred error view that replaces the body after a fatal build error. */
export function FatalErrorView({ id }: { id: string }) {
  // Fills the height it is given and centres its content. The error id is joined to the advice to
  // try again as one text, so a user can quote it.
  const s = S.current;
  return (
    <div
      data-testid="timeline-fatal-error"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
      }}
    >
      <AssetImage path="assets/images/iconWarning.png" width={64} height={64} />
      <div style={textStyle("bodyLarge")}>
        {joinSentences(s.photo_error_please_try_again, s.common_error_id(id))}
      </div>
    </div>
  );
}

/** The empty timeline: not supported, no results for the filter, or nothing yet. */
export function EmptyTimeline({
  supported,
  filtering,
  isExternalDrive,
  model,
  onModifyFilter,
}: {
  /**
   * Checked first: when this is false, the update advice is shown even if a filter is on, since
   * changing the filter would not help.
   */
  supported: boolean;
  filtering: boolean;
  /**
   * Matters only for the last case, an empty timeline without a filter, where it picks the title
   * and description.
   */
  isExternalDrive: boolean;
  /**
   * Used only in the text for an unsupported version, which names the model to update.
   */
  model: string;
  onModifyFilter: () => void;
}) {
  const s = S.current;
  // Exactly one of three views is chosen, in the order unsupported, filtered, empty. Only the
  // filtered one gets a button, as it is the one the user can resolve from here.
  let view: ReactNode;
  if (!supported) {
    view = (
      <NoItemWidget
        image="emptyAlbum.png"
        title={s.tamso_status_subtitle_version_not_support}
        description={s.tamso_status_subtitle_update_os_version(model)}
      />
    );
  } else if (filtering) {
    view = (
      <NoItemWidget
        image="emptyPhotos.png"
        title={s.photo_title_no_result_found}
        description={s.photo_message_modify_filter}
        btnText={s.photo_title_modify_filter}
        onTap={onModifyFilter}
      />
    );
  } else {
    view = (
      <NoItemWidget
        image="emptyCamera.png"
        title={isExternalDrive ? s.common_label_external_photos : s.common_label_my_photos}
        description={
          isExternalDrive
            ? s.photo_message_waiting_exphoto_appear
            : s.photo_message_waiting_photo_appear
        }
      />
    );
  }
  return (
    <div data-testid="timeline-empty" style={{ height: "100%" }}>
      {view}
    </div>
  );
}

/** One button of the selection bar. */
function BarButton({
  code,
  label,
  enabled,
  converting,
  onTap,
}: {
  code: number;
  label: string;
  /**
   * Affects the look and `data-enabled`, not the click: `onTap` is still called when this is
   * false, so callers that want a dead button must check for themselves.
   */
  enabled: boolean;
  converting: boolean;
  onTap: () => void;
}) {
  // Drives the colour and the `data-enabled` mark. A conversion in progress greys the button
  // whatever the selection allows.
  const live = enabled && !converting;
  // The test id is made from the translated label, so it changes with the language. During a
  // conversion no click handler is attached at all.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`timeline-bar-${label}`}
      data-enabled={String(live)}
      onClick={converting ? undefined : onTap}
      style={{
        border: "none",
        background: "none",
        flex: 1,
        height: 56,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Glyph code={code} size={28} color={live ? ThemeColor.onPrimary : ThemeColor.disabled} />
    </button>
  );
}

/** The selection bar's buttons and what they do. */
export interface SelectionBarActions {
  /**
   * When false, the album button is left out and the other four share the width. `albumEnabled`
   * instead keeps the button in place but greys it and ignores its taps.
   */
  albumOffered: boolean;
  albumEnabled: boolean;
  /**
   * One switch for download, share and copy: it sets their colour and is checked again on each
   * tap. The "more" button takes only its colour from it.
   */
  general: boolean;
  converting: boolean;
  onAlbum: () => void;
  onDownload: () => void;
  onShare: () => void;
  onCopy: () => void;
  /**
   * Called without a check of `general`, unlike download, share and copy, so the handler has to
   * cope with a selection for which that flag is false. Only a conversion holds it back.
   */
  onMore: () => void;
}

/** The bar that replaces the tab bar in select mode. */
export function SelectionBar(props: SelectionBarActions) {
  const s = S.current;
  const { general, converting } = props;
  // Laid over the bottom edge instead of taking up room in the page, so it hides whatever lies
  // beneath it. The rebuilding toast's 76 px offset in select mode makes room for the 56 px
  // buttons here; keep the two in step.
  return (
    <div
      data-testid="timeline-selection-bar"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        background: ThemeColor.appBar,
        boxShadow: "0 -1px 2px rgba(0, 0, 0, 0.12)",
        zIndex: 2,
      }}
    >
      {props.albumOffered && (
        <BarButton
          code={0xea97}
          label={s.album_add_to_album}
          enabled={props.albumEnabled}
          converting={converting}
          onTap={() => props.albumEnabled && props.onAlbum()}
        />
      )}
      <BarButton
        code={0xe958}
        label={s.common_label_save_offline}
        enabled={general}
        converting={converting}
        onTap={() => general && props.onDownload()}
      />
      <BarButton
        code={0xea2d}
        label={s.settings_share}
        enabled={general}
        converting={converting}
        onTap={() => general && props.onShare()}
      />
      <BarButton
        code={0xe94c}
        label={s.common_label_copy}
        enabled={general}
        converting={converting}
        onTap={() => general && props.onCopy()}
      />
      <BarButton
        code={0xe9d1}
        label={s.more}
        enabled={general}
        converting={converting}
        onTap={props.onMore}
      />
    </div>
  );
}

/** One row of the "more" sheet. */
export interface SheetRow {
  code: number;
  /**
   * Doubles as the row's React key, so two rows of one sheet must not have the same text.
   */
  text: string;
  /**
   * Sets the button's real `disabled` attribute, so the browser drops clicks on the row and `run`
   * needs no check of its own.
   */
  enabled: boolean;
  run: () => void;
}

/** The "more" sheet: rows and dividers (null). */
export function MoreSheet({ rows, close }: { rows: (SheetRow | null)[]; close: () => void }) {
  // Capped at 85% of the window's height, beyond which the rows scroll. Dividers have no text to
  // serve as a key and use their position instead.
  return (
    <div data-testid="timeline-more-sheet" style={{ maxHeight: "85vh", overflowY: "auto" }}>
      <div
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: "8px auto",
          background: ThemeColor.divider,
        }}
      />
      {rows.map((row, i) =>
        row === null ? (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open
            key={i}
            style={{ height: 1, background: ThemeColor.divider, margin: "0 16px" }}
          />
        ) : (
          <button
            type="button"
            key={row.text}
            data-testid="timeline-more-row"
            data-enabled={String(row.enabled)}
            disabled={!row.enabled}
            onClick={() => {
              // The sheet is told to close before the action runs. The other way round, a dialog
              // or panel opened by the action would come up while the sheet was still open.
              close();
              row.run();
            }}
            style={{
              width: "100%",
              height: 57,
              border: "none",
              background: "none",
              display: "flex",
              alignItems: "center",
              gap: 16,
              padding: "0 20px",
              ...textStyle("bodyLarge"),
              color: row.enabled ? ThemeColor.primary : ThemeColor.disabled,
            }}
          >
            <Glyph
              code={row.code}
              size={24}
              color={row.enabled ? ThemeColor.onPrimary : ThemeColor.disabled}
            />
            {row.text}
          </button>
        ),
      )}
    </div>
  );
}

/**
 * Shared by the full tile and the one drawn during a fling, so the ground does not change colour
 * when one replaces the other.
 */
const TILE_GROUND = lightDark("#e6e6eb", "#2c2c31");

// The photo glyph of a slot past the loaded list, in the grey of placeholders.
const BEYOND_INK = lightDark("#b4b4bc", "#6e6e78");

/** A slot past the loaded list: the photo glyph in the middle fifth of the tile. */
function BeyondPlaceholder() {
  // An inset of 40% on each side leaves 100 - 40 - 40 = 20% of the tile. On a 120 px tile the
  // glyph is 24 px wide and starts 48 px from the edge, so it scales with the grid's zoom.
  return (
    <div data-testid="timeline-tile-beyond" style={{ position: "absolute", inset: "40%" }}>
      <SvgGlyph
        svg={ion.imageOutline}
        color={BEYOND_INK}
        style={{ width: "100%", height: "100%" }}
      />
    </div>
  );
}

/** A tile passing by in a fling: its ground only. */
export function renderPassingTile() {
  // Uses no hooks, press handling or photo provider, so a tile that is soon gone costs little and
  // starts no thumbnail request. It is absolutely placed and needs a positioned cell around it, as
  // the full tile does.
  return <div style={{ position: "absolute", inset: 0, background: TILE_GROUND }} />;
}

/** The thumbnail checksum a request size reads. */
function thumbnailChecksum(photo: PhotoListItemArgs, resolution: ImageType): string {
  // There is no fallback between sizes: if 320 is asked for and the photo has only a `t160`
  // checksum, the result is an empty string. Sizes other than 320 and 1080 read `t160`.
  const th = photo.thumbnail;
  if (resolution === ImageType.image_thumbnail_320) return th?.t320 ?? "";
  if (resolution === ImageType.image_thumbnail_1080) return th?.t1080 ?? "";
  return th?.t160 ?? "";
}

/** What one tile draws and answers. */
export interface TileProps {
  index: number;
  /**
   * Null while the slot's photo is not loaded. Unless `beyond` is set, the tile then shows only
   * its ground, yet it still answers taps and long presses.
   */
  photo: PhotoListItemArgs | null;
  /** Beyond the loaded list: the placeholder icon. */
  beyond: boolean;
  selecting: boolean;
  /**
   * Has a visible effect only while `selecting` is true; otherwise neither the marker nor the
   * pressed state is given out.
   */
  selected: boolean;
  tamsoId: string;
  options: Options;
  loader: ImageProvide;
  /**
   * Passed through to the photo provider along with the tile's index; the tile itself does not
   * listen to it.
   */
  longPress: Observable<number>;
  isDebugMode: boolean;
  anchorFid: string | null;
  /**
   * Receives null for a slot that is not loaded and is called for deleted photos too. The tile
   * filters nothing, so such rules belong to the handler.
   */
  onTap: (index: number, photo: PhotoListItemArgs | null) => void;
  onLongPress: (index: number, photo: PhotoListItemArgs | null) => void;
  onPlay: (index: number) => void;
}

/** One slot's tile: the thumbnail, its badges, the veil of a deleted photo and the selection marker. */
export const TimelineTile = memo(function TimelineTile(props: TileProps) {
  // `memo` compares the props one by one by identity. A photo or options object changed in place
  // would not redraw the tile; a new object has to be passed. Handlers created afresh on each
  // parent render would defeat the saving.
  const { index, photo, selecting, selected } = props;
  // With unchanged props, `memo` skips the tile when its parent redraws, so the tile has to follow
  // a language change by itself for its texts to be renewed.
  useLanguage();
  const s = S.current;
  // The last argument is the selected state given to assistive technology. Outside select mode it
  // is undefined rather than false, so that the tile is not announced as something that can be
  // switched on.
  const press = usePress(
    {
      onTap: () => props.onTap(index, photo),
      onLongPress: () => props.onLongPress(index, photo),
    },
    tileName(photo?.type === "video", photo?.time),
    "button",
    selecting ? selected : undefined,
  );
  // A missing photo or missing info counts as not deleted. A deleted photo is still drawn, but
  // under a white veil and without a selection marker, even when its slot is selected.
  const deleted = photo?.info?.status === "deleted";
  // Needs the id of the paired video, not just a `livePhoto` object; an entry without one gets no
  // badge.
  const live = !!photo?.extra?.livePhoto?.fid;
  // The count includes the photo itself, so a badge starts at two: `dupCount` 1 draws none, 2
  // draws one.
  const duplicate = !!photo?.extra && photo.extra.dupCount >= 2;
  const external = photo?.extra?.ext ?? false;
  const video = photo?.type === "video";
  // The layers rely on document order, later ones lying on top: picture, debug text, veil, badges,
  // play glyph, then the selection tint and marker. `beyond` is tested before `photo`, so such a
  // slot shows the placeholder even if a photo was passed. A missing fid is sent to the provider
  // as 0 and as the path "0".
  return (
    <div
      data-testid="timeline-tile"
      data-type={photo?.type}
      data-fid={photo?.fid ?? undefined}
      data-deleted={deleted ? "true" : undefined}
      data-selected={selecting ? String(selected) : undefined}
      {...press}
      style={{
        position: "absolute",
        inset: 0,
        background: TILE_GROUND,
        contain: "strict",
        userSelect: "none",
        WebkitUserSelect: "none",
        touchAction: "pan-y",
      }}
    >
      {props.beyond ? (
        <BeyondPlaceholder />
      ) : photo ? (
        <CellPhotoProvider
          tamsoId={props.tamsoId}
          apiVer={props.options.apiVer}
          csum={photo.csum ?? ""}
          fid={Number.parseInt(photo.fid ?? "0", 10)}
          loader={props.loader}
          index={index}
          longPressIndex={props.longPress}
          path={photo.fid ?? "0"}
          source={PickSource.tamsoplcevent}
          tncs={thumbnailChecksum(photo, props.options.thumbnailResolution)}
          isDebugMode={props.isDebugMode}
          thumbnailResolution={props.options.thumbnailResolution}
        />
      ) : null}
      {props.isDebugMode && (
        <div style={{ position: "absolute", top: 2, left: 2, fontSize: 9, color: "#ff0" }}>
          {`\n${index} (${props.anchorFid ?? ""})`}
          {photo ? `\n\nfid (${photo.fid})` : ""}
        </div>
      )}
      {deleted && (
        <div
          data-testid="timeline-tile-veil"
          style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.6)" }}
        />
      )}
      {live && (
        <span
          data-testid="timeline-tile-live"
          style={{
            position: "absolute",
            right: 4,
            bottom: 4,
            fontSize: 9,
            fontWeight: 600,
            color: "#ffffff",
            background: "rgba(0, 0, 0, 0.45)",
            borderRadius: 3,
            padding: "1px 3px",
          }}
        >
          {s.common_live}
        </span>
      )}
      {(duplicate || external) && (
        <span
          style={{ position: "absolute", top: 4, right: 4, display: "flex", gap: 2 }}
          data-testid="timeline-tile-badges"
        >
          {duplicate && (
            <span data-testid="timeline-tile-duplicate">
              <SvgGlyph svg={ion.layersOutline} size={14} color="#ffffff" />
            </span>
          )}
          {external && (
            <span data-testid="timeline-tile-external">
              <SvgGlyph svg={ion.hardwareChipOutline} size={14} color="#ffffff" />
            </span>
          )}
        </span>
      )}
      {video && (
        // A pointer's shortcut: the keyboard and a screen reader open the tile, named a video.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the tile it lies on takes the keys
        // biome-ignore lint/a11y/noStaticElementInteractions: no control inside the tile's own
        <span
          aria-hidden="true"
          data-testid="timeline-tile-play"
          {...OWN_PRESSES}
          onClick={() => {
            // Plays only while viewing and only if the video is not deleted. In select mode the
            // glyph also takes no pointer events, so a tap on it reaches the tile and toggles it.
            // The inset of 30% leaves the middle 40% as the play area: 48 px on a 120 px tile,
            // with the rest opening the video as a normal tap.
            if (!deleted && !selecting) props.onPlay(index);
          }}
          style={{
            position: "absolute",
            inset: "30%",
            border: "none",
            background: "none",
            padding: 0,
            opacity: 0.85,
            pointerEvents: selecting ? "none" : "auto",
          }}
        >
          <SvgGlyph svg={ion.playCircle} size={40} color="#ffffff" />
        </span>
      )}
      {selecting && !deleted && (
        <>
          {selected && (
            <div
              style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.35)" }}
            />
          )}
          <span
            style={{ position: "absolute", top: 4, left: 4 }}
            data-testid="timeline-tile-marker"
          >
            {selected ? (
              <SvgGlyph svg={ion.checkmarkCircle} size={22} color={ThemeColor.tertiary} />
            ) : (
              <SvgGlyph svg={ion.ellipseOutline} size={22} color="#ffffff" />
            )}
          </span>
        </>
      )}
    </div>
  );
});

/** The loading view, before the slot list has come. */
export function TimelineLoading({ filtering }: { filtering: boolean }) {
  // Only the main message depends on the filter; the line asking the user to wait is the same in
  // both cases.
  const s = S.current;
  return (
    <div data-testid="timeline-loading" style={{ paddingTop: 120 }}>
      <SearchingWidget
        msg={filtering ? s.common_label_generating : s.common_label_getting_data}
        subMsg={s.common_message_wait_getting_data}
      />
    </div>
  );
}
