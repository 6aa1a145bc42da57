// The app's icon font, "Quorvane-Icons", addressed by code point as the views
// name its glyphs. The glyphs are drawn from the Ionicons set: each one is its
// SVG drawn inline in the current colour, so it takes any colour and needs no
// web component.
import {
  add,
  addCircleOutline,
  albums,
  albumsOutline,
  alertCircle,
  analytics,
  arrowBack,
  arrowDown,
  arrowRedoOutline,
  arrowUndo,
  arrowUndoOutline,
  arrowUp,
  calendarOutline,
  camera,
  cardOutline,
  caretDown,
  chatbubbleEllipsesOutline,
  checkmark,
  checkmarkDoneOutline,
  chevronCollapse,
  chevronDown,
  chevronExpand,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  cloud,
  cloudDone,
  cloudUpload,
  copyOutline,
  createOutline,
  desktopOutline,
  documentAttachOutline,
  documentOutline,
  documentText,
  easelOutline,
  ellipsisHorizontal,
  ellipsisVertical,
  eye,
  eyeOff,
  filmOutline,
  folderOpen,
  folderOutline,
  funnelOutline,
  gridOutline,
  happy,
  helpBuoyOutline,
  helpCircle,
  images,
  imagesOutline,
  informationCircle,
  informationCircleOutline,
  informationOutline,
  link,
  linkOutline,
  list,
  locateOutline,
  lockClosedOutline,
  lockOpenOutline,
  logoAndroid,
  mailUnreadOutline,
  moveOutline,
  musicalNote,
  notificationsOffOutline,
  openOutline,
  pause,
  people,
  peopleOutline,
  personOutline,
  phonePortrait,
  play,
  playCircleOutline,
  playSkipBack,
  playSkipForward,
  pushOutline,
  removeCircleOutline,
  repeat,
  scanOutline,
  search,
  send,
  server,
  settingsOutline,
  shareOutline,
  shareSocial,
  shuffle,
  stop,
  swapHorizontalOutline,
  timeOutline,
  trashBinOutline,
  trashOutline,
  tv,
  tvOutline,
  videocam,
  volumeHighOutline,
  warning,
} from "ionicons/icons";
import {
  type CSSProperties,
  cloneElement,
  createElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
} from "react";
import { classStyles } from "./class_styles";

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
  infoSize: 59750,
  infoDate: 59665,
  infoPath: 59774,
  history: 0xe9a6,
  edit: 59741,
  faceNoName: 59986,
  sortAscending: 0xe906,
  sortDescending: 0xe902,
  backTo: 0xe99c,
  add: 59683,
  dropDown: 59962,
  link: 0xe9b7,
  device: 60047,
  tamsoCloud: 59715,
  sharedWithMe: 59949,
  offlineFolder: 59736,
  deviceWarning: 59981,
  newFolder: 59753,
  saveOffline: 0xe958,
  share: 0xea2d,
  moveTo: 0xe9d4,
  copy: 0xe94c,
  moreActions: 0xe9d1,
  deletePermanently: 0xea66,
  recycleBin: 0xea0a,
  addToAlbum: 0xea97,
  addShortcut: 0xeae3,
  allowAccess: 0xe984,
  denyAccess: 0xead4,
  eject: 0xea9d,
  videoQuality: 0xea07,
  transcode: 0xea64,
  cast: 0xe918,
  musicQueue: 59902,
  repeatOne: 59919,
  repeat: 59920,
  previous: 59849,
  pause: 59844,
  musicPlay: 59846,
  next: 59841,
  shuffle: 59851,
  musicNote: 59864,
  // The chat's rooms, menus and add-file panel.
  newChat: 0xe9ee,
  contacts: 0xea02,
  reply: 0xead2,
  forward: 0xead0,
  mute: 0xead1,
  sharedItems: 0xe966,
  addMember: 0xea03,
  media: 0xea9c,
  fromDevice: 0xe91c,
  fromTamso: 0xea8f,
  send: 0xea8c,
  renameBadge: 60059,
  filter: 0xe9b0,
  viewProfile: 60023,
  sendMessage: 59720,
  // The device manager's users page.
  resendInvitation: 0xe9c0,
  // The device manager's USB page.
  changeDrive: 59921,
  unregisterDrive: 60012,
} as const;

