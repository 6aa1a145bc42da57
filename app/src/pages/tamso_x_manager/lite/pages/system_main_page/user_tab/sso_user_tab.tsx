// The device manager's "Users" page: the device's accounts other than the
// owner with their invitation states, each user's sheet (Resend, Delete), and
// the add-users sheet while the device has room for another account.
import { useEffect, useMemo, useRef } from "react";
import type { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { useStream } from "../../../../../../blocs/core/use_stream";
import { getLaunchInfo } from "../../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../../generated/l10n";
import { isolatedName } from "../../../../../../utils/bidi_controls";
import { Log } from "../../../../../../utils/log/log";
import { ActivityIndicator } from "../../../../../../widgets/common/activity_indicator";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { NoItemWidget } from "../../../../../../widgets/common/no_item_widget";
import { QvIcon, QvIcons } from "../../../../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import {
  ThemeColor,
  textStyle,
  useIsDarkTheme,
} from "../../../../../../widgets/common/theme_bridge";
import { Toast } from "../../../../../../widgets/common/toast";
import { namedPage } from "../../../../../../widgets/named_pages";
import { type NavigatorApi, useNavigator, useRefusePop } from "../../../../../../widgets/navigator";
import { answerButtons } from "../../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../../widgets/pop_msg_double";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { showQvModalBottomSheet } from "../../../../../../widgets/qv_bottom_sheet";
import { ErrorTable } from "../../../../common/error_table";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { DropdownListTile } from "../../../widgets/dropdown_list_tile";
import { RefreshableList } from "../../../widgets/refreshable_list";
import { SystemPageBar } from "../system_page_bar";
import { SSOUserTabBloc, SSOUserTabError, type Error as TabError } from "./sso_user_tab_bloc";
import { UserListItem, type UserType, userNameOf, userTypeOf } from "./user_list_item";

/** The most accounts a device takes, its owner included. */
export const MAX_USER_COUNT = 8;
const ADD_USER_GLYPH = 59907;
// The app's tab bar stays under the page: its toasts stand at the height of the tabs' own.
const TOAST_BOTTOM = 70;

/** The users the page lists: all but the first owner, the joined ones first, each group in order. */
export function listedUsers(list: readonly SSOGetUserInfoData[]): SSOGetUserInfoData[] {
  // Works on a copy: the bloc publishes the same array it keeps for `getUserCount` and
  // `getUserListCopy`, so a splice on `list` itself would take the owner out of those as well.
  const users = [...list];
  // Only the first "admin" entry is taken for the owner; a second account of that group stays in
  // the list. Without an admin the index is -1 and nothing is removed, hence the check before the
  // splice.
  const admin = users.findIndex((u) => u.groupname === "admin");
  if (admin >= 0) {
    Log.i(`remove admin : ${users[admin].name}`);
    users.splice(admin, 1);
  }
  // Two filters instead of a sort keep the device's order inside each group: kim (expired), sam
  // (active), lee (invited) becomes sam, kim, lee. A user without an invitation has the status
  // undefined and falls into the second group.
  const active = users.filter((u) => u.invite?.status === "active");
  const others = users.filter((u) => u.invite?.status !== "active");
  return [...active, ...others];
}

/** A one-button error pop-up that only its OK closes. */
function showErrorPopup(title: string, message: string): Promise<void> {
  return showGuardedDialog<void>(document.body, (close) => (
    <PopMsgNormal title={title} msg={message} btnText={S.current.common_ok} onTap={() => close()} />
  ));
}

/** The device manager's sign-in again, in place of every page above the launch's root route. */
export function gotoDeviceLoginAgain(navigator: NavigatorApi): void {
  // The old session token must not be sent again.
  OSApi._osApi.authorizationCode = undefined;
  // Without launch information the root "/" is the route to stop at, so the stack is still cleared
  // down to a known page.
  void navigator.pushAndRemoveUntil(namedPage("CheckRecoveryPage"), getLaunchInfo()?.route ?? "/");
}

