// One chat room: its header (avatar, name and member count, shared items,
// more), then for an invitation its welcome with Accept and Block, else the
// message list (virtual, following the end only for a user who is at the
// end), the reply preview, the input row and the add-file panel. A joined
// room polls its messages while it is open; a room the account is no longer in
// says so once and goes back to the tab.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ChatApiError } from "../../api/chat_service/chat_api_error";
import { ChatGroupBloc } from "../../blocs/chat/chat_group_bloc";
import { MemberListBloc } from "../../blocs/chat/member_list_bloc";
import { Attachment, MessageListBloc } from "../../blocs/chat/message_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { type FilePickerKind, filePicker } from "../../platform/file_picker";
import { ChatHelper } from "../../services/chat/chat_helper";
import type {
  DisplayMessageModel,
  GroupModel,
  MessageModel,
} from "../../services/chat/chat_models";
import { MessageType } from "../../services/chat/chat_models";
import { messageFieldLimit, withinMessageBound } from "../../services/chat/send_agent";
import { Log } from "../../utils/log/log";
import { useChatApiErrorDialog } from "../../widgets/chat/chat_api_error_dialog";
import {
  AppBarActionButton,
  AppBarBackButton,
  ChatAppBar,
  ChatAvatar,
  ComposerButton,
} from "../../widgets/chat/chat_bars";
import {
  AddFileOption,
  AddFileSource,
  AddFileSourceType,
  ChatRoomAction,
  ChatRoomMenu,
  MessageMenu,
  RoomMessageAction,
} from "../../widgets/chat/chat_menus";
import { ChatTextColor } from "../../widgets/chat/chat_text_colors";
import { showSaveOfflineDialog } from "../../widgets/chat/local_file_downloading_dialog";
import { MeasuredRows } from "../../widgets/chat/measured_rows";
import { MessageReplyBlock, MessageWidget } from "../../widgets/chat/message_widget";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { ButtonSub } from "../../widgets/common/button/button_sub";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useIsCovered, useNavigator, useRootNavigator } from "../../widgets/navigator";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { confirmRemoval, inviteMembers } from "./chat_page_parts";
import { SharedItemsTab } from "./shared_items_page";

/**
 * The one error code this page answers with its own message. It is compared as a string, as
 * errorCode comes.
 */
const RECALL_OVER_GRACE = "31";

/**
 * Made together for one room and disposed together when the page goes.
 */
interface RoomBlocs {
  group: ChatGroupBloc;
  members: MemberListBloc;
  messages: MessageListBloc;
}

/** A message with OK alone, which closes it and then runs `then`. */
async function showRoomMessage(
  title: string,
  message: string,
  testId: string,
  then: () => void = () => {},
): Promise<void> {
  // OK closes the dialog first and runs the follow-up after it, so a follow-up that pops pages
  // does not run with the dialog still in front of them.
  await showGuardedDialog<void>(document.body, (close) => (
    <SimpleMessageDialog
      title={title}
      message={message}
      rightButton={actionButton(
        S.current.common_ok,
        QvColors.blue,
        () => {
          close();
          then();
        },
        testId,
      )}
    />
  ));
}

/** Shown once the account turns out not to be in the room; OK goes back to the tab. */
const showNotInGroupDialog = (backToRoot: () => void) =>
  showRoomMessage(
    "",
    S.current.chat_not_in_group_dialog_message,
    "chat-not-in-group-ok",
    backToRoot,
  );

/** Says that a failed file cannot be sent again: the phone no longer has it. */
const showNotOnPhoneDialog = () =>
  showRoomMessage(
    S.current.chat_file_preview_failed,
    S.current.chat_file_preview_expired,
    "chat-resend-missing-ok",
  );

