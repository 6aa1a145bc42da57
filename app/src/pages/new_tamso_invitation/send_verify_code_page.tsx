// The second step of setting a new password of the device account: the user
// types the code the device mailed, and Continue accepts the invitation with
// the new password and the code. Success closes this page, the reset page and
// the accept page, which reports true to its opener.

import { useEffect, useRef, useState } from "react";
import { AppBloc, type PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import {
  VerifyCodeBoxes,
  type VerifyCodeBoxesHandle,
} from "../../widgets/common/verify_code_boxes";
import { useNavigator } from "../../widgets/navigator";
import { popThrough } from "../tamso_x_manager/lite/pages/all_set_page";
import { AcceptTamsoInvitationPageBloc } from "./accept_tamso_invitation_page_bloc";
import {
  ACCEPT_TAMSO_INVITE_ROUTE,
  InvitationColumn,
  InvitationScaffold,
  InvitationTitle,
} from "./invitation_page_parts";

/**
 * The length of the code as this page keeps it: emptyCode makes one entry for each place, and
 * VerifyCodeBoxes gets that array as its values.
 */
const CODE_LENGTH = 6;
/**
 * A function, not a shared array: useState calls it once for the first state, and cleanTextField
 * calls it again for a fresh array after a failed attempt.
 */
const emptyCode = () => Array<string>(CODE_LENGTH).fill("");

/** The mailed code of one invitation, with the new password chosen before. */
export function SendVerifyCodePage({
  invitation,
  password,
}: {
  /**
   * An invitation without an id is still sent, with an empty string as its id.
   */
  invitation: PreTamsoInfo;
  password: string;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const selectDeviceBloc = appBloc.selectDeviceBloc;
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  // The initializer function runs on the first render only, so every later render works with the
  // same bloc until the effect below disposes it.
  const [bloc] = useState(() => new AcceptTamsoInvitationPageBloc());
  // One string for each box. onChange replaces a single entry through the updater form, so several
  // changes arriving before the next render build on each other and none is lost.
  const [codes, setCodes] = useState(emptyCode);
  // Starts true so that no error line shows before the first attempt. A failed attempt sets it to
  // false, and nothing on this page sets it back, so the line then stays while the user types
  // again.
  const [codeAccepted, setCodeAccepted] = useState(true);
  const boxes = useRef<VerifyCodeBoxesHandle>(null);
  const s = S.current;

  // The effect does nothing on mount; it only returns the cleanup that disposes the bloc when the
  // page goes.
  useEffect(() => () => bloc.dispose(), [bloc]);

  // Empties the boxes and puts the cursor in the first one, ready for the code to be typed again
  // from the start.
  const cleanTextField = () => {
    setCodes(emptyCode());
    boxes.current?.focus(0);
  };

  // Run both by Continue and by submitting the last box. The entries are joined in box order, so
  // "1", "2", "3", "4", "5", "6" is sent as "123456".
  const doAcceptInvitation = async () => {
    loading.showLoadingDialog(true);
    const code = codes.join("");
    const ok = await bloc.acceptInvitation(invitation.id ?? "", { password, verifyCode: code });
    if (ok) {
      // The device page's refresh is started and not waited for, while the list of pending
      // invitations is awaited under the loading dialog, so it has been asked for anew before the
      // pages close.
      void selectDeviceBloc.pullRefreshTamsoPage();
      await appBloc.getPreAssociateTamsos();
      loading.showLoadingDialog(false);
      popThrough(navigator, ACCEPT_TAMSO_INVITE_ROUTE, true);
      return;
    }
    // Every falsy answer of acceptInvitation ends here, whatever its reason, and shows the same
    // wrong-code line. The page stays open, and the invitation and the password are kept for the
    // next attempt.
    Log.print("_doAcceptInvitation error");
    cleanTextField();
    setCodeAccepted(false);
    loading.showLoadingDialog(false);
  };

  return (
    <InvitationScaffold testId="send-verify-code-page" onBack={() => navigator.pop()}>
      <InvitationTitle />
      <p
        style={{
          margin: "0 30px 24px",
          ...textStyle("bodyLarge"),
          textAlign: "center",
          overflowWrap: "anywhere",
        }}
      >
        {s.send_verify_code_page_description}
      </p>
      <InvitationColumn style={{ paddingBottom: 16 }}>
        <div style={{ ...textStyle("bodyLarge"), marginBottom: 8 }}>
          {s.send_verify_code_page_code}
        </div>
        <VerifyCodeBoxes
          ref={boxes}
          values={codes}
          onChange={(index, value) =>
            setCodes((now) => now.map((old, i) => (i === index ? value : old)))
          }
          onSubmitLast={() => void doAcceptInvitation()}
        />
        {!codeAccepted && (
          <div
            data-testid="verify-code-wrong"
            style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 8 }}
          >
            {s.create_account_verify_code_wrong}
          </div>
        )}
        <div style={{ marginTop: 95 }} data-testid="verify-continue">
          <ButtonPrimary
            text={s.continue_btn}
            onPressed={() => {
              // Takes the focus out of the boxes before the request starts. If the attempt fails,
              // cleanTextField gives it back to the first box.
              boxes.current?.blurAll();
              void doAcceptInvitation();
            }}
          />
        </div>
      </InvitationColumn>
    </InvitationScaffold>
  );
}
