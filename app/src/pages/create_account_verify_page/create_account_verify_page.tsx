// The account activation page: the user types the six-character code the
// cloud mailed to the new address, the page activates the account with it,
// signs the account in and leads on to the devices that already invited it or
// into the device manager's setup. A new code can be asked for, with a
// countdown between two requests.
import { type CSSProperties, Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import type {
  PostCloudAccountActiveResponse,
  PostCloudAccountResendActivationResponse,
} from "../../api/response/cloud/cloud_account";
import { type CloudServerInfo, LoginInfo } from "../../blocs/account/login_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useBackKeyProofLoading } from "../../widgets/common/dialog/loading_dialog_mixin";
import { Isolated } from "../../widgets/common/isolated";
import { BackBar, PageScaffold } from "../../widgets/common/page_scaffold";
import { TEXT_SCALE, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import {
  VerifyCodeBoxes,
  type VerifyCodeBoxesHandle,
} from "../../widgets/common/verify_code_boxes";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { showOkDialog } from "../../widgets/pop_msg_normal";
import { ErrorTable } from "../tamso_x_manager/common/error_table";
import { VerifyCodeInputFormatter } from "../tamso_x_manager/common/verify_code_input_formatter";
import { gotoWhichTamsoPage } from "../tamso_x_manager/lite/txm_launcher";
import { CreateAccountVerifyPageBloc } from "./create_account_verify_page_bloc";

const CODE_LENGTH = 6;
const COUNTDOWN_SECONDS = 120;
const DUE_TIME_OFFSET_MS = 60 * 60 * 1000;
/**
 * Shared as the starting and the cleared state. Nothing may write into it; setCode copies the
 * array before changing a place.
 */
const EMPTY_CODE: readonly string[] = Array(CODE_LENGTH).fill("");

/** The time of day `ms` from now, "HH:mm:ss" on the 24-hour clock. */
export function dueTimeFrom(now: Date, ms = DUE_TIME_OFFSET_MS): string {
  // The sum is made on the epoch value, so Date carries it over midnight, while the getters read
  // local time: 09:20:05 gives "10:20:05".
  const due = new Date(now.getTime() + ms);
  return [due.getHours(), due.getMinutes(), due.getSeconds()]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");
}

/**
 * A code box's new text: a value not shorter than the old one is cut to its
 * last character, so typing into a filled box replaces its character; a
 * deletion is taken as it is.
 */
export function verifyCodeInput(oldValue: string, newValue: string): string {
  // Both carets are put at the end of their text, as after typing. "5" to "57" gives "7", "" to
  // "123" gives "3", and "5" to "" stays "".
  return codeBoxFormatter.formatEditUpdate(
    { text: oldValue, selection: oldValue.length },
    { text: newValue, selection: newValue.length },
  ).text;
}

/**
 * Declared below its user, which works because verifyCodeInput reads it when called, after the
 * module has been evaluated.
 */
const codeBoxFormatter = new VerifyCodeInputFormatter();

// The account stands for itself in the description, whatever characters it
// holds: the message is split at its "%" marks before the account goes in, in
// its own direction.
const ACCOUNT_MARK = "\u0000account\u0000";

/** "Please enter the verification code sent to: <account>. ... by <due time>." */
export function VerifyDescription({
  account,
  dueTime,
  testId,
}: {
  account: string;
  dueTime: string;
  testId?: string;
}) {
  // A message such as "Sent to <mark>. Enter it by %due_time%." becomes "Sent to <mark>. Enter it
  // by ", "due_time" and ".". The middle piece is replaced by the time, and the others are split
  // again at the mark, with the account placed between the parts. A "%" inside the address
  // therefore never splits anything.
  const pieces = S.current.create_account_verify_description(ACCOUNT_MARK).split("%");
  const body = { ...textStyle("bodyLarge") };
  return (
    <div data-testid={testId} style={{ ...body, textAlign: "center", overflowWrap: "anywhere" }}>
      {pieces.map((piece, index) =>
        piece === "due_time" ? (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed message
            key={index}
            data-testid="due-time"
            style={{ ...body, fontWeight: 600, color: ThemeColor.primary }}
          >
            {dueTime}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed message
          <Fragment key={index}>
            {piece.split(ACCOUNT_MARK).map((text, at) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the places of the account in one piece
              <Fragment key={at}>
                {at > 0 && <Isolated>{account}</Isolated>}
                {text}
              </Fragment>
            ))}
          </Fragment>
        ),
      )}
    </div>
  );
}

/**
 * A button styled as running text, so it flows inside the sentence. It has no disabled state: a
 * caller that wants to refuse taps does so in onTap and shows it through the colour.
 */
function InlineLink({
  color,
  onTap,
  children,
}: {
  color: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle("bodySmall"),
        color,
        display: "inline",
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

/** The activation page for the freshly registered `account` and its `password`. */
export function CreateAccountVerifyPage({
  account,
  password,
}: {
  account: string;
  /**
   * Needed beyond the activation request: the sign-in that follows and the device set-up both use
   * it.
   */
  password: string;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const loginBloc = appBloc.loginBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const showLoadingDialog = useBackKeyProofLoading();
  const s = S.current;

  const [codes, setCodes] = useState<readonly string[]>(EMPTY_CODE);
  const [codeAccepted, setCodeAccepted] = useState(true);
  const [countdownRunning, setCountdownRunning] = useState(false);
  const [remainingSeconds, setRemainingSeconds] = useState(0);
  // Computed from a function so that it runs for the first render alone; later changes go through
  // updateDueTime.
  const [dueTime, setDueTime] = useState(() => dueTimeFrom(new Date()));
  const boxes = useRef<VerifyCodeBoxesHandle>(null);

  // What the handlers read at the time they run.
  const st = useRef({
    bloc: null as CreateAccountVerifyPageBloc | null,
    codes: EMPTY_CODE,
    cloudServerInfo: null as CloudServerInfo | null,
    countdownRunning: false,
    elapsed: 0,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
  }).current;
  // The mount effect's handlers keep the first render's variables, so they would see outdated
  // values if they read the state directly. This object stays the same across renders and is
  // refreshed on each one.
  st.codes = codes;
  st.countdownRunning = countdownRunning;
  // Created on the first render and kept after that; the effect's cleanup disposes it.
  st.bloc ??= new CreateAccountVerifyPageBloc();
  const bloc = st.bloc;

  // Writes st.codes at once as well as the state, so two calls before the next render build on
  // each other. Filling one box and emptying the next would otherwise lose the first change.
  const setCode = (index: number, value: string) => {
    const next = [...st.codes];
    next[index] = value;
    st.codes = next;
    setCodes(next);
  };

  const clearCodes = () => {
    st.codes = EMPTY_CODE;
    setCodes(EMPTY_CODE);
  };

  // Can be called with no timer running, which lets the restart, the end of the countdown and the
  // cleanup all use it.
  const stopTimer = () => {
    if (st.timer !== undefined) clearInterval(st.timer);
    st.timer = undefined;
  };

  // Stops an earlier interval first, so that no two of them count at the same time. The elapsed
  // count starts again at 0 and the link shows the full 120 seconds.
  const startTimer = () => {
    stopTimer();
    setCountdownRunning(false);
    st.elapsed = 0;
    setRemainingSeconds(COUNTDOWN_SECONDS);
    st.timer = setInterval(() => {
      // Tested before the increment, so the end comes on tick 121: tick 1 shows 119, tick 120
      // shows 0, and one second later the countdown stops. That last tick still sets the remaining
      // time to -1, which isn't displayed because the running flag is false by then.
      if (st.elapsed === COUNTDOWN_SECONDS) {
        stopTimer();
        st.countdownRunning = false;
        setCountdownRunning(false);
      }
      st.elapsed += 1;
      setRemainingSeconds(COUNTDOWN_SECONDS - st.elapsed);
    }, 1000);
    // Set directly too, so a tap that comes before the next render is already refused.
    st.countdownRunning = true;
    setCountdownRunning(true);
  };

  const updateDueTime = () => setDueTime(dueTimeFrom(new Date()));

  const learnMore = () => showOkDialog("", s.tamsomanager_registration_validate_info);

  // Answers true when the caller must stop, and has then already shown the general error.
  const noServer = (): boolean => {
    if (st.cloudServerInfo) return false;
    Log.d("_cloudServerInfo is null, skip");
    void showOkDialog(s.tamsomanager_all_error_title, s.general_error);
    return true;
  };

  // Runs from Continue and from submitting the last box; the second way doesn't require six filled
  // boxes, so gaps drop out of the joined code. The server check comes before the loading dialog,
  // so a missing server leaves no dialog to close. Otherwise doLoginResult or errorResult closes
  // it.
  const doActive = () => {
    boxes.current?.blurAll();
    if (noServer()) return;
    showLoadingDialog(true);
    void bloc.doActive(account, st.codes.join(""), password);
  };

  // The countdown starts with an accepted reply, not with the tap, so after a refusal the user can
  // ask again immediately.
  const doResendActivation = () => {
    if (st.countdownRunning) return;
    if (noServer()) return;
    void bloc.doResendActivation(account);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life; the handlers read `st`
  useEffect(() => {
    // doLoginResult waits on other pages and dialogs, during which this page may go away; the flag
    // stops it from navigating afterwards.
    let mounted = true;
    const getCurrentCloudServer = (info: CloudServerInfo | null) => {
      Log.print(`_getCurrentCloudServer : ${info}`);
      st.cloudServerInfo = info;
    };

    const doResendActivationResult = (reply: PostCloudAccountResendActivationResponse | null) => {
      if (!reply) return;
      startTimer();
      updateDueTime();
    };

    // The login check is switched off before the sign-in is requested and comes back on at the end
    // of doLoginResult, on success and failure alike. The outcome arrives through
    // isLoginSuccessStream, not here.
    const dologin = () => {
      appBloc.enableVerifyLogin(false);
      loginBloc.doLoginSink.add(new LoginInfo(account, password));
    };

    // There are three cases: null means no usable reply, so the boxes are emptied and the
    // wrong-code line appears; a reply without a result leaves the boxes as they are; an accepted
    // one goes on to the sign-in.
    const doActiveResult = (reply: PostCloudAccountActiveResponse | null) => {
      if (reply === null) {
        setCodeAccepted(false);
        clearCodes();
        // Counts from 0, so this is the first box. An open error dialog keeps the focus until it
        // closes.
        boxes.current?.focus(0);
        return;
      }
      if (reply.result) dologin();
    };

    // Closes the loading dialog before anything else is shown. Each branch then waits until its
    // page or dialog is closed, and the steps after the branches run for all of them.
    const doLoginResult = async (status: number) => {
      showLoadingDialog(false);
      if (status === 200) {
        const list = await bloc.getInvitationList();
        // No list and an empty list are treated alike: there is nothing to accept, so the device
        // set-up opens.
        if (!list || list.length === 0) {
          await gotoWhichTamsoPage(
            { navigator, rootNavigator },
            new LoginInfo(account, password),
            st.cloudServerInfo,
          );
        } else {
          Log.i("CreateAccountVerifyPage: go to NewTamsoInvitationPage");
          // The account the device service now holds as signed in is the new one.
          const signedIn = RoVar.instance.cloudAccount || account;
          await navigator.push(
            namedPage("NewTamsoInvitationPage", { account: signedIn, invitations: list }),
            { name: "/acceptTamsoInvite" },
          );
        }
      } else {
        await showOkDialog(s.login_fail_dialog_title, s.login_fail_dialog_message);
      }
      // Must come after the awaited page or dialog, so that the check stays off while the user is
      // still in it.
      appBloc.enableVerifyLogin(true);
      void loginBloc.doVerifyLogin();
      if (mounted) navigator.popUntil("/");
    };

    // Serves failures of both the activation and the resend, and closes the loading dialog first
    // so that the error isn't shown beneath it.
    const errorResult = (id: string) => {
      Log.print(`_errorResult : ${id}`);
      showLoadingDialog(false);
      void showOkDialog(s.common_error, ErrorTable.getErrorMsg(id));
    };

    const subscriptions = [
      bloc.resendActivationResultStream.subscribe(doResendActivationResult),
      bloc.activeResultStream.subscribe(doActiveResult),
      loginBloc.currentCloudServerStream.subscribe(getCurrentCloudServer),
      loginBloc.isLoginSuccessStream.subscribe((status) => void doLoginResult(status)),
      bloc.errorResultStream.subscribe(errorResult),
    ];
    updateDueTime();
    // Puts the opening note off until the effect has finished; the cleanup cancels it if the page
    // goes away before then.
    const opening = setTimeout(() => void learnMore(), 0);
    // Takes over a server the login bloc already holds, so the page doesn't depend on a later
    // event from the stream.
    if (loginBloc.cloudServerInfo) getCurrentCloudServer(loginBloc.cloudServerInfo);
    // Clears the interval, which would otherwise keep setting state after the page is gone, and
    // ends the subscriptions before disposing the bloc they listen to. The login bloc belongs to
    // the app, so it is only unsubscribed from.
    return () => {
      mounted = false;
      clearTimeout(opening);
      stopTimer();
      for (const subscription of subscriptions) subscription.unsubscribe();
      bloc.dispose();
    };
  }, []);

  // One empty box is enough to disable Continue: "4,8,2,9,1," has five digits and keeps it off.
  const continueEnabled = codes.every((code) => code !== "");
  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  // On the widest screen class the boxes and the button stop at 480 pixels; elsewhere they take
  // the full width.
  const column: CSSProperties = { width: "100%", maxWidth: wide ? 480 : undefined };

  // The translated sentence carries its link names between "%" marks, so each language decides
  // where the links stand. Any other piece is shown as plain text.
  const resendPieces = s.create_account_verify_resend_description.split("%");
  const tertiary = ThemeColor.tertiary;

  return (
    <PageScaffold testId="create-account-verify-page" style={pageStyle}>
      <BackBar onBack={() => navigator.pop()} inset={4} />
      <div style={contentStyle}>
        <div style={{ ...themeTextStyle("displayMedium"), textAlign: "center" }}>
          {s.create_account_verify_title}
        </div>
        <VerifyDescription account={account} dueTime={dueTime} />
        <div style={{ ...column, display: "flex", flexDirection: "column", gap: 12 }}>
          <div style={{ ...textStyle("bodyLarge"), textAlign: "left" }}>
            {s.create_account_verify_code}
          </div>
          <VerifyCodeBoxes
            ref={boxes}
            values={codes}
            onChange={setCode}
            onSubmitLast={doActive}
            normalize={verifyCodeInput}
            labelOf={(n) => `${s.create_account_verify_code} ${n}`}
            boxStyle={boxStyle}
            blockContextMenu
          />
          {!codeAccepted && (
            <div style={{ ...textStyle("bodySmall"), color: ThemeColor.error, textAlign: "left" }}>
              {s.create_account_verify_code_wrong}
            </div>
          )}
          <div
            data-testid="resend-line"
            style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}
          >
            {resendPieces.map((piece, index) => {
              if (piece === "learn_more")
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed message
                  <InlineLink key={index} color={tertiary} onTap={() => void learnMore()}>
                    {s.learn_more}
                  </InlineLink>
                );
              // While the countdown runs the link changes its colour and gains an ending such as
              // "(119 s)", but it can still be clicked; doResendActivation does the refusing.
              if (piece === "resend")
                return (
                  <InlineLink
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed message
                    key={index}
                    color={countdownRunning ? ThemeColor.disabled : tertiary}
                    onTap={doResendActivation}
                  >
                    {s.create_account_verify_resend}
                    {countdownRunning &&
                      `(${remainingSeconds} ${s.tamsomanager_registration_validate_second})`}
                  </InlineLink>
                );
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed message
              return <Fragment key={index}>{piece}</Fragment>;
            })}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={column}>
          <ButtonPrimary text={s.continue_btn} enabled={continueEnabled} onPressed={doActive} />
        </div>
      </div>
    </PageScaffold>
  );
}

const pageStyle: CSSProperties = {
  paddingTop: "env(safe-area-inset-top, 0px)",
  overflowY: "auto",
};

/**
 * Growing to fill the page gives the empty flex element above Continue its room, which pushes the
 * button to the bottom. The border-box sizing keeps the side padding inside the available width.
 */
const contentStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 24,
  padding: "0 24px 24px",
  boxSizing: "border-box",
};

// The activation code's own look over the shared boxes.
const boxStyle: CSSProperties = {
  ...textStyle("headlineSmall"),
  fontSize: `calc(20px * ${TEXT_SCALE})`,
  borderBottom: `1px solid ${ThemeColor.secondary}`,
  userSelect: "none",
  WebkitUserSelect: "none",
};
