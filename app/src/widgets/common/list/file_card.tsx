// The one list row of every file, folder, share, album-group and people list:
// an icon or thumbnail, a title, optional detail lines and an optional round
// button at the end. It reports taps to its owner and keeps no state but the
// thumbnail it loads, after its first frame, through its own small bloc.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { S } from "../../../generated/l10n";
import { type ImageProvide, ImageProvideStatus } from "../../../services/image_provide";
import { Log } from "../../../utils/log/log";
import { ImageType } from "../../../utils/model/image_type";
import { QvTool } from "../../../utils/qv_tool";
import { classStyles } from "../class_styles";
import { type ControlName, ownControlName } from "../control_name";
import { IconGlyph, iconGlyphSvg } from "../icon_glyph";
import { RippleEffect } from "../ionic_elements";
import { Isolated } from "../isolated";
import { useObjectUrl } from "../object_url";
import { usePress } from "../press";
import { bareGlyph, glyphBitmap } from "../qv_icon";
import { useScreenClasses } from "../screen_classes";
import { lightDark, ThemeColor, textStyle } from "../theme_bridge";
import { FileCardBloc } from "./file_card_bloc";
import {
  cardCorners,
  type EndButtonType,
  endButtonGlyph,
  fileCardMargins,
  fileCardSideMargin,
  iconAreaContent,
  type RowCall,
  rowLongPressCalls,
  rowTapCalls,
  titleIsolated,
} from "./file_card_rules";
import { FileTypeImage, typeTile } from "./file_type_image";
import { SelectedFace, UnselectedFace } from "./selection_faces";

/** Every setting of a row; the owner rebuilds the row to change one. */
export interface FileCardProps {
  /** First line: the item's name. */
  title?: string;
  /** Lines of the title before the ellipsis (1 when absent). */
  titleMaxLine?: number;
  /** Replaces the theme's title style. */
  titleTextStyle?: CSSProperties;
  /** Second line; not drawn while empty. */
  subTitle?: string;
  subTitleMaxLines?: number;
  /** Drawn under the title, above `subTitle`. */
  subTitleWidget?: ReactNode;
  /** Drawn under `subTitle`. */
  subTitle2Widget?: ReactNode;
  /** The item's kind, which chooses the type image ("file" and "doc" by the title's extension). */
  fileType?: string;
  /** A glyph code point of the app's icon font drawn in the icon area. */
  iconData?: number;
  iconColor?: string;
  /** Makes the icon area a tile of this colour with `iconData` inside. */
  iconBgColor?: string;
  /** Encoded image bytes shown as the thumbnail from the first frame, or from when they are given. */
  byteImage?: Uint8Array;
  /** The thumbnail loader asked for `thumbnailPath`. */
  imageProvide?: Pick<ImageProvide, "requestImage">;
  /** The item whose thumbnail is loaded; only with `imageProvide`. */
  thumbnailPath?: string;
  /** True: a phone file (native thumbnail); false: a device file (160 px). */
  localImage?: boolean;
  /** A ready image view used as the thumbnail. */
  imageWidget?: ReactNode;
  /** Replaces the whole content of the icon area. */
  customIconWidget?: ReactNode;
  /** No icon area at all. */
  noIconWidget?: boolean;
  /** A small view over the icon area's bottom-right corner. */
  badge?: ReactNode;
  /** Greyed out; ordinary taps are ignored. */
  disabled?: boolean;
  /** Called in place of `tapCb` when a disabled row is tapped. */
  handleItemDisabled?: () => void;
  /** Lets a disabled row still take part in selection. */
  enableInvalidSelected?: boolean;
  /** The list is in multi-select mode: a selection mark stands before the icon. */
  isSelectedMode?: boolean;
  isSelected?: boolean;
  /** Replaces the standard selection mark. */
  selectedWidget?: ReactNode;
  tapCb?: () => void;
  longPressCb?: () => void;
  /** The round end button, named by what it does in the user's language (`endButtonName`). */
  buttonType?: EndButtonType;
  buttonTapCb?: () => void;
  /** True: a tap shows ink feedback; false: a plain tap area. */
  tapAnimation?: boolean;
  /** Replaces the whole row inside the card; the row then reports no taps. */
  contentWidget?: ReactNode;
  fileCardHeight?: number;
  /** Space above and below the row content. */
  verticalSpace?: number;
  isFirstItem?: boolean;
  noMargin?: boolean;
  marginZero?: boolean;
  customBackground?: boolean;
  backgroundColor?: string;
  /** "all", "none", "top" or "bottom". */
  borderRadiusType?: string;
  borderColor?: string;
  borderWidth?: number;
  noShadow?: boolean;
  /** True: the row is not shown at all. */
  debugMode?: boolean;
}

