// The volume step's page: default privacy, or a data volume encrypted with a
// password typed twice that meets three rules, shown as a live list. After a
// sheet that warns a forgotten password cannot be reset, Continue records the
// password (empty for the default) and starts the setting-up run. No device call.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { EncryptVolumeBloc } from "../../../../../blocs/tamso_x_manager/encrypt_volume_bloc";
import {
  SettingUpStage,
  type WizardMainPageBloc,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { PasswordStrengthEstimator } from "../../../../../utils/password_strength_estimator";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../../widgets/common/button/button_sub";
import { PasswordStrength } from "../../../../../widgets/common/password_strength";
import { secretInputProps } from "../../../../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../../../widgets/qv_bottom_sheet";
import { ContentRuleContainer } from "../../widgets/content_rule_container";
import { percentPieces } from "../../widgets/percent_pieces";
import { SettingUpPage } from "./setting_up_page";
import { Divider, WizardFrame } from "./wizard_frame";
import { StreamedRule, useLatest } from "./wizard_rules";

/**
 * Each change of the password restarts this wait. With keys at 0 ms and 200 ms, the first timer is
 * dropped and scoring starts at 500 ms, for the later text only.
 */
const SCORE_PAUSE_MS = 300;

/**
 * Shared by both password inputs. The minWidth of 0 lets the flex item shrink below its natural
 * width, so the strength meter and the eye button keep their place in the row on small screens;
 * the confirmation input stands outside that row and adds a full width itself.
 */
const FIELD = {
  flex: 1,
  minWidth: 0,
  height: 48,
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  ...textStyle("bodyMedium"),
} as const;

/**
 * A radio row that holds no state: the page owns the choice and passes it in, so two rows can't
 * disagree about which is selected. The data-selected attribute exposes the choice without reading
 * styles.
 */
function Option({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div data-testid={`${testId}-radio`} data-selected={selected}>
      <TapArea
        testId={testId}
        onTap={onTap}
        style={{ minHeight: 48, justifyContent: "flex-start", gap: 12 }}
      >
        <span
          style={{
            width: 20,
            height: 20,
            flex: "none",
            borderRadius: 10,
            boxSizing: "border-box",
            border: `2px solid ${selected ? ThemeColor.brand : ThemeColor.secondary}`,
            display: "grid",
            placeItems: "center",
          }}
        >
          {selected && (
            <span
              style={{ width: 10, height: 10, borderRadius: 5, background: ThemeColor.brand }}
            />
          )}
        </span>
        <span style={{ ...textStyle("bodyLarge"), textAlign: "left" }}>{label}</span>
      </TapArea>
    </div>
  );
}

/** The sheet that asks to keep the password safe; true for OK. */
function showKeepPasswordBottomSheet(): Promise<boolean | undefined> {
  // The cross and the "not now" button both call close() without a value. The caller therefore has
  // to compare the result with true, and take anything else as a wish to stay on the page.
  const s = S.current;
  return showQvModalBottomSheet<boolean>(document.body, (close) => (
    <div
      data-testid="keep-password-sheet"
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        padding: "8px 30px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ alignSelf: "flex-end" }}>
        <TapArea
          testId="keep-password-close"
          label={S.current.common_close}
          onTap={() => close()}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <AssetImage path="assets/images/volumeLock.png" width={121} height={121} />
      <h2 style={{ ...themeTextStyle("headlineSmall"), textAlign: "center" }}>
        {s.keep_password_title}
      </h2>
      <p style={{ ...textStyle("bodyMedium"), textAlign: "center", whiteSpace: "pre-line" }}>
        {s.keep_password_description}
      </p>
      <div style={{ width: "100%", marginTop: 16 }}>
        <ButtonPrimary text={s.common_ok} onPressed={() => close(true)} />
      </div>
      <ButtonSub text={s.common_not_now} onPressed={() => close()} />
    </div>
  ));
}

/** The notice of the encrypted option, its marked piece in bold in the error colour. */
function Notice(): ReactNode {
  // The translated sentence is cut into pieces, and the one that equals the marker name is swapped
  // for its own translated phrase. Each language can so put the warning where its grammar wants
  // it; renaming the marker here without changing the texts would show the raw name to the user.
  const s = S.current;
  return (
    <p style={{ ...textStyle("bodyMedium") }}>
      {percentPieces(s.encrypt_volume_page_option_enhanced_notice).map((piece, i) =>
        piece === "doNotForgetPassword" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a fixed text
          <strong key={i} style={{ fontWeight: 700, color: ThemeColor.error }}>
            {s.encrypt_volume_page_do_not_forget_password}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of a fixed text
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}

/** The volume page. */
export function EncryptVolumePage({
  bloc,
  stage,
}: {
  bloc: WizardMainPageBloc;
  /**
   * Handed on unchanged to the setting-up page. It also decides whether there is a way back: at
   * CreateVolume the frame gets no onBack, at other stages it pops this page.
   */
  stage: SettingUpStage;
}) {
  // The initializer form of useState builds one bloc for the life of the mounted page. Built in
  // the render body instead, each key press would create a fresh bloc and lose the state of the
  // checks.
  const [own] = useState(() => {
    Log.i(`initState EncryptVolumePage SettingUpStage.${stage}`);
    return new EncryptVolumeBloc();
  });
  const navigator = useNavigator();
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Changes only on Enter in the confirmation field and in reset, so typing alone neither raises
  // nor removes the message.
  const [mismatch, setMismatch] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [strength, setStrength] = useState(0);
  // 0 is the default privacy, 1 the volume with its own password. The password part of the page is
  // drawn only for 1.
  const [option, setOption] = useState(0);
  const confirmRef = useRef<HTMLInputElement>(null);
  // Mirrors the two texts outside React state. A state setter shows its value only at the next
  // render, while verify runs within the same input event and the score callback runs much later;
  // both need the text as it is at that moment.
  const latest = useRef({ password: "", confirmation: "" });
  const scoreTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    // The estimator's word lists load with the page, not with the first key.
    PasswordStrengthEstimator.preload();
    // Keeps a score still waiting for its pause from starting after the page has gone.
    return () => clearTimeout(scoreTimer.current);
  }, []);
  // Feeds the enabled state of the Continue button, so a change must cause a render. startTask
  // reads own.verifyPass directly instead, at the time of the press.
  const verifyPass = useLatest(() => own.isVerifyPassStream(), false);
  // Taken from the bloc once and kept, so the rule rows receive the same stream objects at every
  // render and need not subscribe anew with each key.
  const [streams] = useState(() => ({
    length: own.getCheckLength(),
    format: own.getCheckFormat(),
    symbol: own.getCheckSymbol(),
  }));

  // Both texts are trimmed before the check, the same form goNextPage records: " abc1 " is judged
  // and stored as "abc1". It reads the ref, so callers update latest first.
  const verify = () =>
    own.verify(latest.current.password.trim(), latest.current.confirmation.trim());
  // Run when the default option is chosen, so no typed password can be recorded with it. The ref
  // is emptied before verify, which then brings the bloc's rules in line with the empty fields. A
  // score timer still pending changes nothing: its text no longer equals the empty password, and
  // its result is dropped.
  const reset = () => {
    latest.current = { password: "", confirmation: "" };
    setPassword("");
    setConfirmation("");
    setMismatch(false);
    setStrength(0);
    verify();
  };
  // The order matters: latest is written first because verify reads it, and the old timer is
  // cleared before the empty case returns, so no earlier text can be scored after the field was
  // emptied.
  const onPassword = (text: string) => {
    latest.current.password = text;
    setPassword(text);
    verify();
    // The score waits for a pause in the typing: scoring a long password takes longer than a key.
    clearTimeout(scoreTimer.current);
    // An empty field drops the meter to 0 at once, with no pause and no call to the estimator.
    if (text === "") {
      setStrength(0);
      return;
    }
    scoreTimer.current = setTimeout(() => {
      void PasswordStrengthEstimator.score(text).then((score) => {
        // Scoring is asynchronous, so the user may have typed on meanwhile. If "abc" was sent and
        // the field now holds "abcd", the late answer for "abc" is ignored and the timer of "abcd"
        // brings its own.
        if (latest.current.password !== text) return;
        const next = PasswordStrengthEstimator.strengthOf(text, score);
        Log.d(`_passwordStrength : ${next}`);
        setStrength(next);
      });
    }, SCORE_PAUSE_MS);
  };
  // The strength meter rates the first field alone, so this only repeats the check of the pair.
  const onConfirmation = (text: string) => {
    latest.current.confirmation = text;
    setConfirmation(text);
    verify();
  };
  // The password goes into the wizard's settings before the push, so the next page finds it there.
  // With the default option both texts are empty, from the start or through reset, and encrypt
  // becomes "".
  const goNextPage = () => {
    bloc.updateWizardSetting({ encrypt: latest.current.password.trim() });
    void navigator.push(<SettingUpPage bloc={bloc} stage={stage} />);
  };
  // Reached from the Continue button and from Enter in the confirmation field. Enter does not pass
  // through the button's enabled state, which is why the conditions are tested again here.
  const startTask = async () => {
    Log.i("_startTask");
    // Takes the focus off the input, which lets an on-screen keyboard close before the sheet or
    // the next page appears. The optional calls cover a missing active element and one without
    // blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (option === 0) {
      goNextPage();
      return;
    }
    const { password: p, confirmation: c } = latest.current;
    // Spaces alone count as empty. The bloc's verdict comes from the last verify call, which each
    // change of either text makes, so it matches the texts read just above.
    if (p.trim() === "" || c.trim() === "" || !own.verifyPass) {
      Log.i("not verify pass");
      return;
    }
    // Closing the sheet any other way leaves the user here with both texts intact, free to press
    // Continue again.
    if ((await showKeepPasswordBottomSheet()) === true) goNextPage();
  };

  const s = S.current;
  // Both inputs spread these props, so the single eye button shows or hides the two texts
  // together.
  const inputProps = { ...secretInputProps(obscured, "new-password") };
  const label = (text: string) => (
    <div style={{ ...textStyle("labelSmall"), color: ThemeColor.secondary, marginTop: 12 }}>
      {text}
    </div>
  );
  return (
    <BlocProvider bloc={own}>
      <WizardFrame
        testId="encrypt-volume-page"
        title={s.encrypt_volume_page_title}
        onBack={stage === SettingUpStage.CreateVolume ? undefined : () => navigator.pop()}
        bottom={
          <ButtonPrimary
            text={s.continue_btn}
            enabled={option === 0 || verifyPass}
            onPressed={() => void startTask()}
          />
        }
      >
        <p style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
          {s.encrypt_volume_page_description}
        </p>
        <Option
          testId="encrypt-option-default"
          label={s.encrypt_volume_page_option_default}
          selected={option === 0}
          onTap={() => {
            // Leaving the enhanced option wipes what was typed; choosing it again starts with
            // empty fields. Tapping the enhanced option while it is already selected keeps the
            // texts.
            setOption(0);
            reset();
          }}
        />
        <Option
          testId="encrypt-option-enhanced"
          label={s.encrypt_volume_page_option_enhanced}
          selected={option === 1}
          onTap={() => setOption(1)}
        />
        {option === 1 && (
          <>
            <Notice />
            <TapArea
              testId="encrypt-learn-more"
              onTap={() => void UrlLauncherUtil.instance.volumeEncryptionDetails()}
              style={{ justifyContent: "flex-start", padding: "4px 0" }}
            >
              <span style={{ ...textStyle("bodyMedium"), textDecoration: "underline" }}>
                {s.learn_more}
              </span>
            </TapArea>
            {password !== "" && label(s.encrypt_volume_password_hint)}
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <input
                data-testid="encrypt-password"
                {...inputProps}
                value={password}
                placeholder={s.encrypt_volume_password_hint}
                enterKeyHint="next"
                onChange={(e) => onPassword(e.target.value)}
                onKeyDown={(e) => {
                  // Enter in the first field only moves on to the second; it never submits. The
                  // optional call covers a ref not yet set.
                  if (e.key === "Enter") confirmRef.current?.focus();
                }}
                style={FIELD}
              />
              <div style={{ width: 60 }}>
                <PasswordStrength strength={strength} />
              </div>
              <TapArea
                testId="encrypt-visibility"
                label={obscured ? S.current.common_show_lowercase : S.current.common_hide_lowercase}
                onTap={() => setObscured(!obscured)}
                style={{ width: 40, height: 40 }}
              >
                <QvIcon codePoint={obscured ? QvIcons.eyeOff : QvIcons.eye} size={20} />
              </TapArea>
            </div>
            <Divider />
            {password !== "" && (
              <div style={{ margin: "12px 0" }}>
                <ContentRuleContainer
                  rules={[
                    <StreamedRule
                      key="length"
                      description={s.encrypt_volume_check_length}
                      stream={streams.length}
                    />,
                    <StreamedRule
                      key="format"
                      description={s.encrypt_volume_check_format}
                      stream={streams.format}
                    />,
                    <StreamedRule
                      key="symbol"
                      description={s.encrypt_volume_check_symbol}
                      stream={streams.symbol}
                    />,
                  ]}
                />
              </div>
            )}
            {confirmation !== "" && label(s.tamsomanager_all_confirm_password)}
            <input
              ref={confirmRef}
              data-testid="encrypt-confirm"
              {...inputProps}
              value={confirmation}
              placeholder={s.tamsomanager_all_confirm_password}
              enterKeyHint="done"
              onChange={(e) => onConfirmation(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                Log.d("onSubmitted");
                // Compared after trimming, as in verify, so "abc1" and "abc1 " count as equal and
                // raise no message.
                setMismatch(latest.current.password.trim() !== latest.current.confirmation.trim());
                // Started whether or not the texts match: a pair that does not pass stops at the
                // check in startTask, which looks at the ref and the bloc and not at the mismatch
                // flag.
                void startTask();
              }}
              style={{ ...FIELD, width: "100%" }}
            />
            <Divider />
            {mismatch && (
              <p
                data-testid="encrypt-mismatch"
                style={{ ...textStyle("bodySmall"), color: ThemeColor.error }}
              >
                {s.tamsomanager_all_confirm_password_not_match}
              </p>
            )}
          </>
        )}
      </WizardFrame>
    </BlocProvider>
  );
}
