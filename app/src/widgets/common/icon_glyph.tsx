// Glyphs of the app's icon font by code point: the shared set, plus the few
// that only the list rows and sheets of this folder draw.
import { pause, reorderThree, settingsOutline, stop } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { bareGlyph, glyphSvgOf, QvIcon, SvgGlyph } from "./qv_icon";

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
  // The glyph's own box carries its code point: a row draws no wrapper around it.
  const own = ROW_GLYPHS[code];
  return own ? (
    <SvgGlyph svg={own} size={size} color={color} style={style} codePoint={code} />
  ) : (
    <QvIcon codePoint={code} size={size} color={color} style={style} />
  );
}

/** The glyph's SVG alone, `size` square, in `color`, for a box that places it (a row's end button). */
export function bareIconGlyph(code: number, size: number, color: string): ReactNode {
  const svg = ROW_GLYPHS[code] ?? glyphSvgOf(code);
  return svg ? bareGlyph(svg, size, color) : null;
}
