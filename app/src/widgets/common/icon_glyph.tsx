// Glyphs of the app's icon font by code point: the shared set, plus the few
// that only the list rows and sheets of this folder draw.
import { pause, reorderThree, settingsOutline, stop } from "ionicons/icons";
import type { CSSProperties } from "react";
import { glyphSvgOf, QvIcon, SvgGlyph } from "./qv_icon";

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

/** The SVG data address of a glyph of the app's icon font, if the app draws it. */
export function iconGlyphSvg(code: number): string | undefined {
  return ROW_GLYPHS[code] ?? glyphSvgOf(code);
}
