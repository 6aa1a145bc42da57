// The pictures that views name by their asset path ("assets/images/…png").
// The app draws the ones the shared views need itself, so they follow the
// appearance and cost no download; any other path is loaded as an image.
import {
  albums,
  albumsOutline,
  alertCircleOutline,
  barcodeOutline,
  bluetooth,
  bulb,
  camera,
  cameraOutline,
  caretDown,
  caretUp,
  chatbubbleEllipses,
  chatbubblesOutline,
  checkmarkDoneCircleOutline,
  cloud,
  cloudOfflineOutline,
  cloudOutline,
  constructOutline,
  cube,
  cubeOutline,
  desktop,
  documentTextOutline,
  downloadOutline,
  ellipse,
  flashOutline,
  folderOpen,
  folderOpenOutline,
  gitNetworkOutline,
  happy,
  hardwareChip,
  hardwareChipOutline,
  imageOutline,
  images,
  imagesOutline,
  keyOutline,
  listOutline,
  locateOutline,
  lockClosedOutline,
  logoAndroid,
  mailOpen,
  navigateCircleOutline,
  notifications,
  notificationsOutline,
  peopleOutline,
  personOutline,
  phonePortrait,
  powerOutline,
  radioButtonOn,
  refreshCircleOutline,
  save,
  searchOutline,
  server,
  serverOutline,
  shareOutline,
  shareSocialOutline,
  storefrontOutline,
  sunny,
  sunnyOutline,
  swapHorizontalOutline,
  thermometerOutline,
  timeOutline,
  trashOutline,
  warningOutline,
  wifi,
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

// The device manager's set-up pictures: its steps and notices, the LED's
// states, the signal levels of a network, the chat's bubble pointers.
const led = (color: string, glyph = ellipse): Drawing => ({
  glyph,
  disc: ["#2c2c31", "#2c2c31"],
  ink: [color, color],
  glyphShare: 0.55,
  discShare: 1,
});
const setupStep = (glyph: string): Drawing => ({
  glyph,
  disc: ["#e5f1ff", "#2a3350"],
  ink: ["#007aff", "#8ea2ff"],
  glyphShare: 0.4,
  discShare: 0.8,
});
const notice = (glyph: string, ink: string): Drawing => ({
  glyph,
  disc: ["#ffffff", "#2c2c31"],
  ink: [ink, ink],
  glyphShare: 0.42,
  discShare: 0.86,
  hasDarkTwin: true,
});
const signal = (glyph: string, share: number): Drawing => ({
  glyph,
  disc: ["transparent", "transparent"],
  ink: ["#3c3c3c", "#e0e0e7"],
  glyphShare: share,
  discShare: 1,
  hasDarkTwin: true,
});
const pointer = (glyph: string, ink: [string, string]): Drawing => ({
  glyph,
  disc: ["transparent", "transparent"],
  ink,
  glyphShare: 1,
  discShare: 1,
  hasDarkTwin: true,
});
const BRIGHTNESS = (share: number): Drawing => ({
  glyph: share > 0 ? sunny : sunnyOutline,
  disc: ["#fff4d6", "#3a3526"],
  ink: ["#f5a623", "#f5c15c"],
  glyphShare: share === 0 ? 0.4 : 0.3 + share * 0.3,
  discShare: 1,
  hasDarkTwin: true,
});
Object.assign(DRAWINGS, {
  "troubleShootingError.png": notice(alertCircleOutline, "#f08a24"),
  "error.png": notice(bluetooth, "#f08a24"),
  "locationDenied.png": notice(locateOutline, "#f08a24"),
  "wifiOn.png": notice(wifi, "#f08a24"),
  "resetNetwork.png": notice(refreshCircleOutline, "#007aff"),
  "ethernetDiagnoseAttention.png": notice(alertCircleOutline, "#f08a24"),
  "locationAsk.png": notice(navigateCircleOutline, "#007aff"),
  "notificationOn.png": notice(notifications, "#007aff"),
  "check.png": notice(checkmarkDoneCircleOutline, "#007aff"),
  "CheckDark.png": { ...notice(checkmarkDoneCircleOutline, "#8ea2ff"), hasDarkTwin: false },
  "whichTamsoX.png": setupStep(hardwareChipOutline),
  "whichTamso.png": setupStep(cubeOutline),
  "tamsoManagerIcon.png": setupStep(storefrontOutline),
  "imagE01.png": setupStep(listOutline),
  "imgE02.png": setupStep(powerOutline),
  "img.png": setupStep(bulb),
  "imgB01.png": setupStep(bluetooth),
  "ethernetHwPowerCord.png": setupStep(flashOutline),
  "ethernetHwNoWifi.png": setupStep(wifi),
  "ethernetHwWiFiForgetPassword.png": setupStep(keyOutline),
  "powercycleTS.png": setupStep(powerOutline),
  "resetNetworkTS.png": setupStep(refreshCircleOutline),
  "tamsoXTotalIcon.png": setupStep(hardwareChip),
  "tamsoXTotalFailIconDisable.png": {
    ...setupStep(hardwareChip),
    ink: ["#b4b4bc", "#6e6e78"],
    hasDarkTwin: true,
  },
  "wiFiTotalIcon.png": setupStep(wifi),
  "wiFiTotalFailIconDisable.png": {
    ...setupStep(wifi),
    ink: ["#b4b4bc", "#6e6e78"],
    hasDarkTwin: true,
  },
  "blinkingWhite.png": { ...led("#ffffff", radioButtonOn), hasDarkTwin: true },
  "solidBlue.png": led("#3d8bff"),
  "blinkingBlue.png": led("#3d8bff", radioButtonOn),
  "blinkingYellow.png": led("#ffd12e", radioButtonOn),
  "solidYellow.png": led("#ffd12e"),
  "blinkingRed.png": led("#ff4d4d", radioButtonOn),
  "rIconStatus.png": signal(wifi, 1),
  "rIconStatus2.png": signal(wifi, 0.8),
  "rIconStatus3.png": signal(wifi, 0.6),
  "lPointerUp.png": pointer(caretUp, ["#ffffff", "#3a3a40"]),
  "rPointerDown.png": pointer(caretDown, ["#007aff", "#607af6"]),
  "imgLight0.png": BRIGHTNESS(0),
  "imgLight50.png": BRIGHTNESS(0.5),
  "imgLight.png": BRIGHTNESS(1),
  "tova.png": { ...setupStep(chatbubbleEllipses), discShare: 1, glyphShare: 0.5 },
  "tamsoXS.png": setupStep(hardwareChipOutline),
  "checkSerialNumber.png": setupStep(barcodeOutline),
  "ssdWarning.png": notice(serverOutline, "#f08a24"),
  "temperature.png": notice(thermometerOutline, "#db3e3e"),
} satisfies Record<string, Drawing>);
// The first-run wizard's outcomes and its encryption warning.
Object.assign(DRAWINGS, {
  // Drawn in the appearance of the page they stand on.
  "fail.png": { ...notice(alertCircleOutline, "#f08a24"), hasDarkTwin: false },
  "finish.png": { ...notice(checkmarkDoneCircleOutline, "#2eb82e"), hasDarkTwin: false },
  "volumeLock.png": { ...notice(lockClosedOutline, "#007aff"), hasDarkTwin: false },
} satisfies Record<string, Drawing>);

// The Wi-Fi set-up's pictures: the network mark, the network not found, the
// phone changing networks, and the failure page's helps.
Object.assign(DRAWINGS, {
  "wifi.png": { ...signal(wifi, 0.9), ink: ["#007aff", "#8ea2ff"] },
  "unfindWifi.png": notice(wifi, "#f08a24"),
  "uiElementComponentIllustrationsUnfindWifi.png": notice(peopleOutline, "#f08a24"),
  "wifiChange.png": { ...notice(swapHorizontalOutline, "#007aff") },
  "setEthernet.png": notice(gitNetworkOutline, "#007aff"),
  "ethernetHwEthernetCable.png": setupStep(gitNetworkOutline),
  "resetNetworkIcon.png": setupStep(refreshCircleOutline),
  "firmwareIcon.png": setupStep(constructOutline),
  "guestWifiIcon.png": setupStep(peopleOutline),
} satisfies Record<string, Drawing>);

// The device's home tab and its management pages: the device, its OS state, its USB drives.
Object.assign(DRAWINGS, {
  "iconMytamso.png": onHeader(hardwareChip),
  "osUpgrade.png": notice(refreshCircleOutline, "#007aff"),
  "osSuccess.png": notice(checkmarkDoneCircleOutline, "#54c957"),
  "downloadFailError.png": notice(alertCircleOutline, "#f08a24"),
  "usbExtensionIcon.png": tile(save),
  "usbExtensionIconOff.png": { ...tile(save), ink: ["#b4b4bc", "#6e6e78"], hasDarkTwin: true },
  "usb.png": tile(hardwareChipOutline),
} satisfies Record<string, Drawing>);

/**
 * The glyph of the drawn picture at `path` (its light variant's name): the
 * icon's SVG data address, its share of the picture's side and its ink, light
 * then dark. None for a picture that is a file or draws a disc: a row drawing
 * it as one element's background needs the glyph alone.
 */
export function assetGlyphOf(
  path: string,
): { svg: string; share: number; ink: [string, string] } | undefined {
  const drawing = drawingOf(path)?.drawing;
  if (drawing?.disc.some((color) => color !== "transparent") !== false) return undefined;
  return { svg: drawing.glyph, share: drawing.glyphShare, ink: drawing.ink };
}

function drawingOf(path: string): { drawing: Drawing; dark?: boolean } | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const drawing = DRAWINGS[name];
  if (drawing) return { drawing, dark: drawing.hasDarkTwin ? false : undefined };
  const light = DRAWINGS[name.replace(/Dark\.png$/, ".png")];
  return light?.hasDarkTwin ? { drawing: light, dark: true } : undefined;
}

/**
 * The name of `path`'s picture in the appearance shown: in dark, its "…Dark"
 * twin where it has one (a name with a twin always draws the light one).
 */
export function assetInAppearance(path: string, dark: boolean): string {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return dark && DRAWINGS[name]?.hasDarkTwin ? path.replace(/\.png$/, "Dark.png") : path;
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