const GLYPHS: Record<number, string> = {
  [QvIcons.newChat]: chatbubbleEllipsesOutline,
  [QvIcons.contacts]: peopleOutline,
  [QvIcons.reply]: arrowUndoOutline,
  [QvIcons.forward]: arrowRedoOutline,
  [QvIcons.mute]: notificationsOffOutline,
  [QvIcons.media]: imagesOutline,
  [QvIcons.send]: send,
  [QvIcons.renameBadge]: createOutline,
  [QvIcons.filter]: funnelOutline,
  [QvIcons.viewProfile]: personOutline,
  [QvIcons.sendMessage]: chatbubbleEllipsesOutline,
  // The music player's controls.
  [QvIcons.musicQueue]: list,
  [QvIcons.repeatOne]: repeat,
  [QvIcons.repeat]: repeat,
  [QvIcons.previous]: playSkipBack,
  [QvIcons.pause]: pause,
  [QvIcons.musicPlay]: play,
  [QvIcons.next]: playSkipForward,
  [QvIcons.shuffle]: shuffle,
  [QvIcons.musicNote]: musicalNote,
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
  [QvIcons.infoSize]: documentOutline,
  [QvIcons.infoDate]: calendarOutline,
  [QvIcons.infoPath]: folderOutline,
  [QvIcons.history]: timeOutline,
  [QvIcons.edit]: createOutline,
  [QvIcons.faceNoName]: helpCircle,
  [QvIcons.sortAscending]: arrowUp,
  [QvIcons.sortDescending]: arrowDown,
  [QvIcons.backTo]: arrowUndo,
  [QvIcons.add]: add,
  [QvIcons.dropDown]: caretDown,
  [QvIcons.link]: link,
  // The home page: the cards' tiles, the menus and the header.
  59667: camera,
  60055: albums,
  59949: shareSocial,
  59668: images,
  59952: happy,
  59736: phonePortrait,
  59715: cloud,
  59676: logoAndroid,
  59857: ellipsisHorizontal,
  59931: chevronExpand,
  60098: chevronCollapse,
  60076: analytics,
  59671: tv,
  60101: settingsOutline,
  59658: documentText,
  59712: cloudDone,
  59751: gridOutline,
  60019: cloudUpload,
  59985: informationCircleOutline,
  59897: images,
  59996: videocam,
  60046: server,
  59704: people,
  59684: openOutline,
  60057: chevronDown,
  60058: chevronUp,
  // The copy/move panel's root list and bottom bar (its TamsoCloud, "Shared with Me" and
  // offline-folder glyphs are the home page's above).
  [QvIcons.device]: server,
  [QvIcons.deviceWarning]: alertCircle,
  [QvIcons.newFolder]: folderOpen,
  // The received shares' bars and sheets.
  59937: checkmarkDoneOutline,
  59948: peopleOutline,
  59911: playCircleOutline,
  59918: createOutline,
  59907: addCircleOutline,
  59895: imagesOutline,
  60090: documentAttachOutline,
  // The recycle bin's Restore (its other glyphs are the received shares' and the browser's).
  59924: arrowUndoOutline,
  // The file browser's select-mode bar and its sheet (its other glyphs are the home page's).
  [QvIcons.moveTo]: moveOutline,
  [QvIcons.copy]: copyOutline,
  [QvIcons.deletePermanently]: trashBinOutline,
  [QvIcons.recycleBin]: trashOutline,
  [QvIcons.resendInvitation]: mailUnreadOutline,
  [QvIcons.changeDrive]: swapHorizontalOutline,
  [QvIcons.unregisterDrive]: removeCircleOutline,
  [QvIcons.addShortcut]: linkOutline,
  // The export list's menu and the folder browser's video entries.
  [QvIcons.allowAccess]: lockOpenOutline,
  [QvIcons.denyAccess]: lockClosedOutline,
  [QvIcons.eject]: pushOutline,
  [QvIcons.transcode]: filmOutline,
  [QvIcons.cast]: tvOutline,
  // The phone files' export and SD-card entries, and the Move of This Device's testing sheet.
  59825: shareOutline,
  59858: moveOutline,
  60043: cardOutline,
  // The renderers (HDMI output, TV, DLNA TV, speaker) and the slideshow overlay.
  59808: desktopOutline,
  60093: tvOutline,
  59733: easelOutline,
  59682: volumeHighOutline,
  59852: stop,
  59691: play,
  // The album screens: making a group, the categories, the list's view
  // buttons and a shared album.
  59944: albumsOutline,
  59656: personOutline,
  60069: scanOutline,
  59832: gridOutline,
  59998: list,
  59805: peopleOutline,
  // The device manager's set-up pages: the help blocks' closed and open
  // marks, a secured network, the help lifebuoy and information.
  59678: chevronDown,
  59681: chevronUp,
  59834: lockClosedOutline,
  59787: helpBuoyOutline,
  59749: informationOutline,
  // The album page's menu and its selection's sheet.
  59957: easelOutline,
  59961: arrowDown,
  59960: arrowUp,
  59803: locateOutline,
  59896: removeCircleOutline,
};

