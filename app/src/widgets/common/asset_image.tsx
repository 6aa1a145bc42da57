// The pictures that views name by their asset path ("assets/images/…png").
// The app draws the ones the shared views need itself, so they follow the
// appearance and cost no download; any other path is loaded as an image.
import {
  albums,
  albumsOutline,
  alertCircleOutline,
  camera,
  cameraOutline,
  chatbubblesOutline,
  cloud,
  cloudOfflineOutline,
  cloudOutline,
  cube,
  desktop,
  documentTextOutline,
  downloadOutline,
  folderOpen,
  folderOpenOutline,
  happy,
  hardwareChip,
  hardwareChipOutline,
  imageOutline,
  images,
  imagesOutline,
  lockClosedOutline,
  logoAndroid,
  mailOpen,
  notificationsOutline,
  peopleOutline,
  personOutline,
  phonePortrait,
  save,
  searchOutline,
  server,
  serverOutline,
  shareOutline,
  shareSocialOutline,
  timeOutline,
  trashOutline,
  warningOutline,
} from "ionicons/icons";
import { SvgGlyph } from "./qv_icon";
import { useIsDarkTheme } from "./theme_bridge";

/** A drawing: a glyph on a disc, in the colours of one appearance. */
interface Drawing {
  glyph: string;
  /** Disc and glyph colours, light then dark. */
  disc: [string, string];
  ink: [string, string];
  /** The glyph's share of the picture's smaller side. */
  glyphShare: number;
  /** The disc's share of the picture's smaller side. */
  discShare: number;
  /** A "…Dark" twin exists, so this name is always the light variant. */
  hasDarkTwin?: boolean;
}

const EMPTY_DISC: [string, string] = ["#e0e0e7", "#2c2c31"];
const EMPTY_INK: [string, string] = ["#a0a0aa", "#66666f"];
const TILE_DISC: [string, string] = ["#e5f1ff", "#2a3350"];
const TILE_INK: [string, string] = ["#007aff", "#8ea2ff"];

const emptyState = (glyph: string): Drawing => ({
  glyph,
  disc: EMPTY_DISC,
  ink: EMPTY_INK,
  glyphShare: 0.36,
  discShare: 0.72,
});
const tile = (glyph: string): Drawing => ({
  glyph,
  disc: TILE_DISC,
  ink: TILE_INK,
  glyphShare: 0.55,
  discShare: 1,
  hasDarkTwin: true,
});
// The home header's pictures stand on its near-black band in either appearance.
const HEADER_DISC: [string, string] = ["#2c2c31", "#2c2c31"];
const WHITE: [string, string] = ["#ffffff", "#ffffff"];
const onHeader = (glyph: string, glyphShare = 0.5): Drawing => ({
  glyph,
  disc: HEADER_DISC,
  ink: WHITE,
  glyphShare,
  discShare: 1,
});
// A white mark without a disc, for lists that tint it.
const mark = (glyph: string): Drawing => ({
  glyph,
  disc: ["transparent", "transparent"],
  ink: WHITE,
  glyphShare: 0.8,
  discShare: 1,
});

// A glyph alone, in the grey of placeholders.
const bare = (glyph: string): Drawing => ({
  glyph,
  disc: ["transparent", "transparent"],
  ink: ["#b4b4bc", "#6e6e78"],
  glyphShare: 0.5,
  discShare: 1,
});

