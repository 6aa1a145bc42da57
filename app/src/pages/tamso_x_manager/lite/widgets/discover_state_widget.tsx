// The device inside three rings: the search for a device, its outcome, or a
// percentage, as the page decides.
import type { CSSProperties } from "react";
import { S } from "../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { ThemeColor } from "../../../../widgets/common/theme_bridge";

/** Where a search stands. */
export enum DiscoverState {
  /**
   * The device picture in plain rings, with no arc drawn on the middle one.
   */
  initial = "initial",
  discovering = "discovering",
  /**
   * Keeps the turning arc of `discovering`, but the percentage takes the place of the device
   * picture.
   */
  progress = "progress",
  /**
   * The arc closes to a full, still ring, the inner disc takes `progressColor`, and a tick badge
   * replaces the device picture.
   */
  success = "success",
  /**
   * Drops the outer ring, tints the other two circles, and lays the attention mark over the device
   * picture.
   */
  fail = "fail",
}

const RING_BORDER = "#c5e3ff";
/**
 * Bare red, green and blue channels, so that the two circles can wrap them in `rgba()` with their
 * own alpha, 0.1 and 0.25.
 */
const FAIL_TINT = "240, 138, 36";

/**
 * Sets no offsets: the circles are centred by the flex alignment of the box they sit in.
 * `border-box` keeps the 1px border inside `size`, and `style` is spread last, so it can override
 * any of these defaults.
 */
const circle = (size: number, style: CSSProperties): CSSProperties => ({
  position: "absolute",
  width: size,
  height: size,
  borderRadius: "50%",
  boxSizing: "border-box",
  ...style,
});

/** The ring picture. */
export function DiscoverStateWidget({
  state,
  outerRingSize,
  middleRingSize,
  innerRingSize,
  ringFillColor,
  ringShadowColor,
  progressColor,
  tamsoIconSize = 120,
  successIconSize = 114,
  successCheckIconSize = 50,
  progress = 0,
}: {
  state: DiscoverState;
  outerRingSize: number;
  /**
   * Divides the arc's measures, so it must not be 0. At 300 the stroke is 300 / 300 = 1 unit of
   * the 100-unit view box, about 3px, and the radius is 50 - 0.5 = 49.5, which keeps the stroke's
   * outer edge just inside the box.
   */
  middleRingSize: number;
  innerRingSize: number;
  ringFillColor: string;
  ringShadowColor: string;
  /**
   * Colours both the arc and, on success, the inner disc.
   */
  progressColor: string;
  tamsoIconSize?: number;
  successIconSize?: number;
  successCheckIconSize?: number;
  /**
   * Read in the `progress` state alone, and handed unchanged to the localized text.
   */
  progress?: number;
}) {
  // The circles are absolutely positioned and give the box no size, so it takes the largest one:
  // rings of 300, 240 and 180 with a 120 picture give 300. The success badge is not counted.
  const size = Math.max(outerRingSize, middleRingSize, innerRingSize, tamsoIconSize);
  const fail = state === DiscoverState.fail;
  // A negative spread shrinks the shadow before it is blurred: -23 on a 300 ring casts a shape 254
  // wide.
  const shadow = (spread: number) => `0 24px 50px ${spread}px ${ringShadowColor}`;
  // Both states share one arc. Its dash of 70 and gap of 250 add up to 320, more than the
  // circumference of a radius under 50 (at most about 314), so the pattern never starts a second
  // dash.
  const spinning = state === DiscoverState.discovering || state === DiscoverState.progress;
  // Later children paint over earlier ones, so the order is outer ring, middle ring, inner disc,
  // then the content, which is positioned too and would otherwise fall behind the circles. The arc
  // is a child of the middle ring and so shares its 0.4 opacity.
  return (
    <div
      data-testid="discover-state"
      data-state={state}
      style={{
        position: "relative",
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {!fail && (
        <div
          data-testid="outer-ring"
          style={circle(outerRingSize, {
            border: `1px solid ${RING_BORDER}`,
            boxShadow: shadow(-23),
            opacity: 0.2,
          })}
        />
      )}
      <div
        data-testid="middle-ring"
        style={circle(
          middleRingSize,
          fail
            ? { background: `rgba(${FAIL_TINT}, 0.1)` }
            : {
                background: ringFillColor,
                border: `1px solid ${RING_BORDER}`,
                boxShadow: shadow(-8),
                opacity: 0.4,
              },
        )}
      >
        {(spinning || state === DiscoverState.success) && (
          <svg
            data-testid={spinning ? "ring-spinner" : "ring-full"}
            viewBox="0 0 100 100"
            style={{
              width: "100%",
              height: "100%",
              animation: spinning ? "txm-ring-spin 1s linear infinite" : undefined,
            }}
            aria-hidden="true"
          >
            <circle
              cx="50"
              cy="50"
              r={50 - 150 / middleRingSize}
              fill="none"
              stroke={progressColor}
              strokeWidth={300 / middleRingSize}
              strokeDasharray={spinning ? "70 250" : undefined}
            />
          </svg>
        )}
      </div>
      <div
        data-testid="inner-disc"
        style={circle(
          innerRingSize,
          fail
            ? { background: `rgba(${FAIL_TINT}, 0.25)` }
            : state === DiscoverState.success
              ? { background: progressColor, opacity: 0.8 }
              : {
                  background: ringFillColor,
                  border: `1px solid ${RING_BORDER}`,
                  boxShadow: shadow(-23),
                  opacity: 0.8,
                },
        )}
      />
      <div style={{ position: "relative", display: "flex" }}>
        {state === DiscoverState.progress ? (
          <span
            data-testid="discover-progress"
            style={{ ...themeTextStyle("displayLarge"), color: ThemeColor.tertiary }}
          >
            {S.current.common_progress(progress)}
          </span>
        ) : state === DiscoverState.success ? (
          <div
            data-testid="success-badge"
            style={{
              width: successIconSize,
              height: successIconSize,
              borderRadius: "50%",
              background: "rgba(255, 255, 255, 0.8)",
              border: "2px solid #ffffff",
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <QvIcon codePoint={QvIcons.tick} size={successCheckIconSize} color="#007aff" />
          </div>
        ) : (
          <div style={{ position: "relative", display: "flex" }}>
            <AssetImage
              path="assets/images/tamsoXL.png"
              width={tamsoIconSize}
              height={tamsoIconSize}
            />
            {fail && (
              <div
                data-testid="attention-mark"
                style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}
              >
                <AssetImage
                  path="assets/images/ethernetDiagnoseAttention.png"
                  width={48}
                  height={48}
                />
              </div>
            )}
          </div>
        )}
      </div>
      <style>{"@keyframes txm-ring-spin { to { transform: rotate(360deg); } }"}</style>
    </div>
  );
}
