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
import { bareGlyph, glyphBitmap } from "../qv_icon";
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

function tileBackground(color: string): string {
  return lightDark(
    `color-mix(in srgb, ${color} 14%, #ffffff)`,
    `color-mix(in srgb, ${color} 24%, #28282c)`,
  );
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

/**
 * The tile of a kind's picture at `path` for a box that is the tile itself,
 * `size` square: its classes (its colour, and its glyph as a bitmap centred
 * on it, see `glyphBitmap`), or where no bitmap can be drawn its glyph to put
 * inside it; none for a path that is not a kind's.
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
  const colour = kindClasses[`file-type-${index}`] ?? "";
  return drawn
    ? { className: `${colour} ${drawn}`, glyph: null }
    : { className: colour, glyph: bareGlyph(kind[0], glyphSize, kind[1]) };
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
