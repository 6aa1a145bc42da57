// The camera-roll grid page's views: the view-mode bar and the picker bar,
// the date overlay and the reload notice over the grid, and a cell with its
// thumbnail, backup badge, play button and picking marker; the messages of a
// pick beyond its limits.
import type { ReactNode } from "react";
import { useStreamText } from "../../../blocs/core/use_stream";
import type { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import type { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { TamsoAsset, type TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { IconGlyph } from "../../../widgets/common/icon_glyph";
import { usePress } from "../../../widgets/common/press";
import { RingBusyIndicator } from "../../../widgets/common/ring_busy_indicator";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { tileName } from "../../../widgets/photo_grid/tile_name";
import {
  backupOf,
  camerarollThumbnailUrl,
  okButton,
  pickerTitle,
  RANGE_LIMIT,
} from "./photo_grid_rules";
import { serviceBase } from "./photo_preview_fetch";

/**
 * Prefixes the line that `GridCell` logs on a render with `debug` set.
 */
const TAG = "[PhotoGridPage]";
/**
 * Shared by `ViewAppBar` and `PickerAppBar`, so both bars ask for the same height; each adds the
 * safe-area inset as top padding.
 */
const APP_BAR_HEIGHT = 61;
/** How long a long-pressed cell stays grown. */
export const PRESS_MS = 500;

/**
 * Code points for `IconGlyph`. They lie in Unicode's private use area, where no standard character
 * is assigned, so a number means something only together with the icon font that draws it. `as
 * const` makes the table read-only to the type checker.
 */
export const GLYPH = {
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

/** A cell's fill alone, drawn while the grid flies past it. */
export function renderPassingCell(): ReactNode {
  // `CELL_FILL` is declared further down. That works because this body runs after the module has
  // loaded; calling the function while the module is still being evaluated would throw a
  // ReferenceError.
  return <div style={{ width: "100%", height: "100%", background: CELL_FILL }} />;
}

/**
 * `GridCell` uses the same fill as its background, so swapping a passing cell for a full one does
 * not change the colour. In a full cell it shows wherever no picture covers it: with a null item,
 * with an empty id, or until the thumbnail has arrived.
 */
const CELL_FILL = lightDark("#dcdce0", "#3a3a3e");

/**
 * The hook gives a ref, and the div that takes it is rendered without children, so React has no
 * text of its own there that could replace what the stream wrote. Adding children to that div
 * would make the two compete for it.
 */
export function DateOverlay({ grid }: { grid: PhotoGridBloc }) {
  // Changes on every frame of a fling: written in place, not drawn.
  const label = useStreamText<HTMLDivElement>(grid.dateStringStream);
  // The shade keeps the white date readable over bright photos: black at 0.5 at the top edge, 0.25
  // at 50px and nothing at 100px. With `pointerEvents` off, touches on this strip reach the cells
  // below. Being absolute, it places itself against the nearest positioned ancestor.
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

/**
 * Has no props and no timer: it shows for as long as the caller keeps it mounted.
 */
export function ReloadNotice() {
  // Floats 20px above the bottom of its positioned ancestor. `pointerEvents: "none"` lets the
  // cells under it still be tapped and scrolled while the reload runs.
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

/**
 * A radius of 20 on a 40px square makes a circle. The "more" button spreads this and adds a 10px
 * margin on both sides, which separates it from its neighbour and, with the 16px spacer after it,
 * leaves 26px to the bar's right edge.
 */
const GLYPH_BUTTON = {
  width: 40,
  height: 40,
  borderRadius: 20,
  background: "rgba(255, 255, 255, 0.15)",
} as const;

/**
 * Holds no state: the caller gives the title, and the three buttons hand their taps straight to
 * the callbacks. The bar's colours are fixed, white on near-black, and do not follow the light or
 * dark theme.
 */
export function ViewAppBar({
  title,
  onBack,
  onPhotoView,
  onMore,
}: {
  /**
   * Kept on one line and cut with an ellipsis when too long.
   */
  title: string;
  onBack: () => void;
  onPhotoView: () => void;
  onMore: () => void;
}) {
  // The title takes the width the buttons leave. Its `minWidth: 0` matters: a flex item otherwise
  // refuses to shrink below its content, and a long title would push the right-hand buttons out
  // instead of being cut.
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
        label={S.current.common_back}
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
        label={S.current.camera_roll_view_source_title}
        testId="photo-grid-photo-view"
        style={GLYPH_BUTTON}
      >
        <IconGlyph code={GLYPH.photoView} size={20} color="#ffffff" />
      </TapArea>
      <TapArea
        onTap={onMore}
        label={S.current.more}
        testId="photo-grid-more"
        style={{ ...GLYPH_BUTTON, margin: "0 10px" }}
      >
        <IconGlyph code={GLYPH.more} size={20} color="#ffffff" />
      </TapArea>
      <div style={{ width: 16, flex: "none" }} />
    </div>
  );
}

/**
 * Turns the `tone` that `okButton` gives into a colour, so a new tone there needs a key here. With
 * `transparent` the OK label is unseen but still takes its width, so the title does not shift when
 * the label appears.
 */
const TONE_COLOR = {
  transparent: "transparent",
  disabled: ThemeColor.disabled,
  accent: ThemeColor.tertiary,
  secondary: ThemeColor.secondary,
} as const;

/**
 * Keeps no selection of its own: title, subtitle and the OK button are worked out from `mode` and
 * `count` on each render. Cancel and OK share the same side padding and 100px width limit, and the
 * title block fills what remains between them.
 */
export function PickerAppBar({
  mode,
  count,
  sideSpace,
  onCancel,
  onOk,
}: {
  mode: PhotoPickerMode;
  /**
   * Goes to both `pickerTitle` and `okButton`, so the title and the OK button cannot disagree
   * about the number.
   */
  count: number;
  /**
   * Pixels of padding left and right of the Cancel and OK labels; 16 gives `0 16px`.
   */
  sideSpace: number;
  onCancel: () => void;
  /**
   * Handed to the button only while `ok.enabled` is true; otherwise the button gets undefined, and
   * a tap does not reach this.
   */
  onOk: () => void;
}) {
  // A null `subtitle` leaves its line out. The check is against null alone, so an empty string
  // would still draw an empty element.
  const { title, subtitle } = pickerTitle(mode, count);
  const ok = okButton(mode, count);
  // Cuts a text after two lines with an ellipsis. The properties depend on one another: the clamp
  // needs the `-webkit-box` display and the vertical orientation, and without `overflow: "hidden"`
  // the third line would still be visible. It applies to title and subtitle separately.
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
export function GridCell({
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
  /**
   * Passed back through `onTap` and `onLongPress`, so one pair of callbacks can serve many cells.
   */
  index: number;
  /**
   * Null draws no thumbnail and no play button. An item with an empty id gets no thumbnail either,
   * and its `data-path` is left off.
   */
  item: TamsoAssetEntity | null;
  picking: boolean;
  /**
   * When false, the cell gets no press handlers and no marker, even while picking.
   */
  selectable: boolean;
  selected: boolean;
  /**
   * Scales the picture layer to 1.2 over `PRESS_MS`. The cell clips the overflow, so a 100px
   * picture grows to 120px and loses 10px on each side. The badge and play button grow with it;
   * the marker lies outside that layer and keeps its size.
   */
  grown: boolean;
  /**
   * Draws the index in the corner and logs on each render.
   */
  debug: boolean;
  onTap: (index: number) => void;
  /** `pressedAt`: when the press began (performance time). */
  onLongPress: (index: number, pressedAt: number) => void;
}) {
  // Called even for a cell that cannot be selected, because hooks must run in the same order on
  // every render; the result is dropped further down instead. The last argument is undefined
  // outside picking, so a plain viewing cell is not described as a selected or unselected button.
  const press = usePress(
    { onTap: () => onTap(index), onLongPress: (pressedAt) => onLongPress(index, pressedAt) },
    tileName(item?.assetType === TamsoAsset.cameraroll_video, item?.time),
    "button",
    picking ? selected : undefined,
  );
  // A null item logs "null", while an empty id logs as nothing, since `??` replaces only null and
  // undefined.
  if (debug) Log.d(`${TAG} _buildItem: index ${index}, data ${item?.id ?? "null"}`);
  // `isBackup` is tested before `tryFail`, so an item with both at 1 shows the backed-up badge.
  // The failed badge lays a white 3 by 10 bar under its glyph; the glyph's `position: "relative"`
  // makes it paint over the bar, which would otherwise cover it.
  const backup = backupOf(item);
  const video = item?.assetType === TamsoAsset.cameraroll_video;
  // Spreading an empty object attaches nothing, so presses on such a cell do nothing here.
  const handlers = selectable ? press : {};
  // `contain: "strict"` sizes the cell without looking at its children, so the parent must give it
  // a definite width and height or it collapses. The selection and callout styles keep the
  // browser's own long-press behaviour from interfering with `onLongPress`. `data-selected` is
  // absent when not selected, whereas `data-selectable` is written as "true" or "false".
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

/** Says that a selection by range stops at `RANGE_LIMIT` items. */
export const showMaximumMessage = (context: HTMLElement) =>
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title=""
        message={S.current.common_max_selected(RANGE_LIMIT)}
        textAlign="center"
        rightButton={actionButton(S.current.common_ok, QvColors.blue, () => close())}
      />
    ),
    context,
    { barrierDismissible: false },
  );

/** Says that the picker takes at most `limit` items. */
export const showMaximumReached = (context: HTMLElement, limit: number) =>
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title={S.current.common_select_maximum_reached}
        message={S.current.common_select_maximum_item(limit)}
        textAlign="center"
        rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, () => close())}
      />
    ),
    context,
  );
