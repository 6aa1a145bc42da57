// The pictures of the item kinds that rows, menus and the transfer dialog show
// ("assets/images/iconFolder.png" and the like): a glyph on a tinted tile,
// drawn by the app so they follow the appearance and cost no download. Any
// other asset path goes to the shared asset view.
import {
  albums,
  document,
  documents,
  documentText,
  easel,
  folder,
  folderOpen,
  grid,
  image,
  link,
  musicalNotes,
  phonePortrait,
  server,
  shareSocial,
  trash,
  videocam,
} from "ionicons/icons";
import type { ReactNode } from "react";
import { AssetImage } from "../asset_image";
import { classStyles } from "../class_styles";
import { bareGlyph, glyphBitmap, glyphTreeOf, paintGlyph } from "../qv_icon";
import { lightDark } from "../theme_bridge";

// By file name: the glyph and its colour.
const KINDS: Readonly<Record<string, [string, string]>> = {
  "iconFolder.png": [folder, "#4a9ff5"],
  "iconFolderShare.png": [folderOpen, "#34a3a3"],
  "iconFolderShortcut.png": [link, "#4a9ff5"],
  "iconDrive.png": [server, "#7d7d8a"],
  "iconFiles.png": [documents, "#7d7d8a"],
  "iconTrash.png": [trash, "#7d7d8a"],
  "iconVideo.png": [videocam, "#af52de"],
  "iconMusic.png": [musicalNotes, "#ff2d55"],
  "iconPhoto.png": [image, "#34c759"],
  "iconPdf.png": [documentText, "#e5483c"],
  "iconWord.png": [document, "#2b6fd6"],
  "iconExcel.png": [grid, "#1f9d55"],
  "iconPpt.png": [easel, "#ee7a2b"],
  "iconAlbum.png": [albums, "#ff9500"],
  "iconFile.png": [document, "#8e8e99"],
  "iconShare.png": [shareSocial, "#67c1d0"],
  "iconShareDark.png": [shareSocial, "#67c1d0"],
  "iconFreeSpace.png": [phonePortrait, "#4a9ff5"],
  "iconFreeSpaceDark.png": [phonePortrait, "#4a9ff5"],
};

// A kind's tile: its colour mixed into the light or the dark background, by how much.
const TILE_MIX = [
  [0.14, "#ffffff"],
  [0.24, "#28282c"],
] as const;

function tileBackground(color: string): string {
  const [[light, lightBase], [dark, darkBase]] = TILE_MIX;
  return lightDark(
    `color-mix(in srgb, ${color} ${light * 100}%, ${lightBase})`,
    `color-mix(in srgb, ${color} ${dark * 100}%, ${darkBase})`,
  );
}