/** An element of a glyph's SVG: its tag, its attributes in order and its child elements. */
export interface GlyphNode {
  tag: string;
  attributes: [string, string][];
  children: GlyphNode[];
}

// The set's SVGs take their look from its web component's style sheet: every
// shape filled and outlined in the current colour, but those of the class
// "ionicon-fill-none" not filled and those of "ionicon-stroke-width" outlined
// 32 wide. Drawn inline they get that look as their own attributes.
function glyphElement(node: GlyphNode, key: number, own: Record<string, unknown> = {}): ReactNode {
  const classes = (node.attributes.find(([name]) => name === "class")?.[1] ?? "").split(/\s+/);
  const props: Record<string, unknown> = { key };
  for (const [name, value] of node.attributes) {
    if (name === "class" || name === "xmlns" || name.startsWith("xmlns:")) continue;
    props[name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())] = value;
  }
  props.fill = classes.includes("ionicon-fill-none") ? "none" : "currentColor";
  props.stroke = "currentColor";
  if (classes.includes("ionicon-stroke-width")) props.strokeWidth = 32;
  const children = shapesOf(node).map((child, i) => glyphElement(child, i));
  return createElement(node.tag, { ...props, ...own }, ...children);
}

/**
 * The children of a glyph's element, its plain circles (centre and radius,
 * nothing else) drawn as one path where the first of them stood: they take
 * the same fill and outline, so one element draws them alike, and a glyph
 * such as the rows' "more" dots costs one element instead of three.
 */
function shapesOf(node: GlyphNode): GlyphNode[] {
  const children = node.children;
  const value = (child: GlyphNode, name: string) => child.attributes.find(([n]) => n === name)?.[1];
  const plain = children.filter(
    (child) =>
      child.tag === "circle" &&
      child.attributes.length === 3 &&
      ["cx", "cy", "r"].every((name) => value(child, name) !== undefined),
  );
  if (plain.length < 2) return children;
  const d = plain
    .map((circle) => {
      const [cx, cy, r] = ["cx", "cy", "r"].map((name) => Number(value(circle, name)));
      return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
    })
    .join("");
  const path: GlyphNode = { tag: "path", attributes: [["d", d]], children: [] };
  return children.flatMap((child) =>
    child === plain[0] ? [path] : plain.includes(child) ? [] : [child],
  );
}

// A tag of the set's SVG text: elements with single-quoted attributes.
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+='[^'<&]*')*)\s*(\/?)>/y;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;

/**
 * Reads SVG text in the set's own plain form (tags, single-quoted attributes
 * and blanks between them) without a document; none for anything else.
 */
function plainGlyphTree(text: string): GlyphNode | undefined {
  const open: GlyphNode[] = [];
  let root: GlyphNode | undefined;
  let at = 0;
  while (at < text.length) {
    const blank = /\s*/y;
    blank.lastIndex = at;
    at += blank.exec(text)?.[0].length ?? 0;
    if (at >= text.length) break;
    TAG.lastIndex = at;
    const tag = TAG.exec(text);
    if (!tag) return undefined;
    at = TAG.lastIndex;
    const [, closing, name, attributes, selfClosing] = tag;
    if (closing) {
      if (open.pop()?.tag !== name || attributes || selfClosing) return undefined;
      continue;
    }
    const node: GlyphNode = {
      tag: name,
      attributes: [...attributes.matchAll(ATTRIBUTE)].map(([, n, v]) => [n, v] as [string, string]),
      children: [],
    };
    const parent = open.at(-1);
    if (parent) parent.children.push(node);
    else if (root) return undefined;
    else root = node;
    if (!selfClosing) open.push(node);
  }
  return open.length === 0 ? root : undefined;
}

/** The element tree of SVG text of any other form, as a document reads it. */
function parsedGlyphTree(text: string): GlyphNode {
  const tree = (element: Element): GlyphNode => ({
    tag: element.tagName,
    attributes: Array.from(element.attributes, (a) => [a.name, a.value] as [string, string]),
    children: Array.from(element.children, tree),
  });
  return tree(new DOMParser().parseFromString(text, "image/svg+xml").documentElement);
}

