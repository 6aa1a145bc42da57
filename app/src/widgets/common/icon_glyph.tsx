// Glyphs of the app's icon font by code point: the shared set, plus the few
// that only the list rows and sheets of this folder draw.
import { pause, reorderThree, settingsOutline, stop } from "ionicons/icons";
import type { CSSProperties } from "react";
import { QvIcon, SvgGlyph } from "./qv_icon";

const ROW_GLYPHS: Readonly<Record<number, string>> = {
  59845: pause,
  59721: settingsOutline,
  59853: stop,
  60106: reorderThree,
};

/** One glyph of the app's icon font, `size` square, in `color`. */
export function IconGlyph({
  code,
  size,
  color,
  style,
}: {
  code: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  const own = ROW_GLYPHS[code];
  return (
    <span data-glyph={code.toString(16)} style={{ display: "inline-flex", flex: "none" }}>
      {own ? (
        <SvgGlyph svg={own} size={size} color={color} style={style} />
      ) : (
        <QvIcon codePoint={code} size={size} color={color} style={style} />
      )}
    </span>
  );
}