/** The room of `groupId`. */
export function ChatRoomPage({ groupId }: { groupId: string }) {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const { screenWidthClass } = useScreenClasses();
  const side = isXLarge(screenWidthClass) ? 20 : 12;
  const errors = useChatApiErrorDialog("ChatRoomPage");
  const loading = useLoadingDialogMixin();
  // Made during the first render and kept in a ref, so the error handlers are registered before
  // the effect below subscribes and later renders reuse the same three. They belong to the groupId
  // of that first render: another room needs a new instance of the page.
  const blocs = useRef<RoomBlocs | null>(null);
  if (!blocs.current) {
    const made = {
      group: new ChatGroupBloc(groupId),
      members: new MemberListBloc(groupId),
      messages: new MessageListBloc(groupId),
    };
    errors.registerHandleChatApiError(made.group);
    // The handler returns true after showing its own message for a recall that came too late, and
    // false for other codes, which it leaves alone. The menu checks the grace period as it opens,
    // but the time can run out while the user is still deciding.
    errors.registerHandleChatApiError(made.messages, {
      onError: (error: ChatApiError) => {
        if (error.errorCode !== RECALL_OVER_GRACE) return false;
        void showRoomMessage(
          S.current.common_error,
          S.current.chat_error_recall_over_period,
          "chat-recall-over-ok",
        );
        return true;
      },
    });
    blocs.current = made;
  }
  const { group: groupBloc, members: memberBloc, messages: messageBloc } = blocs.current;
  const [group, setGroup] = useState<GroupModel | undefined>(undefined);
  const [replyTarget, setReplyTarget] = useState<MessageModel | undefined>(undefined);
  const [input, setInput] = useState("");
  // Lets send() see what is in the field after its wait; its own `input` stays the text of the
  // render it was made in.
  const inputRef = useRef(input);
  inputRef.current = input;
  const [addFileOpen, setAddFileOpen] = useState(false);
  const [inputToggle, setInputToggle] = useState(false);
  // The stream can give "no group" more than once, for instance on a later refresh, and the user
  // is to be told one time.
  const notInGroupShown = useRef(false);
  // Kept the same between renders because the effect below depends on it: a new function would run
  // that effect's cleanup and dispose the blocs of an open room.
  const backToRoot = useCallback(() => rootNavigator.popUntil("/"), [rootNavigator]);

  useEffect(() => {
    // Each value of the group decides about polling, so accepting an invitation starts it without
    // a further step, and losing the room stops it. Since values may repeat, starting and stopping
    // are asked for repeatedly.
    const subscription = groupBloc.groupStream.subscribe((value) => {
      setGroup(value);
      if (!value || value.isInvite) messageBloc.stopPollingMessageList();
      else messageBloc.startPollingMessageList();
      if (!value && !notInGroupShown.current) {
        notInGroupShown.current = true;
        void showNotInGroupDialog(backToRoot);
      }
    });
    return () => {
      // Unsubscribed before the blocs are disposed, so a late value cannot start the polling again
      // on a disposed bloc.
      subscription.unsubscribe();
      groupBloc.dispose();
      messageBloc.dispose();
      memberBloc.dispose();
    };
  }, [groupBloc, messageBloc, memberBloc, backToRoot]);

  // Empty until the members arrive, so the header counts 0 at first.
  const members = useStream(memberBloc.memberListStream, []);
  const rows = useStream(messageBloc.displayMessageListStream, [] as DisplayMessageModel[]);
  const s = S.current;
  // Empty until the group arrives; the header and the welcome then draw without a name.
  const name = group?.name ?? "";
  const isInvite = group?.isInvite === true;

  // Cancel closes with undefined, so just an explicit Accept answers the invitation. Declining is
  // not done here: that is the Block button's part.
  const acceptInviteDialog = async () => {
    const answer = await ShowDialogHelper.instance.showDialog<boolean>((close) => (
      <PopMsgDouble
        title={s.chat_room_page_accept_invite_dialog_title}
        description={s.chat_room_page_accept_invite_dialog_msg}
        buttons={answerButtons(s.common_cancel, s.common_accept, (yes) =>
          close(yes ? true : undefined),
        )}
      />
    ));
    if (answer === true) await groupBloc.respondInvite(true);
  };
  // The header's buttons stay on screen for an invitation, where they lead to the question of
  // accepting it instead of to the room's content. Before the group has arrived they do nothing.
  const goSharedItems = async () => {
    if (isInvite) return acceptInviteDialog();
    if (!group) return;
    Log.d("_goSharedItemsPage");
    await rootNavigator.push(
      namedPage("SharedItemsPage", { groupId, initialTab: SharedItemsTab.MediaTab }),
      {
        name: "/chat_shared_items",
      },
    );
  };
  const showMoreMenu = async () => {
    if (isInvite) return acceptInviteDialog();
    if (!group) return;
    // The members as they stood when the menu was opened; the picker shows these as already
    // chosen.
    const current = members;
    // The sheet hands back a choice and the work is done after it has closed, so the next page or
    // picker does not open from inside it. A sheet dismissed without a choice matches neither
    // branch.
    const choice = await showQvModalBottomSheet<ChatRoomMenu>(document.body, (close) => (
      <ChatRoomAction
        group={group}
        onViewSharedItems={() => close(ChatRoomMenu.view_shared_items)}
        onAddNewMember={() => close(ChatRoomMenu.add_new_member)}
      />
    ));
    Log.d(`_doMoreMenuAction ${choice}`);
    if (choice === ChatRoomMenu.view_shared_items) await goSharedItems();
    if (choice === ChatRoomMenu.add_new_member) await inviteMembers(groupBloc, current);
  };
  const send = async () => {
    // Blanks around the text are not sent: "  hi " goes out as "hi", and a field of blanks sends
    // nothing although the send button is showing.
    const text = input.trim();
    if (text === "") return;
    Log.d(`_postMsg ${text}`);
    // Kept from before the wait, so the message answers the one whose preview was on screen when
    // it was sent.
    const target = replyTarget;
    // Emptied before the post is answered: the user can go on typing, and a second Enter finds
    // nothing to send.
    setInput("");
    const posted = await messageBloc.postMsg(text, target?.id);
    // A refused post gives its text back, unless the user typed something new meanwhile.
    if (!posted && inputRef.current === "") setInput(text);
    setReplyTarget(undefined);
  };
  const showMessageMenu = async (message: MessageModel) => {
    Log.d(`_showMessageMenu ${message.id}`);
    // The grace period is worked out as the sheet is drawn. Whatever the user picks comes back
    // here, and the sheet is gone before a second question or dialog opens.
    const choice = await showQvModalBottomSheet<MessageMenu>(document.body, (close) => (
      <RoomMessageAction
        message={message}
        overGracePeriod={groupBloc.isOverRecallGracePeriod(message.time)}
        close={close}
      />
    ));
    Log.d(`_doMessageMenuAction ${choice}`);
    // A recall cannot be undone, so it is asked about once more. If the service refuses it as too
    // late, the handler registered with the message bloc shows why.
    if (choice === MessageMenu.recall) {
      if (
        await confirmRemoval(
          s.chat_room_page_recall_msg_dialog_title,
          s.chat_room_page_recall_msg_dialog_message,
          s.common_remove,
        )
      )
        await messageBloc.recallMsg(message.id);
    } else if (choice === MessageMenu.reply) {
      // The button that opens and closes the add-file panel is not drawn during a reply, so a
      // panel left open could not be closed from the input row.
      setAddFileOpen(false);
      setReplyTarget(message);
    } else if (
      (choice === MessageMenu.save_offline || choice === MessageMenu.save_all_offline) &&
      message.hasAttachment
    ) {
      // Both save choices arrive here and pass on all of the message's attachments.
      await showSaveOfflineDialog(groupId, message.attachments ?? []);
    }
  };
  const openMedia = (message: MessageModel) => {
    // The tap is wired for other kinds of message too; those without media stay where they are.
    if (!message.isMedia) return;
    void rootNavigator.push(
      namedPage("MediaPreviewPage", {
        groupId,
        messageId: message.id,
        initialIndex: 0,
        statusList: [30, 50, 70],
      }),
      { name: "/chat_media_preview" },
    );
  };

  const resend = async (message: MessageModel) => {
    // Files that can be sent again are; `missing` counts those that could not be found. However
    // many there are, one dialog tells of them.
    const { missing } = await messageBloc.resendFailed(message.id);
    if (missing > 0) await showNotOnPhoneDialog();
  };

  // The list's actions stay the same functions and reach the latest page.
  const actions = useRef({ openMedia, showMessageMenu, resend });
  // Renewed on each render, so a row drawn long ago still runs an action that sees the present
  // group and state.
  actions.current = { openMedia, showMessageMenu, resend };
  // The empty dependency list is what keeps the list's rows from being redrawn: MessageRow
  // compares its callbacks by identity, and a keystroke in the input renders this page again.
  const tapMessage = useCallback((m: MessageModel) => actions.current.openMedia(m), []);
  const pressMessage = useCallback(
    (m: MessageModel) => void actions.current.showMessageMenu(m),
    [],
  );
  const resendMessage = useCallback((m: MessageModel) => void actions.current.resend(m), []);
  // Looks the message up in the bloc at the time of the call, so it need not change when the
  // messages do.
  const findMsg = useCallback((id: string) => messageBloc.findMsg(id), [messageBloc]);

  const title = useRef<HTMLDivElement>(null);
  // Runs once, as the page mounts. The div holding the ref uses display: contents and has no box
  // of its own, so the focus goes to the button inside it; preventScroll keeps the page from
  // jumping while it opens.
  useEffect(() => title.current?.querySelector("button")?.focus({ preventScroll: true }), []);

  return (
    <div
      data-testid="chat-room-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <ChatAppBar
        backButton={<AppBarBackButton />}
        title={
          // The room takes the focus as it opens: its title is read first.
          <div ref={title} style={{ display: "contents" }}>
            <TapArea
              testId="chat-room-title"
              onTap={async () => {
                // An invited user has no settings to see yet, so the title asks about the
                // invitation as the header's buttons do.
                if (isInvite) return void acceptInviteDialog();
                await navigator.push(namedPage("ChatRoomSettingPage", { groupId }), {
                  name: "/chat_room_setting",
                });
              }}
              style={{ justifyContent: "flex-start", width: "100%" }}
            >
              <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
                <ChatAvatar fontSize={13} text={name} size={36} />
                <div style={{ minWidth: 0, textAlign: "start" }}>
                  <div
                    style={{
                      ...textStyle("titleMedium"),
                      whiteSpace: "nowrap",
                      overflow: "hidden",
                      textOverflow: "ellipsis",
                    }}
                  >
                    <Isolated>{name}</Isolated>
                  </div>
                  <div
                    data-testid="chat-room-members"
                    style={{ ...textStyle("labelSmall"), color: ChatTextColor.grey }}
                  >
                    {s.chat_page_member_count(members.length)}
                  </div>
                </div>
              </div>
            </TapArea>
          </div>
        }
        actions={[
          <AppBarActionButton
            key="shared"
            icon={QvIcons.sharedItems}
            label={s.chat_room_page_view_shared_items}
            testId="chat-room-shared"
            onPressed={() => void goSharedItems()}
          />,
          <AppBarActionButton
            key="more"
            icon={QvIcons.moreActions}
            label={s.common_more_options}
            testId="chat-room-more"
            onPressed={() => void showMoreMenu()}
          />,
        ]}
      />
      {isInvite ? (
        <>
          <div
            data-testid="chat-room-welcome"
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ChatAvatar fontSize={18} text={name} size={60} paddingRight={0} />
            <div style={{ ...textStyle("titleMedium"), marginTop: 10 }}>
              <Isolated>{name}</Isolated>
            </div>
          </div>
          <div
            style={{
              width: isXLarge(screenWidthClass) ? 480 : "100%",
              alignSelf: "center",
              padding: "0 20px 20px",
              boxSizing: "border-box",
            }}
          >
            <div data-testid="chat-room-accept">
              <ButtonPrimary
                text={s.common_accept}
                onPressed={() => void groupBloc.respondInvite(true)}
              />
            </div>
            <div
              data-testid="chat-room-block"
              style={{ display: "flex", justifyContent: "center" }}
            >
              <ButtonSub
                text={s.common_block}
                onPressed={async () => {
                  // Leaves the room only when the answer was taken; after a failure the welcome
                  // stays, and the user can try again.
                  if (await groupBloc.respondInvite(false)) backToRoot();
                }}
              />
            </div>
          </div>
        </>
      ) : (
        <>
          <MessageList
            groupId={groupId}
            rows={rows}
            side={side}
            findMsg={findMsg}
            onTap={tapMessage}
            onLongPress={pressMessage}
            onResend={resendMessage}
          />
          {replyTarget && (
            <div data-testid="chat-reply-preview">
              <div style={{ height: 1, background: ThemeColor.divider }} />
              <div style={{ display: "flex", alignItems: "center", padding: `8px ${side}px` }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ ...textStyle("bodySmall") }}>
                    {s.chat_room_page_reply_title}
                    <b style={{ fontWeight: 700 }}>
                      <Isolated>{ChatHelper.getCloudUserShortName(replyTarget.author)}</Isolated>
                    </b>
                  </div>
                  <MessageReplyBlock groupId={groupId} message={replyTarget} />
                </div>
                <ComposerButton
                  testId="chat-reply-close"
                  label={s.common_close}
                  onTap={() => setReplyTarget(undefined)}
                  size={32}
                >
                  <QvIcon codePoint={QvIcons.close} size={16} />
                </ComposerButton>
              </div>
            </div>
          )}
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: `8px ${side}px` }}>
            {!replyTarget && (
              <ComposerButton
                testId="chat-add-file"
                label={s.chat_add_file_option_file}
                onTap={() => setAddFileOpen((open) => !open)}
                size={32}
                style={{ borderRadius: 16, background: ThemeColor.appBar }}
              >
                <QvIcon codePoint={addFileOpen ? QvIcons.close : QvIcons.add} size={18} />
              </ComposerButton>
            )}
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: "flex",
                alignItems: "center",
                height: 38,
                borderRadius: 19,
                background: ThemeColor.dialogBackground,
                padding: "0 6px 0 14px",
              }}
            >
              <input
                data-testid="chat-input"
                value={input}
                // The chat service takes no longer text: the field stops at its bound.
                maxLength={messageFieldLimit(input)}
                placeholder={s.chat_room_page_input_hint}
                enterKeyHint="send"
                onChange={(e) => setInput(withinMessageBound(e.target.value))}
                onKeyDown={(e) => {
                  // Enter does the same as the send button. Blank text needs no check here because
                  // send() makes it.
                  if (e.key === "Enter") void send();
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: "none",
                  outline: "none",
                  background: "transparent",
                  ...textStyle("bodyMedium"),
                }}
              />
              <ComposerButton
                label={s.chat_room_page_input_hint}
                onTap={() => setInputToggle((on) => !on)}
                size={28}
              >
                <QvIcon
                  codePoint={inputToggle ? QvIcons.eye : QvIcons.eyeOff}
                  size={16}
                  color={ThemeColor.secondary}
                />
              </ComposerButton>
            </div>
            {input === "" ? (
              <ComposerButton
                testId="chat-camera"
                label={s.common_photo}
                onTap={() => Log.d("_launchCamera")}
                size={36}
              >
                <QvIcon codePoint={QvIcons.media} size={22} />
              </ComposerButton>
            ) : (
              <ComposerButton
                testId="chat-send"
                label={s.common_send}
                onTap={() => void send()}
                size={36}
                style={{ color: ThemeColor.tertiary }}
              >
                <QvIcon codePoint={QvIcons.send} size={22} />
              </ComposerButton>
            )}
          </div>
          {addFileOpen && (
            <div
              data-testid="chat-add-file-panel"
              style={{ display: "flex", justifyContent: "space-evenly", padding: "10px 0 16px" }}
            >
              <AddFileOption
                testId="chat-add-media"
                title={s.chat_add_file_option_media}
                icon={QvIcons.media}
                onTap={() => void addFiles("media")}
              />
              <AddFileOption
                testId="chat-add-files"
                title={s.chat_add_file_option_file}
                icon={QvIcons.sharedItems}
                onTap={() => void addFiles("any")}
              />
              <AddFileOption title={s.chat_add_file_option_album} icon={QvIcons.addToAlbum} />
            </div>
          )}
        </>
      )}
    </div>
  );

  // Declared after the return, which works because function declarations are hoisted; by the time
  // a tap calls it, the values it uses above have been set.
  async function addFiles(kind: FilePickerKind): Promise<void> {
    const source = await showQvModalBottomSheet<AddFileSourceType>(document.body, (close) => (
      <AddFileSource onFromDevice={() => close(AddFileSourceType.from_device)} />
    ));
    Log.d(`_showAddFileSourceMenu ${source}`);
    // Closing the sheet without a choice gives undefined and ends here, with the panel still open.
    if (source !== AddFileSourceType.from_device) return;
    const picked = await filePicker().pickFiles({
      allowMultiple: true,
      kind,
      // The dialog is up while the picker reports "picking" and is taken down by any other status.
      onFileLoading: (status) =>
        loading.showLoadingDialog(status === "picking", { msg: s.chat_wait_picker_cache }),
    });
    // A cancelled picker leaves the panel open for another try.
    if (!picked || picked.length === 0) return;
    // The panel is put away before the upload is awaited, so it does not stay open for as long as
    // the files take.
    setAddFileOpen((open) => !open);
    await messageBloc.postMsgWithAttachments(picked.map(Attachment.fromPicked));
  }
}