/** `color` (#rrggbb) mixed into `base` by `part`, as the tile's `color-mix` in sRGB gives it. */
export function mixedColor(color: string, part: number, base: string): string {
  const channels = (hex: string) =>
    [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  const [a, b] = [channels(color), channels(base)];
  return `rgb(${a.map((value, i) => Math.round((value * part + (b[i] ?? 0) * (1 - part)) * 1000) / 1000).join(" ")})`;
}

// Each kind's tile colour as a class, for the rows that draw many tiles.
const kindNames = Object.keys(KINDS);
const kindClasses = classStyles(
  "file-type",
  Object.fromEntries(
    kindNames.map((name, i) => [
      `file-type-${i}`,
      { backgroundColor: tileBackground(KINDS[name]![1]) },
    ]),
  ),
);

// The class of each kind's glyph drawn as its tile's background, by kind and size ("" where none is drawn).
const tileGlyphs = new Map<string, string>();

// The class of each kind's whole tile drawn as one bitmap, by kind and size ("" where none is drawn).
const tileBitmaps = new Map<string, string>();

/**
 * The whole tile of a kind, `size` CSS pixels square at the screen's pixel
 * density, its rounded square in either appearance's colour with its glyph in
 * the middle, as the light and the dark CSS image; none where the page has no
 * canvas to draw it. A box that shows it as its background is painted as one
 * image: a rounded box with a colour and an image is clipped to its corners
 * and painted on a layer of its own.
 */
function tileImages(
  [glyph, color]: readonly [string, string],
  size: number,
  glyphSize: number,
): [string, string] | undefined {
  // (`document` here is the kind's glyph.)
  if (typeof window === "undefined" || typeof Path2D === "undefined") return undefined;
  const page = window.document;
  const density = window.devicePixelRatio || 1;
  const pixels = Math.round(size * density);
  const glyphPixels = Math.round(glyphSize * density);
  const mark = page.createElement("canvas");
  mark.width = glyphPixels;
  mark.height = glyphPixels;
  const markContext = mark.getContext?.("2d");
  if (!markContext || !paintGlyph(markContext, glyphTreeOf(glyph), glyphPixels, color))
    return undefined;
  const images = TILE_MIX.map(([part, base]) => {
    const canvas = page.createElement("canvas");
    canvas.width = pixels;
    canvas.height = pixels;
    const context = canvas.getContext?.("2d");
    if (typeof context?.roundRect !== "function") return undefined;
    context.fillStyle = mixedColor(color, part, base);
    context.beginPath();
    context.roundRect(0, 0, pixels, pixels, Math.round(size / 5) * density);
    context.fill();
    const at = ((size - glyphSize) / 2) * density;
    context.drawImage(mark, at, at);
    return `url("${canvas.toDataURL("image/png")}")`;
  });
  const [light, dark] = images;
  return light && dark ? [light, dark] : undefined;
}

/**
 * The tile of a kind's picture at `path` for a box that is the tile itself,
 * `size` square: its class (the whole tile as one bitmap, see `tileImages`),
 * or where no such bitmap can be drawn its classes (its colour and its
 * corners, and its glyph as a bitmap centred on it, see `glyphBitmap`) or
 * its glyph to put inside it; none for a path that is not a kind's.
 */
export function typeTile(
  path: string,
  size: number,
): { className: string; glyph: ReactNode } | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const kind = KINDS[name];
  if (!kind) return undefined;
  const index = kindNames.indexOf(name);
  const glyphSize = Math.round(size * 0.58);
  const whole = `file-type-tile-${index}-${size}`;
  let tile = tileBitmaps.get(whole);
  if (tile === undefined) {
    const images = tileImages(kind, size, glyphSize);
    tile = images ? whole : "";
    if (images) {
      const look = { ...GLYPH_BACKGROUND, backgroundSize: size };
      classStyles(
        whole,
        { [whole]: { ...look, backgroundImage: images[0] } },
        { [whole]: { backgroundImage: images[1] } },
      );
    }
    tileBitmaps.set(whole, tile);
  }
  if (tile) return { className: tile, glyph: null };
  const corners = cornerClass(size);
  const key = `file-type-${index}-${size}`;
  let drawn = tileGlyphs.get(key);
  if (drawn === undefined) {
    const image = glyphBitmap(kind[0], glyphSize, kind[1]);
    drawn = image ? key : "";
    if (image)
      classStyles(key, {
        [key]: { ...GLYPH_BACKGROUND, backgroundImage: image, backgroundSize: glyphSize },
      });
    tileGlyphs.set(key, drawn);
  }
  const colour = `${kindClasses[`file-type-${index}`] ?? ""} ${corners}`;
  return drawn
    ? { className: `${colour} ${drawn}`, glyph: null }
    : { className: colour, glyph: bareGlyph(kind[0], glyphSize, kind[1]) };
}

// The class that rounds a tile of each size as `FileTypeImage` does.
function cornerClass(size: number): string {
  const name = `file-type-corners-${size}`;
  classStyles(name, { [name]: { borderRadius: Math.round(size / 5) } });
  return name;
}

/** A glyph drawn as a box's background: once, in its middle. */
export const GLYPH_BACKGROUND = { backgroundPosition: "center", backgroundRepeat: "no-repeat" };

/** The picture at an asset path, `size` square; decorative, beside the item's name. */
export function FileTypeImage({ path, size }: { path: string; size: number }) {
  const kind = KINDS[path.slice(path.lastIndexOf("/") + 1)];
  if (!kind) return <AssetImage path={path} width={size} height={size} />;
  const [glyph, color] = kind;
  return (
    <span
      aria-hidden="true"
      data-asset={path}
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size / 5),
        background: tileBackground(color),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {bareGlyph(glyph, Math.round(size * 0.58), color)}
    </span>
  );
}
