// The chat tab: the state of the chat engine's start and, once it is ready,
// the account's rooms and invitations, newest first, under a search
// placeholder. A row opens its room; its remove action declines an invitation,
// leaves a room or, for the room's owner, closes it. The tab bar's new-chat
// button opens the contact picker and names the room after the contacts.
import { type ReactNode, useEffect, useRef } from "react";
import { ChatRoomListBloc } from "../../blocs/chat/chat_room_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { ChatEngine, InitialStatus } from "../../services/chat/chat_engine";
import type { GroupModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { useChatApiErrorDialog } from "../../widgets/chat/chat_api_error_dialog";
import { AppBarActionButton, ChatAppBar, ChatSearchBar } from "../../widgets/chat/chat_bars";
import { GroupPage } from "../../widgets/chat/group_item";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { AssetImage } from "../../widgets/common/asset_image";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage, preloadPageWhenIdle } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";

// The sheets and the contact picker of the tab's actions are loaded on the
// first action: the rows' first draw does not wait on their code.
const pageParts = () => import("./chat_page_parts");

/**
 * Focuses `element` as soon as it can take the focus: the page under a room
 * left is open to it again only once the navigator has uncovered it.
 */
function focusOnceShown(element: HTMLElement, frames = 30) {
  // An element that has left the document can never take the focus, so the retries end here, for
  // example when the room's row is gone from the list after the room was left.
  if (!element.isConnected) return;
  // The list stays where the user left it; a plain focus call would let the browser scroll the row
  // into view.
  element.focus({ preventScroll: true });
  // Calling focus on an element that cannot take it does nothing and throws nothing, so the active
  // element is what tells whether it worked. With the default of 30 there are at most 31 tries,
  // one per frame, or about half a second at 60 frames a second.
  const now = document.activeElement;
  // Unless the focus went on meanwhile.
  if (now !== element && (now === null || now === document.body) && frames > 0)
    requestAnimationFrame(() => focusOnceShown(element, frames - 1));
}

