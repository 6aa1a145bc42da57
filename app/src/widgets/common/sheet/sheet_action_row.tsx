import { QvIcon } from "../qv_icon";
import { ThemeColor, textStyle } from "../theme_bridge";

/** One row of an action sheet: a glyph, 20 apart its text, the whole row one tap target. */
export function SheetActionRow({
  glyph,
  text,
  onTap,
  testId,
  height = 56,
}: {
  glyph: number;
  text: string;
  /** Given the row's element, for a sheet or dialog opened from it. */
  onTap: (context: Element) => void;
  testId?: string;
  height?: number;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => onTap(event.currentTarget)}
      style={{
        width: "100%",
        minHeight: height,
        padding: "0 24px",
        display: "flex",
        alignItems: "center",
        gap: 20,
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <QvIcon codePoint={glyph} size={22} color={ThemeColor.primary} />
      <span style={textStyle("bodyMedium")}>{text}</span>
    </button>
  );
}
