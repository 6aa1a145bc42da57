// The per-item action sheet of every list: a header that shows the item and
// the actions below it. Choosing an action closes the sheet first and then
// acts, so a dialog the action opens stands over the page, not the sheet.
import type { ReactNode } from "react";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { QvTool } from "../../../utils/qv_tool";
import { useSheetRoute } from "../../qv_bottom_sheet";
import { IconGlyph } from "../icon_glyph";
import { Isolated, TextWithNames } from "../isolated";
import { FileTypeImage } from "../list/file_type_image";
import { useObjectUrl } from "../object_url";
import { type ScreenClasses, useScreenClasses } from "../screen_classes";
import { ToggleBar } from "../sheet/toggle_bar";
import { lightDark, ThemeColor, textStyle } from "../theme_bridge";

const ICON_COLOR = lightDark("rgba(0, 0, 0, 0.87)", "#ffffff");

/** The item shown above the actions. */
export interface BottomMenuHeader {
  /** The item's name, first line of the header (and what its type icon is told by). */
  title: string;
  /**
   * The first line when it is a text about the item rather than its name alone
   * ("Copy …"): a text with names set in by `isolatedName`, drawn in the
   * sentence's direction with each name in its own.
   */
  titleText?: string;
  /** The item's kind as the file lists name it; "" shows no icon. */
  fileType: string;
  /** Detail lines (size and date, counts). */
  subTitle?: string[];
  /** Detail lines as ready views; when not empty they replace `subTitle`. */
  customSubTitle?: ReactNode[];
  /** Caption of a button at the end of the header. */
  btnName?: string;
  /** Run by that button; required when `btnName` is given. */
  btnCB?: () => void;
  /** An encoded image shown instead of the type icon. */
  thumbnail?: Uint8Array;
  /** A small mark drawn over the icon's bottom-right corner. */
  badge?: ReactNode;
  /** Where the badge sits; bottom-right in every use. */
  badgeAlignment?: "bottomRight";
}

/** One action row of the sheet. */
export interface BottomMenuAction {
  /** The leading icon: a glyph code point of the app's icon font, or a ready view. */
  icon?: number | ReactNode;
  title: string;
  /** A second line; absent or empty means none. */
  subTitle?: string;
  onTap: () => void;
  /** Draw a divider below this row. */
  showDivider?: boolean;
  /** Leave the row out. */
  hidden?: boolean;
  /** Caption of a small button at the end of the row; absent or empty means none. */
  trailingText?: string;
  /** Run by that button. */
  trailingCB?: () => void;
  /** The row is drawn faint and ignores taps. */
  disable?: boolean;
}

/** What the action sheet shows. */
export interface BottomMenuProps {
  menus: BottomMenuAction[];
  header?: BottomMenuHeader;
  /** Closes the sheet the menu stands in; the sheet's own route when absent. */
  close?: () => void;
}

/** Tells whether the header has detail lines, and whether they are ready views. */
export function headerDetails(header: BottomMenuHeader): {
  useCustomSubTitle: boolean;
  hasSubTitle: boolean;
} {
  const useCustomSubTitle = (header.customSubTitle?.length ?? 0) > 0;
  return {
    useCustomSubTitle,
    hasSubTitle: useCustomSubTitle || (header.subTitle?.length ?? 0) > 0,
  };
}

/** The largest height of the actions: 30 % of the width in landscape, else 65 % (small long side) or 78 % of the height. */
export function actionsMaxHeight({ landscape, screenLongSideClass }: ScreenClasses): string {
  if (landscape) return "30vw";
  return screenLongSideClass === ScreenSizeClass.small ? "65vh" : "78vh";
}