// An icon's box and its SVG, as classes of one sheet (a screen draws dozens).
const css = classStyles("qv-glyph", {
  "qv-glyph": { display: "block" },
  "qv-glyph-box": { display: "inline-block", flex: "none" },
});

// Each icon's SVG is read once into elements. It is drawn inline rather than
// as an image or a mask: the browser makes a document of its own for every SVG
// image, which cost the first look at a screen with a few icons a visible
// moment.
const glyphCache = new Map<string, ReactNode>();

/** The elements of an icon's SVG data address; exported for its tests. */
export function glyphOf(svg: string, { plain = true }: { plain?: boolean } = {}): ReactNode {
  if (plain && glyphCache.has(svg)) return glyphCache.get(svg);
  // The set's data addresses hold the SVG text as it is, after the comma.
  const text = svg.slice(svg.indexOf(",") + 1);
  const root = (plain ? plainGlyphTree(text) : undefined) ?? parsedGlyphTree(text);
  const glyph =
    root.tag === "svg"
      ? glyphElement(root, 0, { width: "100%", height: "100%", className: css["qv-glyph"] })
      : null;
  if (plain) glyphCache.set(svg, glyph);
  return glyph;
}

/**
 * The icon's SVG alone, `size` square, in `color`, for a box that places it
 * itself (a list row's). Its shapes lie inside its square, so it does not clip
 * them: a clip is one more step in painting each row of a moving list.
 */
export function bareGlyph(svg: string, size: number, color: string): ReactNode {
  const glyph = glyphOf(svg);
  return isValidElement(glyph)
    ? cloneElement(glyph as ReactElement<Record<string, unknown>>, {
        width: size,
        height: size,
        style: { display: "block", flex: "none", color, overflow: "visible" },
      })
    : null;
}

/**
 * The icon as a bitmap, `size` CSS pixels square at the screen's pixel
 * density, in `color`, as a CSS image; none where the page has no canvas to
 * draw it or the icon has a shape this drawing does not know. A list row shows
 * it as the background of a box it draws anyway: a bitmap costs a frame's
 * paint one image, where an inline SVG costs it the SVG's elements and an SVG
 * image a document drawn again in every frame. Each one is drawn once.
 */
export function glyphBitmap(svg: string, size: number, color: string): string | undefined {
  const density = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const key = `${size} ${density} ${color} ${svg}`;
  if (bitmaps.has(key)) return bitmaps.get(key);
  let image: string | undefined;
  const canvas = typeof document === "undefined" ? null : document.createElement("canvas");
  const pixels = Math.round(size * density);
  if (canvas && typeof Path2D !== "undefined") {
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext?.("2d");
    if (context && paintGlyph(context, glyphTreeOf(svg), pixels, color))
      image = `url("${canvas.toDataURL("image/png")}")`;
  }
  bitmaps.set(key, image);
  return image;
}

const bitmaps = new Map<string, string | undefined>();

/**
 * A class named `name` that draws `svg` as the background bitmap of its
 * element, `size` square and centred, in the light ink of `ink` and, in the
 * dark appearance, its dark ink: a theme change swaps the image by the root's
 * theme alone, with no view drawn again. None where no bitmap can be drawn.
 */
export function glyphBitmapClass(
  name: string,
  svg: string,
  size: number,
  ink: readonly [string, string],
): string | undefined {
  const [light, dark] = ink.map((color) => glyphBitmap(svg, size, color));
  if (!light || !dark) return undefined;
  classStyles(
    name,
    {
      [name]: {
        backgroundImage: light,
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
        backgroundSize: `${size}px ${size}px`,
      },
    },
    { [name]: { backgroundImage: dark } },
  );
  return name;
}

/** The element tree of an icon's SVG data address; exported for its tests. */
export function glyphTreeOf(svg: string): GlyphNode {
  const text = svg.slice(svg.indexOf(",") + 1);
  return plainGlyphTree(text) ?? parsedGlyphTree(text);
}

// What a glyph's shapes take from the elements around them.
interface Stroke {
  width: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
  miter: number;
}

const DRAWN = new Set(["svg", "path", "circle", "ellipse", "rect"]);
const KNOWN = new Set([
  ...["xmlns", "viewBox", "class", "data-name", "xml:space", "d", "cx", "cy", "r", "rx", "ry"],
  ...["x", "y", "width", "height", "stroke-linejoin", "stroke-linecap", "stroke-miterlimit"],
  ...["stroke-width", "fill-rule", "clip-rule", "fill", "stroke"],
]);