/** The users page; it always closes with true. */
export function SSOUserTab() {
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  const blocRef = useRef<SSOUserTabBloc | null>(null);
  // Created on the first render only; later renders reuse the ref's object and with it the list
  // and the subscriptions made on it.
  blocRef.current ??= new SSOUserTabBloc();
  const bloc = blocRef.current;
  // Transport failures take this way and not `getError`: the bloc catches them as
  // ApiErrorException and passes them to `setApiError`. The callback takes the loading dialog
  // down.
  useApiErrorDialogMixin("SSOUserTab", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  // `getUserList` wraps the subject in a new Observable at each call; the memo keeps one identity
  // across renders, so `useStream` is not handed a different stream each time.
  const usersStream = useMemo(() => bloc.getUserList(), [bloc]);
  // Undefined means that no list has arrived yet and shows the spinner; an empty array is a real
  // answer and leads to the empty page.
  const list = useStream<SSOGetUserInfoData[] | undefined>(usersStream, undefined);
  const { landscape } = useScreenClasses();
  const dark = useIsDarkTheme();
  const s = S.current;
  const close = () => navigator.pop(true);
  // The bar's back button and this hook share `close`, so both ways out give the caller the same
  // result.
  useRefusePop(true, close);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    let mounted = true;
    // Must be subscribed before the first refresh: the error subject does not replay, so a pairing
    // error emitted earlier would be lost. The loading dialog comes down before the pop-up is
    // opened.
    const subscription = bloc.getError().subscribe((error) => {
      loading.showLoadingDialog(false);
      if (mounted) void handleError(error);
    });
    void bloc.refresh();
    // Once disposed, the bloc neither emits errors nor publishes lists, so a reply that arrives
    // after the page is gone changes nothing here.
    return () => {
      mounted = false;
      subscription.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
    };
  }, []);

  // A pairing error has no id to look up, so it gets its own text and leads to the sign-in. The
  // other kinds differ only by their id, which ErrorTable turns into the message. The bloc goes on
  // reading the users after a pairing error, so the list can fill in behind the pop-up.
  const handleError = async (error: TabError) => {
    if (error.kind !== SSOUserTabError.PairingError) {
      await showErrorPopup(s.tamsomanager_all_error_title, ErrorTable.getErrorMsg(error.id));
      return;
    }
    const ok = await showGuardedDialog<boolean>(document.body, (done) => (
      <PopMsgNormal
        title={s.bind_cloud_pair_error_title}
        msg={s.bind_cloud_pair_error_description}
        btnText={s.common_ok}
        onTap={() => done(true)}
      />
    ));
    if (ok === true) gotoDeviceLoginAgain(navigator);
  };

  // Reads the accounts again before counting, because the list on screen may be older than the
  // device's. `refresh` catches an ApiErrorException itself, so the loading dialog is closed here
  // after a transport failure too, and the count is then that of the last list read.
  const checkUserAmount = async () => {
    loading.showLoadingDialog(true);
    await bloc.refresh();
    loading.showLoadingDialog(false);
    const count = bloc.getUserCount();
    // The count includes the owner, as the limit does. With 5 accounts the sheet opens with a
    // limit of 8 - 5 = 3 new users; with 8 the pop-up is shown instead.
    if (count >= MAX_USER_COUNT) {
      await showErrorPopup(s.user_add_user_msg_limit_title, s.user_add_user_msg_limit_msg);
      return;
    }
    const added = await showQvModalBottomSheet<boolean>(document.body, (done) =>
      namedPage("SSOAddUserPage", {
        users: bloc.getUserListCopy(),
        limit: MAX_USER_COUNT - count,
        close: done,
      }),
    );
    // Only an explicit true reads the list again; a sheet dismissed without a result leaves it as
    // it is.
    if (added === true) void bloc.refresh();
  };

  // The result has three values. True shows the toast; false means that the bloc has already
  // emitted the refusal, which `handleError` shows; undefined means that a transport failure went
  // to the API error dialogs. The list is read again in all three cases, without waiting for it
  // before the toast.
  const resend = async (fullName: string) => {
    loading.showLoadingDialog(true);
    const result = await bloc.execExtendInvitation(fullName);
    loading.showLoadingDialog(false);
    void bloc.refresh();
    if (result === true) Toast.show(s.user_extenuser_success_msg, { bottom: TOAST_BOTTOM });
  };

  // `name` is the short form for the dialog's title only; the device is given `fullName`, since
  // two accounts can share the part before the "@".
  const remove = async (name: string, fullName: string) => {
    const yes = await showGuardedDialog<boolean>(document.body, (done) => (
      <PopMsgDouble
        title={`${s.common_delete} ${isolatedName(name)}`}
        description={s.user_tab_deluser_sso_dialog_content}
        buttons={answerButtons(s.common_cancel, s.common_delete, done, { destructive: true })}
      />
    ));
    // Compared with true, so Cancel and a dialog closed without an answer both leave the user
    // alone.
    if (yes !== true) return;
    loading.showLoadingDialog(true);
    const result = await bloc.execDelUser(fullName);
    loading.showLoadingDialog(false);
    void bloc.refresh();
    if (result === true) Toast.show(s.user_deluser_success_msg, { bottom: TOAST_BOTTOM });
  };

  // The sheet answers with the chosen entry and the action starts after that, so the loading and
  // confirmation dialogs are not opened from within the sheet. Dismissing it gives neither value
  // and nothing happens.
  const openUserSheet = async (type: UserType, name: string, fullName: string) => {
    const chosen = await showQvModalBottomSheet<"resend" | "delete">(document.body, (done) => (
      <UserSheet type={type} name={name} fullName={fullName} dark={dark} choose={done} />
    ));
    if (chosen === "resend") await resend(fullName);
    else if (chosen === "delete") await remove(name, fullName);
  };

  const shown = list === undefined ? undefined : listedUsers(list);
  for (const [i, u] of (shown ?? []).entries())
    Log.d(`${i} ${u.name} ${u.invite?.status} ${u.groupname} ${u.invite?.expiredIso}`);
  return (
    <div
      data-testid="sso-user-tab"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <SystemPageBar
        title={s.main_page_tab_user}
        onBack={close}
        actions={
          <TapArea
            testId="add-user"
            label={s.invite}
            onTap={() => void checkUserAmount()}
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              background: "rgba(255, 255, 255, 0.15)",
              marginRight: 16,
              flex: "none",
            }}
          >
            <QvIcon codePoint={ADD_USER_GLYPH} size={20} color="#ffffff" />
          </TapArea>
        }
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {shown === undefined ? (
          <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
            <ActivityIndicator color={ThemeColor.secondary} />
          </div>
        ) : shown.length === 0 ? (
          <NoItemWidget
            image="emptyUser.png"
            title={s.usertab_list_error_title}
            description={s.usertab_list_error_msg}
            btnText={s.invite}
            onTap={() => void checkUserAmount()}
          />
        ) : (
          <RefreshableList
            label={s.main_page_tab_user}
            onRefresh={() => bloc.refresh()}
            itemCount={shown.length}
            itemBuilder={(index) => {
              const user = shown[index];
              const type = userTypeOf(user.invite?.status);
              const name = userNameOf(user.name);
              return (
                <UserListItem
                  key={user.name}
                  type={type}
                  name={name}
                  fullName={user.name}
                  onTap={() => void openUserSheet(type, name, user.name)}
                  inList
                  landscape={landscape}
                />
              );
            }}
          />
        )}
      </div>
    </div>
  );
}