/** The per-item action sheet: the toggle bar, an optional header, and the action rows. */
export function BottomMenu({ menus, header, close }: BottomMenuProps) {
  const route = useSheetRoute();
  const screen = useScreenClasses();
  const popSheet = close ?? (() => route?.pop());
  const run = (callback?: () => void) => () => {
    popSheet();
    callback?.();
  };
  return (
    <div
      data-testid="bottom-menu"
      style={{ display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <div style={{ height: 30, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ToggleBar />
      </div>
      {header && <MenuHeader header={header} onButton={run(header.btnCB)} />}
      <div
        style={{
          maxHeight: actionsMaxHeight(screen),
          overflowY: "auto",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {menus.map((action, i) =>
          action.hidden ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order while the sheet is open
            <ActionRow key={i} action={action} run={run} />
          ),
        )}
      </div>
    </div>
  );
}

const titleStyle = {
  ...textStyle("titleMedium"),
  fontWeight: 600,
  overflowWrap: "anywhere",
} as const;

function MenuHeader({ header, onButton }: { header: BottomMenuHeader; onButton: () => void }) {
  const { useCustomSubTitle, hasSubTitle } = headerDetails(header);
  const thumbnailUrl = useObjectUrl(header.thumbnail);
  const hasIcon = header.fileType !== "";
  const lines: ReactNode[] = useCustomSubTitle
    ? (header.customSubTitle ?? [])
    : // A long path has no break of its own: it wraps where it must, as the title does.
      (header.subTitle ?? []).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: detail lines have no identity but their place
        <Isolated key={i} style={{ ...textStyle("titleSmall"), overflowWrap: "anywhere" }}>
          {line}
        </Isolated>
      ));
  return (
    <>
      <div
        data-testid="bottom-menu-header"
        style={{
          display: "flex",
          alignItems: hasSubTitle ? "flex-start" : "center",
          padding: `${hasSubTitle ? 5 : 0}px 16px ${hasSubTitle ? 20 : 5}px 24px`,
          gap: 16,
        }}
      >
        <div
          style={{
            position: "relative",
            width: hasIcon ? 45 : 0,
            height: hasIcon ? 45 : 0,
            flex: "none",
          }}
        >
          {hasIcon &&
            (thumbnailUrl ? (
              <img
                alt=""
                src={thumbnailUrl}
                style={{
                  position: "absolute",
                  inset: 3,
                  width: 39,
                  height: 39,
                  objectFit: "cover",
                  borderRadius: 5,
                }}
              />
            ) : (
              <FileTypeImage
                path={QvTool.getFileTypeImgUrl(header.title, header.fileType)}
                size={45}
              />
            ))}
          {header.badge && (
            <div style={{ position: "absolute", right: 3, bottom: 3 }}>{header.badge}</div>
          )}
        </div>
        <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
          {header.titleText === undefined ? (
            <Isolated data-testid="bottom-menu-title" style={titleStyle}>
              {header.title}
            </Isolated>
          ) : (
            <span data-testid="bottom-menu-title" style={titleStyle}>
              <TextWithNames text={header.titleText} />
            </span>
          )}
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: detail lines have no identity but their place
            <div key={i}>{line}</div>
          ))}
        </div>
        {header.btnName ? (
          <button
            type="button"
            onClick={onButton}
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.tertiary,
              background: "none",
              border: "none",
              padding: 8,
            }}
          >
            {header.btnName}
          </button>
        ) : null}
      </div>
      <div style={{ height: 1, background: ThemeColor.divider }} />
    </>
  );
}

function ActionRow({
  action,
  run,
}: {
  action: BottomMenuAction;
  run: (callback?: () => void) => () => void;
}) {
  const disabled = action.disable === true;
  const icon =
    typeof action.icon === "number" ? (
      <IconGlyph code={action.icon} size={24} color={ICON_COLOR} />
    ) : (
      action.icon
    );
  return (
    <div
      data-testid="bottom-menu-action"
      style={{
        opacity: disabled ? 0.2 : 1,
        borderBottom: action.showDivider ? `1px solid ${ThemeColor.divider}` : undefined,
        display: "flex",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        aria-disabled={disabled}
        onClick={disabled ? undefined : run(action.onTap)}
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          minHeight: action.subTitle ? 64 : 56,
          display: "flex",
          alignItems: "center",
          padding: "8px 0 8px 24px",
          background: "none",
          border: "none",
          textAlign: "start",
          cursor: disabled ? "default" : "pointer",
        }}
      >
        <span style={{ width: 40, height: 24, display: "inline-flex", flex: "none" }}>{icon}</span>
        {/* The texts sit 10 closer to the icon than a list row's usual 16. */}
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0, marginLeft: 6 }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.primary }}>
            {action.title}
          </span>
          {action.subTitle ? <span style={textStyle("titleSmall")}>{action.subTitle}</span> : null}
        </span>
      </button>
      {action.trailingText ? (
        <button
          type="button"
          aria-disabled={disabled}
          onClick={disabled ? undefined : run(action.trailingCB)}
          style={{
            ...textStyle("bodySmall"),
            color: ThemeColor.secondary,
            background: `color-mix(in srgb, ${ThemeColor.secondary} 15%, transparent)`,
            border: "none",
            borderRadius: 999,
            padding: "4px 12px",
            marginRight: 20,
            flex: "none",
          }}
        >
          {action.trailingText}
        </button>
      ) : null}
    </div>
  );
}
