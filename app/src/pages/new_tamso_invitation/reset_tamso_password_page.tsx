// The first step of setting a new password of the device account: the user
// types it twice under the device account's rules, and Next has the device
// mail a validation code to the cloud account's address; the code page then
// completes the invitation.
import { useEffect, useRef, useState } from "react";
import type { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { AcceptTamsoInvitationPageBloc } from "./accept_tamso_invitation_page_bloc";
import {
  AccountBlock,
  DeviceAccountMessage,
  InvitationColumn,
  InvitationScaffold,
  InvitationTitle,
  PasswordInput,
} from "./invitation_page_parts";
import { SendVerifyCodePage } from "./send_verify_code_page";

/** The green of a met rule. */
const RULE_MET = "#54c957";

/** The last result of each rule and of the verdict. */
interface RuleState {
  length: boolean;
  letter: boolean;
  number: boolean;
  symbol: boolean;
  /**
   * The bloc's overall verdict, kept apart from the four rows. It has no row of its own and
   * decides alone whether Next may run.
   */
  verified: boolean;
}

/** The live check list under the new password: one row per rule, green once met. */
function CheckList({ rules }: { rules: RuleState }) {
  const s = S.current;
  // `as const` keeps each row a tuple, so that name, flag and text keep their own types when taken
  // apart below. The name also forms the React key and the test id, such as `reset-rule-number`.
  const rows = [
    ["length", rules.length, s.create_account_check_length],
    ["letter", rules.letter, s.create_account_check_letter],
    ["number", rules.number, s.create_account_check_num],
    ["symbol", rules.symbol, s.create_account_check_symbol],
  ] as const;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10, marginTop: 20 }}>
      {rows.map(([name, met, text]) => (
        <div
          key={name}
          data-testid={`reset-rule-${name}`}
          data-met={met}
          style={{ display: "flex", alignItems: "center", gap: 5 }}
        >
          <QvIcon
            codePoint={QvIcons.check}
            size={15}
            color={met ? RULE_MET : ThemeColor.secondary}
          />
          <span
            style={{
              ...textStyle("bodySmall"),
              color: met ? ThemeColor.primary : ThemeColor.secondary,
            }}
          >
            {text}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The new device account password of one invitation. */
export function ResetTamsoPasswordPage({ invitation }: { invitation: PreTamsoInfo }) {
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  // Made once for the page and disposed at unmount. It checks the passwords and also sends the
  // request for the code.
  const [bloc] = useState(() => new AcceptTamsoInvitationPageBloc());
  // Lets Enter in the first field move the focus to the second one.
  const confirmField = useRef<HTMLInputElement>(null);
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // One flag for both fields: either eye shows or hides the two passwords together.
  const [hidden, setHidden] = useState(true);
  const [mismatch, setMismatch] = useState(false);
  // Everything starts unmet, so Next is disabled until the bloc reports its first verdict.
  const [rules, setRules] = useState<RuleState>({
    length: false,
    letter: false,
    number: false,
    symbol: false,
    verified: false,
  });
  // The field keeps the focus under the busy dialog: a second submit must not ask again.
  const busy = useRef(false);
  const s = S.current;

  // The results come back as streams, not as return values: the fields call bloc.verify, the bloc
  // emits, and these handlers copy each result into `rules` for the check list and the button.
  useEffect(() => {
    Log.i("initState ResetTamsoPasswordPage");
    const handler = (name: keyof RuleState, label: string) => (value: boolean) => {
      Log.print(`${label} : ${value}`);
      // Builds on the newest state, not on the `rules` of some render. One verify call can bring
      // several results in a row, and spreading an old object would undo the ones before.
      setRules((now) => ({ ...now, [name]: value }));
    };
    const subscriptions = [
      bloc.checkLengthResult.subscribe(handler("length", "_checkLengthResult")),
      bloc.checkLetterResult.subscribe(handler("letter", "_checkLetterResult")),
      bloc.checkNumberResult.subscribe(handler("number", "_checkNumberResult")),
      bloc.checkSymbolResult.subscribe(handler("symbol", "_checkSymbolResult")),
      bloc.verifyResult.subscribe(handler("verified", "_verifyResult")),
    ];
    // Runs when the page leaves, so that no later result sets the state of an unmounted page.
    return () => {
      Log.i("dispose ResetTamsoPasswordPage");
      bloc.dispose();
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }, [bloc]);

  const doNext = async () => {
    // The button is disabled without a verdict, but Enter in the confirm field comes here
    // regardless, so the check is needed again. `busy` stops a second call while the first one
    // waits.
    if (!rules.verified || busy.current) return;
    // A ref changes at once, while a state value would be seen only after the next render. Two
    // submits in the same moment would both read the old state and send two requests.
    busy.current = true;
    loading.showLoadingDialog(true);
    // Only the device's id goes out here. The new password stays in the page and is handed to the
    // code page below.
    const ok = await bloc.resetTamsoPassword(invitation.id ?? "");
    loading.showLoadingDialog(false);
    busy.current = false;
    if (ok) {
      // The password is the one from the render in which this call began, the same render whose
      // verdict let it through. The page stays below the code page.
      void navigator.push(<SendVerifyCodePage invitation={invitation} password={password} />);
    } else {
      // The page stays open with both fields as typed, and with `busy` reset Next can be tried
      // again.
      Log.print("reset Tamso Password error");
    }
  };

  return (
    <InvitationScaffold testId="reset-tamso-password-page" onBack={() => navigator.pop()}>
      <InvitationTitle />
      <DeviceAccountMessage account={invitation.account ?? ""} />
      <InvitationColumn style={{ gap: 20, paddingBottom: 16 }}>
        <AccountBlock account={invitation.account ?? ""} />
        <div>
          <PasswordInput
            testId="reset-password"
            label={s.new_tamso_invitation_tamso_new_password}
            value={password}
            hidden={hidden}
            onChange={(value) => {
              setPassword(value);
              // The new text is passed directly, because `password` still holds the old value
              // until the next render.
              bloc.verify(value, confirmation);
            }}
            onToggleHidden={() => setHidden((now) => !now)}
            onSubmit={() => confirmField.current?.focus()}
          />
          {password !== "" && <CheckList rules={rules} />}
        </div>
        <div>
          <PasswordInput
            testId="reset-confirm"
            inputRef={confirmField}
            label={s.tamsomanager_all_confirm_password}
            value={confirmation}
            hidden={hidden}
            onChange={(value) => {
              setConfirmation(value);
              // Compares with `value` for the same reason: with "Abcdefgh" above, typing
              // "Abcdefgx" shows the message at once, and correcting the last letter clears it.
              setMismatch(password !== value);
              bloc.verify(password, value);
            }}
            onToggleHidden={() => setHidden((now) => !now)}
            onSubmit={() => {
              // Enter repeats the comparison, so the message is up to date even if the first field
              // was edited after this one.
              setMismatch(password !== confirmation);
              // Called whatever the comparison gave; doNext itself returns unless the verdict
              // holds.
              void doNext();
            }}
          />
          <div
            data-testid="reset-mismatch"
            style={{
              ...textStyle("bodySmall"),
              color: ThemeColor.error,
              marginTop: 16,
              minHeight: "1.2em",
            }}
          >
            {mismatch ? s.tamsomanager_all_confirm_password_not_match : ""}
          </div>
        </div>
        <div data-testid="reset-next">
          <ButtonPrimary text={s.next} enabled={rules.verified} onPressed={() => void doNext()} />
        </div>
      </InvitationColumn>
    </InvitationScaffold>
  );
}
