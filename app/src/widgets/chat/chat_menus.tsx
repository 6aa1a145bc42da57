// The chat room's bottom sheets: one message's, the room's and the add-file
// source, in one frame (a drag handle, an optional header, the entries), and
// the add-file panel's tiles. A sheet shows an entry only when its opener
// gives the action for it; the actions close the sheet with a choice.
import type { ReactNode } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import { type GroupModel, type MessageModel, MessageType } from "../../services/chat/chat_models";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle, useIsDarkTheme } from "../common/theme_bridge";
import { MoreMenuItem } from "./chat_bars";

export enum MessageMenu {
  save_offline = "save_offline",
  save_all_offline = "save_all_offline",
  reply = "reply",
  recall = "recall",
}

export enum ChatRoomMenu {
  view_shared_items = "view_shared_items",
  add_new_member = "add_new_member",
}

export enum AddFileSourceType {
  from_device = "from_device",
}

/** The sheet's frame: the drag handle, the header and a divider when given, then the entries. */
export function MenuBottomSheet({ header, actions }: { header?: ReactNode; actions: ReactNode[] }) {
  const dark = useIsDarkTheme();
  return (
    <div
      data-testid="chat-menu-sheet"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        paddingBottom: "env(safe-area-inset-bottom)",
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
      }}
    >
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          margin: "13px auto",
          background: dark ? "#808080" : "#d0d0d0",
        }}
      />
      {header && (
        <>
          {header}
          <div style={{ height: 1, background: ThemeColor.divider }} />
        </>
      )}
      {actions}
    </div>
  );
}

/** One entry: shown only with its action; a divider above it with `topDivider`. */
export function menuAction(
  icon: number,
  action: (() => void) | undefined,
  label: string,
  { topDivider = false, testId }: { topDivider?: boolean; testId?: string } = {},
): ReactNode {
  if (!action) return null;
  return (
    <div key={label}>
      {topDivider && <div style={{ height: 1, background: ThemeColor.divider }} />}
      <MoreMenuItem
        testId={testId}
        leadingIcon={<QvIcon codePoint={icon} size={24} />}
        label={label}
        onTap={action}
      />
    </div>
  );
}

/** One message's sheet. */
export function MessageAction({
  message,
  onSaveOffline,
  onSaveAllOffline,
  onReply,
  onForward,
  onCopy,
  onRemove,
}: {
  message: MessageModel;
  onSaveOffline?: () => void;
  onSaveAllOffline?: () => void;
  onReply?: () => void;
  onForward?: () => void;
  onCopy?: () => void;
  onRemove?: () => void;
}) {
  const s = S.current;
  const own = message.author === RoVar.instance.cloudAccount;
  return (
    <MenuBottomSheet
      actions={[
        menuAction(QvIcons.saveOffline, onSaveOffline, s.common_label_save_offline, {
          testId: "chat-menu-save-offline",
        }),
        menuAction(QvIcons.saveOffline, onSaveAllOffline, s.chat_msg_menu_save_all_offline, {
          testId: "chat-menu-save-all",
        }),
        menuAction(
          QvIcons.reply,
          message.getAttachmentCount <= 1 ? onReply : undefined,
          s.common_reply,
          { testId: "chat-menu-reply" },
        ),
        menuAction(QvIcons.forward, onForward, s.common_forward),
        menuAction(QvIcons.copy, message.text !== "" ? onCopy : undefined, s.common_label_copy),
        menuAction(QvIcons.deletePermanently, own ? onRemove : undefined, s.common_remove, {
          topDivider: true,
          testId: "chat-menu-remove",
        }),
      ]}
    />
  );
}

/**
 * A message's sheet as the room opens it: Save Offline for one attachment,
 * Save All to Offline for more, Reply, and Remove unless the message is
 * recalled or past the room's grace period.
 */
export function RoomMessageAction({
  message,
  overGracePeriod,
  close,
}: {
  message: MessageModel;
  overGracePeriod: boolean;
  close: (choice: MessageMenu) => void;
}) {
  return (
    <MessageAction
      message={message}
      onSaveOffline={
        message.hasSingleAttachment ? () => close(MessageMenu.save_offline) : undefined
      }
      onSaveAllOffline={
        message.hasMultiAttachments ? () => close(MessageMenu.save_all_offline) : undefined
      }
      onReply={() => close(MessageMenu.reply)}
      onRemove={
        message.type !== MessageType.recalled && !overGracePeriod
          ? () => close(MessageMenu.recall)
          : undefined
      }
    />
  );
}

/** The room's sheet, under the room's name. */
export function ChatRoomAction({
  group,
  onMute,
  onSearch,
  onViewSharedItems,
  onAddNewMember,
}: {
  group: GroupModel;
  onMute?: () => void;
  onSearch?: () => void;
  onViewSharedItems?: () => void;
  onAddNewMember?: () => void;
}) {
  const s = S.current;
  return (
    <MenuBottomSheet
      header={
        <div style={{ ...textStyle("headlineSmall"), padding: "0 20px 13px" }}>
          <Isolated>{group.name}</Isolated>
        </div>
      }
      actions={[
        menuAction(QvIcons.mute, onMute, s.chat_room_page_mute),
        menuAction(QvIcons.search, onSearch, s.chat_room_page_search),
        menuAction(QvIcons.sharedItems, onViewSharedItems, s.chat_room_page_view_shared_items, {
          testId: "chat-menu-shared-items",
        }),
        menuAction(
          QvIcons.addMember,
          group.owner === RoVar.instance.cloudAccount ? onAddNewMember : undefined,
          s.chat_room_page_add_new_member,
          { topDivider: true, testId: "chat-menu-add-member" },
        ),
      ]}
    />
  );
}

/** Where files to send come from. */
export function AddFileSource({
  onFromDevice,
  onFromTamso,
}: {
  onFromDevice?: () => void;
  onFromTamso?: () => void;
}) {
  const s = S.current;
  return (
    <MenuBottomSheet
      actions={[
        menuAction(QvIcons.fromDevice, onFromDevice, s.chat_add_file_source_device, {
          testId: "chat-source-device",
        }),
        menuAction(QvIcons.fromTamso, onFromTamso, s.chat_add_file_source_tamso),
      ]}
    />
  );
}

/** A tile of the add-file panel: a rounded square with the icon, the title under it. */
export function AddFileOption({
  title,
  icon,
  onTap,
  testId,
}: {
  title: string;
  icon: number;
  onTap?: () => void;
  testId?: string;
}) {
  const dark = useIsDarkTheme();
  return (
    <TapArea
      onTap={onTap}
      feedback={onTap !== undefined}
      testId={testId}
      style={{ flexDirection: "column" }}
    >
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 16,
          background: dark ? "#3a3a40" : "#e4e4ea",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <QvIcon codePoint={icon} size={24} />
      </div>
      <span style={{ marginTop: 5, ...textStyle("titleSmall"), color: ThemeColor.onPrimary }}>
        {title}
      </span>
    </TapArea>
  );
}
