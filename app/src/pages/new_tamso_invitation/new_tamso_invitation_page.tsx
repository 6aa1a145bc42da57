// The devices that invited the signed-in account. The user accepts one: an
// "sso" invitation at once, any other through the accept page with the device
// account's password; success ends on the all-set page. "Maybe Later" closes
// the page.
import { hardwareChipOutline, serverOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import type { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../widgets/common/isolated";
import { RadioListCard } from "../../widgets/common/list/radio_list_card";
import { RadioGroup } from "../../widgets/common/named_groups";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import { AllSetPage } from "../tamso_x_manager/lite/pages/all_set_page";
import { AcceptTamsoInvitationPage } from "./accept_tamso_invitation_page";
import {
  ACCEPT_TAMSO_INVITE_ROUTE,
  AccountMessage,
  InvitationColumn,
  InvitationScaffold,
  InvitationTitle,
  LinkButton,
  SCROLLING_COLUMN,
} from "./invitation_page_parts";
import {
  _sortInvitationList,
  firstSelection,
  NewTamsoInvitationPageBloc,
} from "./new_tamso_invitation_page_bloc";

/** The grey of the Accept label while no online invitation is chosen. */
const ACCEPT_DISABLED_LABEL = "#6c6c6c";

/**
 * The texts are read when the dialog opens, not when the page was rendered. Nothing waits for the
 * dialog's end: OK only closes it, and the list below keeps its selection.
 */
function showPromptDialog(): void {
  const s = S.current;
  void showGuardedDialog<void>(document.body, (close) => (
    <PopMsgNormal
      title={s.new_tamso_invitation_accept_error_title}
      msg={s.new_tamso_invitation_accept_error_description}
      btnText={s.common_ok}
      onTap={() => close()}
    />
  ));
}

/** The device's picture: a "Tamso X" chip for "sso" invitations, else a "Tamso"; faded when offline. */
function DeviceIcon({ type, online }: { type: string | null; online: boolean }) {
  // Only the exact type "sso" gives the chip; a null or unknown type falls to the other picture,
  // just as the accept step sends such invitations to the password page.
  return (
    <div
      data-testid="invitation-device-icon"
      data-type={type === "sso" ? "sso" : "tamso"}
      style={{
        width: 40,
        height: 40,
        flex: "none",
        borderRadius: 8,
        background: "#e5f1ff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        opacity: online ? 1 : 0.2,
      }}
    >
      <SvgGlyph
        svg={type === "sso" ? hardwareChipOutline : serverOutline}
        size={24}
        color="#007aff"
      />
    </div>
  );
}

/**
 * The zero minWidth on the row and its text column lets them shrink below the width of their
 * content. Without it a long name would widen the row instead of ending in an ellipsis.
 */
function InvitationRow({ invitation }: { invitation: PreTamsoInfo }) {
  // One flag dims the icon, the name and the owner line together, so an offline row looks disabled
  // as a whole.
  const online = invitation.isOnline;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12, minWidth: 0 }}>
      <DeviceIcon type={invitation.type} online={online} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            ...textStyle("titleMedium"),
            fontWeight: 600,
            color: online ? "#000000" : "rgba(0, 0, 0, 0.3)",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <Isolated>{invitation.name ?? ""}</Isolated>
        </div>
        <div
          style={{
            ...textStyle("titleSmall"),
            color: online ? ThemeColor.secondary : ThemeColor.disabled,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {invitation.admin ?? ""}
        </div>
      </div>
    </div>
  );
}

/** Lists the device invitations of `account` and lets the user accept one. */
export function NewTamsoInvitationPage({
  account,
  invitations,
}: {
  account: string;
  /**
   * The page sorts this very array, so the caller's list changes order too. Rows are keyed and
   * selected by index, so it must not be reordered or shortened while the page is open.
   */
  invitations: PreTamsoInfo[];
}) {
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  // The initializer function makes one bloc for the page's life; a plain `new` here would build
  // another on each render.
  const [bloc] = useState(() => new NewTamsoInvitationPageBloc());
  // The page starts here: the list is put in order once, in place, before the first frame.
  const [currentIndex, setCurrentIndex] = useState(() => {
    Log.i("initState NewTamsoInvitationPage");
    // Has to come before firstSelection, which looks at index 0 only. With [offline, online] the
    // sort gives [online, offline] and row 0 is selected; unsorted, the result would be -1
    // although a device is online.
    _sortInvitationList(invitations);
    return firstSelection(invitations);
  });
  const s = S.current;

  // The bloc lives as long as the page: the cleanup runs at unmount, since `bloc` never changes.
  useEffect(() => {
    return () => {
      Log.i("dispose NewTamsoInvitationPage");
      bloc.dispose();
    };
  }, [bloc]);

  // The range is tested before the element is read: with -1, meaning no selection,
  // `invitations[-1]` is undefined and reading isOnline from it would throw during render.
  const acceptEnabled =
    currentIndex >= 0 && currentIndex < invitations.length && invitations[currentIndex].isOnline;

  // Both ways of accepting end in one boolean. True opens the all-set page; false or a thrown
  // error falls through to the dialog; closing the accept page leaves before either.
  const onAcceptInvitation = async () => {
    // Starts as false so that only an explicit true from one of the two branches counts as
    // success.
    let result = false;
    try {
      // Taken once before the first await, so the request and the log speak of the same invitation
      // even if the selection changes meanwhile.
      const invitation = invitations[currentIndex];
      Log.i(`NewTamsoInvitationPage: accepting ${invitation}`);
      if (invitation.type === "sso") {
        Log.i("NewTamsoInvitationPage: sso, accept directly");
        loading.showLoadingDialog(true);
        result = await bloc.acceptInvitation(invitation.id ?? "");
        // Hidden before the result is looked at, so the all-set page does not open under the
        // loading dialog. If the request throws, this line is skipped and the call after the catch
        // does it.
        loading.showLoadingDialog(false);
      } else {
        Log.i("NewTamsoInvitationPage: not sso, need to verify password");
        // The promise settles when the accept page closes, with three outcomes: true for a
        // finished join, false for a failed one, and undefined when the user just left.
        const answer = await navigator.push<boolean>(
          <AcceptTamsoInvitationPage invitation={invitation} />,
          { name: ACCEPT_TAMSO_INVITE_ROUTE },
        );
        // The user closed the accept page: nothing more to do.
        if (answer === undefined) return;
        result = answer;
      }
      if (result) {
        Log.i("NewTamsoInvitationPage: accept succeeded");
        // Not awaited: this handler is done once the page is pushed, and the list stays below it.
        void navigator.push(<AllSetPage fromPage="NewTamsoInvitationPage" />);
        return;
      }
      Log.e("NewTamsoInvitationPage: accept failed");
    } catch (error) {
      // The error is logged and not thrown on, because the tap handler discards the promise and
      // nobody else would catch it. Control then goes on to the dialog.
      Log.e(
        `NewTamsoInvitationPage: accept failed ${String(error)}\n${(error as Error)?.stack ?? ""}`,
      );
    }
    // Reached by each failure. It closes the loading dialog left open by a thrown request; after a
    // normal false it repeats the earlier call, and on the password path no dialog was opened
    // here.
    loading.showLoadingDialog(false);
    showPromptDialog();
  };

  // Selection and Accept hang on the same index: a row's onChanged stores it, and Accept gets a
  // tap handler only while that index points to an online device.
  return (
    <InvitationScaffold testId="new-tamso-invitation-page">
      <InvitationTitle />
      <AccountMessage
        template={s.new_tamso_invitation_description}
        account={account}
        style={textStyle("bodyLarge")}
      />
      <InvitationColumn style={{ flex: 1, minHeight: 0 }}>
        <RadioGroup name={s.new_tamso_invitation_title} style={{ ...SCROLLING_COLUMN, gap: 10 }}>
          {invitations.map((invitation, index) => (
            // The list is put in order once and never changes while the page lives.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div key={index} data-testid={`invitation-row-${index}`}>
              <RadioListCard
                value={index}
                groupValue={currentIndex}
                enabled={invitation.isOnline}
                height={80}
                onChanged={(value) => setCurrentIndex(value)}
                content={<InvitationRow invitation={invitation} />}
              />
            </div>
          ))}
        </RadioGroup>
        <div style={{ paddingTop: 20 }}>
          <TapArea
            testId="invitation-accept"
            onTap={acceptEnabled ? () => void onAcceptInvitation() : undefined}
            style={{
              width: "100%",
              height: 48,
              borderRadius: 5,
              background: ThemeColor.tertiary,
            }}
          >
            <span
              style={
                acceptEnabled
                  ? textStyle("labelLarge")
                  : { ...textStyle("labelLarge"), color: ACCEPT_DISABLED_LABEL }
              }
            >
              {s.common_accept}
            </span>
          </TapArea>
          <LinkButton
            testId="invitation-maybe-later"
            text={s.common_maybe_later}
            onTap={() => {
              Log.i("NewTamsoInvitationPage: maybe later");
              // Pops without a value, so whoever opened the page can tell this from a result.
              navigator.pop();
            }}
          />
        </div>
      </InvitationColumn>
    </InvitationScaffold>
  );
}
