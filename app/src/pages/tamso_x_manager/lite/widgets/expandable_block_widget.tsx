// A help block: a picture, a title and a subtitle that opens, on a tap of its
// title row, to the full subtitle and its action lines.
import { type ReactNode, useState } from "react";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { QvIcon } from "../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";

/**
 * The mark follows the `open` flag alone, so it changes in the same render as the subtitle and the
 * actions.
 */
const CLOSED_GLYPH = 59678;
const OPEN_GLYPH = 59681;

/** The block's title row: picture, title over subtitle, the open or closed mark. */
export function buildExpandableBlockTitle(
  image: string,
  title: string,
  subtitle: string,
  open: boolean,
): ReactNode {
  // Holds no state: `open` comes from the caller. While closed, the subtitle is clamped to four
  // lines; opening drops those styles altogether, so the full text sets the height. `pre-line`
  // keeps the line breaks inside the subtitle, and `minWidth: 0` lets the text column shrink
  // beside the picture and the mark.
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", textAlign: "left" }}>
      <div style={{ marginLeft: 20 }}>
        <AssetImage path={image} width={45} height={45} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, padding: "12px 0" }}>
        <div style={textStyle("titleMedium")}>{title}</div>
        <div
          data-testid="expandable-subtitle"
          style={{
            ...textStyle("titleSmall"),
            marginTop: 5,
            whiteSpace: "pre-line",
            ...(open
              ? {}
              : {
                  display: "-webkit-box",
                  WebkitLineClamp: 4,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }),
          }}
        >
          {subtitle}
        </div>
      </div>
      <div
        style={{
          width: 36,
          height: 36,
          margin: "5px 12px 0 6px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <QvIcon codePoint={open ? OPEN_GLYPH : CLOSED_GLYPH} size={20} />
      </div>
    </div>
  );
}

/** A closed help block that the user opens to its `actions`. */
export function ExpandableBlockWidget({
  image,
  title,
  subtitle,
  actions,
}: {
  image: string;
  title: string;
  subtitle: string;
  /**
   * Rendered directly as an array, so the elements need React keys. They are mounted only while
   * the block is open and lose their own state when it closes.
   */
  actions: ReactNode[];
}) {
  // Each block keeps its own flag, so opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  const { landscape, screenWidthClass } = useScreenClasses();
  // Side margin in pixels: 170 on an extra-large screen in landscape, 20 on one in portrait, and
  // 12 on other screens in either orientation.
  const side = isXLarge(screenWidthClass) ? (landscape ? 170 : 20) : 12;
  // The actions lie outside the `TapArea`, so a tap on one does not toggle the block.
  return (
    <div
      data-testid="expandable-block"
      data-open={open}
      style={{
        margin: `0 ${side}px 10px`,
        background: ThemeColor.dialogBackground,
        border: `0.5px solid ${ThemeColor.divider}`,
        borderRadius: 5,
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
        overflow: "hidden",
      }}
    >
      <TapArea onTap={() => setOpen(!open)} style={{ width: "100%" }}>
        {buildExpandableBlockTitle(image, title, subtitle, open)}
      </TapArea>
      {open && <div>{actions}</div>}
    </div>
  );
}
