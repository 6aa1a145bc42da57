// One network of a network list: the one in use ticked, its name, a lock
// when secured and its signal picture. A sheet lists hundreds of these, so a
// row is a button, its name and one element per icon: the glyphs are bitmaps
// drawn as the elements' backgrounds, the divider is the button's own, and the
// ripple joins the row at its first press.
import { useState } from "react";
import { assetGlyphOf } from "../../../../widgets/common/asset_image";
import { classStyles } from "../../../../widgets/common/class_styles";
import { RippleEffect } from "../../../../widgets/common/ionic_elements";
import { Isolated } from "../../../../widgets/common/isolated";
import { glyphBitmap, glyphSvgOf, QvIcons, SvgGlyph } from "../../../../widgets/common/qv_icon";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../../../widgets/common/theme_bridge";

const LOCK_GLYPH = 59834;
const LOCK_SIZE = 15;
const SIGNAL_SIZE = 15;
const TICK_SIZE = 20;
/** The lock in the rows' text colour and the tick in the confirming colour, light then dark. */
const LOCK_INK: [string, string] = ["#000000", "#ffffff"];
const TICK_INK: [string, string] = ["#007aff", "#607af6"];

/** The signal picture's asset for `signal` dBm in the given appearance. */
export function wifiSignalAsset(signal: number, dark: boolean): string {
  const name = signal >= -24 ? "rIconStatus" : signal >= -49 ? "rIconStatus2" : "rIconStatus3";
  return `assets/images/${name}${dark ? "Dark.png" : ".png"}`;
}

interface Look {
  /** The class drawing the glyph as the element's background, "" where it cannot be drawn so. */
  className: string;
  svg: string | undefined;
  size: number;
  ink: [string, string];
}

const looks = new Map<string, Look>();

/** The class drawing `svg` at `size` in `ink`, centred at `position`, in either appearance. */
function glyphLook(
  name: string,
  svg: string | undefined,
  size: number,
  ink: [string, string],
  position = "center",
): Look {
  const known = looks.get(name);
  if (known) return known;
  const [light, dark] = svg ? ink.map((color) => glyphBitmap(svg, size, color)) : [];
  const className = light && dark ? name : "";
  if (light && dark) {
    const at = { backgroundPosition: position, backgroundSize: `${size}px ${size}px` };
    classStyles(
      name,
      { [name]: { backgroundImage: light, backgroundRepeat: "no-repeat", ...at } },
      { [name]: { backgroundImage: dark } },
    );
  }
  const look = { className, svg, size, ink };
  looks.set(name, look);
  return look;
}

const css = classStyles("wifi-list-tile", {
  "wifi-tile": {
    position: "relative",
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: 55,
    boxSizing: "border-box",
    margin: 0,
    padding: "0 0 0 48px",
    border: "none",
    background: ThemeColor.dialogBackground,
    font: "inherit",
    color: "inherit",
    textAlign: "left",
    cursor: "pointer",
    WebkitTapHighlightColor: "transparent",
  },
  "wifi-tile-divided": { height: 56, paddingBottom: 1 },
  "wifi-tile-name": {
    ...textStyle("bodyMedium"),
    flex: 1,
    minWidth: 0,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  "wifi-tile-lock": { flex: "none", width: LOCK_SIZE, height: LOCK_SIZE },
  "wifi-tile-signal": {
    flex: "none",
    width: SIGNAL_SIZE,
    height: SIGNAL_SIZE,
    margin: "0 15px 0 8px",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
});

// The divider under the row, 15 in from its start: drawn by the button, no element of its own.
classStyles("wifi-list-tile-divider", {
  "wifi-tile-divided::after": {
    content: '""',
    position: "absolute",
    left: 15,
    right: 0,
    bottom: 0,
    height: 1,
    background: ThemeColor.divider,
  },
});

/** The glyph of a look as an inline drawing, where it is no background. */
function inlineGlyph(look: Look, dark: boolean) {
  return look.className ? null : (
    <SvgGlyph svg={look.svg} size={look.size} color={look.ink[dark ? 1 : 0]} />
  );
}

/** A 55-high network row (56 with its divider). */
export function WifiListTile({
  ssid,
  isSecured,
  showSignal,
  showLeadingIcon,
  onTap,
  signal,
  showDivider,
}: {
  ssid: string;
  isSecured: boolean;
  showSignal: boolean;
  showLeadingIcon: boolean;
  onTap: () => void;
  signal: number;
  showDivider: boolean;
}) {
  const dark = useIsDarkTheme();
  const [pressed, setPressed] = useState(false);
  // The tick stands 16 in, centred in the row's leading 36-wide box.
  const tick = showLeadingIcon
    ? glyphLook("wifi-tile-tick", glyphSvgOf(QvIcons.tick), TICK_SIZE, TICK_INK, "16px center")
    : undefined;
  const lock = isSecured
    ? glyphLook("wifi-tile-lock-glyph", glyphSvgOf(LOCK_GLYPH), LOCK_SIZE, LOCK_INK)
    : undefined;
  const asset = showSignal ? wifiSignalAsset(signal, dark) : undefined;
  const bars = asset ? assetGlyphOf(asset.replace(/Dark\.png$/, ".png")) : undefined;
  const level = asset ? /rIconStatus\d?/.exec(asset)?.[0] : undefined;
  const signalLook = bars
    ? glyphLook(`wifi-tile-${level}`, bars.svg, SIGNAL_SIZE * bars.share, bars.ink)
    : undefined;
  const classes = [
    css["wifi-tile"],
    showDivider ? css["wifi-tile-divided"] : "",
    tick?.className ?? "",
    "ion-activatable",
  ];
  return (
    <button
      type="button"
      data-testid="wifi-list-tile"
      className={classes.filter(Boolean).join(" ")}
      onPointerDown={() => {
        if (!pressed) setPressed(true);
      }}
      onClick={onTap}
    >
      {tick && !tick.className && (
        <span style={{ position: "absolute", left: 16, top: 0, bottom: 0, display: "flex" }}>
          <SvgGlyph
            svg={tick.svg}
            size={TICK_SIZE}
            color={ThemeColor.tertiary}
            style={{ margin: "auto" }}
          />
        </span>
      )}
      <Isolated className={css["wifi-tile-name"]}>{ssid}</Isolated>
      {lock && (
        <span
          aria-hidden="true"
          data-glyph={LOCK_GLYPH.toString(16)}
          className={`${css["wifi-tile-lock"]} ${lock.className}`}
        >
          {inlineGlyph(lock, dark)}
        </span>
      )}
      {asset && (
        <span
          aria-hidden="true"
          data-asset={asset}
          className={`${css["wifi-tile-signal"]} ${signalLook?.className ?? ""}`}
        >
          {signalLook && inlineGlyph(signalLook, dark)}
        </span>
      )}
      {pressed && <RippleEffect />}
    </button>
  );
}
