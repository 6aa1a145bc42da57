// Asks for a cloud account's password and checks through the BS service
// whether the account holds a develop permission; it closes with true only
// when the service grants one, so callers can put a developer feature behind it.
import { type FormEvent, useEffect, useRef, useState } from "react";
import { HttpStatusCodeException } from "../../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../../api/bs_api/ro_var";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { onBackKey } from "../../back_key";
import {
  DIALOG_SECRET_FIELD_CLASS,
  DIALOG_SECRET_FIELD_STYLE,
  DialogVisibilityToggle,
} from "../password_visibility_button";
import { TapArea } from "../tap_area";
import { QvColors, ThemeColor, textStyle } from "../theme_bridge";
import { DialogFrame, HorizontalDivider } from "./dialog_frame";

/** The outcome of a develop-permission check. */
export enum TestingFeatureResult {
  /** The account holds a develop permission. */
  available,
  /** It does not, or the check failed. */
  unavailable,
  /** The service refused the password. */
  wrongPassword,
}

const TAG = "[VerifyAccountPermissionDialog]";

const outcomeText = (result: TestingFeatureResult) =>
  `TestingFeatureResult.${TestingFeatureResult[result]}`;

/** Asks the BS service for the account's debug permissions and turns the answer into an outcome. */
export async function postTestingFeaturePermission(
  account: string,
  password: string,
): Promise<TestingFeatureResult> {
  try {
    const reply = await RoVar.instance.postDebugUserPermission(account, password);
    if (reply?.result !== true) return TestingFeatureResult.unavailable;
    const items = reply.data?.items;
    const def = items?.isDefault ?? false;
    const debugTool = items?.debugTool ?? false;
    const testingFeature = items?.testingFeature ?? false;
    Log.d(`${TAG} def = ${def}, debugTool = ${debugTool}, testingFeature = ${testingFeature}`);
    return def || debugTool || testingFeature
      ? TestingFeatureResult.available
      : TestingFeatureResult.unavailable;
  } catch (error) {
    if (error instanceof HttpStatusCodeException) {
      Log.e(`${TAG} HttpStatusCodeException ${error.toString()}`);
      return error.statusCode === 403
        ? TestingFeatureResult.wrongPassword
        : TestingFeatureResult.unavailable;
    }
    Log.e(`${TAG} e = ${String(error)}`);
    return TestingFeatureResult.unavailable;
  }
}

function errorText(result: TestingFeatureResult | null): string | null {
  if (result === TestingFeatureResult.unavailable)
    return S.current.enable_develop_mode_dialog_no_permission;
  if (result === TestingFeatureResult.wrongPassword)
    return S.current.enable_develop_mode_dialog_wrong_password;
  return null;
}

const fieldStyle = DIALOG_SECRET_FIELD_STYLE;

const labelStyle = { ...textStyle("bodySmall"), display: "block", marginTop: 8 } as const;

/**
 * The account permission dialog: closes with true when the account holds a
 * develop permission, false on Cancel; the back key closes it with nothing.
 * The signed-in cloud account is the one checked; without one the user types it.
 */
