// The one list row of every file, folder, share, album-group and people list:
// an icon or thumbnail, a title, optional detail lines and an optional round
// button at the end. It reports taps to its owner and keeps no state but the
// thumbnail it loads, after its first frame, through its own small bloc.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type ImageProvide, ImageProvideStatus } from "../../../services/image_provide";
import { ImageType } from "../../../utils/model/image_type";
import { QvTool } from "../../../utils/qv_tool";
import { bareIconGlyph, IconGlyph } from "../icon_glyph";
import { RippleEffect } from "../ionic_elements";
import { useObjectUrl } from "../object_url";
import { useScreenClasses } from "../screen_classes";
import { lightDark, ThemeColor, textStyle } from "../theme_bridge";
import { FileCardBloc } from "./file_card_bloc";
import {
  cardCorners,
  endButtonGlyph,
  fileCardMargins,
  fileCardSideMargin,
  iconAreaContent,
  type RowCall,
  rowLongPressCalls,
  rowTapCalls,
} from "./file_card_rules";
import { FileTypeImage } from "./file_type_image";
import { usePress } from "./press_handlers";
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
  /** The round end button: "none", "more", "goto", "pause", "crsetting" or "stop". */
  buttonType?: string;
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

const END_BUTTON_COLOR = lightDark("#3c3c3c", "#aaaab4");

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
      else console.log("item disabled");
    }
  };
  const press = usePress({
    onTap: () => {
      console.log("row tap");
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

  // The row's two parts sit in the card itself: one element fewer in every row of a long list.
  const row = (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds views of its owner, which a button may not contain */}
      <div
        role="button"
        tabIndex={0}
        aria-disabled={disabled}
        data-testid="file-card-row"
        className={tapAnimation ? "ion-activatable" : undefined}
        {...press}
        onPointerDown={onPointerDown}
        style={{
          // The card clips the ripple to its corners; the row only places it.
          position: "relative",
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          padding: `${verticalSpace}px ${glyph === null ? 15 : 0}px ${verticalSpace}px ${isSelectedMode ? 0 : 20}px`,
          cursor: "pointer",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {tapAnimation && pressed && <RippleEffect />}
        {isSelectedMode && (
          <span
            style={{
              margin: "0 10px 0 15px",
              width: 24,
              height: 24,
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            {props.selectedWidget ?? (props.isSelected ? <SelectedFace /> : <UnselectedFace />)}
          </span>
        )}
        {!noIconWidget && <IconArea props={props} image={image} disabled={disabled} />}
        <RowTexts props={props} title={title} disabled={disabled} />
      </div>
      {glyph !== null && (
        <button
          type="button"
          aria-label={buttonType}
          data-testid="file-card-button"
          onClick={() => {
            console.log("row button tap");
            invoke(props.buttonTapCb, "no row button tap callback");
          }}
          style={{
            alignSelf: "center",
            width: 40,
            height: 40,
            margin: "0 8px",
            borderRadius: "50%",
            border: "none",
            background: "none",
            padding: 0,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            cursor: "pointer",
          }}
        >
          {bareIconGlyph(glyph, 20, END_BUTTON_COLOR)}
        </button>
      )}
    </>
  );

  return (
    <div
      data-testid="file-card"
      style={{
        margin: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`,
        // The row inside was this high, the card's border around it.
        minHeight: contentWidget ? fileCardHeight : fileCardHeight + 2 * borderWidth,
        background: customBackground ? backgroundColor : ThemeColor.dialogBackground,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${tl}px ${tr}px ${br}px ${bl}px`,
        boxShadow: noShadow ? undefined : "0 3px 6px rgba(84, 105, 119, 0.05)",
        overflow: "hidden",
        boxSizing: "border-box",
        // A row's layout and paint stay inside it: drawing one row, or moving it, touches no other.
        contain: "layout paint",
        ...(contentWidget ? {} : { display: "flex", alignItems: "stretch" }),
      }}
    >
      {contentWidget ?? row}
    </div>
  );
}

function invoke(callback: (() => void) | undefined, missing: string): void {
  if (callback) callback();
  else console.log(missing);
}

/**
 * The row's thumbnail: what the loader answered for this item, else the
 * `byteImage` the owner gives now (bytes that arrive later show as they come).
 * The first load waits for the row's first frame; when the row is rebuilt for
 * another item (another title or kind) the loaded image is dropped and loaded anew.
 */
function useRowThumbnail(
  props: FileCardProps,
  title: string,
  fileType: string | undefined,
  byteImage: Uint8Array | undefined,
): Uint8Array | undefined {
  // A loaded thumbnail, else the owner's bytes as they stand (they may come after the first frame).
  const [loaded, setLoaded] = useState<Uint8Array | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const firstRun = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only another item (title or kind) reloads; other settings are read when loading
  useEffect(() => {
    let bloc: FileCardBloc | undefined;
    let unsubscribe = () => {};
    let alive = true;
    const load = () => {
      const { imageProvide, thumbnailPath, localImage = true } = latest.current;
      if (!alive || !imageProvide || !thumbnailPath) return;
      bloc = new FileCardBloc(
        imageProvide,
        thumbnailPath,
        localImage ? ImageType.image_thumbnail_native : ImageType.image_thumbnail_160,
      );
      const subscription = bloc.imageStream.subscribe((response) => {
        if (response.status === ImageProvideStatus.SUCCESS && response.data)
          setLoaded(response.data);
      });
      unsubscribe = () => subscription.unsubscribe();
      void bloc.requestImage();
    };
    let frame: number | undefined;
    if (firstRun.current) {
      firstRun.current = false;
      frame = requestAnimationFrame(load);
    } else {
      setLoaded(undefined);
      load();
    }
    return () => {
      alive = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe();
      bloc?.dispose();
    };
  }, [title, fileType]);
  return loaded ?? byteImage;
}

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
    case "typeImage":
      inner = (
        <FileTypeImage
          path={QvTool.getFileTypeImgUrl(props.title ?? "", props.fileType ?? "")}
          size={39}
        />
      );
      break;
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
      style={{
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
        opacity: disabled ? 0.3 : 1,
      }}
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
  const titleStyle: CSSProperties = props.titleTextStyle ?? {
    ...textStyle("titleMedium"),
    fontWeight: 600,
    ...(disabled ? { color: ThemeColor.disabled } : {}),
  };
  return (
    <span
      style={{
        flex: "1 1 auto",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      <span
        data-testid="file-card-title"
        style={{ ...titleStyle, ...clamp(props.titleMaxLine ?? 1), marginBottom: 3 }}
      >
        <bdi>{title}</bdi>
      </span>
      {props.subTitleWidget}
      {subTitle !== "" && (
        <span
          data-testid="file-card-subtitle"
          style={{
            ...textStyle("titleSmall"),
            color: disabled ? ThemeColor.disabled : ThemeColor.onSecondary,
            ...clamp(props.subTitleMaxLines ?? 1),
          }}
        >
          {subTitle}
        </span>
      )}
      {props.subTitle2Widget}
    </span>
  );
}

// One line (nearly every row) ends in an ellipsis without the line-clamp box, which costs more to lay out.
const ONE_LINE: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

function clamp(lines: number): CSSProperties {
  if (lines === 1) return ONE_LINE;
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "anywhere",
  };
}