/** A user's sheet: the user, then Resend (not for a joined user) and Delete. */
function UserSheet({
  type,
  name,
  fullName,
  dark,
  choose,
}: {
  type: UserType;
  name: string;
  fullName: string;
  /**
   * Used for the grab bar's shade only; it is the theme the page had when the sheet was opened.
   */
  dark: boolean;
  choose: (entry: "resend" | "delete") => void;
}) {
  const s = S.current;
  const entry = (key: "resend" | "delete", glyph: number, text: string) => (
    <div data-testid={`user-sheet-${key}`}>
      <DropdownListTile
        leading={<QvIcon codePoint={glyph} size={24} />}
        title={<span style={textStyle("bodyMedium")}>{text}</span>}
        onTap={() => choose(key)}
      />
    </div>
  );
  // Resend is offered for every state but "active", so "notPaired", which stands for a missing or
  // unknown status, has it too. Delete is offered for all.
  return (
    <div
      data-testid="user-sheet"
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div style={{ height: 30, display: "grid", placeItems: "center" }}>
        <div
          style={{
            width: 80,
            height: 4,
            borderRadius: 2,
            background: dark ? "#707078" : "#d8d8d8",
          }}
        />
      </div>
      <UserListItem type={type} name={name} fullName={fullName} inList={false} />
      <div style={{ height: 1, background: ThemeColor.divider }} />
      {type !== "active" && entry("resend", QvIcons.resendInvitation, s.user_tab_extend_invitation)}
      {entry("delete", QvIcons.deletePermanently, s.common_delete)}
    </div>
  );
}
