// The sheet of one attachment: its row (its image once it is complete, else
// its status mark; its file name and its expiry line) under a divider, then
// "Save Offline" for a complete attachment and "Remove" for the user's own,
// each shown only when its opener gives the action.
import { S } from "../../generated/l10n";
import { AttachmentFileType, type AttachmentModel } from "../../services/chat/chat_models";
import { QvTool } from "../../utils/qv_tool";
import { MenuBottomSheet, menuAction } from "../../widgets/chat/chat_menus";
import {
  ChatHelper,
  MessageContentStatusIndicator,
} from "../../widgets/chat/message_content_status_indicator";
import { MessageMediaThumbnail } from "../../widgets/chat/message_media_views";
import { PlayBadge } from "../../widgets/chat/play_badge";
import { Isolated } from "../../widgets/common/isolated";
import { FileTypeImage } from "../../widgets/common/list/file_type_image";
import { QvIcons } from "../../widgets/common/qv_icon";
import { textStyle } from "../../widgets/common/theme_bridge";

export enum MediaPreviewMenu {
  save_offline = "save_offline",
}

/** The attachment's image: its file-type icon, or the thumbnail of a photo or video. */
function AttachmentImage({ attachment }: { attachment: AttachmentModel }) {
  const media =
    attachment.type === AttachmentFileType.photo || attachment.type === AttachmentFileType.video;
  if (!media)
    return <FileTypeImage path={QvTool.getFileTypeImgUrl(attachment.fileName, "file")} size={40} />;
  return (
    <MessageMediaThumbnail
      groupId={attachment.groupId}
      attachment={attachment}
      size={40}
      radius={5}
      overlay={attachment.type === AttachmentFileType.video ? <PlayBadge /> : undefined}
    />
  );
}

export function AttachmentAction({
  attachment,
  onSaveOffline,
  onRemove,
}: {
  attachment: AttachmentModel;
  onSaveOffline?: () => void;
  onRemove?: () => void;
}) {
  const s = S.current;
  const done = attachment.status === 50;
  return (
    <div data-testid="attachment-action">
      <MenuBottomSheet
        actions={[
          <div key="row">
            <div
              style={{ display: "flex", gap: 12, alignItems: "center", padding: "8px 20px 16px" }}
            >
              {done ? (
                <AttachmentImage attachment={attachment} />
              ) : (
                MessageContentStatusIndicator.fromAttachment(attachment)
              )}
              <div style={{ minWidth: 0 }}>
                <div
                  style={{ ...textStyle("bodyMedium"), fontWeight: 600, overflowWrap: "anywhere" }}
                >
                  <Isolated>{attachment.fileName}</Isolated>
                </div>
                <div style={{ marginTop: 6 }}>{ChatHelper.getExpireTimeWidget(attachment)}</div>
              </div>
            </div>
            <div style={{ height: 1, background: "#e0e0e0" }} />
          </div>,
          menuAction(
            QvIcons.saveOffline,
            done ? onSaveOffline : undefined,
            s.common_label_save_offline,
            {
              testId: "attachment-action-save-offline",
            },
          ),
          menuAction(
            QvIcons.deletePermanently,
            attachment.sendByMe ? onRemove : undefined,
            s.common_remove,
            { topDivider: true },
          ),
        ]}
      />
    </div>
  );
}
