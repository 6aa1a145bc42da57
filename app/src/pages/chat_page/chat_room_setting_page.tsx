// A chat room's settings and its member list. The settings page: the pinned
// header (avatar, name, member count, the owner's rename badge), the first
// three members with "See all" and, for the owner, "Add New Member", and
// "Leave Chat" (which closes the room for everybody when the owner leaves).
// The member list page: every member, and for the owner the add action. The
// owner removes other members from a member's menu.

import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatGroupBloc } from "../../blocs/chat/chat_group_bloc";
import { MemberListBloc } from "../../blocs/chat/member_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import type { GroupModel, MemberModel } from "../../services/chat/chat_models";
import { isolatedName } from "../../utils/bidi_controls";
import { BrowserList } from "../../widgets/browser/browser_list";
import { useChatApiErrorDialog } from "../../widgets/chat/chat_api_error_dialog";
import {
  AppBarActionButton,
  AppBarBackButton,
  ChatAppBar,
  ChatAvatar,
  MoreMenuItem,
} from "../../widgets/chat/chat_bars";
import {
  ChatSettingAppBar,
  MemberAction,
  MemberItem,
  MemberMenu,
  settingHeaderOffset,
  useTopInset,
} from "../../widgets/chat/member_views";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useListSideMargin } from "../../widgets/list_screen/list_screen_frame";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { confirmRemoval, inviteMembers } from "./chat_page_parts";

/** Whether the signed-in account owns `group`; false while it is not known. */
export function isGroupOwner(group: GroupModel | undefined): boolean {
  // The undefined check must come first: it lets callers pass a room that has not loaded and keeps
  // group.owner from throwing. The accounts must match exactly, with no trimming or case folding.
  return group !== undefined && group.owner === RoVar.instance.cloudAccount;
}

/** The members the settings page lists: all up to three, else the first three. */
export function firstMembers(members: readonly MemberModel[]): readonly MemberModel[] {
  // slice copes with short lists and leaves the input as it was: two members give both, none give
  // an empty array, and five give the ones at indexes 0, 1 and 2 in the order of the list.
  return members.slice(0, 3);
}

/** A room page's two objects, its error dialogs and its current room. */
function useRoom(groupId: string, page: string) {
  // Each call builds its own pair of blocs, so the settings page and the member list page do not
  // share them. The page string is handed to the error dialog hook.
  const errors = useChatApiErrorDialog(page);
  const blocs = useRef<{ group: ChatGroupBloc; members: MemberListBloc } | null>(null);
  // Built during the first render and kept in the ref, so later renders reuse the same pair. The
  // pair stays bound to the groupId of that first render; a page for another room must therefore
  // be a fresh mount. The error dialogs are registered right here, before the effect below
  // subscribes and before any action can run.
  if (!blocs.current) {
    blocs.current = { group: new ChatGroupBloc(groupId), members: new MemberListBloc(groupId) };
    errors.registerHandleChatApiError(blocs.current.group);
  }
  const { group: groupBloc, members: memberBloc } = blocs.current;
  const [group, setGroup] = useState<GroupModel | undefined>(undefined);
  // The blocs keep their identity across renders, so this runs once per mount and its cleanup
  // belongs to unmounting. The cleanup ends the subscription before it disposes the blocs, and
  // disposes both, because this hook created them and owns them.
  useEffect(() => {
    const subscription = groupBloc.groupStream.subscribe((value) => setGroup(value));
    return () => {
      subscription.unsubscribe();
      groupBloc.dispose();
      memberBloc.dispose();
    };
  }, [groupBloc, memberBloc]);
  // Undefined means that no list has arrived yet, which differs from an empty array. The member
  // list page relies on that difference to choose between its spinner and its list.
  const members = useStream(memberBloc.memberListStream, undefined as MemberModel[] | undefined);
  // Mirrors the room on every render so that showMemberMenu can read the newest value even when it
  // is called through a row callback created in an earlier render.
  const latestGroup = useRef(group);
  latestGroup.current = group;

  // Removal goes through only after the confirmation; declining ends here with no call to the
  // bloc. The outcome is not used: the rows on screen come from memberListStream, so they change
  // when that stream emits.
  const kickMember = async (member: MemberModel) => {
    const s = S.current;
    if (
      await confirmRemoval(
        s.chat_member_remove_dialog_title(isolatedName(member.displayName)),
        s.chat_member_remove_dialog_message(isolatedName(member.displayName)),
        s.common_remove,
      )
    )
      await groupBloc.kickMember(member.account);
  };
  const showMemberMenu = async (member: MemberModel) => {
    // Taken from the ref, not from the closure. While the room is unknown the tap does nothing,
    // since the menu needs the room next to the member.
    const current = latestGroup.current;
    if (!current) return;
    const choice = await showQvModalBottomSheet<MemberMenu>(document.body, (close) => (
      <MemberAction group={current} member={member} onRemove={() => close(MemberMenu.remove)} />
    ));
    // Any outcome other than remove, such as closing the sheet with no choice, leaves the member
    // alone. The confirmation starts only once the sheet's promise has settled.
    if (choice === MemberMenu.remove) await kickMember(member);
  };
  /** The more action of a member's row: none on the account's own row. */
  const moreOf = (member: MemberModel) =>
    member.account === RoVar.instance.cloudAccount ? undefined : () => void showMemberMenu(member);
  // isOwner is worked out again on each render, so the owner's controls appear once the room
  // arrives and follow a later change of owner. moreOf itself does not check ownership; it passes
  // the room to MemberAction along with the member.
  return { groupBloc, group, members, moreOf, isOwner: isGroupOwner(group) };
}