interface MessageListProps {
  groupId: string;
  /**
   * Compared by identity in the memo below, so a changed list must come as a new array; rows
   * altered in place would not be drawn.
   */
  rows: readonly DisplayMessageModel[];
  side: number;
  /** Looked up as the rows are drawn: the answers of a list come with it. */
  findMsg: (id: string) => MessageModel | undefined;
  onTap: (message: MessageModel) => void;
  onLongPress: (message: MessageModel) => void;
  /** Sends the message's failed files again. */
  onResend: (message: MessageModel) => void;
}

/**
 * The rows, windowed, newest at the bottom. When the list is at its end as it
 * changes (an empty or short list is), it goes to the new end 100 ms later
 * unless the user has scrolled up meanwhile; a user who scrolled up keeps the
 * place. A scroll draws only the rows that
 * came near the screen, and a new list redraws only the rows that changed,
 * however long the room.
 */
// The page's other state (the input's text) does not draw the list again.
const MessageList = memo(
  MessageListRows,
  (a, b) => a.groupId === b.groupId && a.rows === b.rows && a.side === b.side,
);

/**
 * Three refs carry the following of the end: whether the list is there, where it last was there,
 * and the last scroll position taken in. They are refs and not state because a scroll must not
 * draw the list again by itself.
 */
