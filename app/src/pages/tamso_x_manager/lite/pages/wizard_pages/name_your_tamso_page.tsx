// The device-name step's page: while the device binds itself and its cloud is
// checked a busy dialog shows; then the field holds the device's cloud name
// (or one it made up), checked against the three rules as it is typed, and
// Continue records the name and opens the volume choice.
import { useEffect, useId, useRef, useState } from "react";
import { take } from "rxjs";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { setResult } from "../../../../../blocs/devices/txm_launch_info";
import {
  CloudError,
  NameYourTamsoPageBloc,
} from "../../../../../blocs/tamso_x_manager/name_your_tamso_page_bloc";
import {
  SettingUpStage,
  type WizardMainPageBloc,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { Log } from "../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { showGuardedDialog } from "../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { TextEditingController } from "../../../../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { PopMsgNormal } from "../../../../../widgets/pop_msg_normal";
import type { TextEditingValue } from "../../../common/account_text_input_formatter";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { ContentRuleContainer } from "../../widgets/content_rule_container";
import { FocusNode } from "../../widgets/focus_node";
import { InputFieldWidget, type TextInputFormatter } from "../../widgets/input_field";
import { EncryptVolumePage } from "./encrypt_volume_page";
import { SetupFailRetryPage } from "./setup_fail_page";
import { WizardFrame } from "./wizard_frame";
import { StreamedRule, useLatest } from "./wizard_rules";

/** The name field's filter: no white space at the start; the caret keeps its place in what is left. */
export class NameTextInputFormatter implements TextInputFormatter {
  /**
   * The caret moves left by the number of characters removed and is held within the new text. With
   * "  Box" and the caret at 4, two spaces go and the caret lands at 2, still between "o" and "x";
   * a caret at 1 would give -1 and becomes 0. Spaces at the end stay, so a name of several words
   * can be typed.
   */
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = next.text.replace(/^\s+/, "");
    const removed = next.text.length - text.length;
    return { text, selection: Math.min(text.length, Math.max(0, next.selection - removed)) };
  }
}

/**
 * Built once for the module, since the formatter keeps no state; the field gets the same array at
 * each render.
 */
const FORMATTERS = [new NameTextInputFormatter()];