/** Asks for the room's new name, starting from `current`; the text as typed, or none. */
function askGroupName(current: string): Promise<string | undefined> {
  return ShowDialogHelper.instance.showDialog<string>((close) => (
    <RenameDialog current={current} close={close} />
  ));
}

/**
 * Holds the draft in its own state, so typing does not touch the page. Cancel calls close with no
 * value and Save calls it with the draft, which is how the caller tells the two apart.
 */
function RenameDialog({ current, close }: { current: string; close: (value?: string) => void }) {
  // current only seeds the draft; if the prop changed while the dialog is open, the typed text
  // would stay.
  const [text, setText] = useState(current);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, on mount, so later renders do not pull focus
  // back to it.
  useEffect(() => field.current?.focus(), []);
  const s = S.current;
  return (
    <SimpleMessageDialog
      title={s.chat_change_group_name_dialog_title}
      message={s.chat_change_group_name_dialog_msg}
      content={
        <input
          ref={field}
          data-testid="chat-rename-field"
          aria-label={s.chat_change_group_name_dialog_title}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            marginTop: 12,
            padding: "8px 4px",
            border: "none",
            borderBottom: `1px solid ${QvColors.cyan}`,
            background: "transparent",
            outline: "none",
            ...textStyle("bodyMedium"),
          }}
        />
      }
      leftButton={actionButton(
        s.common_cancel,
        QvColors.cancel,
        () => close(),
        "chat-rename-cancel",
      )}
      rightButton={actionButton(s.save, ThemeColor.tertiary, () => close(text), "chat-rename-save")}
    />
  );
}

