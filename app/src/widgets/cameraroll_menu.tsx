// The body of the camera-roll grid's bottom sheets (its "more" menu and its
// view-source menu): a drag handle, a title and one row per action. A tapped
// row closes the sheet, and its action runs once the sheet is gone, so an
// action that opens another sheet or page opens it over the grid.
import type { ReactNode } from "react";
import { IconGlyph } from "./common/icon_glyph";
import { TapArea } from "./common/tap_area";
import { ThemeColor, textStyle } from "./common/theme_bridge";
import { showQvModalBottomSheet } from "./qv_bottom_sheet";

/** One row of the menu. */
export interface CameraRollAction {
  title: string;
  /** A second line under the label, shown only when not empty. */
  description?: string | null;
  /** A glyph of the app's icon font before the label. */
  icon?: number | null;
  /** A glyph after the label (the current choice of a list). */
  trailingIcon?: number | null;
  /** Marks the current choice. */
  isSelected?: boolean | null;
  onTap: () => void;
  /** false hides the row entirely. */
  isVisible?: boolean | null;
  /** A divider line under the row. */
  showDivider?: boolean | null;
}

const ROW_HEIGHT = 60;

/** The colour of a chosen row: the theme's tertiary colour. */
const SELECTED_COLOR = ThemeColor.tertiary;

function Divider() {
  return <div style={{ height: 1, background: ThemeColor.divider, flex: "none" }} />;
}

/** The menu's content; `onPicked` gets the tapped action. */
export function CameraRollMenu({
  title,
  actions,
  onPicked,
}: {
  title: string;
  actions: readonly CameraRollAction[];
  onPicked: (action: CameraRollAction) => void;
}) {
  const rows: ReactNode[] = [];
  for (const action of actions) {
    if (action.isVisible === false) continue;
    const color = action.isSelected ? SELECTED_COLOR : ThemeColor.primary;
    rows.push(
      <div key={action.title}>
        <TapArea
          onTap={() => onPicked(action)}
          testId="cameraroll-menu-row"
          style={{
            width: "100%",
            height: ROW_HEIGHT,
            justifyContent: "flex-start",
            gap: 16,
            padding: "0 20px",
            boxSizing: "border-box",
          }}
        >
          {action.icon != null && <IconGlyph code={action.icon} size={24} color={color} />}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              textAlign: "start",
            }}
          >
            <span style={{ ...textStyle("bodyMedium"), color }}>{action.title}</span>
            {action.description ? (
              <span style={textStyle("titleSmall")}>{action.description}</span>
            ) : null}
          </span>
          {action.trailingIcon != null && (
            <IconGlyph
              code={action.trailingIcon}
              size={24}
              color={action.isSelected ? SELECTED_COLOR : ThemeColor.secondary}
            />
          )}
        </TapArea>
        {action.showDivider === true && <Divider />}
      </div>,
    );
  }
  return (
    <div
      data-testid="cameraroll-menu"
      style={{
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          background: ThemeColor.divider,
          margin: "8px auto",
          flex: "none",
        }}
      />
      <div style={{ ...textStyle("headlineSmall"), padding: "8px 20px 12px" }}>{title}</div>
      <Divider />
      {rows}
    </div>
  );
}

/** Opens the menu as the app's bottom sheet over `context`; a tapped action runs after it closed. */
export async function showCameraRollMenu(
  context: Element,
  title: string,
  actions: readonly CameraRollAction[],
): Promise<void> {
  const picked = await showQvModalBottomSheet<CameraRollAction>(context, (close) => (
    <CameraRollMenu title={title} actions={actions} onPicked={(action) => close(action)} />
  ));
  picked?.onTap();
}