/** The chat tab. */
export function ChatView() {
  // The contacts and search pages are pushed on this navigator, while a chat room goes on the root
  // one below.
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const errors = useChatApiErrorDialog("ChatView");
  // The bloc is made during the first render and then kept. Passing a new one straight to useRef
  // would construct another on every render and throw it away.
  const bloc = useRef<ChatRoomListBloc | null>(null);
  if (!bloc.current) {
    bloc.current = new ChatRoomListBloc();
    // Registering in the same branch as the creation ties the error dialog to the bloc exactly
    // once, however often the tab renders.
    errors.registerHandleChatApiError(bloc.current);
  }
  const list = bloc.current;
  const scroller = useRef<HTMLDivElement | null>(null);
  // Polling lasts as long as the tab is mounted: the list reference does not change between
  // renders, so a render alone neither stops nor restarts it.
  useEffect(() => {
    const engine = ChatEngine.instance;
    // The start is not awaited, so a rejection has to be caught here or it would surface as an
    // unhandled one. It is only logged; the failure view below depends on the engine's initial
    // status instead.
    engine
      .startPollingTask()
      .catch((error: unknown) => Log.e(`chat fetch failed : ${String(error)}`));
    // A React cleanup cannot wait for a promise, so stopping is begun and left to finish while the
    // bloc is disposed at once.
    return () => {
      void engine.stopPollingTask();
      list.dispose();
    };
  }, [list]);
  // The empty dependency list asks for the preload once per mount, so that the first tap on a row
  // need not wait for the room page's code.
  useEffect(() => preloadPageWhenIdle("ChatRoomPage"), []);
  const status = useStream(
    ChatEngine.instance.initialStatusStream,
    ChatEngine.instance.initialStatus,
  );
  // Undefined means the rooms are not known yet and draws the spinner; an empty array means there
  // are none and draws the empty view with its new-chat button.
  const groups = useStream(list.groupListStream, list.shownGroupList);

  // Row taps, a search result and a newly created room all come through here, so each gets the
  // same refresh after the room is left.
  const selectGroup = async (groupId: string) => {
    Log.d(`_selectGroup ${groupId}`);
    // The room's row that opened it, given the focus back once the room is left.
    const row = document.activeElement;
    // The push settles when the room page is closed, so what follows runs on the way back. That is
    // why the active element is read before it: by then the focus has moved.
    await rootNavigator.push(namedPage("ChatRoomPage", { groupId }), { name: "/chat_room" });
    // Only an element inside the list's scroller gets the focus back. If the room was opened while
    // something else was active, such as the app bar's button, nothing is refocused.
    if (row instanceof HTMLElement && scroller.current?.contains(row)) focusOnceShown(row);
    void list.updateGroupList();
  };
  // Each step can end the flow: no contacts chosen, or no id for the new room. Only a truthy id
  // opens a room.
  const createNewChat = async () => {
    const s = S.current;
    const { pickContacts } = await pageParts();
    const contacts = await pickContacts({
      title: s.chat_page_new_chat_button,
      confirmText: s.common_create,
      hintText: s.chat_search_member,
    });
    // A picker closed without an answer gives undefined and one confirmed with nobody gives an
    // empty array; neither may create a room.
    if (!contacts || contacts.length === 0) return;
    const groupId = await list.createNewChat(contacts);
    if (groupId) await selectGroup(groupId);
  };
  // Nothing is sent before the user confirms. Invitations are handled first and return, so they
  // never reach the owner or member calls further down.
  const removeGroup = async (group: GroupModel) => {
    const s = S.current;
    const { confirmRemoval } = await pageParts();
    if (group.isInvite) {
      if (
        !(await confirmRemoval(
          s.chat_room_delete_dialog_title,
          s.chat_room_delete_dialog_msg,
          s.common_delete,
        ))
      )
        return;
      Log.d(`_notAcceptInvite ${group.name}`);
      await list.respondInvite(group.id);
      return;
    }
    // Owner and member see the same leave dialog; the difference lies only in the call made after
    // it, chosen by isOwner.
    if (
      !(await confirmRemoval(
        s.chat_room_setting_page_leave_dialog_title,
        s.chat_room_setting_page_leave_dialog_msg,
        s.common_leave,
      ))
    )
      return;
    Log.d(`_leaveGroup ${group.name}`);
    if (group.isOwner) await list.disableGroup(group.id);
    else await list.leaveGroup(group.id);
  };
  const s = S.current;
  return (
    <div
      data-testid="chat-view"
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
        title={<span style={{ color: "#ffffff" }}>{s.chat_page_title}</span>}
        actions={[
          <AppBarActionButton
            key="new"
            brightness="dark"
            icon={QvIcons.newChat}
            label={s.chat_page_new_chat_button}
            testId="chat-new-chat"
            onPressed={() => void createNewChat()}
          />,
          <AppBarActionButton
            key="contacts"
            brightness="dark"
            icon={QvIcons.contacts}
            label={s.chat_contacts_page_title}
            testId="chat-contacts"
            onPressed={async () => {
              // Waiting for the contacts page to close puts the refresh after the visit, so
              // changes made there can show in the rooms.
              await navigator.push(namedPage("ContactListPage"), { name: "/chat_contacts" });
              void list.updateGroupList();
            }}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {status === InitialStatus.success ? (
          <CustomRefreshIndicator
            label={s.chat_page_title}
            scrollerRef={scroller}
            onRefresh={() => void list.updateGroupList()}
            child={
              groups === undefined ? (
                <Centered>
                  <ActivityIndicator color={ThemeColor.secondary} />
                </Centered>
              ) : (
                <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
                  <div>
                    <ChatSearchBar
                      isFakeBar
                      onTapFakeBar={async () => {
                        // The search works on the rooms as they were when this was drawn, and this
                        // branch is drawn only once they are known. Leaving without a choice gives
                        // a falsy result.
                        const chosen = await navigator.push<GroupModel>(
                          namedPage("SearchChatListPage", { groups }),
                          { name: "/chat_search" },
                        );
                        // The refresh runs whether or not a room was chosen, and selectGroup asks
                        // for another when the chosen room is left.
                        void list.updateGroupList();
                        if (chosen) await selectGroup(chosen.id);
                      }}
                    />
                  </div>
                  {groups.length === 0 ? (
                    <div style={{ flex: 1, position: "relative", minHeight: 360 }}>
                      <NoItemWidget
                        title={s.chat_page_title}
                        image="emptyChat.png"
                        description={s.chat_page_empty_message}
                        btnText={s.chat_page_new_chat_button}
                        onTap={() => void createNewChat()}
                      />
                    </div>
                  ) : (
                    <GroupPage
                      groupList={groups}
                      onSelectGroup={(group) => void selectGroup(group.id)}
                      onRemoveGroup={(group) => void removeGroup(group)}
                      scroller={scroller}
                    />
                  )}
                </div>
              )
            }
          />
        ) : status === InitialStatus.ing ? (
          <Centered>
            <ActivityIndicator color={ThemeColor.secondary} />
            <span style={{ ...textStyle("bodyMedium"), marginTop: 12 }}>
              {s.chat_engine_initial_ing}
            </span>
          </Centered>
        ) : (
          <Centered testId="chat-engine-failed">
            <AssetImage path="assets/images/iconWarning.png" width={70} height={70} />
            <span style={{ ...textStyle("titleMedium"), marginTop: 12 }}>
              {s.chat_engine_initial_fail_title}
            </span>
            <span
              style={{
                ...textStyle("bodyMedium"),
                color: ThemeColor.secondary,
                marginTop: 6,
                textAlign: "center",
              }}
            >
              {s.chat_engine_initial_fail_message}
            </span>
            <TapArea
              testId="chat-engine-retry"
              onTap={() => void ChatEngine.instance.init()}
              style={{ marginTop: 12, padding: 8 }}
            >
              <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
                {s.common_retry}
              </span>
            </TapArea>
          </Centered>
        )}
      </div>
    </div>
  );
}

/**
 * The box is absolutely placed, so it fills its nearest positioned ancestor; for the starting and
 * failure views that is the relative area under the app bar.
 */
function Centered({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
      }}
    >
      {children}
    </div>
  );
}
