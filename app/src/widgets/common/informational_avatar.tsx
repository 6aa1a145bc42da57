import { type CSSProperties, type ReactNode, useState } from "react";
import type { ControlName } from "./control_name";
import { TextWithNames } from "./isolated";
import { useObjectUrl } from "./object_url";
import { QvIcon } from "./qv_icon";
import { TapArea } from "./tap_area";
import { lightDark, textStyle } from "./theme_bridge";

/** A tappable picture is named: the person the description names, or a text for one without a name. */
type AvatarTap =
  { onTap: () => void; label: ControlName } | { onTap?: undefined; label?: undefined };

/** What the informational avatar shows. */
export type InformationalAvatarProps = AvatarTap & {
  /** The encoded picture (a face thumbnail). */
  image: Uint8Array;
  /** "horizontal": the description beside the picture; "vertical": below it. */
  direction: "horizontal" | "vertical";
  /** How much room the row or column takes along its axis. */
  mainAxisSize: "min" | "max";
  /** The description; empty for none. */
  description?: string;
  /** A code point of the app's icon font for the badge. */
  iconData?: number;
  avatarSize: number;
  marginStart?: number;
  marginEnd?: number;
  marginTop?: number;
  marginBottom?: number;
  photoDescriptionGap?: number;
  textStyle?: CSSProperties;
  /** Shown in place of `description` when given. */
  richDescription?: ReactNode;
  /** In a column, the description may be wider than the picture. */
  widerDescription?: boolean;
};

const BADGE_RADIUS = 8.64;
const BADGE_OUTSET = 2.9;

/**
 * A round picture (a face) with an optional badge at its lower end corner and
 * a description beside or below it; tapping the picture runs `onTap`. The
 * layout fields are fixed when the view first appears.
 */
export function InformationalAvatar(props: InformationalAvatarProps) {
  const [layout] = useState(() => ({
    direction: props.direction,
    mainAxisSize: props.mainAxisSize,
    avatarSize: props.avatarSize,
    marginStart: props.marginStart ?? 0,
    marginEnd: props.marginEnd ?? 0,
    marginTop: props.marginTop ?? 0,
    marginBottom: props.marginBottom ?? 0,
    photoDescriptionGap: props.photoDescriptionGap ?? 0,
    widerDescription: props.widerDescription ?? false,
  }));
  const { image, description = "", iconData, richDescription } = props;
  const url = useObjectUrl(image);
  const size = layout.avatarSize;
  const row = layout.direction === "horizontal";
  const hasDescription = richDescription !== undefined || description !== "";

  const picture = (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <div
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          backgroundColor: "#8e8e93",
          backgroundImage: url ? `url("${url}")` : undefined,
          backgroundSize: "cover",
          backgroundPosition: "center",
        }}
      />
      {iconData !== undefined && (
        <div
          data-testid="avatar-badge"
          style={{
            position: "absolute",
            insetInlineEnd: -BADGE_OUTSET,
            bottom: -BADGE_OUTSET,
            width: BADGE_RADIUS * 2,
            height: BADGE_RADIUS * 2,
            borderRadius: "50%",
            background: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QvIcon codePoint={iconData} size={24} color="#000000" />
        </div>
      )}
    </div>
  );

  return (
    <div
      style={{
        display: row ? "flex" : "inline-flex",
        flexDirection: row ? "row" : "column",
        alignItems: "center",
        width: row
          ? layout.mainAxisSize === "max"
            ? "100%"
            : undefined
          : layout.widerDescription
            ? undefined
            : size,
        height: !row && layout.mainAxisSize === "max" ? "100%" : undefined,
        paddingInlineStart: layout.marginStart,
        paddingInlineEnd: layout.marginEnd,
        paddingTop: layout.marginTop,
        paddingBottom: layout.marginBottom,
        boxSizing: "content-box",
      }}
    >
      {props.onTap ? (
        <TapArea
          onTap={props.onTap}
          label={props.label}
          testId="avatar-tap"
          style={{ borderRadius: "50%", overflow: "visible" }}
        >
          {picture}
        </TapArea>
      ) : (
        picture
      )}
      {hasDescription && (
        <div
          style={{
            flex: "0 1 auto",
            minWidth: 0,
            [row ? "marginInlineStart" : "marginTop"]: layout.photoDescriptionGap,
          }}
        >
          {richDescription ?? (
            <div
              style={{
                ...(props.textStyle ?? {
                  ...textStyle("labelSmall"),
                  color: lightDark("#000000", "#ffffff"),
                }),
                textAlign: "center",
                display: "-webkit-box",
                WebkitBoxOrient: "vertical",
                WebkitLineClamp: 3,
                overflow: "hidden",
                overflowWrap: "anywhere",
                whiteSpace: "pre-line",
              }}
            >
              <TextWithNames text={description} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
