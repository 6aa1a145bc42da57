// A chat room's members and its settings header: a member's row, the member
// menu sheet, and the pinned header whose title block moves up and fades as
// the settings page scrolls while its back button and dark bar stay.
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import type { GroupModel, MemberModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TAP_AREA, TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { AppBarBackButton, ChatAvatar, ONE_LINE } from "./chat_bars";
import { MenuBottomSheet, menuAction } from "./chat_menus";

export enum MemberMenu {
  remove = "remove",
}

/** One member, 70 high, with a more button only when `onMore` is given. */
export function MemberItem({ member, onMore }: { member: MemberModel; onMore?: () => void }) {
  return (
    <div
      data-testid={`chat-member-${member.account}`}
      style={{ display: "flex", alignItems: "center", height: 70, padding: "0 10px 0 20px" }}
    >
      <ChatAvatar fontSize={15} text={member.shortName} size={40} paddingRight={13} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="chat-member-name"
          style={{ ...ONE_LINE, ...textStyle("bodyMedium"), fontWeight: 600 }}
        >
          <Isolated>{member.displayName}</Isolated>
        </div>
        <div style={{ ...ONE_LINE, ...textStyle("titleSmall"), marginTop: 1 }}>
          <Isolated>{member.account}</Isolated>
        </div>
      </div>
      {onMore && (
        <TapArea
          label={S.current.common_more_options}
          testId="chat-member-more"
          onTap={onMore}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.more} size={24} />
        </TapArea>
      )}
    </div>
  );
}

/**
 * The member menu, headed by the member's row: an entry only for an action
 * given; "Remove from Chat" only to the room's owner and not on the owner's row.
 */
export function MemberAction({
  group,
  member,
  onViewProfile,
  onSendMessage,
  onRemove,
  onEditName,
}: {
  group: GroupModel;
  member: MemberModel;
  onViewProfile?: () => void;
  onSendMessage?: () => void;
  onRemove?: () => void;
  onEditName?: () => void;
}) {
  const s = S.current;
  const me = RoVar.instance.cloudAccount;
  const canRemove = group.owner === me && member.account !== me;
  return (
    <MenuBottomSheet
      header={<MemberItem member={member} />}
      actions={[
        menuAction(QvIcons.viewProfile, onViewProfile, s.chat_member_view_profile),
        menuAction(QvIcons.sendMessage, onSendMessage, s.chat_member_send_message),
        menuAction(QvIcons.edit, onEditName, s.chat_member_edit_name),
        menuAction(
          QvIcons.deletePermanently,
          canRemove ? onRemove : undefined,
          s.chat_member_remove,
          { topDivider: true, testId: "chat-member-remove" },
        ),
      ]}
    />
  );
}

/** The settings header's height when collapsed. */
export const SETTING_HEADER_COLLAPSED = 80;
const SETTING_HEADER_EXPANDED = 183;

/** The header's full height over a status bar `topInset` high. */
export function settingHeaderHeight(topInset: number): number {
  return SETTING_HEADER_EXPANDED + topInset;
}

/** How far the header is pushed up after a scroll of `scrollTop`: 0 up to the two heights' difference. */
export function settingHeaderOffset(scrollTop: number, topInset: number): number {
  return Math.max(0, Math.min(scrollTop, settingHeaderHeight(topInset) - SETTING_HEADER_COLLAPSED));
}

/** The title block's opacity at `offset`. */
export function settingTitleOpacity(offset: number, topInset: number): number {
  return 1 - offset / settingHeaderHeight(topInset);
}

/** The status bar's height, as the page's safe-area inset gives it. */
export function useTopInset(): number {
  const probe = useRef<HTMLDivElement | null>(null);
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const element = document.createElement("div");
    element.style.cssText = "position:absolute;visibility:hidden;height:env(safe-area-inset-top)";
    document.body.appendChild(element);
    probe.current = element;
    setInset(element.offsetHeight);
    element.remove();
  }, []);
  return inset;
}

/**
 * The settings page's pinned header, drawn for `offset`: the dark top bar and
 * the back button stay; the title block (avatar in a white ring, the title
 * with the rename badge when `onEdit` is given, the subtitle) moves up and fades.
 */
export function ChatSettingAppBar({
  offset,
  topInset,
  title,
  subtitle,
  avatar,
  onEdit,
}: {
  offset: number;
  topInset: number;
  title: string;
  subtitle: string;
  avatar: ReactNode;
  onEdit?: () => void;
}) {
  const expanded = settingHeaderHeight(topInset);
  const titleId = useId();
  return (
    <div
      data-testid="chat-setting-header"
      style={{
        position: "sticky",
        top: SETTING_HEADER_COLLAPSED - expanded,
        zIndex: 2,
        height: expanded,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: offset,
          height: 61 + topInset,
          background: "#141416",
        }}
      />
      <div
        data-testid="chat-setting-title-block"
        data-opacity={settingTitleOpacity(offset, topInset).toFixed(4)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: topInset + 20,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          opacity: settingTitleOpacity(offset, topInset),
        }}
      >
        {/* The avatar is named by the room's name under it. */}
        <button
          type="button"
          aria-labelledby={titleId}
          data-testid="chat-setting-avatar"
          onClick={() => Log.d("change avatar")}
          style={{ ...TAP_AREA, borderRadius: "50%", border: "2px solid #ffffff" }}
        >
          {avatar}
        </button>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            marginTop: 15,
            maxWidth: "calc(100% - 40px)",
          }}
        >
          <span
            id={titleId}
            data-testid="chat-setting-title"
            style={{ ...ONE_LINE, ...textStyle("headlineSmall"), minWidth: 0 }}
          >
            <Isolated>{title}</Isolated>
          </span>
          {onEdit && (
            <TapArea
              label={S.current.chat_change_group_name_dialog_title}
              testId="chat-setting-rename"
              onTap={onEdit}
              style={{
                width: 20,
                height: 20,
                borderRadius: 10,
                background: "#000000",
                color: "#ffffff",
                flex: "none",
              }}
            >
              <QvIcon codePoint={QvIcons.renameBadge} size={15} />
            </TapArea>
          )}
        </div>
        <span
          data-testid="chat-setting-subtitle"
          style={{ marginTop: 5, ...textStyle("titleSmall"), color: ThemeColor.secondary }}
        >
          {subtitle}
        </span>
      </div>
      <div style={{ position: "absolute", left: 4, top: offset + topInset + 4 }}>
        <AppBarBackButton brightness="light" />
      </div>
    </div>
  );
}
