// The new owner's account verification: the six-digit code from the mail
// activates the account, then the device takes it as its owner. A new code
// may be asked for, 120 s apart.
import { Fragment, useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { useStream } from "../../../../../../blocs/core/use_stream";
import {
  BindCloudAdminError,
  type Error as BindError,
} from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { S } from "../../../../../../generated/l10n";
import { ScreenSizeClass } from "../../../../../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { isolatedName } from "../../../../../../utils/bidi_controls";
import { Log } from "../../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { BackBar, PageScaffold } from "../../../../../../widgets/common/page_scaffold";
import { TEXT_SCALE, ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import {
  VerifyCodeBoxes,
  type VerifyCodeBoxesHandle,
} from "../../../../../../widgets/common/verify_code_boxes";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import {
  dueTimeFrom,
  VerifyDescription,
  verifyCodeInput,
} from "../../../../../create_account_verify_page/create_account_verify_page";
import { ErrorTable } from "../../../../common/error_table";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { showOwnerChangeError } from "./change_owner_sheets";
import { SSOVerifyNewAccountBloc } from "./sso_verify_new_account_bloc";

const CODE_LENGTH = 6;
const EMPTY: readonly string[] = Array(CODE_LENGTH).fill("");

function okDialog(title: string, msg: string): Promise<void> {
  return showGuardedDialog<void>(document.body, (done) => (
    <PopMsgNormal title={title} msg={msg} btnText={S.current.common_ok} onTap={() => done()} />
  ));
}

/** The resend line; only it redraws on each second of the countdown. */
function ResendLine({
  countdown,
  onLearnMore,
  onResend,
}: {
  countdown: Observable<number>;
  onLearnMore: () => void;
  onResend: () => void;
}) {
  const s = S.current;
  const left = useStream(countdown, 0);
  const link = (key: string, text: string, color: string, onTap: () => void) => (
    <button
      key={key}
      type="button"
      data-testid={`verify-${key.split("-")[0]}`}
      onClick={onTap}
      style={{
        ...textStyle("bodySmall"),
        color,
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  const linkColor = ThemeColor.tertiary;
  return (
    <div
      data-testid="resend-line"
      style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, textAlign: "left" }}
    >
      {s.create_account_verify_resend_description.split("%").map((piece, i) => {
        if (piece === "learn_more") return link(`learn-${i}`, s.learn_more, linkColor, onLearnMore);
        if (piece === "resend")
          return left === 0
            ? link(`resend-${i}`, s.create_account_verify_resend, linkColor, onResend)
            : link(
                `resend-${i}`,
                `${s.create_account_verify_resend}(${left} ${s.tamsomanager_registration_validate_second})`,
                ThemeColor.disabled,
                () => {},
              );
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
        return <Fragment key={i}>{piece}</Fragment>;
      })}
    </div>
  );
}

/** The verification page for `account` with its `password`; `origPassword` is the present owner's. */
export function SSOVerifyNewAccountPage({
  origPassword,
  account,
  password,
  close,
}: {
  origPassword: string;
  account: string;
  password: string;
  /** Closes the page: true once the device has the new owner, false when it refused for now. */
  close: (changed?: boolean) => void;
}) {
  const s = S.current;
  const appBloc = BlocProvider.of(AppBloc);
  const loading = useLoadingDialogMixin();
  const blocRef = useRef<SSOVerifyNewAccountBloc | null>(null);
  blocRef.current ??= new SSOVerifyNewAccountBloc();
  const bloc = blocRef.current;
  useApiErrorDialogMixin("SSOVerifyNewAccountPage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  const [codes, setCodes] = useState<readonly string[]>(EMPTY);
  const [wrongHidden, setWrongHidden] = useState(true);
  const [dueTime, setDueTime] = useState(() => dueTimeFrom(new Date()));
  const boxes = useRef<VerifyCodeBoxesHandle>(null);
  const st = useRef({ codes: EMPTY }).current;
  const countdown = useMemo(() => bloc.getResendCountDownTime, [bloc]);
  const startRef = useRef<(lastError?: BindCloudAdminError) => Promise<void>>(async () => {});

  const learnMore = () => {
    Log.i("_learnMore");
    return okDialog("", s.tamsomanager_registration_validate_info);
  };

  const startTask = async (lastError?: BindCloudAdminError) => {
    Log.i("_startTask");
    boxes.current?.blurAll();
    // A retry of an unfinished change needs no code: the account is active already.
    const retry = lastError !== undefined && bloc.isActivated;
    if (!retry && st.codes.some((c) => c === "")) {
      Log.i("input empty, return");
      return;
    }
    loading.showLoadingDialog(true);
    const result = await bloc.verifyTask(
      st.codes.join(""),
      origPassword,
      account,
      password,
      lastError,
    );
    loading.showLoadingDialog(false);
    if (result === true) {
      close(true);
      return;
    }
    setWrongHidden(false);
    st.codes = EMPTY;
    setCodes(EMPTY);
    boxes.current?.focus(0);
  };
  startRef.current = startTask;

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    Log.i("initState SSOVerifyNewAccountPage");
    let mounted = true;
    const sub = bloc.error.subscribe((error) => {
      loading.showLoadingDialog(false);
      if (mounted) void showError(error);
    });
    setDueTime(dueTimeFrom(new Date()));
    const opening = setTimeout(() => void learnMore(), 0);
    return () => {
      mounted = false;
      clearTimeout(opening);
      sub.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
      Log.i("dispose SSOVerifyNewAccountPage");
    };
  }, []);

  const showError = async (error: BindError) => {
    if (error.kind === BindCloudAdminError.UnknownError)
      return okDialog(s.tamsomanager_all_error_title, ErrorTable.getErrorMsg(error.id));
    return showOwnerChangeError(error, close, () =>
      startRef.current(BindCloudAdminError.SsoCloudAdminRebindedIncomplete),
    );
  };

  const resend = async () => {
    Log.i("_resend");
    loading.showLoadingDialog(true);
    const ok = await bloc.resendRegisterKey(account);
    loading.showLoadingDialog(false);
    if (ok !== true) return;
    setDueTime(dueTimeFrom(new Date()));
    await okDialog(
      s.tamsomanager_registration_validate_resend_title,
      s.tamsomanager_registration_validate_resend_description(isolatedName(account)),
    );
  };

  const setCode = (index: number, value: string) => {
    const next = [...st.codes];
    next[index] = value;
    st.codes = next;
    setCodes(next);
  };

  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  const column = { width: "100%", maxWidth: wide ? 480 : undefined };
  return (
    <PageScaffold
      testId="verify-new-account-page"
      style={{ paddingTop: "env(safe-area-inset-top, 0px)", overflowY: "auto" }}
    >
      <BackBar onBack={() => close()} inset={4} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus off the boxes */}
      <div
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest("input")) boxes.current?.blurAll();
        }}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 24,
          padding: "0 24px 24px",
        }}
      >
        <h1 style={{ ...themeTextStyle("displayMedium"), margin: 0, textAlign: "center" }}>
          {s.create_account_verify_title}
        </h1>
        <VerifyDescription account={account} dueTime={dueTime} testId="verify-description" />
        <div style={{ ...column, display: "flex", flexDirection: "column", gap: 12 }}>
          <div style={{ ...textStyle("bodyLarge"), textAlign: "left" }}>
            {s.create_account_verify_code}
          </div>
          <VerifyCodeBoxes
            ref={boxes}
            values={codes}
            onChange={setCode}
            onSubmitLast={() => void startTask()}
            normalize={verifyCodeInput}
            testIdPrefix="owner-code-"
            labelOf={(n) => `${s.create_account_verify_code} ${n}`}
            boxStyle={{
              ...textStyle("headlineSmall"),
              fontSize: `calc(20px * ${TEXT_SCALE})`,
              borderBottom: `1px solid ${ThemeColor.secondary}`,
              userSelect: "none",
            }}
            blockContextMenu
          />
          {!wrongHidden && (
            <div
              data-testid="wrong-code"
              style={{ ...textStyle("bodySmall"), color: ThemeColor.error, textAlign: "left" }}
            >
              {s.create_account_verify_code_wrong}
            </div>
          )}
          <ResendLine
            countdown={countdown}
            onLearnMore={() => void learnMore()}
            onResend={() => void resend()}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div style={column}>
          <ButtonPrimary
            text={s.continue_btn}
            enabled={codes.every((c) => c !== "")}
            onPressed={() => void startTask()}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
