// The System tab of the notification page: the device's system notifications,
// newest first. A tap marks one read and leads where it is about (the shares
// received, the offered devices, a support request's verification or, once
// expired, the support site); a swipe or its sheet removes one; an invitation
// is accepted in place or on its page; a device asking for its cloud-backup
// password gets it. "Mark All as Read" and "Clear All" sit in the page's menu.
import { checkmarkDoneOutline, trashOutline } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import type { Subscription } from "rxjs";
import type { NotifyDataItem } from "../../api/response/files/notify";
import { AppBloc, type PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { UploadLogBloc } from "../../blocs/devices/upload_log_bloc";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { isolatedName } from "../../utils/bidi_controls";
import { Log } from "../../utils/log/log";
import { QvTool as QvToolHelpers } from "../../utils/qv_tool";
import { BrowserList } from "../../widgets/browser/browser_list";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { PasswordDialog } from "../../widgets/common/dialog/password_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { SearchingWidget } from "../../widgets/common/searching_widget";
import { QvColors, ThemeColor } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { useRootNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { AcceptTamsoInvitationPage } from "../new_tamso_invitation/accept_tamso_invitation_page";
import { signInPausedText } from "../tamso_x_manager/common/sign_in_pause_text";
import {
  isUploadLog,
  type NotificationViewData,
  SystemNotificationRow,
  SystemNotificationView,
} from "./system_notification_view";
import { type InvitationMap, PreTamsoInfoKey, SystemTabBloc } from "./system_tab_bloc";
import { EmptyTab, TabBase } from "./tab_base";

/** The names shown for the clients a support request asks logs from (fixed English). */
const CLIENT_TYPES: Readonly<Record<string, string>> = {
  "1001": "the IE borwser",
  "1002": "the Firefox browser",
  "1003": "the Edge browser",
  "1004": "the Safari browser",
  "1005": "the Opera browser",
  "2001": "the Windows device",
  "2002": "the Mac device",
  "2003": "the Linux device",
  "3001": "the iOS device",
  "3002": "the Android device",
  "4001": "the Tamso device",
  "4002": "the Tamso device",
};

/** The client a support request is about, by the first rule that applies. */
export function _getUploadLogDisplayName(
  item: NotifyDataItem,
  names: ReadonlyMap<string, string>,
): string {
  const { display_name, client_type, authorization_id, authorization_type } = item.args;
  // A name sent with the item wins over the other rules, even when a client type is given too.
  if (display_name) return display_name;
  // A client type ends the search even when it is not in the table: "9999" gives "Unknown Device"
  // without trying the authorization id. Object.hasOwn keeps out keys that plain objects inherit,
  // since CLIENT_TYPES["constructor"] would otherwise yield a function instead of a name.
  if (client_type)
    return Object.hasOwn(CLIENT_TYPES, client_type) ? CLIENT_TYPES[client_type] : "Unknown Device";
  if (!authorization_id) return authorization_type === "0" ? "Unknown Tamso" : "Unknown Device";
  // The map starts empty in SystemTabView and is filled from a stream, so a row can read "Unknown
  // Device" first and change to the kept name once that arrives.
  return names.get(authorization_id) ?? "Unknown Device";
}

/** Whether this installation may answer a support request; logs why not. */
export function authorizationPasses(item: NotifyDataItem, appAssignID: string): boolean {
  const type = item.args.authorization_type;
  // Type "0" is not tied to an installation, so it passes whatever appAssignID holds.
  if (type === "0") return true;
  if (type === "1") {
    const assignId = item.args.assign_id ?? "";
    // Both ids must be present as well as equal. Without the two checks for blanks, an item that
    // lacks assign_id would match an installation that has no id yet.
    if (appAssignID !== "" && assignId !== "" && appAssignID === assignId) return true;
    // Both ids are masked before they enter the message, and the tests check that a full id does
    // not show up there.
    Log.i(
      `[systemTab]: assign id not match or invalid, appAssignID : ${QvToolHelpers.maskString(appAssignID)}, _notifyAssignID : ${QvToolHelpers.maskString(assignId)}`,
    );
    return false;
  }
  Log.i(`[systemTab]: unknown authorization type ${type}`);
  return false;
}

/** The daemon's error code for a password that does not open the cloud backup, or a paused caller's. */
const WRONG_BACKUP_PASSWORD = 26;

/**
 * What the backup password dialog makes of the device's answer: a wrong
 * password keeps it open with its own error, a paused caller with the pause's
 * sentence (until when), and anything else closes it.
 */
export function backupPasswordAnswer(
  reply: { data?: { error?: { code: number; retryAfter?: number } } } | null,
  now = Date.now(),
): boolean | string {
  const error = reply?.data?.error;
  // A null reply, a reply without data, no error and any other code all land here and close the
  // dialog. Closing therefore does not mean success; enterPassword looks at the reply afterwards
  // to choose its message.
  if (error?.code !== WRONG_BACKUP_PASSWORD) return true;
  // retryAfter counts seconds and now is in milliseconds: 30 gives the sentence for now + 30,000.
  return error.retryAfter === undefined ? false : signInPausedText(now + error.retryAfter * 1000);
}

/** Whether a support request's expire time (UTC) has passed; one that does not read has. */
export function uploadLogExpired(expireTime: string | undefined, now = Date.now()): boolean {
  const text = expireTime ?? "";
  // A date and time without a zone would be parsed as local time. "2026-01-06 09:00:00" becomes
  // "2026-01-06T09:00:00Z" and is read as UTC; text without a space is left as it came, with
  // whatever zone it carries.
  const iso = text.includes(" ") ? `${text.replace(" ", "T")}Z` : text;
  const at = Date.parse(iso);
  Log.i(
    `[SystemTab] UPLOAD_LOG expire time(UTC) (${text}) - local time (${Number.isNaN(at) ? "null" : new Date(at).toString()})`,
  );
  // The NaN test is needed on its own, because NaN < now is false and an unreadable time would
  // count as still open. A time equal to now has not expired yet.
  return Number.isNaN(at) || at < now;
}

/** The dialog an upload's refusal shows, by its error's prefix. */
export function uploadLogFailure(error: string): { message: string; contactSupport: boolean } {
  const s = S.current;
  const colon = error.indexOf(":");
  // Takes the text before the first colon, so "[AuthorizationExpired]:late" matches
  // "[AuthorizationExpired]". An error without a colon is compared whole.
  switch (colon < 0 ? error : error.slice(0, colon)) {
    case "[AuthorizationIdNotFound]":
      return {
        message: s.notification_system_uploadlog_error_auth_id_not_found,
        contactSupport: false,
      };
    case "[AuthorizationExpired]":
      return { message: s.notification_system_uploadlog_error_auth_expired, contactSupport: false };
    case "[AuthorizationStatusError]":
      return {
        message: s.notification_system_uploadlog_error_auth_status_error,
        contactSupport: true,
      };
    default:
      // Unlike the cases above, this message carries the whole error, including what follows the
      // colon.
      return {
        message: s.common_api_response_errormsg_operation_fail(error),
        contactSupport: false,
      };
  }
}

/**
 * One shared array stands in while the list is null. A new [] on each render would change the
 * dependency of rowKey and renderRow and so rebuild both every time.
 */
const NO_ITEMS: NotifyDataItem[] = [];
/** A row's height before it is drawn: a two-line message, its date and the divider. */
const estimateHeight = () => 101;

/** The System tab. */
export class SystemTab extends TabBase {
  /**
   * Made by the constructor and disposed with the tab, unlike the NotificationBloc passed in,
   * which is used but not disposed here.
   */
  private readonly _bloc: SystemTabBloc;
  private readonly _listSubscription: Subscription;
  private readonly _countSubscription: Subscription;
  readonly child: ReactNode;

  /**
   * The SystemTabBloc has to exist before the view, the menu actions and the list subscription,
   * which all use it. The view element is created once and kept in child, so it works with the
   * same bloc for the tab's whole life.
   */
  constructor(notificationBloc: NotificationBloc) {
    super();
    this._bloc = new SystemTabBloc(notificationBloc);
    this.title = S.current.notification_system_tab_title;
    this.child = <SystemTabView bloc={this._bloc} />;
    this.menus = [
      {
        icon: <SvgGlyph svg={checkmarkDoneOutline} size={24} color={ThemeColor.primary} />,
        title: S.current.notification_system_mark_all_as_read,
        onTap: () => {
          Log.i("mark as read");
          void this._bloc.markAllAsRead();
        },
      },
      {
        icon: <SvgGlyph svg={trashOutline} size={24} color={ThemeColor.primary} />,
        title: S.current.notification_system_clear_all,
        onTap: () => {
          Log.i("clear all");
          void this._bloc.clearAll();
        },
      },
    ];
    // The menu holds nothing but actions on the whole list, so it is hidden while the list is
    // empty.
    this._listSubscription = this._bloc.listStream.subscribe((list) =>
      this.setShowMenu(list.length > 0),
    );
    // The count comes from the shared NotificationBloc, not from the length of the list shown
    // here.
    this._countSubscription = notificationBloc.systemCountStream.subscribe((count) =>
      this.updateCount(count),
    );
  }

  override onResume(): void {
    Log.i("SystemTab.onResume");
    void this._bloc.refresh();
  }

  /**
   * The subscriptions stay in place while the tab is paused, so the count and the menu go on
   * following their streams.
   */
  override onPause(): void {
    Log.i("SystemTab.onPause");
  }

  /**
   * Dropping the count subscription matters because its stream belongs to a bloc this tab does not
   * dispose; left in place, it could go on calling updateCount on a disposed tab.
   */
  override dispose(): void {
    this._bloc.dispose();
    this._listSubscription.unsubscribe();
    this._countSubscription.unsubscribe();
    super.dispose();
  }
}

/**
 * Joins the list with three lookups (invitations, names, node ids) into one NotificationViewData
 * per row and handles the rows' actions. The actions change things through the bloc, and the rows
 * change when its streams emit. A support request takes two steps: verifyRequest sends it, and the
 * subscription made in the effect receives the answer.
 */
function SystemTabView({ bloc }: { bloc: SystemTabBloc }) {
  const appBloc = BlocProvider.of(AppBloc);
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function, so that the element is looked up when a dialog opens. During the first render the
  // ref is still null, and document.body stands in for it.
  const context = () => element.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  const uploadLog = useRef<UploadLogBloc | null>(null);
  // Null means that no list has arrived yet and shows the searching widget; an empty list shows
  // the empty page.
  const list = useStream<NotifyDataItem[] | null>(bloc.listStream, null);
  const invitations = useStream<InvitationMap | null>(bloc.invitationListStream, null);
  const names = useStream<ReadonlyMap<string, string>>(bloc.uploadLogDisplayNameStream, new Map());
  const nodeIds = useStream<ReadonlyMap<string, string>>(bloc.nodeIdListStream, new Map());
  const screen = useScreenClasses();
  const { landscape } = screen;
  const s = S.current;

  /** A one-button dialog; OK refreshes the list first when asked. */
  const showOk = (title: string, message: string, refresh = false) =>
    showGuardedDialog<void>(context(), (close) => (
      <SimpleMessageDialog
        title={title}
        message={message}
        textAlign="center"
        rightButton={actionButton(
          s.common_ok,
          ThemeColor.tertiary,
          () => {
            if (refresh) void bloc.refresh();
            close();
          },
          "dialog-ok",
        )}
      />
    ));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // Created in the effect, not during render, so that each one made is paired with the cleanup
    // below. verifyRequest reaches it through the ref.
    const made = new UploadLogBloc();
    uploadLog.current = made;
    const results = made.getUploadLogResult.subscribe((reply) => {
      // Takes away the loading dialog that verifyRequest put up. It runs before the reply is
      // examined, so an emission without a reply clears it too.
      loading.showLoadingDialog(false);
      if (!reply) return;
      if (reply.result) {
        Log.i("UPLOAD_LOG succeeded");
        // Passing true makes OK reload the list, so the row can show the request's new status.
        void showOk(
          s.notification_system_uploadlog_verified_successfully_title,
          s.notification_system_uploadlog_verified_successfully_description,
          true,
        );
        return;
      }
      Log.i(`UPLOAD_LOG failed: ${reply.error}`);
      const failure = uploadLogFailure(reply.error);
      if (!failure.contactSupport) {
        void showOk("", failure.message);
        return;
      }
      void showGuardedDialog<void>(context(), (close) => (
        <SimpleMessageDialog
          title={s.notification_system_uploadlog_contact_support_title}
          message={failure.message}
          textAlign="center"
          leftButton={actionButton(
            s.common_ok,
            ThemeColor.tertiary,
            () => {
              close();
              void UrlLauncherUtil.instance.submitRequest();
            },
            "dialog-ok",
          )}
          rightButton={actionButton(
            s.common_cancel,
            QvColors.cancel,
            () => close(),
            "dialog-cancel",
          )}
        />
      ));
    });
    // Unsubscribing first keeps anything emitted during dispose from opening a dialog for a view
    // that is going away.
    return () => {
      results.unsubscribe();
      made.dispose();
    };
  }, []);

  // The typed code is compared inside the dialog, and nothing is sent until it matches. Dismissing
  // the dialog leaves no entry and ends here.
  const verifyRequest = async (item: NotifyDataItem) => {
    const {
      assign_id = "",
      authorization_type = "",
      authorization_code = "",
      authorization_id = "",
    } = item.args;
    const entry = await showGuardedDialog<string>(context(), (close) => (
      <PasswordDialog
        title={s.notification_system_uploadlog_dialog_title}
        description={s.notification_system_uploadlog_dialog_description(authorization_code)}
        hint={s.notification_system_uploadlog_dialog_placeholder}
        errorMessage={s.notification_system_uploadlog_dialog_error}
        notice={s.notification_system_uploadlog_dialog_tip}
        confirmText={s.common_verify}
        obscurable={false}
        onConfirm={async (text) => {
          // Missing args default to blank, so without the first two checks an item lacking a code
          // would be confirmed by an untouched field. The match is exact: letter case and spaces
          // count.
          const match = authorization_code !== "" && text !== "" && text === authorization_code;
          if (match) Log.i("Trigger UPLOAD LOG event and send API log/upload");
          return match;
        }}
        close={close}
      />
    ));
    if (!entry) return;
    // Stays up after this method returns, since the call below is not awaited; the result
    // subscription in the effect takes it down.
    loading.showLoadingDialog(true);
    void uploadLog.current?.sendUploadLogRequest(authorization_id, assign_id, authorization_type);
  };

  // The item is marked read first, and the rest waits for that. An invitation leads to the offered
  // devices, and a share to the shared folder. A support request goes on only with status "20",
  // the one whose message asks for a tap; with "40" or "70" the tap just marks it read.
  const onTap = async (item: NotifyDataItem, index: number, invitation: PreTamsoInfo | null) => {
    Log.i(`click onTap ${index} ${item.msg}`);
    await bloc.markAsRead(item.id);
    if (!invitation && item.type === "SHARE") appBloc.goToShareFolder();
    if (invitation) appBloc.goToPreassociateTamsoList();
    if (!isUploadLog(item) || String(item.args.status ?? "") !== "20") return;
    // A refused request ends the tap without a dialog. This comes before the expiry check, so an
    // installation that may not answer is not sent to the support site either.
    if (!authorizationPasses(item, appBloc.clientRegisterBloc.assignID)) return;
    if (uploadLogExpired(item.args.expire_time)) {
      void UrlLauncherUtil.instance.submitRequest();
      return;
    }
    await verifyRequest(item);
  };

  // Asks the device first whether a password is needed. No usable status gives the unknown error,
  // a password already set gives the message that it exists, and the prompt opens only when there
  // is none.
  const enterPassword = async (item: NotifyDataItem, nodeId: string | null) => {
    if (!nodeId) return;
    loading.showLoadingDialog(true);
    const status = await bloc.getCloudBackupStatus(nodeId);
    loading.showLoadingDialog(false);
    const unknown = () => showOk(s.common_uh_oh, s.cloud_backup_password_dialog_unknown_error);
    const verified = () =>
      showOk(s.cloud_backup_password_dialog_title, s.cloud_backup_password_dialog_password_exist);
    if (!status?.result) return void unknown();
    if (!status.isNoPassword) return void verified();
    // Holds the device's latest answer. The dialog reports just that it closed, which it does for
    // some failures too, so the message afterwards is chosen from this reply.
    let kept: Awaited<ReturnType<SystemTabBloc["setPassword"]>> | null = null;
    const closed = await showGuardedDialog<string>(context(), (close) => (
      <PasswordDialog
        title={s.cloud_backup_password_dialog_title}
        description={s.cloud_backup_password_dialog_msg(isolatedName(item.args.display_name ?? ""))}
        hint={s.common_password}
        errorMessage={s.cloud_backup_password_dialog_password_wrong}
        notice=""
        confirmText={s.confirm}
        obscurable
        onConfirm={async (text) => {
          // A blank entry is turned down here, with the dialog's own error, and never reaches the
          // device.
          if (text === "") return false;
          kept = (await bloc.setPassword(nodeId, text)) ?? null;
          return backupPasswordAnswer(kept);
        }}
        close={close}
      />
    ));
    // Undefined means the dialog was dismissed, so no result is shown, even if a wrong password
    // was tried before.
    if (closed === undefined) return;
    // The assignment happens inside a callback, which TypeScript's flow analysis does not follow;
    // it would still take kept for null here. The cast restores the declared type.
    const reply = kept as Awaited<ReturnType<SystemTabBloc["setPassword"]>> | null;
    const error = reply?.data?.error;
    // Code 25, a password taken before, counts as success. Code 2 also closed the dialog but gives
    // the unknown error, and so does a null reply, which has no data.
    const ok = !!reply?.data && (!error || error.code === 25);
    void (ok ? verified() : unknown());
  };

  // An "sso" invitation is accepted in place behind the loading dialog; other types open their own
  // page. Both ways end in the same steps: the item is marked read even if nothing was accepted,
  // and the device is announced and the list reloaded only after an acceptance.
  const accept = async (item: NotifyDataItem, index: number, invitation: PreTamsoInfo) => {
    Log.i(`onTapAccept ${index} ${item.msg} ${invitation}`);
    let accepted = false;
    if (invitation.type === "sso") {
      loading.showLoadingDialog(true);
      const outcome = await bloc.acceptInvitation(invitation.id ?? "");
      loading.showLoadingDialog(false);
      accepted = outcome.accepted;
      // The invitation no longer holds, so the list is reloaded at once to bring the rows up to
      // date.
      if (outcome.notInvited) {
        Toast.show(s.new_tamso_invitation_accept_error_description);
        await bloc.refresh();
      }
    } else {
      // The page can be left without a result, and comparing with true makes that count as not
      // accepted.
      accepted =
        (await rootNavigator.push<boolean>(<AcceptTamsoInvitationPage invitation={invitation} />, {
          name: "/acceptTamsoInvite",
        })) === true;
    }
    await bloc.markAsRead(item.id);
    if (!accepted) return;
    appBloc.selectDeviceBloc.deviceJoined(invitation.id ?? "");
    await bloc.refresh();
  };

  const openSheet = (data: NotificationViewData, index: number) =>
    void showQvModalBottomSheet<void>(context(), (close) => (
      <div data-testid="system-notification-sheet">
        <div
          style={{ height: 30, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <div style={{ width: 40, height: 4, borderRadius: 2, background: "#b4b4bc" }} />
        </div>
        <SystemNotificationView
          data={data}
          onTapEnterPassword={() => void enterPassword(data.item, data.nodeId)}
          backgroundColor="transparent"
        />
        <div style={{ height: 1, background: ThemeColor.divider }} />
        <button
          type="button"
          data-testid="bottom-menu-action"
          onClick={() => {
            // The sheet is closed before the deletion starts, so it does not stay open over an
            // item being removed.
            close();
            Log.i(`remove this notification ${index} ${data.item.msg}`);
            void bloc.delete(data.item.id);
          }}
          style={{
            width: "100%",
            minHeight: 56,
            display: "flex",
            alignItems: "center",
            gap: 16,
            padding: "8px 24px",
            background: "none",
            border: "none",
            color: ThemeColor.primary,
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <SvgGlyph svg={trashOutline} size={24} color={ThemeColor.primary} />
          {s.notification_system_remove}
        </button>
      </div>
    ));

  // The handlers of this render, for the rows drawn with an earlier one.
  const handlers = useRef({ enterPassword, onTap, accept, openSheet });
  // Written on every render. These four are new functions each time, so naming them as
  // dependencies of renderRow would draw all the visible rows again on every render.
  handlers.current = { enterPassword, onTap, accept, openSheet };
  const items = list ?? NO_ITEMS;
  // Keyed by id, since an index would pass to the next item when a row is removed.
  const rowKey = useCallback((index: number) => items[index].id, [items]);
  // The rows near the screen are drawn, each again only when the list or a lookup changed.
  const renderRow = useCallback(
    (index: number) => {
      const item = items[index];
      // The key is turned into a string because a Map compares objects by identity, so a newly
      // made PreTamsoInfoKey would never be found. Until the invitations arrive, or when none
      // matches, the item is drawn as an ordinary row.
      const invitation =
        invitations && item.type === "PREASSOCIATE"
          ? (invitations.get(
              new PreTamsoInfoKey(item.args.name ?? "", item.args.account ?? "").toString(),
            ) ?? null)
          : null;
      const data: NotificationViewData = {
        item,
        invitation,
        uploadLogDisplayName: isUploadLog(item) ? _getUploadLogDisplayName(item, names) : null,
        nodeId: nodeIds.get(item.args.suffix_assignid ?? "") ?? null,
      };
      // Read at the moment of the tap, not when the row is drawn, so an old row still calls the
      // latest handlers.
      const on = () => handlers.current;
      // A row with an invitation offers accepting and no sheet; other rows offer the sheet and no
      // accepting.
      return (
        <>
          <SystemNotificationRow
            data={data}
            onTapEnterPassword={() => void on().enterPassword(item, data.nodeId)}
            onTap={() => void on().onTap(item, index, invitation)}
            onDelete={() => {
              Log.i(`click onDelete ${index} ${item.msg}`);
              void bloc.delete(item.id);
            }}
            onTapMore={invitation ? undefined : () => on().openSheet(data, index)}
            onTapAccept={invitation ? () => void on().accept(item, index, invitation) : undefined}
            screen={screen}
          />
          <div style={{ height: 1, background: ThemeColor.divider }} />
        </>
      );
    },
    [items, invitations, names, nodeIds, screen, bloc],
  );

  // Stays undefined when there are rows to show.
  let placeholder: ReactNode;
  if (list === null) placeholder = <SearchingWidget />;
  else if (list.length === 0)
    placeholder = (
      <EmptyTab
        testId="system-empty"
        image="emptyNotification.png"
        title={s.notification_system_empty_title}
        description={s.notification_system_empty_description}
      />
    );
  return (
    <div
      ref={element}
      data-testid="system-tab"
      style={{
        position: "absolute",
        inset: 0,
        padding: `0 ${landscape ? 170 : 0}px`,
      }}
    >
      <BrowserList
        label={S.current.notification_system_tab_title}
        testId="system-rows"
        count={items.length}
        rowKey={rowKey}
        estimateHeight={estimateHeight}
        renderRow={renderRow}
        placeholder={placeholder}
      />
    </div>
  );
}
