// The chat tab's room rows: avatar, name, a one-line summary of the last
// message, the unread badge and the time. Dragging a row toward the start edge
// reveals its remove action. A row is named by its room's name, its summary
// and its time, one after another.

import { memo, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import { type GroupModel, MessageType } from "../../services/chat/chat_models";
import { isolatedName } from "../../utils/bidi_controls";
import { classStyles } from "../common/class_styles";
import { givenControlName } from "../common/control_name";
import { Isolated, TextWithNames } from "../common/isolated";
import { QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { nextRowRange } from "../common/windowed_rows";
import { ChatAvatar, ONE_LINE } from "./chat_bars";
import { SwipeActionRow } from "./swipe_action_row";

/** The row's summary: an invitation's line, the recalled line, the text, or "XY added n item(s)". */
export function groupSummary(group: GroupModel): string {
  const s = S.current;
  if (group.isInvite)
    return s.chat_page_invite_msg(
      isolatedName(ChatHelper.getCloudUserDisplayName(group.inviter ?? "")),
    );
  const last = group.lastMessage;
  if (!last) return "";
  if (last.type === MessageType.recalled) return s.chat_room_page_recalled_message;
  if (!last.hasAttachment) return last.text;
  return s.chat_group_last_msg_add_attachment(
    isolatedName(last.authorShortName),
    last.getAttachmentCount,
  );
}

/**
 * The row's summary drawn: a message's own text in its own direction, as the
 * room draws it; a line about the room in the sentence's, its name in its own.
 */
function GroupSummary({ group }: { group: GroupModel }) {
  const text = groupSummary(group);
  const last = group.lastMessage;
  const ownText =
    !group.isInvite &&
    last !== undefined &&
    last.type !== MessageType.recalled &&
    !last.hasAttachment;
  return ownText ? <Isolated>{text}</Isolated> : <TextWithNames text={text} />;
}

/** The badge's text: the count up to 99, "99+" above; none at 0 or less. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count >= 100 ? "99+" : String(count);
}

// A row's fixed looks, as class rules: the tab's first rows style shared rules,
// not a declaration block per element.
const css = classStyles("chat-group-row", {
  "chat-group-line": { display: "flex", alignItems: "center", width: "100%", gap: 0 },
  "chat-group-texts": { flex: 1, minWidth: 0, textAlign: "start" },
  "chat-group-name": { ...ONE_LINE, ...textStyle("bodyMedium"), fontWeight: 600 },
  "chat-group-summary": {
    ...ONE_LINE,
    ...textStyle("titleSmall"),
    color: ThemeColor.secondary,
    marginTop: 1,
  },
  "chat-group-end": {
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-end",
    marginLeft: 8,
  },
  "chat-group-badge": {
    minWidth: 20,
    height: 20,
    padding: "0 6px",
    boxSizing: "border-box",
    borderRadius: 10,
    ...textStyle("labelSmall"),
    background: "transparent",
    color: "transparent",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  "chat-group-badge-shown": { background: ThemeColor.error, color: "#ffffff" },
  "chat-group-time": { marginTop: 5, ...textStyle("labelSmall"), color: ThemeColor.onSecondary },
});

/** A room row's height. */
const ROW_HEIGHT = 75;

/**
 * The rooms in the order given, inside the tab's scrolling element
 * `scroller`: only the rows near the screen are drawn, one under the other
 * in one block at the first one's place, so the drawn rows stay in the
 * list's order. The list opens with the rows in view alone; the rows beyond
 * its edges follow a frame later.
 */
export function GroupPage({
  groupList,
  onSelectGroup,
  onRemoveGroup,
  scroller,
}: {
  groupList: readonly GroupModel[];
  onSelectGroup: (group: GroupModel) => void;
  onRemoveGroup: (group: GroupModel) => void;
  scroller: RefObject<HTMLElement | null>;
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
  const box = useRef<HTMLDivElement>(null);
  // Nothing is read while the list opens: the screen is the window's height.
  const view = useRef({ scrollTop: 0, rowsTop: 0, viewHeight: window.innerHeight });
  const [opened, setOpened] = useState(false);
  const shape = {
    rows: groupList.length,
    rowHeight: ROW_HEIGHT,
    ...view.current,
    ...(opened ? {} : { overscan: 0 }),
  };
  const [drawn, setDrawn] = useState(() => nextRowRange(undefined, shape));
  const range = nextRowRange(drawn, shape);
  const shown = useRef(range);
  shown.current = range;
  const rows = useRef(groupList.length);
  rows.current = groupList.length;
  useEffect(() => {
    const el = scroller.current;
    const list = box.current;
    if (!el || !list) return;
    const read = () => {
      view.current = {
        scrollTop: el.scrollTop,
        rowsTop: list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop,
        viewHeight: el.clientHeight || window.innerHeight,
      };
      const now = shown.current;
      const next = nextRowRange(now, {
        rows: rows.current,
        rowHeight: ROW_HEIGHT,
        ...view.current,
      });
      if (next !== now) setDrawn(next);
    };
    el.addEventListener("scroll", read, { passive: true });
    const frame = requestAnimationFrame(() => {
      setOpened(true);
      read();
    });
    return () => {
      el.removeEventListener("scroll", read);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);
  return (
    <div ref={box} style={{ position: "relative", height: groupList.length * ROW_HEIGHT }}>
      <div
        data-testid="chat-group-list"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          transform: `translateY(${range.first * ROW_HEIGHT}px)`,
        }}
      >
        {groupList.slice(range.first, range.first + range.count).map((group) => (
          <GroupRow key={group.id} groupModel={group} onSelect={select} onRemove={remove} />
        ))}
      </div>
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
  const time = ChatHelper.getLastMessageDisplayDateTime(groupModel.time);
  // Read as its parts apart, not as the drawn texts run into one word.
  const name = [groupModel.name, groupSummary(groupModel), time].filter(Boolean).join(", ");
  return (
    <SwipeActionRow
      height={75}
      testId={`chat-group-${groupModel.name}`}
      actionIcon={QvIcons.deletePermanently}
      actionLabel={S.current.common_remove}
      actionTestId="chat-group-remove"
      onAction={onRemove ?? (() => {})}
    >
      <TapArea
        onTap={onTap}
        label={givenControlName(name)}
        style={{ width: "100%", height: "100%", padding: "0 16px" }}
      >
        <div className={css["chat-group-line"]}>
          <ChatAvatar fontSize={16} text={groupModel.name} size={50} />
          <div className={css["chat-group-texts"]}>
            <div className={css["chat-group-name"]}>
              <Isolated>{groupModel.name}</Isolated>
            </div>
            <div data-testid="chat-group-summary" className={css["chat-group-summary"]}>
              <GroupSummary group={groupModel} />
            </div>
          </div>
          <div className={css["chat-group-end"]}>
            <span
              data-testid="chat-group-badge"
              className={
                badge
                  ? `${css["chat-group-badge"]} ${css["chat-group-badge-shown"]}`
                  : css["chat-group-badge"]
              }
            >
              {badge ?? ""}
            </span>
            <span className={css["chat-group-time"]}>{time}</span>
          </div>
        </div>
      </TapArea>
    </SwipeActionRow>
  );
});
