// The app's icon font, "Quorvane-Icons", addressed by code point as the views
// name its glyphs. The glyphs are drawn from the Ionicons set: each one is an
// SVG used as a mask, so it takes any colour and needs no web component.
import {
  add,
  albums,
  analytics,
  arrowBack,
  camera,
  caretDown,
  checkmark,
  chevronCollapse,
  chevronDown,
  chevronExpand,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  cloud,
  create,
  documentText,
  ellipsisHorizontal,
  ellipsisVertical,
  eye,
  eyeOff,
  folderOpen,
  happy,
  images,
  informationCircle,
  informationCircleOutline,
  link,
  logoAndroid,
  openOutline,
  people,
  phonePortrait,
  play,
  search,
  server,
  settingsOutline,
  shareSocial,
  tv,
  videocam,
  warning,
} from "ionicons/icons";
import type { CSSProperties } from "react";

/** The code points of the icon font's glyphs that the views use. */
export const QvIcons = {
  back: 0xe91f,
  close: 0xe934,
  warning: 0xea54,
  info: 0xea50,
  search: 0xea20,
  clear: 0xe926,
  play: 0xe92c,
  check: 0xe925,
  eye: 0xe962,
  eyeOff: 0xe963,
  tick: 59677,
  more: 59856,
  goto: 59680,
  add: 59683,
  dropDown: 59962,
  link: 0xe9b7,
} as const;

const GLYPHS: Record<number, string> = {
  [QvIcons.back]: arrowBack,
  [QvIcons.close]: close,
  [QvIcons.warning]: warning,
  [QvIcons.info]: informationCircle,
  [QvIcons.search]: search,
  [QvIcons.clear]: closeCircle,
  [QvIcons.play]: play,
  [QvIcons.check]: checkmark,
  [QvIcons.eye]: eye,
  [QvIcons.eyeOff]: eyeOff,
  [QvIcons.tick]: checkmark,
  [QvIcons.more]: ellipsisVertical,
  [QvIcons.goto]: chevronForward,
  [QvIcons.add]: add,
  [QvIcons.dropDown]: caretDown,
  [QvIcons.link]: link,
  // The home page: the cards' tiles, the menus and the header.
  59667: camera,
  60055: albums,
  59949: shareSocial,
  59668: images,
  59952: happy,
  59774: folderOpen,
  59736: phonePortrait,
  59715: cloud,
  59676: logoAndroid,
  59857: ellipsisHorizontal,
  59741: create,
  59931: chevronExpand,
  60098: chevronCollapse,
  60076: analytics,
  59671: tv,
  60101: settingsOutline,
  59658: documentText,
  59985: informationCircleOutline,
  59897: images,
  59996: videocam,
  60046: server,
  59704: people,
  59684: openOutline,
  60057: chevronDown,
  60058: chevronUp,
};

// The set's SVGs take their look from its web component's style sheet; as a
// plain image they need these rules inlined.
const GLYPH_STYLE =
  "<style>*{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>";

const maskCache = new Map<string, string>();

function maskOf(svg: string): string {
  const cached = maskCache.get(svg);
  if (cached) return cached;
  const styled = svg.replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
  const url = `url("${styled.replace(/"/g, "'").replace(/#/g, "%23")}")`;
  maskCache.set(svg, url);
  return url;
}

/** One icon of the Ionicons set (its SVG data address), `size` square, in `color`. */
export function SvgGlyph({
  svg,
  size = 20,
  color = "currentColor",
  style,
  codePoint,
}: {
  svg: string | undefined;
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** The icon font's code point it stands for, kept on the element. */
  codePoint?: number;
}) {
  const mask = svg ? maskOf(svg) : undefined;
  return (
    <span
      aria-hidden="true"
      data-glyph={codePoint?.toString(16)}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        backgroundColor: mask ? color : "transparent",
        maskImage: mask,
        maskSize: "contain",
        maskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskImage: mask,
        WebkitMaskSize: "contain",
        WebkitMaskRepeat: "no-repeat",
        WebkitMaskPosition: "center",
        ...style,
      }}
    />
  );
}

/** One glyph of the app's icon font, `size` square, in `color`. */
export function QvIcon({
  codePoint,
  size = 20,
  color = "currentColor",
  style,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <SvgGlyph
      svg={GLYPHS[codePoint]}
      size={size}
      color={color}
      style={style}
      codePoint={codePoint}
    />
  );
}
