// What every home card body draws alike: the placeholder of a missing image,
// an image from bytes or assets, the empty-state text, the disabled look and
// the shimmering loading row.
import "./home_card_looks.css";
import type { CSSProperties } from "react";
import { S } from "../../generated/l10n";
import { classStyles } from "../common/class_styles";
import { FileTypeImage } from "../common/list/file_type_image";
import { imageDataAddress } from "../common/object_url";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { lightDark, ThemeColor, textStyle } from "../common/theme_bridge";

/** The plain colour of an image slot without an image: darker in the dark appearance. */
export const PLACEHOLDER_COLOR = lightDark("#e3e3e8", "#3a3a40");

/** A disabled row's images: under a white filter of 40 %. */
const DISABLED_FILTER = "rgba(255, 255, 255, 0.4)";

/** A body's one explanatory text when its list is empty: the whole width, at most 5 lines. */
export function EmptyText({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      data-testid={testId ?? "home-card-empty"}
      style={{
        ...textStyle("bodySmall"),
        width: "100%",
        display: "-webkit-box",
        WebkitLineClamp: 5,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        textOverflow: "ellipsis",
        padding: "0 15px",
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>
  );
}

/** A card row as one tap target: its picture, then its texts. */
const ROW_BUTTON: CSSProperties = {
  width: "100%",
  display: "flex",
  alignItems: "center",
  gap: 12,
  padding: "6px 15px",
  border: "none",
  background: "none",
  cursor: "pointer",
  textAlign: "start",
  font: "inherit",
};

/** One line cut with an ellipsis. */
export const ONE_LINE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

// The looks every card draws several times, as classes of one sheet.
const css = classStyles("home-card-looks", {
  "home-card-divider": { height: 1, background: ThemeColor.divider, opacity: 0.6 },
  "home-card-see-all": {
    alignSelf: "stretch",
    width: "100%",
    height: 48,
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: 4,
    padding: "0 15px",
    border: "none",
    background: "none",
    cursor: "pointer",
  },
  "home-card-see-all-text": { ...textStyle("labelLarge"), color: ThemeColor.tertiary },
  "home-card-image": {
    position: "relative",
    overflow: "hidden",
    flex: "none",
    display: "block",
  },
  "home-card-image-fill": { width: "100%", aspectRatio: "1 / 1" },
  "home-card-image-bytes": {
    width: "100%",
    height: "100%",
    objectFit: "cover",
    display: "block",
  },
  // A row: the whole row is the tap target; a disabled one shows no hand.
  "home-card-row": ROW_BUTTON,
  "home-card-row-off": { cursor: "default" },
  "home-card-row-texts": { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" },
  "home-card-row-title": {
    ...textStyle("bodyMedium"),
    ...ONE_LINE,
    fontWeight: 600,
    color: ThemeColor.primary,
  },
  "home-card-row-second": { ...textStyle("bodySmall"), ...ONE_LINE, color: ThemeColor.primary },
  // After the two above, so a disabled row's texts take this colour.
  "home-card-row-text-off": { color: ThemeColor.disabled },
  // A picture slot of a strip (albums, faces, photos): a bare button around the picture.
  "home-card-slot-cell": { flex: 1, minWidth: 0 },
  "home-card-slot": { padding: 0, border: "none", background: "none" },
  "home-card-slot-full": { width: "100%" },
});

/** `base`, with `off` after it while the row is not `enabled`. */
export function offUnless(enabled: boolean, base: string, off: string): string {
  return enabled ? base : `${base} ${off}`;
}

/** The classes of a card row's parts. */
export const rowClasses = {
  /** The row's button, `enabled` or not (a disabled row shows no hand). */
  button: (enabled = true) => offUnless(enabled, css["home-card-row"], css["home-card-row-off"]),
  /** The column of the row's texts. */
  texts: css["home-card-row-texts"],
  /** The row's title: one bold line, greyed while the row is disabled. */
  title: (enabled: boolean) =>
    offUnless(enabled, css["home-card-row-title"], css["home-card-row-text-off"]),
  /** The row's second line, greyed while the row is disabled. */
  second: (enabled: boolean) =>
    offUnless(enabled, css["home-card-row-second"], css["home-card-row-text-off"]),
  /** A strip's cell, and the bare button in it around its picture, as wide as the cell. */
  slotCell: css["home-card-slot-cell"],
  slot: `${css["home-card-slot"]} ${css["home-card-slot-full"]}`,
  /** A bare picture button that is a strip's cell itself. */
  slotInStrip: `${css["home-card-slot-cell"]} ${css["home-card-slot"]}`,
};

/** The thin line between a card's parts. */
export function CardDivider() {
  return <div className={css["home-card-divider"]} />;
}

/** A card's "See all" row, its text and arrow at the end; taps do nothing without `onTap`. */
export function SeeAllButton({ testId, onTap }: { testId: string; onTap?: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={css["home-card-see-all"]}>
      <span className={css["home-card-see-all-text"]}>{S.current.home_card_see_all}</span>
      <QvIcon codePoint={QvIcons.goto} size={16} color={ThemeColor.onSecondary} />
    </button>
  );
}

/**
 * An image slot `size` square (or filling its box when `size` is none): the
 * bytes cover-fitted, else the asset, else the placeholder colour; under the
 * disabled filter when `disabled`.
 */
export function CardImage({
  bytes,
  assetImage,
  size,
  radius = 0,
  disabled = false,
  testId,
}: {
  bytes?: Uint8Array | null;
  assetImage?: string;
  size?: number;
  radius?: number | string;
  disabled?: boolean;
  testId?: string;
}) {
  const hasBytes = !!bytes && bytes.length > 0;
  return (
    <span
      data-testid={testId}
      data-image={hasBytes ? "bytes" : assetImage ? "asset" : "placeholder"}
      className={
        size === undefined
          ? `${css["home-card-image"]} ${css["home-card-image-fill"]}`
          : css["home-card-image"]
      }
      style={{
        ...(size === undefined ? {} : { width: size, height: size }),
        borderRadius: radius,
        background: hasBytes || assetImage ? undefined : PLACEHOLDER_COLOR,
      }}
    >
      {hasBytes && (
        <img src={imageDataAddress(bytes)} alt="" className={css["home-card-image-bytes"]} />
      )}
      {!hasBytes && assetImage && <FileTypeImage path={assetImage} size={size ?? 40} />}
      {disabled && <span style={{ position: "absolute", inset: 0, background: DISABLED_FILTER }} />}
    </span>
  );
}
