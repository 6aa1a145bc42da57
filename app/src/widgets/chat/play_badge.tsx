// The play badge laid over video thumbnails in the message rows.
import { QvIcon, QvIcons } from "../common/qv_icon";

/** The play glyph on a white disc: 27 high under a 48 glyph (large) or 13 under 22.5. */
export function PlayBadge({ large = false }: { large?: boolean }) {
  const disc = large ? 27 : 13;
  return (
    <div style={{ position: "relative", width: disc, height: disc }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: disc / 2,
          background: large ? "rgba(255,255,255,0.85)" : "#fff",
        }}
      />
      <QvIcon
        codePoint={QvIcons.play}
        size={large ? 48 : 22.5}
        color="#000"
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%, -50%)",
        }}
      />
    </div>
  );
}
