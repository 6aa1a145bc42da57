// The chat tab's room rows: avatar, name, a one-line summary of the last
// message, the unread badge and the time. Dragging a row toward the start edge
// reveals its remove action.
import { memo, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import { type GroupModel, MessageType } from "../../services/chat/chat_models";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { isXLarge, useScreenClasses } from "../common/screen_classes";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { ChatAvatar } from "./chat_bars";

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
  return (
    <div data-testid="chat-group-list">
      {groupList.map((group) => (
        <GroupItem
          key={group.id}
          groupModel={group}
          onTap={() => onSelectGroup(group)}
          onRemove={() => onRemoveGroup(group)}
        />
      ))}
    </div>
  );
}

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
  const { screenWidthClass } = useScreenClasses();
  const actionShare = isXLarge(screenWidthClass) ? 0.1 : 0.2;
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; start: number; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);
  const width = () => row.current?.clientWidth ?? 390;
  const badge = unreadBadgeText(groupModel.unreadCount);
  const close = () => setOffset(0);
  return (
    <div
      ref={row}
      data-testid={`chat-group-${groupModel.name}`}
      style={{ position: "relative", height: 75, overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        drag.current = { x: e.clientX, start: offset, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.buttons === 0) return;
        const dx = e.clientX - d.x;
        if (Math.abs(dx) > 6) d.moved = true;
        if (d.moved) setOffset(Math.max(-width() * actionShare, Math.min(0, d.start + dx)));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!d?.moved) return;
        // The click that ends a drag is not a tap.
        dragged.current = true;
        setOffset((now) => (now < (-width() * actionShare) / 2 ? -width() * actionShare : 0));
      }}
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          return;
        }
        // A tap on an open row closes it, unless it is on the remove action.
        if (offset !== 0 && !(e.target as Element).closest("[data-remove]")) {
          e.stopPropagation();
          close();
        }
      }}
    >
      <div
        data-remove=""
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: `${actionShare * 100}%`,
          display: "flex",
        }}
      >
        <TapArea
          testId="chat-group-remove"
          label={S.current.common_remove}
          onTap={() => {
            close();
            onRemove?.();
          }}
          style={{ flex: 1, background: ThemeColor.error, color: "#ffffff" }}
        >
          <QvIcon codePoint={QvIcons.deletePermanently} size={22} />
        </TapArea>
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${offset}px)`,
          transition: drag.current ? "none" : "transform 150ms",
          background: ThemeColor.pageBackground,
        }}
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
      </div>
    </div>
  );
});

const ONE_LINE = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
