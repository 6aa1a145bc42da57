// The device at the left, the home Wi-Fi at the right and between them four
// stepping dots while the device joins, or a success or failure badge.
import { useEffect, useRef, useState } from "react";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { useIsDarkTheme } from "../../../../widgets/common/theme_bridge";

/** Where joining the network stands. */
export enum WifiConnectState {
  /**
   * The string values go unchanged into the data-state attributes below, so renaming one also
   * changes what a reader of the page's elements sees.
   */
  ing = "ing",
  success = "success",
  fail = "fail",
}

/**
 * Both the number of dots drawn and the modulus of the stepping, so each step lands on a dot that
 * exists.
 */
const DOTS = 4;
const FAIL_GLYPH = 0xe934;

/** The badge of a finished join. */
export function IndicatorWidget({ state }: { state: WifiConnectState }) {
  // Whatever is not success is drawn as a failure, ing included, so the caller has to keep ing
  // away from here, as WifiConnectStateWidget does.
  const success = state === WifiConnectState.success;
  // On success the rings share one blue and differ by their opacity; on failure each ring has a
  // tint of its own.
  const ripper4Color = success ? "#007aff" : "#ff8a8a";
  const ripper3Color = success ? "#007aff" : "rgba(255, 138, 138, 0.61)";
  const ripper2Color = success ? "#007aff" : "#ffd6d6";
  const shadowColor = success ? "#8fa3bf" : "#d0d0d0";
  // The absolute rings take no room and are centred on one another by the parent's placeItems.
  // border-box keeps a border inside the given size. The innermost disc spreads this too but then
  // sets position to relative, which must come after the spread to win.
  const ring = (size: number) => ({
    position: "absolute" as const,
    width: size,
    height: size,
    borderRadius: "50%",
    boxSizing: "border-box" as const,
  });
  return (
    <div
      data-testid="wifi-indicator"
      data-state={state}
      style={{
        position: "relative",
        width: 202,
        height: 202,
        display: "grid",
        placeItems: "center",
      }}
    >
      <div
        style={{
          ...ring(202),
          border: `1px solid ${ripper4Color}`,
          boxShadow: `0 24px 50px -23px ${shadowColor}`,
          opacity: 0.2,
        }}
      />
      <div
        style={{
          ...ring(158),
          background: "#ffffff",
          border: `2px solid ${ripper3Color}`,
          boxShadow: `0 24px 50px -8px color-mix(in srgb, ${shadowColor} 40%, transparent)`,
        }}
      />
      <div style={{ ...ring(116), background: ripper2Color, opacity: 0.8 }} />
      <div
        style={{
          ...ring(62),
          position: "relative",
          background: "rgba(255, 255, 255, 0.8)",
          border: "2px solid #ffffff",
          display: "grid",
          placeItems: "center",
        }}
      >
        <QvIcon
          codePoint={success ? QvIcons.tick : FAIL_GLYPH}
          size={27}
          color={success ? "#007aff" : "#e53935"}
        />
      </div>
    </div>
  );
}

/** The join picture in `state`. */
export function WifiConnectStateWidget({ state }: { state: WifiConnectState }) {
  const dark = useIsDarkTheme();
  // The dots step only when the picture started out connecting; the timer then keeps its course.
  const [step, setStep] = useState(() => (state === WifiConnectState.ing ? 0 : -1));
  // The ref keeps the value of the first render. A picture mounted as fail and later changed to
  // ing therefore has step -1 and no timer, and its dots all stay pale.
  const startedConnecting = useRef(state === WifiConnectState.ing);
  useEffect(() => {
    if (!startedConnecting.current) return;
    // The updater form is needed because this effect runs once and would otherwise see only the
    // first step. The active dot goes 0, 1, 2, 3 and then (3 + 1) % 4 = 0.
    const timer = setInterval(() => setStep((s) => (s + 1) % DOTS), 1000);
    // Only unmounting stops the timer. It runs on behind a badge, so a return to ing finds the
    // dots wherever the count has got to.
    return () => clearInterval(timer);
  }, []);
  // Failure alone swaps both pictures, and only those have a dark variant; ing and success share
  // the same two.
  const fail = state === WifiConnectState.fail;
  const device = fail
    ? `assets/images/tamsoXTotalFailIconDisable${dark ? "Dark" : ""}.png`
    : "assets/images/tamsoXTotalIcon.png";
  const wifi = fail
    ? `assets/images/wiFiTotalFailIconDisable${dark ? "Dark" : ""}.png`
    : "assets/images/wiFiTotalIcon.png";
  return (
    <div
      data-testid="wifi-connect-state"
      data-state={state}
      style={{ position: "relative", width: 375, maxWidth: "100%", height: 194, flex: "none" }}
    >
      <div
        data-testid="wifi-device"
        data-asset={device}
        style={{ position: "absolute", left: 0, bottom: 0 }}
      >
        <AssetImage path={device} width={144} height={145} />
      </div>
      <div
        data-testid="wifi-router"
        data-asset={wifi}
        style={{ position: "absolute", right: 0, bottom: 0 }}
      >
        <AssetImage path={wifi} width={144} height={145} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        {state === WifiConnectState.ing ? (
          <div data-testid="wifi-dots" style={{ display: "flex", gap: 16 }}>
            {Array.from({ length: DOTS }, (_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
                key={i}
                data-active={i === step}
                style={{
                  width: 12,
                  height: 12,
                  borderRadius: "50%",
                  background: i === step ? "#007aff" : "#c5e3ff",
                }}
              />
            ))}
          </div>
        ) : (
          <IndicatorWidget state={state} />
        )}
      </div>
    </div>
  );
}