function MessageListRows({
  groupId,
  rows,
  side,
  findMsg,
  onTap,
  onLongPress,
  onResend,
}: MessageListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The rows' actions reach the page's latest ones, so a row keeps its drawing.
  const latest = useRef({ onTap, onLongPress, onResend });
  // Needed since the memo around this component ignores changed callbacks, and since the rows hold
  // on to the wrappers below.
  latest.current = { onTap, onLongPress, onResend };
  const tap = useCallback((m: MessageModel) => latest.current.onTap(m), []);
  const longPress = useCallback((m: MessageModel) => latest.current.onLongPress(m), []);
  const resend = useCallback((m: MessageModel) => latest.current.onResend(m), []);
  // True from the start, so a room opens at its newest message without a scroll by the user.
  const atEnd = useRef(true);
  // Where the list was last seen at its end (none yet: any place is above it).
  const endTop = useRef(Number.POSITIVE_INFINITY);
  // Serves two ends: it puts the place back after another page has covered the room, and it shows
  // a scroll whose event has not come yet.
  const offset = useRef(0);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    // A hidden list has no height and reports a position that is not the user's. Taking it would
    // overwrite the place to be restored.
    if (!el || el.clientHeight === 0) return;
    // Only a scroll up from where the list last stood at its end leaves the end: a row
    // that grew after it was measured (a bubble finding its "Show More") lengthens the
    // list below a scroll already on its way.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
      // Two pixels short still count as the end, since scroll positions can be fractions.
      atEnd.current = true;
      endTop.current = el.scrollTop;
    } else {
      // Say the end was seen at 3000 in a list of 3800 with a screen of 800. A row then grows by
      // 30 and the scroll arrives at 3000: it is short of the new end but not above 3000, so the
      // list keeps following. At 2600 it stops. Once stopped, reaching the end is the way back,
      // because the old value is part of the condition.
      atEnd.current = atEnd.current && el.scrollTop >= endTop.current - 1;
    }
    offset.current = el.scrollTop;
  }, []);
  // Whether the list is to stay at its end, asked as it is about to move there: a scroll
  // up whose event has not come yet (it comes with the next frame) is taken first, so
  // nothing queued before it moves the list after it.
  const following = useCallback(() => {
    const el = scroller.current;
    // With the last position at 3000 and scrollTop now at 2600, the scroll is taken in first and
    // the answer becomes false. The pixel of slack keeps rounding from passing as a scroll by the
    // user.
    if (el && el.scrollTop < offset.current - 1) onScroll();
    return atEnd.current;
  }, [onScroll]);
  // A page pushed above hides the room, which loses its scroll position: it is put back.
  const covered = useIsCovered();
  // A layout effect, so the place is back before the browser paints and the list is not seen at
  // its top for a moment. While covered it does nothing.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!covered && el) el.scrollTop = offset.current;
  }, [covered]);
  useLayoutEffect(() => {
    // Tested as the new rows come in: a user who is reading further up gets no timer at all.
    if (!atEnd.current) return;
    // The wait gives new rows time to be drawn and measured. Another change of the rows within it
    // clears this timer and starts a new one, so a burst of messages ends in a single move.
    const timer = setTimeout(() => {
      const el = scroller.current;
      // Asked again when the timer fires, because the user may have scrolled up during the wait.
      if (!el || rows.length === 0 || !following()) return;
      // Already at the end to within a pixel, so the position is left untouched.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return;
      // More than the largest position possible; the browser stops it at the end, so the screen's
      // height need not be taken off.
      el.scrollTop = el.scrollHeight;
    }, 100);
    return () => clearTimeout(timer);
  }, [rows, following]);
  return (
    <MeasuredRows
      testId="chat-message-list"
      label={S.current.chat_page_title}
      scroller={scroller}
      count={rows.length}
      keyOf={(i) => rowKey(rows[i]!)}
      // A message within its author's run is one line; the run's first carries the name too.
      estimate={(i) => {
        // Starting heights for rows not measured yet: a date, the first message of a run and two
        // more make 40 + 60 + 38 + 38 = 176. The nearer these are to the real heights, the less
        // the list's length shifts as rows are measured.
        const row = rows[i]!;
        if (row.message.type === MessageType.date) return 40;
        return row.showHeader ? 60 : 38;
      }}
      follow={following}
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overscrollBehavior: "contain", padding: `0 ${side}px` }}
      renderRow={(i) => {
        // The answered message is looked up here and handed down as a value, so a row is drawn
        // again when that message changes or first becomes known.
        const row = rows[i]!;
        const m = row.message;
        return (
          <MessageRow
            groupId={groupId}
            message={m}
            attachments={m.attachments}
            replyMessage={m.replyTo ? findMsg(m.replyTo) : undefined}
            showAvatar={row.showAvatar}
            showHeader={row.showHeader}
            onTap={tap}
            onLongPress={longPress}
            onResend={resend}
          />
        );
      }}
    />
  );
}

