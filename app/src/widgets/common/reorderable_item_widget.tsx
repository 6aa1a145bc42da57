// One row of the "Edit Cards" list: the card's visibility switch, its icon
// tile, its title and a drag handle. A press held 500 ms lifts the row; the
// list that moves it tells the row how to draw itself while it is dragged.
import type { CSSProperties } from "react";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import type { HomeViewData, HomeViewItemId } from "../../utils/database/home_view_data";
import { IconGlyph } from "./icon_glyph";
import { SelectedFace, UnselectedFace } from "./list/selection_faces";
import { usePress } from "./press";
import { useScreenClasses } from "./screen_classes";
import { ThemeColor, textStyle } from "./theme_bridge";

/** The fields of a home card that its editable copy takes. */
export interface HomeViewItemFields {
  id: HomeViewItemId;
  index: number;
  expansion: boolean;
  visible: boolean;
  disable: boolean;
  _disableWhenNoTamso: boolean;
  _title: string;
  /** The icon tile's colour (a CSS colour). */
  _iconBgColor: string;
  /** The icon's glyph code point. */
  _iconData: number;
  _introductionAssetPath: string;
  homeViewData: HomeViewData;
  hasCameraRollPermission?: boolean;
}

/** The editable copy of one home card that the Edit Cards page keeps while the user edits. */
export class ReorderableItemData {
  constructor(
    /** The row's identity in the list: the card's index. */
    readonly _key: number,
    readonly _homeViewItemId: HomeViewItemId,
    readonly _homeViewData: HomeViewData,
    readonly _title: string,
    readonly _iconBgColor: string,
    readonly _iconData: number,
    readonly _introductionAssetPath: string,
    readonly _disableWhenNoTamso: boolean,
    public index: number,
    public expansion: boolean,
    public visible: boolean,
    public disable: boolean,
    public hasCameraRollPermission?: boolean,
  ) {}

  /** Copies every field of a home card. */
  static fromHomeViewItem(item: HomeViewItemFields): ReorderableItemData {
    if (!item.homeViewData) throw new Error("ReorderableItemData: the card has no data");
    return new ReorderableItemData(
      item.index,
      item.id,
      item.homeViewData,
      item._title,
      item._iconBgColor,
      item._iconData,
      item._introductionAssetPath,
      item._disableWhenNoTamso,
      item.index,
      item.expansion,
      item.visible,
      item.disable,
      item.hasCameraRollPermission,
    );
  }

  toString(): string {
    return `ReorderableItemData(title: ${this._title}, index: ${this.index})`;
  }
}

/** How a drag starts; the whole row after a 500 ms press is `Android`. */
export enum DraggingMode {
  Android = "Android",
  iOS = "iOS",
}

/** How the drag-and-drop list has the row drawn. */
export type ReorderableItemState = "normal" | "placeholder" | "dragged";

/** What one row shows and reports. */
export interface ReorderableItemWidgetProps {
  data: ReorderableItemData;
  isFirst: boolean;
  isLast: boolean;
  draggingMode: DraggingMode;
  /** The visibility switch was tapped. */
  onVisibleTap: () => void;
  /** The row's drag state, from the list. */
  dragState?: ReorderableItemState;
  /** The press was held 500 ms: the list lifts the row. */
  onDragStart?: () => void;
}

/** The drag handle glyph. */
const DRAG_HANDLE = 60106;

/** The spaces around the switch and after the handle by the screen's class. */
export function reorderableRowSpacing(widthClass: ScreenSizeClass): {
  switchLeft: number;
  switchRight: number;
  handleRight: number;
} {
  const small = widthClass === ScreenSizeClass.small;
  return {
    switchLeft: small ? 10 : 20,
    switchRight: small ? 5 : 10,
    handleRight: widthClass === ScreenSizeClass.xlarge ? 30 : small ? 12 : 24,
  };
}

/** One row of the Edit Cards list. */
export function ReorderableItemWidget({
  data,
  isFirst,
  isLast,
  draggingMode,
  onVisibleTap,
  dragState = "normal",
  onDragStart,
}: ReorderableItemWidgetProps) {
  const { screenWidthClass } = useScreenClasses();
  const spacing = reorderableRowSpacing(screenWidthClass);
  const press = usePress({ onTap: () => {}, onLongPress: () => onDragStart?.() });
  const line = `1px solid ${ThemeColor.dialogBackground}`;
  const decoration: CSSProperties =
    dragState === "dragged"
      ? { background: "rgba(255, 255, 255, 0.816)" }
      : dragState === "placeholder"
        ? { borderBottom: isLast ? undefined : line }
        : { background: "#ffffff", borderTop: isFirst ? line : undefined, borderBottom: line };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a held press lifts the row for the list's drag; the switch inside is the row's control
    <div
      data-testid="reorderable-item"
      data-drag-state={dragState}
      data-dragging-mode={draggingMode}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        ...decoration,
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        touchAction: "pan-y",
      }}
    >
      <div
        style={{
          height: 70,
          display: "flex",
          alignItems: "center",
          background: ThemeColor.dialogBackground,
          opacity: dragState === "placeholder" ? 0 : 1,
        }}
      >
        <button
          type="button"
          aria-pressed={data.visible}
          aria-label={data._title}
          onClick={onVisibleTap}
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            marginLeft: spacing.switchLeft,
            marginRight: spacing.switchRight,
            border: "none",
            background: "none",
            padding: 0,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            cursor: "pointer",
          }}
        >
          {data.visible ? <SelectedFace /> : <UnselectedFace />}
        </button>
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: 13,
            background: data._iconBgColor,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <IconGlyph code={data._iconData} size={20} color="#ffffff" />
        </span>
        <span
          style={{
            ...textStyle("bodyMedium"),
            fontWeight: 600,
            margin: "0 10px",
            flex: "1 1 auto",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {data._title}
        </span>
        <span style={{ marginRight: spacing.handleRight, display: "inline-flex" }}>
          <IconGlyph code={DRAG_HANDLE} size={24} color={ThemeColor.onSecondary} />
        </span>
      </div>
    </div>
  );
}
