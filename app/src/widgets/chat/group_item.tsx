// The chat tab's room rows: avatar, name, a one-line summary of the last
// message, the unread badge and the time. Dragging a row toward the start edge
// reveals its remove action.
import { memo, useCallback, useRef } from "react";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import { type GroupModel, MessageType } from "../../services/chat/chat_models";
import { QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { ChatAvatar, ONE_LINE } from "./chat_bars";
import { SwipeActionRow } from "./swipe_action_row";

/** The row's summary: an invitation's line, the recalled line, the text, or "XY added n item(s)". */
export function groupSummary(group: GroupModel): string {
  const s = S.current;
  if (group.isInvite)
    return s.chat_page_invite_msg(ChatHelper.getCloudUserDisplayName(group.inviter ?? ""));
  const last = group.lastMessage;
  if (!last) return "";
  if (last.type === MessageType.recalled) return s.chat_room_page_recalled_message;
  if (!last.hasAttachment) return last.text;
  return s.chat_group_last_msg_add_attachment(last.authorShortName, last.getAttachmentCount);
}

/** The badge's text: the count up to 99, "99+" above; none at 0 or less. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? "99+" : String(count);
}

/** The rooms in the order given. */
export function GroupPage({
  groupList,
  onSelectGroup,
  onRemoveGroup,
}: {
  groupList: readonly GroupModel[];
  onSelectGroup: (group: GroupModel) => void;
  onRemoveGroup: (group: GroupModel) => void;
}) {
  // The actions reach the page's latest ones and the room of the latest list,
  // so a row whose room looks the same is not drawn again.
  const latest = useRef({ groupList, onSelectGroup, onRemoveGroup });
  latest.current = { groupList, onSelectGroup, onRemoveGroup };
  const select = useCallback((id: string) => {
    const group = latest.current.groupList.find((g) => g.id === id);
    if (group) latest.current.onSelectGroup(group);
  }, []);
  const remove = useCallback((id: string) => {
    const group = latest.current.groupList.find((g) => g.id === id);
    if (group) latest.current.onRemoveGroup(group);
  }, []);
  return (
    <div data-testid="chat-group-list">
      {groupList.map((group) => (
        <GroupRow key={group.id} groupModel={group} onSelect={select} onRemove={remove} />
      ))}
    </div>
  );
}

/** Whether two states of a room draw the same row. */
export function sameGroupRow(a: GroupModel, b: GroupModel): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.time.getTime() === b.time.getTime() &&
      a.unreadCount === b.unreadCount &&
      a.isInvite === b.isInvite &&
      groupSummary(a) === groupSummary(b))
  );
}

const GroupRow = memo(
  function GroupRow({
    groupModel,
    onSelect,
    onRemove,
  }: {
    groupModel: GroupModel;
    onSelect: (id: string) => void;
    onRemove: (id: string) => void;
  }) {
    return (
      <GroupItem
        groupModel={groupModel}
        onTap={() => onSelect(groupModel.id)}
        onRemove={() => onRemove(groupModel.id)}
      />
    );
  },
  (a, b) =>
    a.onSelect === b.onSelect &&
    a.onRemove === b.onRemove &&
    sameGroupRow(a.groupModel, b.groupModel),
);

/** One room's row; see the file's head. */
export const GroupItem = memo(function GroupItem({
  groupModel,
  onTap,
  onRemove,
}: {
  groupModel: GroupModel;
  onTap: () => void;
  onRemove?: () => void;
}) {
  const badge = unreadBadgeText(groupModel.unreadCount);
  return (
    <SwipeActionRow
      height={75}
      testId={`chat-group-${groupModel.name}`}
      actionIcon={QvIcons.deletePermanently}
      actionLabel={S.current.common_remove}
      actionTestId="chat-group-remove"
      onAction={onRemove ?? (() => {})}
    >
      <TapArea onTap={onTap} style={{ width: "100%", height: "100%", padding: "0 16px" }}>
        <div style={{ display: "flex", alignItems: "center", width: "100%", gap: 0 }}>
          <ChatAvatar fontSize={16} text={groupModel.name} size={50} />
          <div style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
            <div style={{ ...ONE_LINE, ...textStyle("bodyMedium"), fontWeight: 600 }}>
              <bdi>{groupModel.name}</bdi>
            </div>
            <div
              data-testid="chat-group-summary"
              style={{
                ...ONE_LINE,
                ...textStyle("titleSmall"),
                color: ThemeColor.secondary,
                marginTop: 1,
              }}
            >
              <bdi>{groupSummary(groupModel)}</bdi>
            </div>
          </div>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-end",
              marginLeft: 8,
            }}
          >
            <span
              data-testid="chat-group-badge"
              style={{
                minWidth: 20,
                height: 20,
                padding: "0 6px",
                boxSizing: "border-box",
                borderRadius: 10,
                ...textStyle("labelSmall"),
                background: badge ? ThemeColor.error : "transparent",
                color: badge ? "#ffffff" : "transparent",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {badge ?? ""}
            </span>
            <span
              style={{ marginTop: 5, ...textStyle("labelSmall"), color: ThemeColor.onSecondary }}
            >
              {ChatHelper.getLastMessageDisplayDateTime(groupModel.time)}
            </span>
          </div>
        </div>
      </TapArea>
    </SwipeActionRow>
  );
});