/**
 * Keys have to stay the same between lists, so that a row's height is not taken for another's when
 * messages are added. A date row is keyed by its time, and the prefix keeps it apart from message
 * ids.
 */
const rowKey = ({ message: m }: DisplayMessageModel) =>
  m.type === MessageType.date ? `date-${m.ctime}` : m.id;

/**
 * Each of these is compared before a row is drawn again, so a new prop that affects the drawing
 * must be added to the comparison below as well.
 */
interface MessageRowProps {
  groupId: string;
  /**
   * Compared by identity; a message changed in place is noticed through its attachments alone.
   */
  message: MessageModel;
  /** The message's attachments as read: the store fills them anew on every read. */
  attachments: MessageModel["attachments"];
  /**
   * Undefined when the message answers none, and also when findMsg does not have the one it
   * answers.
   */
  replyMessage: MessageModel | undefined;
  showAvatar: boolean;
  /**
   * The first message of its author's run: it carries the name and starts from the taller
   * estimate.
   */
  showHeader: boolean;
  /**
   * Receives the message back, so all rows can share one function instead of each getting a new
   * one.
   */
  onTap: (message: MessageModel) => void;
  onLongPress: (message: MessageModel) => void;
  onResend: (message: MessageModel) => void;
}

/**
 * Goes by the items and not by the array, as a read gives a new array even when nothing changed.
 * Two undefined lists are the same; undefined and an empty list are not, which costs one extra
 * drawing and no more.
 */