// The end button's glyph in the light and the dark appearance.
const END_BUTTON_COLORS = ["#3c3c3c", "#aaaab4"] as const;
const END_GLYPH = 20;

// The card's look when nothing is set otherwise, as classes: see `classStyles`.
const SHADOW = "0 3px 6px rgba(84, 105, 119, 0.05)";
// The kind's tile in the icon area.
const TILE = 39;
const css = classStyles("file-card", {
  "file-card": {
    // A tap on a row leaves no text caret behind: while a caret stands in the
    // page, every frame that changes it (each frame a list moves) works out
    // the caret's place again, walking back over the pages covered before it.
    userSelect: "none",
    WebkitUserSelect: "none",
    minHeight: 74,
    background: ThemeColor.dialogBackground,
    borderRadius: 5,
    boxShadow: SHADOW,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "stretch",
  },
  "file-card-row": {
    // The card clips the ripple to its corners; the row places it once pressed
    // (a positioned row is a painted layer of its own, in each frame a list moves).
    // The only part that grows, it takes all the space the button leaves whatever
    // its content: sized from nothing, not from its content, its texts are not
    // measured a second time for their widest line in every row drawn.
    flex: "1 1 0%",
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  "file-card-mark": {
    margin: "0 10px 0 15px",
    width: 24,
    height: 24,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  "file-card-icon": {
    position: "relative",
    width: 45,
    height: 45,
    padding: 3,
    boxSizing: "border-box",
    marginRight: 10,
    flex: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  // The kind's tile standing for the whole icon area: the area's 45 square is its 39 and a margin of 3
  // (its look, corners too, is the tile's class, see `typeTile`).
  "file-card-tile": {
    width: TILE,
    height: TILE,
    margin: "3px 13px 3px 3px",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  },
  "file-card-texts": {
    flex: "1 1 0%",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: "center",
  },
  // The texts of a row with only a title and a subtitle, each a block line of
  // its own: the same look laid out without a flex box of its own in every row.
  "file-card-lines-box": { flex: "1 1 0%", minWidth: 0, display: "block" },
  "file-card-title": { ...textStyle("titleMedium"), fontWeight: 600, marginBottom: 3 },
  "file-card-spaced": { marginBottom: 3 },
  "file-card-subtitle": { ...textStyle("titleSmall"), color: ThemeColor.onSecondary },
  // One line (nearly every row) ends in an ellipsis without the line-clamp box, which costs more to lay out;
  // clipped, not hidden: a line is no scroll container of its own.
  "file-card-line": {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "clip",
    textOverflow: "ellipsis",
  },
  "file-card-lines": {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "anywhere",
  },
  "file-card-button": {
    alignSelf: "center",
    width: 40,
    height: 40,
    margin: "0 8px",
    borderRadius: "50%",
    // The glyph is the button's border image, filling the square inside its border, where it can be
    // drawn as a bitmap (see `endButtonLook`): a border image is not clipped to the round corners,
    // as a background image is in every row drawn.
    boxSizing: "border-box",
    border: `${(40 - END_GLYPH) / 2}px solid transparent`,
    borderImageSlice: "0 fill",
    backgroundColor: "transparent",
    padding: 0,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
    cursor: "pointer",
  },
});

/** The list row; see `FileCardProps` for its settings. */
export function FileCard(props: FileCardProps) {
  const {
    title = "",
    fileType,
    byteImage,
    disabled = false,
    isSelectedMode = false,
    enableInvalidSelected = false,
    noIconWidget = false,
    buttonType = "none",
    tapAnimation = true,
    contentWidget,
    fileCardHeight = 74,
    verticalSpace = 5,
    isFirstItem = false,
    noMargin = false,
    marginZero = false,
    customBackground = false,
    backgroundColor = "#ffffff",
    borderRadiusType = "all",
    borderColor = "transparent",
    borderWidth = 0,
    noShadow = false,
    debugMode = false,
  } = props;
  const screen = useScreenClasses();
  const image = useRowThumbnail(props, title, fileType, byteImage);
  const tapState = {
    disabled,
    isSelectedMode,
    enableInvalidSelected,
    hasHandleItemDisabled: props.handleItemDisabled !== undefined,
  };
  const reach = (calls: RowCall[]) => {
    for (const call of calls) {
      if (call === "tapCb") invoke(props.tapCb, "no row tap callback");
      else if (call === "longPressCb") invoke(props.longPressCb, "no row long press callback");
      else if (call === "handleItemDisabled") props.handleItemDisabled?.();
      else Log.print("item disabled");
    }
  };
  const press = usePress({
    onTap: () => {
      Log.print("row tap");
      reach(rowTapCalls(tapState));
    },
    onLongPress: () => reach(rowLongPressCalls(tapState)),
  });
  // The ripple joins the row at its first press: a long list draws many rows
  // that are never pressed, and each ripple is an element with a shadow tree.
  const [pressed, setPressed] = useState(false);
  const onPointerDown: typeof press.onPointerDown = (event) => {
    if (!pressed) setPressed(true);
    press.onPointerDown(event);
  };

  if (debugMode) return null;

  const margins = fileCardMargins(
    { noMargin, isFirstItem, marginZero },
    fileCardSideMargin(screen.screenWidthClass, screen.landscape),
  );
  const [tl, tr, br, bl] = cardCorners(borderRadiusType);
  const glyph = endButtonGlyph(buttonType);
  const endLook = glyph === null ? undefined : endButtonLook(glyph);

  // The row's two parts sit in the card itself: one element fewer in every row of a long list.
  const row = (
    <>
      <div
        aria-disabled={disabled}
        data-testid="file-card-row"
        className={tapAnimation ? `${css["file-card-row"]} ion-activatable` : css["file-card-row"]}
        {...press}
        {...rowRole(isSelectedMode, props.isSelected === true)}
        onPointerDown={onPointerDown}
        style={{
          padding: `${verticalSpace}px ${glyph === null ? 15 : 0}px ${verticalSpace}px ${isSelectedMode ? 0 : 20}px`,
          position: pressed ? "relative" : undefined,
        }}
      >
        {tapAnimation && pressed && <RippleEffect />}
        {isSelectedMode && (
          <span className={css["file-card-mark"]}>
            {props.selectedWidget ?? (props.isSelected ? <SelectedFace /> : <UnselectedFace />)}
          </span>
        )}
        {!noIconWidget && <IconArea props={props} image={image} disabled={disabled} />}
        <RowTexts props={props} title={title} disabled={disabled} />
      </div>
      {buttonType !== "none" && (
        <button
          type="button"
          aria-label={endButtonName(buttonType)}
          data-testid="file-card-button"
          className={`${css["file-card-button"]} ${endLook?.className ?? ""}`}
          onClick={() => {
            Log.print("row button tap");
            invoke(props.buttonTapCb, "no row button tap callback");
          }}
        >
          {endLook?.glyph}
        </button>
      )}
    </>
  );

  // Only what differs from the class's look is written on the card.
  const height = contentWidget ? fileCardHeight : fileCardHeight + 2 * borderWidth;
  const corners = tl === 5 && tr === 5 && br === 5 && bl === 5;
  return (
    <div
      data-testid="file-card"
      className={css["file-card"]}
      style={{
        margin: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`,
        // The row inside was this high, the card's border around it.
        minHeight: height === 74 ? undefined : height,
        background: customBackground ? backgroundColor : undefined,
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : undefined,
        borderRadius: corners ? undefined : `${tl}px ${tr}px ${br}px ${bl}px`,
        boxShadow: noShadow ? "none" : undefined,
        // The ripple, once the row was pressed, is clipped to the card's corners; until then
        // nothing spills over them, and a card that clips is one more clip in each frame's paint.
        overflow: pressed || contentWidget ? "hidden" : undefined,
        display: contentWidget ? "block" : undefined,
      }}
    >
      {contentWidget ?? row}
    </div>
  );
}

/**
 * The row's role: a button, or in select mode, where a tap chooses the row or
 * lets it go, a checkbox that says whether it is chosen.
 */
function rowRole(selectMode: boolean, chosen: boolean) {
  return selectMode ? { role: "checkbox", "aria-checked": chosen } : { role: "button" };
}

/** What the end button of `type` does, as its name in the user's language. */
export function endButtonName(type: Exclude<EndButtonType, "none">): ControlName {
  switch (type) {
    case "more":
      return S.current.more;
    case "goto":
      return ownControlName("open");
    case "pause":
      return S.current.common_pause;
    case "crsetting":
      return S.current.common_settings;
    case "stop":
      return S.current.casting_btn_stop;
  }
}

// The class that draws each end button glyph as the button's border image.
const endButtonLooks = new Map<number, string>();

/**
 * The end button's glyph `code`: the class that draws it as the button's
 * border image in either appearance, or where it cannot be drawn as a bitmap
 * its inline glyph.
 */
function endButtonLook(code: number): { className: string; glyph: ReactNode } {
  const svg = iconGlyphSvg(code);
  if (!svg) return { className: "", glyph: null };
  let name = endButtonLooks.get(code);
  if (name === undefined) {
    const [light, dark] = END_BUTTON_COLORS.map((color) => glyphBitmap(svg, END_GLYPH, color));
    name = light && dark ? `file-card-end-${code}` : "";
    if (light && dark)
      classStyles(
        name,
        { [name]: { borderImageSource: light } },
        { [name]: { borderImageSource: dark } },
      );
    endButtonLooks.set(code, name);
  }
  return name
    ? { className: name, glyph: null }
    : { className: "", glyph: bareGlyph(svg, END_GLYPH, lightDark(...END_BUTTON_COLORS)) };
}

function invoke(callback: (() => void) | undefined, missing: string): void {
  if (callback) callback();
  else Log.print(missing);
}

/**
 * The row's thumbnail: what the loader answered for this item, else the
 * `byteImage` the owner gives now (bytes that arrive later show as they come).
 * The first load waits for the row's first frame; when the row is rebuilt for
 * another item (another title or kind) the loaded image is dropped and loaded anew.
 *
 * A list reuses its rows for other items as it scrolls, nearly all of them with
 * nothing to load: such a row's new item runs no effect and sets no state (a
 * state set, even to the value it had, draws the row once more in a task of its
 * own). Only the first draw, a row that can load, and a row that had a loader
 * (its request to let go, and the image it got) run the effect; a loaded image
 * counts for the item it was loaded for alone.
 */
function useRowThumbnail(
  props: FileCardProps,
  title: string,
  fileType: string | undefined,
  byteImage: Uint8Array | undefined,
): Uint8Array | undefined {
  const latest = useRef(props);
  latest.current = props;
  const firstRun = useRef(true);
  // The item the row shows: another object for each other title or kind.
  const item = useRef<RowItem | null>(null);
  const last = item.current;
  if (last === null || last.title !== title || last.fileType !== fileType)
    item.current = {
      title,
      fileType,
      first: last === null,
      loads: props.imageProvide !== undefined && props.thumbnailPath !== undefined,
    };
  const shown = item.current as RowItem;
  // A loaded thumbnail, with the item it was loaded for.
  const [loaded, setLoaded] = useState<{ item: RowItem; data: Uint8Array } | undefined>();
  // The item is the effect's key when it may load (its first draw reads the
  // settings a frame later); every item that cannot shares one key.
  const loadKey = shown.first || shown.loads ? shown : NO_LOAD;

  useEffect(() => {
    if (loadKey === NO_LOAD) return;
    let bloc: FileCardBloc | undefined;
    let unsubscribe = () => {};
    let alive = true;
    let shows = false;
    const load = () => {
      const { imageProvide, thumbnailPath, localImage = true } = latest.current;
      if (!alive || !imageProvide || !thumbnailPath) return;
      bloc = new FileCardBloc(
        imageProvide,
        thumbnailPath,
        localImage ? ImageType.image_thumbnail_native : ImageType.image_thumbnail_160,
      );
      const subscription = bloc.imageStream.subscribe((response) => {
        if (response.status !== ImageProvideStatus.SUCCESS || !response.data) return;
        shows = true;
        setLoaded({ item: loadKey, data: response.data });
      });
      unsubscribe = () => subscription.unsubscribe();
      void bloc.requestImage();
    };
    let frame: number | undefined;
    if (firstRun.current) {
      firstRun.current = false;
      frame = requestAnimationFrame(load);
    } else load();
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
      bloc?.dispose();
      // The image is not kept past its item.
      if (shows) setLoaded(undefined);
    };
  }, [loadKey]);
  return (loaded?.item === shown ? loaded.data : undefined) ?? byteImage;
}

/** The item a row shows, and whether it could load a thumbnail when it came. */
interface RowItem {
  title: string;
  fileType: string | undefined;
  first: boolean;
  loads: boolean;
}

// The effect key of every item that has nothing to load.
const NO_LOAD: RowItem = { title: "", fileType: undefined, first: false, loads: false };

function IconArea({
  props,
  image,
  disabled,
}: {
  props: FileCardProps;
  image: Uint8Array | undefined;
  disabled: boolean;
}) {
  const imageUrl = useObjectUrl(image);
  const content = iconAreaContent({
    noIconWidget: props.noIconWidget,
    hasIconData: props.iconData !== undefined,
    hasFileType: props.fileType !== undefined,
    hasImageBytes: image !== undefined && image.length > 0,
    hasImageWidget: props.imageWidget !== undefined,
    hasIconBgColor: props.iconBgColor !== undefined,
    hasCustomIconWidget: props.customIconWidget !== undefined,
  });
  const iconColor = props.iconColor ?? "#91caf6";
  let inner: ReactNode = null;
  switch (content) {
    case "iconData":
      inner = <IconGlyph code={props.iconData ?? 0} size={40} color={iconColor} />;
      break;
    case "typeImage": {
      const path = QvTool.getFileTypeImgUrl(props.title ?? "", props.fileType ?? "");
      const tile = typeTile(path, TILE);
      // Nearly every row shows a kind's tile: the tile is then the icon area itself.
      if (tile && !props.badge)
        return (
          <span
            data-testid="file-card-icon"
            data-content={content}
            data-asset={path}
            aria-hidden="true"
            className={`${css["file-card-tile"]} ${tile.className}`}
            style={disabled ? { opacity: 0.3 } : undefined}
          >
            {tile.glyph}
          </span>
        );
      inner = <FileTypeImage path={path} size={TILE} />;
      break;
    }
    case "imageBytes":
      inner = (
        <img
          alt=""
          src={imageUrl}
          style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 5 }}
        />
      );
      break;
    case "imageWidget":
      inner = (
        <span style={{ ...fill, borderRadius: 5, overflow: "hidden" }}>{props.imageWidget}</span>
      );
      break;
    case "iconTile":
      inner = (
        <span
          style={{
            ...fill,
            borderRadius: 5,
            background: props.iconBgColor,
            justifyContent: "center",
            alignItems: "center",
          }}
        >
          {props.iconData !== undefined && (
            <IconGlyph code={props.iconData} size={24} color={iconColor} />
          )}
        </span>
      );
      break;
    case "custom":
      inner = props.customIconWidget;
      break;
  }
  return (
    <span
      data-testid="file-card-icon"
      data-content={content}
      className={css["file-card-icon"]}
      style={disabled ? { opacity: 0.3 } : undefined}
    >
      {inner}
      {props.badge && (
        <span style={{ position: "absolute", right: 3, bottom: 3 }}>{props.badge}</span>
      )}
    </span>
  );
}

const fill: CSSProperties = { display: "flex", width: "100%", height: "100%" };

function RowTexts({
  props,
  title,
  disabled,
}: {
  props: FileCardProps;
  title: string;
  disabled: boolean;
}) {
  const subTitle = props.subTitle ?? "";
  const titleLines = props.titleMaxLine ?? 1;
  const subTitleLines = props.subTitleMaxLines ?? 1;
  // An owner's title style replaces the theme's; its place under the title stays.
  const titleLook = props.titleTextStyle ? css["file-card-spaced"] : css["file-card-title"];
  const titleColor = !props.titleTextStyle && disabled ? ThemeColor.disabled : undefined;
  // Owners' widgets may be inline: a column stacks them on lines of their own.
  const plain = props.subTitleWidget === undefined && props.subTitle2Widget === undefined;
  return (
    <span className={css[plain ? "file-card-lines-box" : "file-card-texts"]}>
      <span
        data-testid="file-card-title"
        className={`${titleLook} ${lineClass(titleLines)}`}
        style={
          props.titleTextStyle || titleColor || titleLines > 1
            ? {
                ...props.titleTextStyle,
                ...lineCount(titleLines),
                ...(titleColor && { color: titleColor }),
              }
            : undefined
        }
      >
        {titleIsolated(title) ? <Isolated>{title}</Isolated> : title}
      </span>
      {props.subTitleWidget}
      {subTitle !== "" && (
        <span
          data-testid="file-card-subtitle"
          className={`${css["file-card-subtitle"]} ${lineClass(subTitleLines)}`}
          style={
            disabled || subTitleLines > 1
              ? { ...lineCount(subTitleLines), color: disabled ? ThemeColor.disabled : undefined }
              : undefined
          }
        >
          {subTitle}
        </span>
      )}
      {props.subTitle2Widget}
    </span>
  );
}

function lineClass(lines: number): string {
  return lines === 1 ? css["file-card-line"] : css["file-card-lines"];
}

function lineCount(lines: number): CSSProperties {
  return lines === 1 ? {} : { WebkitLineClamp: lines };
}