// By file name; a "…Dark" name is its twin's drawing in dark colours.
const DRAWINGS: Record<string, Drawing> = {
  "emptyAlbum.png": emptyState(albumsOutline),
  "emptyTamso.png": emptyState(serverOutline),
  "emptyCamera.png": emptyState(cameraOutline),
  "emptyChat.png": emptyState(chatbubblesOutline),
  "emptyCloud.png": emptyState(cloudOutline),
  "emptyFolder.png": emptyState(folderOpenOutline),
  "emptyGroup.png": emptyState(peopleOutline),
  "emptyIndexing.png": emptyState(searchOutline),
  "emptyNetwork.png": emptyState(cloudOfflineOutline),
  "emptyNotification.png": emptyState(notificationsOutline),
  "emptyOffline.png": emptyState(downloadOutline),
  "emptyPhotos.png": emptyState(imagesOutline),
  "emptyShare.png": emptyState(shareSocialOutline),
  "emptyTask.png": emptyState(documentTextOutline),
  "emptyTimeout.png": emptyState(timeOutline),
  "emptyTrash.png": emptyState(trashOutline),
  "emptyUser.png": emptyState(personOutline),
  "iconPhoto.png": bare(imageOutline),
  "iconWarning.png": emptyState(warningOutline),
  "iconFileDelete.png": bare(alertCircleOutline),
  "iconSharing.png": tile(shareSocialOutline),
  "iconExport.png": tile(shareOutline),
  // The home cards' introductions.
  "iconCameraRoll.png": tile(camera),
  "iconMyAlbum.png": tile(albums),
  "iconSafeShare.png": tile(shareSocialOutline),
  "iconPhotoVideo.png": tile(images),
  "iconSmartAi.png": tile(happy),
  "iconRemoteAccessedFolders.png": tile(folderOpen),
  "iconLocal.png": tile(phonePortrait),
  "iconCloud.png": tile(cloud),
  "iconAndroid.png": tile(logoAndroid),
  // The home header and the device switcher.
  "homeTamso.png": onHeader(server),
  "homeTamsoX.png": onHeader(hardwareChip),
  "homeExternalDrive.png": onHeader(save),
  "tamsoLogo_w.png": onHeader(cube, 0.6),
  "iconTamso.png": mark(server),
  "iconTamsox.png": mark(hardwareChip),
  // The device in the settings tab's search and connect dialogs.
  "tamsoXL.png": onHeader(hardwareChip),
  "iconVolume.png": tile(lockClosedOutline),
  // The invitation dialog, in the light and the dark appearance.
  "iconInviteDialog.png": {
    glyph: mailOpen,
    disc: ["#e5f1ff", "#e5f1ff"],
    ink: ["#007aff", "#007aff"],
    glyphShare: 0.5,
    discShare: 1,
  },
  "iconInviteDark.png": {
    glyph: mailOpen,
    disc: ["#2a3350", "#2a3350"],
    ink: ["#8ea2ff", "#8ea2ff"],
    glyphShare: 0.5,
    discShare: 1,
  },
  // The desktop app's tip.
  "atamsoEQRadius.png": {
    glyph: desktop,
    disc: ["#67c1d0", "#67c1d0"],
    ink: WHITE,
    glyphShare: 0.55,
    discShare: 1,
  },
  "iconRecycleBin.png": tile(trashOutline),
  "iconPrivate.png": tile(lockClosedOutline),
  "iconUsb.png": tile(hardwareChipOutline),
};

function drawingOf(path: string): { drawing: Drawing; dark?: boolean } | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const drawing = DRAWINGS[name];
  if (drawing) return { drawing, dark: drawing.hasDarkTwin ? false : undefined };
  const light = DRAWINGS[name.replace(/Dark\.png$/, ".png")];
  return light?.hasDarkTwin ? { drawing: light, dark: true } : undefined;
}

/**
 * The picture at `path`, `width` by `height` (the drawings are square-fitted
 * into that box; a loaded image keeps its own size when none is given). It
 * stands beside the text that names what it shows, so assistive technology
 * passes over it.
 */
export function AssetImage({
  path,
  width,
  height,
  opacity = 1,
}: {
  path: string;
  width?: number;
  height?: number;
  opacity?: number;
}) {
  const themeDark = useIsDarkTheme();
  const found = drawingOf(path);
  if (!found) {
    return (
      <img
        src={path}
        alt=""
        width={width}
        height={height}
        style={{ objectFit: "contain", opacity, display: "block" }}
      />
    );
  }
  const { drawing } = found;
  const dark = found.dark ?? themeDark;
  const w = width ?? height ?? 40;
  const h = height ?? width ?? 40;
  const side = Math.min(w, h);
  const disc = side * drawing.discShare;
  return (
    <div
      aria-hidden="true"
      data-asset={path}
      style={{
        width: w,
        height: h,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity,
      }}
    >
      <div
        style={{
          width: disc,
          height: disc,
          borderRadius: "50%",
          background: drawing.disc[dark ? 1 : 0],
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SvgGlyph
          svg={drawing.glyph}
          size={side * drawing.glyphShare}
          color={drawing.ink[dark ? 1 : 0]}
        />
      </div>
    </div>
  );
}
