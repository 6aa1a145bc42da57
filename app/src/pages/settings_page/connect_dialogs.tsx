// The dialogs the settings page shows while it looks for a device on the local
// network and while it connects to it: the device picture inside rings with a
// turning indicator. Their close button only asks the running search or
// connection to end; the dialog closes when it has.
import { close as closeIcon } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { S } from "../../generated/l10n";
import { AssetImage } from "../../widgets/common/asset_image";
import { DialogFrame } from "../../widgets/common/dialog/dialog_frame";
import { TextWithNames } from "../../widgets/common/isolated";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../../widgets/common/theme_bridge";

const RING = "#a3e4ed";

/**
 * Draws one arc and turns the whole SVG with the Web Animations API, so React does not render
 * again while it moves. It is positioned absolutely to lie over the ring that holds it instead of
 * taking up room there.
 */
function Spinner({ size, color }: { size: number; color: string }) {
  const ring = useRef<SVGSVGElement>(null);
  useEffect(() => {
    // Where the element has no `animate`, the optional calls leave the arc standing still instead
    // of throwing. The animation has no end of its own, so the cleanup has to cancel it.
    const turning = ring.current?.animate?.(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      { duration: 1200, iterations: Number.POSITIVE_INFINITY },
    );
    // Cancelling rejects the animation's `finished` promise; without this handler the unmount
    // would surface as an unhandled rejection.
    turning?.finished?.catch(() => {});
    return () => turning?.cancel();
  }, []);
  // The stroke is centred on the path, so the radius stays 1 px short of the edge: for size 141 it
  // is 69.5, and half of the 1.4 px stroke reaches 70.2, inside the 70.5 available. The dash is a
  // quarter of the circumference and the gap the other three quarters (about 109 and 328 here),
  // which leaves exactly one arc.
  const r = size / 2 - 1;
  return (
    <svg ref={ring} width={size} height={size} aria-hidden="true" style={{ position: "absolute" }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={1.4}
        strokeDasharray={`${Math.PI * r * 0.5} ${Math.PI * r * 1.5}`}
      />
    </svg>
  );
}

/** Four rings around the device picture, with a turning indicator on the second. */
export function ConnectProgressIndicator() {
  const dark = useIsDarkTheme();
  const fill = dark ? "rgb(32, 33, 33)" : "#ffffff";
  const shadow = dark ? "rgba(255, 255, 255, 0.1)" : "#becacc";
  const progress = dark ? "#607af6" : "#007aff";
  // The rings are absolute without offsets, so the centring of the flex parent places them around
  // one midpoint. They are flex boxes themselves for the same reason: the spinner inside one is
  // centred too. `border-box` keeps the border within `size`.
  const circle = (size: number) =>
    ({
      position: "absolute",
      width: size,
      height: size,
      borderRadius: "50%",
      border: `0.5px solid ${RING}`,
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }) as const;
  // Later children paint over earlier ones, largest ring first. The picture's wrapper is
  // `relative` because an unpositioned one would be painted beneath the absolute rings. The
  // spinner is a child of its ring and so takes on that ring's 0.4 opacity.
  return (
    <div
      data-testid="connect-progress"
      style={{
        position: "relative",
        width: 180,
        height: 180,
        margin: "0 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ ...circle(180), boxShadow: `0 11px 24px -11px ${shadow}`, opacity: 0.2 }} />
      <div
        style={{
          ...circle(141),
          background: fill,
          boxShadow: `0 11px 24px -4px ${shadow}`,
          opacity: 0.4,
        }}
      >
        <Spinner size={141} color={progress} />
      </div>
      <div style={{ ...circle(103), background: fill, opacity: 0.8 }} />
      <div style={{ position: "relative" }}>
        <AssetImage path="assets/images/tamsoXL.png" width={62} height={62} />
      </div>
    </div>
  );
}

/**
 * The frame both dialogs share. It holds no open state: a tap on the close button calls `onClose`
 * and nothing here goes away until the owner stops showing it.
 */
function ProgressDialog({
  testId,
  onClose,
  children,
}: {
  testId: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  // Content taller than 80% of the visible screen height scrolls inside the frame, and the close
  // button scrolls with it.
  return (
    <DialogFrame>
      <div data-testid={testId} style={{ maxHeight: "80dvh", overflowY: "auto" }}>
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <TapArea
            onTap={onClose}
            testId={`${testId}-close`}
            label={S.current.common_close}
            style={{ width: 44, height: 44 }}
          >
            <SvgGlyph svg={closeIcon} size={20} color={ThemeColor.primary} />
          </TapArea>
        </div>
        <div style={{ padding: "0 20px 30px" }}>{children}</div>
      </div>
    </DialogFrame>
  );
}

/** The search dialog: the indicator over the description. */
export function SearchTamsoDialog({
  description,
  onClose,
}: {
  description: string;
  onClose: () => void;
}) {
  return (
    <ProgressDialog testId="search-tamso-dialog" onClose={onClose}>
      <ConnectProgressIndicator />
      <div
        style={{
          ...textStyle("bodyMedium"),
          color: ThemeColor.onPrimary,
          textAlign: "center",
          marginTop: 20,
          overflowWrap: "anywhere",
        }}
      >
        <TextWithNames text={description} />
      </div>
    </ProgressDialog>
  );
}

/** The connect dialog: the title over the indicator. */
export function ConnectTamsoDialog({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <ProgressDialog testId="connect-tamso-dialog" onClose={onClose}>
      <h2
        style={{
          ...textStyle("headlineSmall"),
          textAlign: "center",
          margin: "0 0 30px",
          overflowWrap: "anywhere",
        }}
      >
        <TextWithNames text={title} />
      </h2>
      <ConnectProgressIndicator />
    </ProgressDialog>
  );
}
