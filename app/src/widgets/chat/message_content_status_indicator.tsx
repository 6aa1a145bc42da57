// What the chat shows of one attachment's state wherever it is drawn: a
// turning ring while it uploads, the failed image when its upload failed or
// it expired, nothing when it is there; and its expiry line, drawn by the
// chat's helpers.
import { S } from "../../generated/l10n";
import { ChatHelper as ChatTexts } from "../../services/chat/chat_helper";
import type { AttachmentModel } from "../../services/chat/chat_models";
import { AssetImage } from "../common/asset_image";
import { RingBusyIndicator } from "../common/ring_busy_indicator";
import { lightDark } from "../common/theme_bridge";
import { ChatTextColor } from "./chat_text_colors";

export enum MessageContentStatus {
  ing = "ing",
  success = "success",
  failed = "failed",
  expired = "expired",
}

/** The mark's state of an attachment: 70 expired, uploading, 50 there, anything else failed. */
export function contentStatusOf(attachment: AttachmentModel): MessageContentStatus {
  if (attachment.status === 70) return MessageContentStatus.expired;
  if (attachment.isUploading) return MessageContentStatus.ing;
  if (attachment.status === 50) return MessageContentStatus.success;
  return MessageContentStatus.failed;
}

/** The status mark, `size` square (45 unless given). */
export function MessageContentStatusIndicator({
  status,
  size = 45,
}: {
  status: MessageContentStatus;
  size?: number;
}) {
  if (status === MessageContentStatus.success) return <div style={markBox(size)} />;
  if (status === MessageContentStatus.ing) return MessageContentStatusIndicator.uploadIngIcon(size);
  return MessageContentStatusIndicator.uploadFailIcon(size, status);
}

function markBox(size: number) {
  return {
    width: size,
    height: size,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
}

/** The uploading mark: a ring turning once every 1.2 s, centred in a `size` square. */
MessageContentStatusIndicator.uploadIngIcon = (size: number) => (
  <div style={markBox(size)} data-testid="content-status-ing">
    <RingBusyIndicator size={24} width={2} periodMs={1200} />
  </div>
);

/** The failed (or expired) mark: the failed image, `size` square. */
MessageContentStatusIndicator.uploadFailIcon = (
  size: number,
  status: MessageContentStatus = MessageContentStatus.failed,
) => (
  <div style={markBox(size)} data-testid={`content-status-${status}`}>
    <AssetImage path="assets/images/iconFileDelete.png" width={size} height={size} />
  </div>
);

MessageContentStatusIndicator.fromAttachment = (attachment: AttachmentModel, size = 45) => (
  <MessageContentStatusIndicator status={contentStatusOf(attachment)} size={size} />
);

// Red that reads on the sheet, the card and a bubble in either appearance.
const EXPIRED_RED = lightDark("#b3261e", "#ff8a80");

/** The expiry line: "File has expired" in red at 70, else "Valid until : <local time>" in grey. */
function ExpireTimeLine({ attachment }: { attachment: AttachmentModel }) {
  const expired = attachment.status === 70;
  const s = S.current;
  return (
    <div
      data-testid="attachment-expiry"
      style={{ fontSize: 13, fontWeight: 400, color: expired ? EXPIRED_RED : ChatTextColor.grey }}
    >
      {expired
        ? s.chat_file_has_expired
        : s.chat_file_expired_time(ChatTexts._getExpireTime(attachment.expireTime))}
    </div>
  );
}

/** The chat's names and times, and the views drawn from them: an attachment's expiry line. */
export const ChatHelper = {
  ...ChatTexts,
  getExpireTimeWidget: (attachment: AttachmentModel) => <ExpireTimeLine attachment={attachment} />,
};
