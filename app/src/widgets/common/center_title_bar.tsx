import { useState } from "react";
import { S } from "../../generated/l10n";
import { Isolated } from "./isolated";
import { QvIcon, QvIcons } from "./qv_icon";
import { TapArea } from "./tap_area";
import { TEXT_SCALE, ThemeColor, textStyle } from "./theme_bridge";

/** The look of a title bar's text button. */
export interface TextButtonStyle {
  color?: string;
  fontSize?: number | string;
  fontWeight?: number | string;
  /** Left plus right inner spacing. */
  horizontalPadding?: number;
}

const ICON_SIZE = 20;
const ICON_SLOT = ICON_SIZE + 32;

/** The width a text button is counted with: its side spacing (at least 16) plus max(60 × text scale, 48). */
export function textSlotWidth(style?: TextButtonStyle): string {
  const padding = Math.max(style?.horizontalPadding ?? 16, 16);
  return `calc(${padding}px + max(calc(60px * ${TEXT_SCALE}), 48px))`;
}

/** The width both slots take so the title stays centred, as a CSS length. */
export function centerTitleSlotWidth(
  leading: "text" | "icon" | "none",
  trailingHasText: boolean,
  style?: TextButtonStyle,
): string {
  const text = textSlotWidth(style);
  const lead =
    leading === "text" ? text : leading === "icon" ? `${Math.max(ICON_SLOT, 48)}px` : "0px";
  const trail = trailingHasText ? text : "0px";
  return `max(${lead}, ${trail})`;
}

function TextSlotButton({
  text,
  onTap,
  style,
}: {
  text: string;
  onTap?: () => void;
  style?: TextButtonStyle;
}) {
  const side = (style?.horizontalPadding ?? 24) / 2;
  return (
    <TapArea
      onTap={onTap}
      style={{ height: 40, maxWidth: "100%", padding: `0 ${side}px`, borderRadius: 20 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: style?.fontWeight ?? 500,
          fontSize: style?.fontSize ?? textStyle("bodyMedium").fontSize,
          color: onTap ? (style?.color ?? ThemeColor.primary) : ThemeColor.disabled,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </TapArea>
  );
}

/**
 * The title bar of the backup sheets: a back arrow or a text at the start, an
 * optional text at the end, and the title centred between slots of one width.
 * The slots' content is fixed when the bar first appears.
 */
export function CenterTitleBar({
  onTapLeading,
  title,
  leadingText,
  leadingTextButtonStyle,
  trailingText,
  onTapTrailing,
}: {
  onTapLeading: () => void;
  title?: string;
  leadingText?: string;
  leadingTextButtonStyle?: TextButtonStyle;
  trailingText?: string;
  /** Without it the trailing text shows its disabled look. */
  onTapTrailing?: () => void;
}) {
  const [leading] = useState(() => (leadingText ? leadingText : null));
  const [trailing] = useState(() => (trailingText ? trailingText : null));
  const slot = centerTitleSlotWidth(
    leading !== null ? "text" : "icon",
    trailing !== null,
    leadingTextButtonStyle,
  );
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "0 8px" }}>
      <div
        data-testid="title-bar-leading"
        style={{ minWidth: slot, display: "flex", justifyContent: "flex-start" }}
      >
        {leading !== null ? (
          <TextSlotButton text={leading} onTap={onTapLeading} style={leadingTextButtonStyle} />
        ) : (
          <TapArea
            onTap={onTapLeading}
            label={S.current.common_back}
            style={{ padding: "14px 16px", borderRadius: 26 }}
          >
            <QvIcon codePoint={QvIcons.back} size={ICON_SIZE} color={ThemeColor.primary} />
          </TapArea>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {title ? (
          <div
            style={{
              minHeight: 48,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <h2
              style={{
                margin: 0,
                ...textStyle("headlineSmall"),
                textAlign: "center",
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 2,
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              <Isolated>{title}</Isolated>
            </h2>
          </div>
        ) : (
          <div />
        )}
      </div>
      <div
        data-testid="title-bar-trailing"
        style={{ minWidth: slot, display: "flex", justifyContent: "flex-end" }}
      >
        {trailing !== null && <TextSlotButton text={trailing} onTap={onTapTrailing} />}
      </div>
    </div>
  );
}