const sameItems = <T,>(a: readonly T[] | undefined, b: readonly T[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((item, i) => item === b[i]));

/** One message, drawn again only when the message, its attachments or its place in a run changed. */
const MessageRow = memo(
  function MessageRow({
    groupId,
    message: m,
    replyMessage,
    showAvatar,
    showHeader,
    onTap,
    onLongPress,
    onResend,
  }: MessageRowProps) {
    // Until the attachments are all up, the row takes neither a tap nor a long press, so neither
    // the preview nor the menu can be opened on an unfinished message. Resending is passed
    // regardless, since it is meant for files that failed.
    const done = m.isAllAttachmentUploadDone;
    return (
      <MessageWidget
        groupId={groupId}
        message={m}
        replyMessage={replyMessage}
        sendByMe={m.sendByMe}
        showAvatar={showAvatar}
        showHeader={showHeader}
        onTap={done ? () => onTap(m) : undefined}
        onLongPress={done ? () => onLongPress(m) : undefined}
        onResend={() => onResend(m)}
      />
    );
  },
  (a, b) =>
    a.message === b.message &&
    sameItems(a.attachments, b.attachments) &&
    a.replyMessage === b.replyMessage &&
    a.showAvatar === b.showAvatar &&
    a.showHeader === b.showHeader &&
    a.groupId === b.groupId &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    a.onResend === b.onResend,
);