/**
 * Draws the glyph `root` on `context`, `pixels` square, as the inline glyph
 * draws it (see `glyphElement`: shapes filled but those of "ionicon-fill-none",
 * all outlined, 32 wide those of "ionicon-stroke-width"), its viewBox fitted
 * and centred; false, with nothing drawn, for a glyph with anything else.
 * Exported for its tests.
 */
export function paintGlyph(
  context: Pick<
    CanvasRenderingContext2D,
    | "setTransform"
    | "fill"
    | "stroke"
    | "fillStyle"
    | "strokeStyle"
    | "lineWidth"
    | "lineCap"
    | "lineJoin"
    | "miterLimit"
  >,
  root: GlyphNode,
  pixels: number,
  color: string,
  path: (d?: string) => Path2D = (d) => new Path2D(d),
): boolean {
  const known = (node: GlyphNode): boolean =>
    DRAWN.has(node.tag) &&
    node.attributes.every(([name]) => KNOWN.has(name)) &&
    node.children.every(known);
  const box = (attribute(root, "viewBox") ?? "").split(/[\s,]+/).map(Number);
  if (root.tag !== "svg" || !known(root) || box.length !== 4 || box.some(Number.isNaN))
    return false;
  const [minX, minY, width, height] = box as [number, number, number, number];
  const scale = Math.min(pixels / width, pixels / height);
  const dx = (pixels - width * scale) / 2 - minX * scale;
  const dy = (pixels - height * scale) / 2 - minY * scale;
  context.setTransform(scale, 0, 0, scale, dx, dy);
  const draw = (node: GlyphNode, around: Stroke) => {
    const number = (name: string, otherwise = 0) =>
      Number.parseFloat(attribute(node, name) ?? String(otherwise));
    const classes = (attribute(node, "class") ?? "").split(/\s+/);
    const stroke: Stroke = {
      width: classes.includes("ionicon-stroke-width") ? 32 : number("stroke-width", around.width),
      cap: (attribute(node, "stroke-linecap") as CanvasLineCap | undefined) ?? around.cap,
      join: (attribute(node, "stroke-linejoin") as CanvasLineJoin | undefined) ?? around.join,
      miter: number("stroke-miterlimit", around.miter),
    };
    const shape = path(node.tag === "path" ? (attribute(node, "d") ?? "") : undefined);
    if (node.tag === "circle") shape.arc(number("cx"), number("cy"), number("r"), 0, 2 * Math.PI);
    else if (node.tag === "ellipse")
      shape.ellipse(number("cx"), number("cy"), number("rx"), number("ry"), 0, 0, 2 * Math.PI);
    else if (node.tag === "rect") {
      const rx = attribute(node, "rx") ?? attribute(node, "ry");
      const ry = attribute(node, "ry") ?? rx;
      const [w, h] = [number("width"), number("height")];
      shape.roundRect(number("x"), number("y"), w, h, [
        { x: Math.min(Number(rx ?? 0), w / 2), y: Math.min(Number(ry ?? 0), h / 2) },
      ]);
    }
    if (node.tag !== "svg") {
      const rule = attribute(node, "fill-rule") === "evenodd" ? "evenodd" : "nonzero";
      if (!classes.includes("ionicon-fill-none")) {
        context.fillStyle = color;
        context.fill(shape, rule);
      }
      context.strokeStyle = color;
      context.lineWidth = stroke.width;
      context.lineCap = stroke.cap;
      context.lineJoin = stroke.join;
      context.miterLimit = stroke.miter;
      context.stroke(shape);
    }
    for (const child of shapesOf(node)) draw(child, stroke);
  };
  draw(root, { width: 1, cap: "butt", join: "miter", miter: 4 });
  return true;
}

function attribute(node: GlyphNode, name: string): string | undefined {
  return node.attributes.find(([n]) => n === name)?.[1];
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
  return (
    <span
      aria-hidden="true"
      data-glyph={codePoint?.toString(16)}
      className={css["qv-glyph-box"]}
      style={{ width: size, height: size, color, ...style }}
    >
      {svg ? glyphOf(svg) : null}
    </span>
  );
}

/** The SVG data address of a glyph of the app's icon font, if the font has it. */
export function glyphSvgOf(codePoint: number): string | undefined {
  return GLYPHS[codePoint];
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
