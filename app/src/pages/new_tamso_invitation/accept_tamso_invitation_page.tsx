// Accepting one device invitation with the password of the invited device
// account. A user who does not know it sets a new one through "Create New
// Password" (the reset and code pages), which ends by closing this page too.
// The page closes with true once the account is paired; its back arrow
// closes it without a result.
import { useEffect, useRef, useState } from "react";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import type { BaseApiResponseErr } from "../../api/response/envelope/base_api_response";
import { AppBloc, type PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { useNavigator } from "../../widgets/navigator";
import { AcceptTamsoInvitationPageBloc } from "./accept_tamso_invitation_page_bloc";
import {
  AccountBlock,
  DeviceAccountMessage,
  InvitationColumn,
  InvitationScaffold,
  InvitationTitle,
  LinkButton,
  PasswordInput,
} from "./invitation_page_parts";
import { ResetTamsoPasswordPage } from "./reset_tamso_password_page";

/** The accept page of one invitation. */
export function AcceptTamsoInvitationPage({ invitation }: { invitation: PreTamsoInfo }) {
  const appBloc = BlocProvider.of(AppBloc);
  const selectDeviceBloc = appBloc.selectDeviceBloc;
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  const [bloc] = useState(() => new AcceptTamsoInvitationPageBloc());
  const [password, setPassword] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [lastError, setLastError] = useState<BaseApiResponseErr | null>(null);
  // The field keeps the focus under the busy dialog: a second submit must not send again.
  const busy = useRef(false);
  const s = S.current;
  const account = invitation.account ?? "";

  useEffect(() => {
    Log.i("initState AcceptTamsoInvitationPage");
    return () => {
      Log.i("dispose AcceptTamsoInvitationPage");
      bloc.dispose();
    };
  }, [bloc]);

  const doAcceptInvitation = async () => {
    if (password === "" || busy.current) return;
    busy.current = true;
    setLastError(null);
    loading.showLoadingDialog(true);
    let ok = false;
    try {
      ok = await bloc.acceptInvitation(invitation.id ?? "", { password, throwError: true });
      if (ok) {
        void selectDeviceBloc.pullRefreshTamsoPage();
        await appBloc.getPreAssociateTamsos();
      }
    } catch (error) {
      if (error instanceof BaseApiException) setLastError(error.err);
      else Log.e(`_doAcceptInvitation: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
    }
    loading.showLoadingDialog(false);
    busy.current = false;
    if (ok) navigator.pop(true);
  };

  return (
    <InvitationScaffold testId="accept-tamso-invitation-page" onBack={() => navigator.pop()}>
      <InvitationTitle />
      <DeviceAccountMessage account={account} />
      <InvitationColumn style={{ flex: 1, gap: 20 }}>
        <AccountBlock account={account} />
        <PasswordInput
          testId="accept-password"
          autoComplete="current-password"
          label={`${s.which_tamso_page_tamso} ${s.edit_encryption_page_password_hint}`}
          value={password}
          hidden={passwordHidden}
          onChange={setPassword}
          onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
          onSubmit={() => void doAcceptInvitation()}
          error={lastError ? s.accept_tamso_invitation_error : undefined}
        />
        <div style={{ flex: 1 }} />
        <div style={{ paddingBottom: 16 }}>
          <div data-testid="accept-next">
            <ButtonPrimary
              text={s.next}
              enabled={password !== ""}
              onPressed={() => void doAcceptInvitation()}
            />
          </div>
          <LinkButton
            testId="accept-create-password"
            text={s.new_tamso_invitation_create_new_password}
            onTap={() => void navigator.push(<ResetTamsoPasswordPage invitation={invitation} />)}
          />
        </div>
      </InvitationColumn>
    </InvitationScaffold>
  );
}