/** The name page. */
export function NameYourTamsoPage({
  bloc,
  stage,
}: {
  bloc: WizardMainPageBloc;
  stage: SettingUpStage;
}) {
  const [own] = useState(() => new NameYourTamsoPageBloc());
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  const mixin = useApiErrorDialogMixin("NameYourTamsoPage", (m) => m.registerHandleApiError(own));
  const verifyPass = useLatest(() => own.isVerifyPassStream, false);
  // The error listener lives in an effect that does not depend on the navigator. The ref, renewed
  // at each render, gives it the current one; listing the navigator as a dependency could rerun
  // the effect and with it the whole start.
  const navigatorRef = useRef(navigator);
  const labelId = useId();
  navigatorRef.current = navigator;
  const [streams] = useState(() => ({
    length: own.getCheckLength,
    format: own.getCheckFormat,
    symbol: own.getCheckSymbol,
  }));
  useRefusePop();
  // The hook is called for registering the bloc's API errors; its return value has no use here,
  // and void marks that as intended.
  void mixin;

  // Judges the trimmed text, the same form onContinue records, so spaces at the end don't affect
  // the rules.
  const verify = () => own.verify(controller.text.trim());

  useEffect(() => {
    Log.i(`initState NameYourTamsoPage SettingUpStage.${stage}`);
    // Runs on mount and again as the retry of the failure page. The zero timeout lets the current
    // render work finish before the busy dialog opens, and finally closes the dialog whether init
    // succeeds or fails.
    const start = () => {
      setTimeout(() => {
        loading.showLoadingDialog(true);
        void own.init().finally(() => loading.showLoadingDialog(false));
      }, 0);
    };
    // Only the first name fills the field; later ones are ignored.
    const prefill = own.getTamsoNameStream.pipe(take(1)).subscribe((name) => {
      // The name is set by code and not typed, so it is checked explicitly here; Continue and the
      // rule list then reflect it without a key press.
      controller.text = name;
      own.verify(name.trim());
      focusNode.requestFocus();
    });
    // Used for errors this page offers no retry for: OK closes the dialog and then reports false
    // as the result.
    const endDialog = (message: string) => {
      const s = S.current;
      void showGuardedDialog<void>(document.body, (close) => (
        <PopMsgNormal
          title={s.tamsomanager_all_error_title}
          msg={message}
          btnText={s.common_ok}
          onTap={() => {
            close();
            setResult(false);
          }}
        />
      ));
    };
    // A failed bind leads to the retry page, which gets start and so reuses this bloc and these
    // subscriptions. A failed cloud setting shows the error's own message, and any other kind the
    // general text; both of these end through endDialog.
    const errors = own.getError.subscribe((error) => {
      if (error.kind === CloudError.CloudBindError)
        void navigatorRef.current.push(<SetupFailRetryPage onRetry={start} />);
      else if (error.kind === CloudError.CloudSetError)
        endDialog(S.current.txm_cloud_set_error_dialog_msg(error.message));
      else endDialog(S.current.general_error);
    });
    // Comes after both subscriptions, so neither the first name nor an early error can arrive
    // before someone listens.
    start();
    return () => {
      prefill.unsubscribe();
      errors.unsubscribe();
      focusNode.dispose();
      // The page may go while init is still running; closing the busy dialog here keeps it from
      // staying on screen until init settles.
      loading.showLoadingDialog(false);
      Log.i("dispose NameYourTamsoPage");
    };
  }, [own, controller, focusNode, loading, stage]);

  // Called by the button and by the keyboard's done key. The key ignores the button's enabled
  // state, so the bloc's verdict is tested again.
  const onContinue = () => {
    Log.i("_continue");
    if (!own.verifyPass) {
      Log.i("not verify pass");
      return;
    }
    // Recorded before the volume page opens, which receives the same wizard bloc and stage.
    bloc.updateWizardSetting({ name: controller.text.trim() });
    void navigator.push(<EncryptVolumePage bloc={bloc} stage={stage} />);
  };

  const s = S.current;
  return (
    <BlocProvider bloc={own}>
      <WizardFrame
        testId="name-your-tamso-page"
        title={s.name_your_tamso_page_title}
        onBack={stage === SettingUpStage.SetName ? undefined : () => navigator.pop()}
        bottom={<ButtonPrimary text={s.continue_btn} enabled={verifyPass} onPressed={onContinue} />}
      >
        <div
          id={labelId}
          style={{ ...textStyle("labelSmall"), color: ThemeColor.secondary, marginTop: 24 }}
        >
          {s.edit_tamso_name_page_edit_title}
        </div>
        <InputFieldWidget
          labelledBy={labelId}
          controller={controller}
          testId="tamso-name-field"
          focusNode={focusNode}
          inputFormatters={FORMATTERS}
          autocorrect={false}
          textInputAction="done"
          onChanged={verify}
          onClickClear={verify}
          onSubmit={onContinue}
        />
        <div style={{ height: 1, background: ThemeColor.divider, marginBottom: 16 }} />
        <ContentRuleContainer
          rules={[
            <StreamedRule
              key="length"
              description={s.edit_tamso_name_page_check_length}
              stream={streams.length}
            />,
            <StreamedRule
              key="format"
              description={s.edit_tamso_name_page_check_format}
              stream={streams.format}
            />,
            <StreamedRule
              key="symbol"
              description={s.edit_tamso_name_page_check_symbol}
              stream={streams.symbol}
            />,
          ]}
        />
      </WizardFrame>
    </BlocProvider>
  );
}
