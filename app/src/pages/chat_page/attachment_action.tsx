// The action sheet of one attachment, as the media preview opens it: a header
// with its thumbnail (or its status mark while it is not complete), its file
// name and its expiry line, and "Save Offline" once it is complete. The room's
// own entries come with the chat room's screens.
import { S } from "../../generated/l10n";
import type { AttachmentModel } from "../../services/chat/chat_models";
import {
  ExpireTimeLine,
  MessageContentStatusIndicator,
} from "../../widgets/chat/message_content_status_indicator";
import { MessageMediaThumbnail } from "../../widgets/chat/message_media_views";
import { QvIcons } from "../../widgets/common/qv_icon";
import { SheetActionRow } from "../../widgets/common/sheet/sheet_action_row";
import { textStyle } from "../../widgets/common/theme_bridge";

export enum MediaPreviewMenu {
  save_offline = "save_offline",
}

export function AttachmentAction({
  attachment,
  onSaveOffline,
}: {
  attachment: AttachmentModel;
  onSaveOffline: () => void;
}) {
  return (
    <div data-testid="attachment-action" style={{ paddingBottom: 16 }}>
      <div style={{ display: "flex", gap: 12, alignItems: "center", padding: "16px 24px" }}>
        {attachment.status === 50 ? (
          <MessageMediaThumbnail
            groupId={attachment.groupId}
            attachment={attachment}
            size={40}
            radius={5}
          />
        ) : (
          MessageContentStatusIndicator.fromAttachment(attachment, 40)
        )}
        <div style={{ minWidth: 0 }}>
          <div style={{ ...textStyle("bodyLarge"), overflowWrap: "anywhere" }}>
            {attachment.fileName}
          </div>
          <ExpireTimeLine attachment={attachment} />
        </div>
      </div>
      {attachment.status === 50 && (
        <SheetActionRow
          glyph={QvIcons.offlineFolder}
          text={S.current.common_label_save_offline}
          testId="attachment-action-save-offline"
          onTap={onSaveOffline}
        />
      )}
    </div>
  );
}