/** One room's settings. */
export function ChatRoomSettingPage({ groupId }: { groupId: string }) {
  const navigator = useNavigator();
  const { groupBloc, group, members, moreOf, isOwner } = useRoom(groupId, "ChatRoomSettingPage");
  const topInset = useTopInset();
  const side = useListSideMargin();
  const [offset, setOffset] = useState(0);
  // Lets work that finishes after an await find out whether the page is still there. A ref suits
  // this because closures from older renders read the same object.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const s = S.current;
  // Until the members arrive the page works with an empty list, so both counts show 0 and no
  // member rows are drawn.
  const list = members ?? [];
  const name = group?.name ?? "";

  // The user may have left the page while the request was running. Without the check, popUntil
  // would then close pages opened since.
  const backToRoot = useCallback(() => {
    if (mounted.current) navigator.popUntil("/");
  }, [navigator]);
  const changeGroupName = async () => {
    const answer = await askGroupName(name);
    // Undefined stands for a cancelled dialog, and an unchanged name needs no request. The
    // comparison uses the name from the render that was tapped, the same one that filled the
    // field. The text is sent as typed, without trimming.
    if (answer !== undefined && answer !== name) await groupBloc.changeGroupName(answer);
  };
  const leave = async () => {
    if (
      !(await confirmRemoval(
        s.chat_room_setting_page_leave_dialog_title,
        s.chat_room_setting_page_leave_dialog_msg,
        s.common_leave,
      ))
    )
      return;
    // The same button does two things: an owner disables the whole room, anyone else only leaves
    // it. Going back to the root depends on a truthy result, so after a falsy one the page stays
    // open.
    const left = isOwner ? await groupBloc.disableGroup() : await groupBloc.leaveGroup();
    if (left) backToRoot();
  };
  // Shared by the members card and the leave card. The hidden overflow clips the rows to the
  // rounded corners, and the side margin matches that of the title row above the members.
  const card = {
    margin: `0 ${side}px`,
    borderRadius: 5,
    background: ThemeColor.dialogBackground,
    overflow: "hidden",
  } as const;
  // This outer element is the scroller whose position sets the header offset. Its content is at
  // least one pixel taller than the box, so there is something to scroll even with few members.
  return (
    <div
      data-testid="chat-setting-page"
      onScroll={(e) => setOffset(settingHeaderOffset(e.currentTarget.scrollTop, topInset))}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        background: ThemeColor.pageBackground,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ minHeight: "calc(100% + 1px)" }}>
        <ChatSettingAppBar
          offset={offset}
          topInset={topInset}
          title={name}
          subtitle={s.chat_page_member_count(list.length)}
          avatar={<ChatAvatar fontSize={24} text={name} size={80} paddingRight={0} />}
          onEdit={isOwner ? () => void changeGroupName() : undefined}
        />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            margin: `16px ${side}px 6px`,
          }}
        >
          <span
            data-testid="chat-setting-members-title"
            style={{ flex: 1, ...textStyle("bodyMedium"), fontWeight: 600 }}
          >
            {`${s.share_members} ( ${list.length} )`}
          </span>
          <TapArea
            testId="chat-setting-see-all"
            onTap={() =>
              void navigator.push(namedPage("MemberListPage", { groupId }), {
                name: "/chat_member_list",
              })
            }
            style={{ padding: 8 }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
              {s.home_card_see_all}
            </span>
          </TapArea>
        </div>
        <div data-testid="chat-setting-members" style={card}>
          {isOwner && (
            <MoreMenuItem
              testId="chat-setting-add-member"
              leadingIcon={<QvIcon codePoint={QvIcons.addMember} size={24} />}
              label={s.chat_room_page_add_new_member}
              onTap={() => void inviteMembers(groupBloc, list)}
            />
          )}
          {firstMembers(list).map((member) => (
            <MemberItem key={member.account} member={member} onMore={moreOf(member)} />
          ))}
        </div>
        <div style={{ ...card, marginTop: 20 }}>
          <MoreMenuItem
            testId="chat-setting-leave"
            leadingIcon={
              <span style={{ color: ThemeColor.error }}>
                <QvIcon codePoint={QvIcons.deletePermanently} size={24} />
              </span>
            }
            label={
              <span style={{ color: ThemeColor.error, fontWeight: 600 }}>
                {s.chat_room_setting_page_leave_button}
              </span>
            }
            onTap={() => void leave()}
          />
        </div>
      </div>
    </div>
  );
}

/** Every member of a room. */
export function MemberListPage({ groupId }: { groupId: string }) {
  const { groupBloc, members, moreOf, isOwner } = useRoom(groupId, "MemberListPage");
  const s = S.current;
  const list = members;
  // The add button reads this ref when pressed, so inviteMembers gets the newest list even from a
  // handler made in an earlier render.
  const latest = useRef(list);
  latest.current = list;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the list
  const renderRow = useCallback(
    (index: number) => {
      // An index past the end, or a list that has not arrived, gives no row. Rebuilding only when
      // the list changes is enough for the menu too, because moreOf reaches the current room
      // through a ref.
      const member = list?.[index];
      return member ? <MemberItem member={member} onMore={moreOf(member)} /> : null;
    },
    [list],
  );
  // Keys follow the account, so a row keeps its identity when others go: with members A, B and C,
  // removing B moves C from index 2 to 1 under the same key. The index is used only where no
  // member exists.
  const rowKey = useCallback((index: number) => list?.[index]?.account ?? String(index), [list]);
  let body: ReactNode;
  // The spinner shows only while no list has arrived; an empty list goes to BrowserList with a
  // count of 0.
  if (list === undefined)
    body = (
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator color={ThemeColor.secondary} />
      </div>
    );
  else
    body = (
      <BrowserList
        label={s.share_members}
        testId="chat-member-list"
        count={list.length}
        rowKey={rowKey}
        estimateHeight={() => 70}
        renderRow={renderRow}
      />
    );
  // The bar takes its own height and the body fills the rest. The body's zero minimum height lets
  // it shrink so that the list can scroll inside it, and its relative position keeps the
  // absolutely placed spinner centred below the bar.
  return (
    <div
      data-testid="member-list-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <ChatAppBar
        brightness="dark"
        backButton={<AppBarBackButton brightness="light" />}
        title={<span style={{ color: "#ffffff" }}>{s.share_members}</span>}
        actions={
          isOwner
            ? [
                <AppBarActionButton
                  key="add"
                  brightness="dark"
                  icon={QvIcons.addMember}
                  label={s.chat_room_page_add_new_member}
                  testId="member-list-add"
                  onPressed={() => void inviteMembers(groupBloc, latest.current ?? [])}
                />,
              ]
            : []
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</div>
    </div>
  );
}
