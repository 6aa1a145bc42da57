// The sheet that asks for a device's encryption password while its data
// volume is locked, and the busy dialog that waits until the device has
// finished unlocking. Neither talks to the device: the caller passes the
// operations. The password lives only in the field; it is never logged.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PassphraseLocked } from "../../api/response/devices/device_system";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { Log } from "../../utils/log/log";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { ButtonSub } from "../../widgets/common/button/button_sub";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import { passphraseLockedText } from "./passphrase_lock_text";

const WRONG_PASSPHRASE = "LuksInvalidPassphrase";
const ALREADY_UNLOCKED = "StorageVolumeAlreadyUnlocked";
const UNKNOWN_ERROR = "_UnknownError";
const CLOSE_DISABLED = "#cdced2";

export interface UnlockVolumePageProps {
  /** The device's model name, put into every text. */
  model: string;
  /** Whether the volume is still locked; none when the device cannot tell. */
  checkIsVolumeLocked: () => Promise<boolean | undefined>;
  /** Sends the password; none when accepted, else the device's error id or its lock of the passphrase. */
  doUnlock: (passphrase: string) => Promise<string | PassphraseLocked | undefined>;
  /** Closes the sheet: true when the volume is unlocked, none from the close button. */
  close: (unlocked?: boolean) => void;
}

// The model name stands for itself in the help text, whatever characters it holds ("%here%"
// too): the message is split at its "%" marks before the name goes in.
const MODEL_MARK = "\u0000model\u0000";

/** The help text's pieces between "%" markers, the markers as links. */
function infoSpans(model: string): ReactNode[] {
  const link = (key: string, text: string, open: () => Promise<boolean>) => (
    // biome-ignore lint/a11y/useValidAnchor: a link that opens the external browser
    <a
      key={key}
      href="#"
      data-testid={`info-link-${key}`}
      style={{ color: ThemeColor.tertiary, textDecoration: "underline" }}
      onClick={(event) => {
        event.preventDefault();
        void open();
      }}
    >
      {text}
    </a>
  );
  const launcher = UrlLauncherUtil.instance;
  return S.current
    .volume_decrypt_unlock_dialog_info_description(MODEL_MARK)
    .split("%")
    .map((piece, index) => {
      const key = `${index}-${piece}`;
      if (piece === "here")
        return link(key, S.current.here, () => launcher.volumeEncryptionDetails());
      if (piece === "reset")
        return link(key, S.current.common_reset.toLowerCase(), () => launcher.hardResetInfo());
      if (piece === "support")
        return link(key, S.current.contact_tamso_technical_support, () =>
          launcher.contactSupportCenter(),
        );
      return <span key={key}>{piece.split(MODEL_MARK).join(model)}</span>;
    });
}

