// The small attachment pieces of the message rows: a thumbnail square, the
// status mark of an attachment that is not available, the expiry line and
// the play badge over videos.
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { type AttachmentModel, AttachmentStatus } from "../../services/chat/chat_models";
import { QvTool } from "../../utils/qv_tool";
import { ActivityIndicator } from "../common/activity_indicator";
import { AssetImage } from "../common/asset_image";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { ThemeColor } from "../common/theme_bridge";

/** A square of the attachment, with an optional mask text and overlay. */
export function AttachmentThumbnail({
  attachment,
  size,
  radius,
  maskText,
  overlay,
}: {
  groupId: string;
  attachment: AttachmentModel;
  size: number;
  radius: number;
  maskText?: string;
  overlay?: ReactNode;
}) {
  return (
    <div
      data-testid="chat-thumbnail"
      style={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: radius,
        overflow: "hidden",
        background: "#d0d0d6",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <AssetImage
        path={QvTool.getFileTypeImgUrl(attachment.fileName, "file")}
        width={size / 2}
        height={size / 2}
      />
      {maskText && (
        <div
          data-testid="chat-thumbnail-mask"
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.5)",
            color: "#fff",
            fontSize: 22,
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {maskText}
        </div>
      )}
      {overlay && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {overlay}
        </div>
      )}
    </div>
  );
}

/** A spinner while the attachment is on its way, the failed image when it failed or expired. */
export function AttachmentStatusMark({
  attachment,
  size = 45,
}: {
  attachment: AttachmentModel;
  size?: number;
}) {
  const settled =
    attachment.status === AttachmentStatus.failed || attachment.status === AttachmentStatus.expired;
  return (
    <div
      data-testid="chat-status-mark"
      style={{
        width: size,
        height: size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {settled ? (
        <AssetImage path="assets/images/iconFileDelete.png" width={size} height={size} />
      ) : (
        <ActivityIndicator radius={12} color={ThemeColor.secondary} />
      )}
    </div>
  );
}

/** "File has expired" for an expired attachment, else "Valid until : …". */
export function ExpireTimeLine({ attachment }: { attachment: AttachmentModel }) {
  const s = S.current;
  if (attachment.status === AttachmentStatus.expired)
    return <div style={{ fontSize: 13, color: ThemeColor.error }}>{s.chat_file_has_expired}</div>;
  const when = new Date(attachment.expireTime);
  const text = Number.isNaN(when.getTime()) ? attachment.expireTime : when.toLocaleString();
  return <div style={{ fontSize: 13, color: "#8c8c8c" }}>{s.chat_file_expired_time(text)}</div>;
}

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