export function VerifyAccountPermissionDialog({ close }: { close: (granted?: boolean) => void }) {
  const s = S.current;
  const [initialAccount] = useState(() => RoVar.instance.cloudAccount);
  const [account, setAccount] = useState(initialAccount);
  const [password, setPassword] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [result, setResult] = useState<TestingFeatureResult | null>(null);
  // A check still running when the dialog closes has nobody to report to.
  const open = useRef(true);
  const finish = useRef((granted?: boolean) => {
    open.current = false;
    close(granted);
  }).current;
  useEffect(() => {
    open.current = true;
    const release = onBackKey(() => finish());
    return () => {
      open.current = false;
      release();
    };
  }, [finish]);

  const doConfirm = async () => {
    if (processing) return;
    setProcessing(true);
    const outcome = await postTestingFeaturePermission(account, password);
    if (!open.current) return;
    Log.d(`${TAG} _testingFeatureResult = ${outcomeText(outcome)}`);
    setResult(outcome);
    setProcessing(false);
    if (outcome === TestingFeatureResult.available) finish(true);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void doConfirm();
  };

  const askAccount = initialAccount === "";
  const error = errorText(result);
  return (
    <DialogFrame>
      <form
        data-testid="verify-account-permission-dialog"
        onSubmit={onSubmit}
        autoComplete="off"
        noValidate
      >
        <div style={{ boxSizing: "border-box", maxWidth: 300, padding: "0 24px" }}>
          <h2
            style={{
              ...textStyle("headlineSmall"),
              textAlign: "center",
              width: 252,
              maxWidth: "100%",
              margin: "24px auto 10px",
            }}
          >
            {s.enable_develop_mode_dialog_title}
          </h2>
          <div
            style={{
              ...textStyle("bodyMedium"),
              color: ThemeColor.onPrimary,
              textAlign: "center",
              marginBottom: 8,
            }}
          >
            {s.enable_develop_mode_dialog_message}
          </div>
          {askAccount && (
            <>
              <div style={labelStyle}>{s.login_cloud_id}</div>
              <div style={{ display: "flex", borderBottom: "1px solid #b3b3b3" }}>
                <input
                  data-testid="verify-account-field"
                  // Text with the e-mail keyboard: an e-mail input would change what is sent.
                  type="text"
                  inputMode="email"
                  value={account}
                  placeholder="name@example.com"
                  aria-label={s.login_cloud_id}
                  autoComplete="off"
                  autoCorrect="off"
                  autoCapitalize="none"
                  spellCheck={false}
                  // biome-ignore lint/a11y/noAutofocus: the account is the first thing the dialog asks
                  autoFocus
                  onChange={(event) => setAccount(event.target.value)}
                  className={DIALOG_SECRET_FIELD_CLASS}
                  style={fieldStyle}
                />
              </div>
            </>
          )}
          {askAccount && <div style={labelStyle}>{s.common_password}</div>}
          <div style={{ marginBottom: 16 }}>
            <div
              style={{ display: "flex", alignItems: "center", borderBottom: "1px solid #b3b3b3" }}
            >
              <input
                data-testid="verify-password-field"
                // The password goes only to the check; the browser must neither keep nor suggest it.
                type={passwordHidden ? "password" : "text"}
                value={password}
                placeholder={s.common_password}
                aria-label={s.common_password}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                // biome-ignore lint/a11y/noAutofocus: without an account field the password is the one entry
                autoFocus={!askAccount}
                onChange={(event) => setPassword(event.target.value)}
                className={DIALOG_SECRET_FIELD_CLASS}
                style={fieldStyle}
              />
              <DialogVisibilityToggle
                busy={processing}
                box={40}
                hidden={passwordHidden}
                onToggle={() => setPasswordHidden((hidden) => !hidden)}
                testId="verify-password-visibility"
              />
            </div>
            {error !== null && (
              <div
                role="alert"
                style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}
              >
                {error}
              </div>
            )}
          </div>
        </div>
        <HorizontalDivider />
        <div style={{ display: "flex", height: 60 }}>
          <TapArea onTap={() => finish(false)} style={{ flex: 1, minWidth: 0 }}>
            <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: QvColors.cancel }}>
              {s.common_cancel}
            </span>
          </TapArea>
          <div style={{ width: 1, background: ThemeColor.divider }} />
          <TapArea
            testId="verify-ok"
            onTap={processing ? undefined : () => void doConfirm()}
            style={{ flex: 1, minWidth: 0, opacity: processing ? 0.4 : 1 }}
          >
            <span
              style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: ThemeColor.tertiary }}
            >
              {s.common_ok}
            </span>
          </TapArea>
        </div>
      </form>
    </DialogFrame>
  );
}