/** The password sheet; the caller shows it as a modal bottom sheet with the back key blocked. */
export function UnlockVolumePage({
  model,
  checkIsVolumeLocked,
  doUnlock,
  close,
}: UnlockVolumePageProps) {
  const [password, setPassword] = useState("");
  const [isUnlocking, setIsUnlocking] = useState(false);
  const [obscureText, setObscureText] = useState(true);
  const [errorId, setErrorId] = useState<string | PassphraseLocked | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const { screenLongSideClass, screenWidthClass } = useScreenClasses();
  const small = String(screenWidthClass) === "small";

  useEffect(() => {
    mounted.current = true;
    Log.d("initState UnlockVolumePage");
    return () => {
      mounted.current = false;
      Log.d("dispose UnlockVolumePage");
    };
  }, []);

  const unlock = async () => {
    setIsUnlocking(true);
    setErrorId(undefined);
    let failure: string | PassphraseLocked | undefined;
    try {
      const locked = await checkIsVolumeLocked();
      Log.d(`UnlockVolumePage.checkIsVolumeLocked: ${locked}`);
      // Only a definite "not locked" skips sending: without an answer the
      // password is still sent, so the user's entry is never dropped.
      if (locked !== false) {
        const id = await doUnlock(field.current?.value ?? password);
        Log.d(
          `UnlockVolumePage.doUnlock errorId: ${id instanceof PassphraseLocked ? `${id.id} until ${new Date(id.until).toISOString()}` : id}`,
        );
        if (id && id !== ALREADY_UNLOCKED) failure = id;
      }
    } catch (error) {
      Log.e(`UnlockVolumePage._doUnlock: ${String(error)}`);
      failure = UNKNOWN_ERROR;
    }
    if (!mounted.current) return;
    if (failure) {
      setErrorId(failure);
      setIsUnlocking(false);
    } else close(true);
  };

  const showInfo = () => {
    void ShowDialogHelper.instance.showDialog<void>(
      (closeDialog) => (
        <PopMsgNormal
          title=""
          msg=""
          msgWidget={
            <span style={{ display: "block", textAlign: "center" }}>{infoSpans(model)}</span>
          }
          btnText={S.current.common_ok}
          onTap={() => closeDialog()}
        />
      ),
      document.body,
      { barrierDismissible: false },
    );
  };

  const gap = small ? 16 : 24;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards leave the field with Tab
    <div
      data-testid="unlock-volume-page"
      onClick={(event) => {
        if (event.target !== field.current) field.current?.blur();
      }}
      style={{
        height: "80vh",
        boxSizing: "border-box",
        borderRadius: "5px 5px 0 0",
        background: ThemeColor.dialogBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `8px ${gap}px ${gap}px`,
        overflowY: "auto",
      }}
    >
      <div style={{ alignSelf: "flex-end" }}>
        <TapArea
          testId="unlock-close"
          label={S.current.common_close}
          onTap={isUnlocking ? undefined : () => close()}
          style={{ width: 40, height: 40, borderRadius: 20 }}
        >
          <QvIcon
            codePoint={QvIcons.close}
            size={22}
            color={isUnlocking ? CLOSE_DISABLED : ThemeColor.primary}
          />
        </TapArea>
      </div>
      <div
        style={{
          width: "100%",
          maxWidth: isXLarge(screenLongSideClass) ? 450 : undefined,
          display: "flex",
          flexDirection: "column",
          gap,
        }}
      >
        <div style={{ textAlign: "center", display: "flex", flexDirection: "column", gap: 8 }}>
          <h2 style={{ margin: 0, ...textStyle("headlineSmall") }}>
            {S.current.volume_decrypt_unlock_dialog_title(model)}
          </h2>
          <div style={{ ...textStyle("bodyLarge") }}>
            {S.current.volume_decrypt_unlock_dialog_description(model)}
          </div>
        </div>
        <div>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              borderBottom: `1px solid ${errorId ? ThemeColor.error : ThemeColor.divider}`,
            }}
          >
            <input
              ref={field}
              data-testid="unlock-password"
              {...secretInputProps(obscureText)}
              value={password}
              placeholder={S.current.volume_decrypt_unlock_dialog_password_hint}
              disabled={isUnlocking}
              onFocus={() => setErrorId(undefined)}
              onChange={(event) => setPassword(event.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                height: 44,
                border: "none",
                outline: "none",
                background: "transparent",
                ...textStyle("bodyMedium"),
              }}
            />
            {isUnlocking ? (
              <div
                data-testid="unlock-busy"
                style={{ width: 40, display: "flex", justifyContent: "center" }}
              >
                <ActivityIndicator color={ThemeColor.secondary} />
              </div>
            ) : (
              <PasswordVisibilityButton
                hidden={obscureText}
                onToggle={() => setObscureText((o) => !o)}
                testId="unlock-eye"
                labels={[S.current.common_show_lowercase, S.current.common_hide_lowercase]}
              />
            )}
          </div>
          {errorId && (
            <div
              data-testid="unlock-error"
              style={{
                ...textStyle("bodySmall"),
                color: ThemeColor.error,
                marginTop: 6,
                whiteSpace: "pre-wrap",
              }}
            >
              {errorId instanceof PassphraseLocked
                ? passphraseLockedText(errorId.until)
                : errorId === WRONG_PASSPHRASE
                  ? S.current.volume_decrypt_unlock_dialog_password_wrong(model)
                  : S.current.volume_decrypt_unlock_dialog_unknown_error(model)}
            </div>
          )}
        </div>
        <ButtonPrimary
          text={S.current.volume_decrypt_unlock_dialog_ok}
          enabled={!isUnlocking}
          onPressed={() => void unlock()}
        />
        <ButtonSub
          text={S.current.volume_decrypt_unlock_dialog_info(model)}
          enabled={!isUnlocking}
          onPressed={showInfo}
        />
      </div>
    </div>
  );
}

/** The busy dialog that waits for the unlocking and closes with whether it ended unlocked. */
export function UnlockingDialog({
  waitUnlocked,
  close,
}: {
  waitUnlocked: () => Promise<boolean>;
  close: (unlocked: boolean) => void;
}) {
  const done = useRef(close);
  done.current = close;
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      waitUnlocked()
        .catch((error: unknown) => {
          Log.e(`UnlockingDialog: ${String(error)}`);
          return false;
        })
        .then((unlocked) => {
          if (live) done.current(unlocked);
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [waitUnlocked]);
  return (
    <LoadingDialog
      msg={S.current.volume_decrypt_unlocking_dialog_title}
      description={S.current.volume_decrypt_unlocking_dialog_description}
    />
  );
}
