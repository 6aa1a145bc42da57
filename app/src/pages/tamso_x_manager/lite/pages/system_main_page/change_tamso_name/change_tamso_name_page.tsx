// The rename sheet: the name field with its three rules and Save. It gives
// the new name (trimmed) once the device took it, nothing when closed.
import { close as closeGlyph } from "ionicons/icons";
import { useEffect, useId, useRef } from "react";
import { useStream } from "../../../../../../blocs/core/use_stream";
import { S } from "../../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { Log } from "../../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { useKeyboardInset } from "../../../../../../widgets/common/keyboard_inset";
import { SvgGlyph } from "../../../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { TextEditingController } from "../../../../../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { ContentRule, ValidatorState } from "../../../widgets/content_rule";
import { ContentRuleContainer } from "../../../widgets/content_rule_container";
import { InputFieldWidget } from "../../../widgets/input_field";
import { ChangeTamsoNamePageBloc } from "./change_tamso_name_bloc";

/** The rename sheet of the device named `name`; `close` ends it with the new name or nothing. */
export function ChangeTamsoNamePage({
  name,
  close,
}: {
  /**
   * Seeds the text field once. The controller below is created on the first render only, so a
   * later change of this prop does not replace what the user has typed.
   */
  name: string;
  /**
   * Called with the trimmed text after a successful save, and with no argument from the close
   * button, so the caller can tell a rename from a cancelled sheet.
   */
  close: (name?: string) => void;
}) {
  // The bloc is created during the first render instead of in an effect, because the `useStream`
  // calls below need its streams in that same render. The ref keeps one instance across renders,
  // so the results of the checks survive each keystroke.
  const blocRef = useRef<ChangeTamsoNamePageBloc | null>(null);
  blocRef.current ??= new ChangeTamsoNamePageBloc();
  const bloc = blocRef.current;
  const controller = useRef<TextEditingController | null>(null);
  const labelId = useId();
  // Kept in a ref like the bloc: a new controller on each render would put the old name back over
  // the user's text.
  controller.current ??= new TextEditingController(name);
  const loading = useLoadingDialogMixin();
  // The callback registered with the bloc takes the loading dialog down, so that an API error
  // raised during a save does not leave the sheet blocked behind it.
  useApiErrorDialogMixin("ChangeTamsoNamePage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  // The bloc lives as long as the sheet: the cleanup disposes it when the sheet goes away.
  useEffect(() => {
    Log.i("initState ChangeTamsoNamePage");
    return () => {
      Log.i("dispose ChangeTamsoNamePage");
      bloc.dispose();
    };
  }, [bloc]);
  // The three rules show as unknown until the bloc publishes a result for them, and `pass` starts
  // false, so Save begins disabled.
  const length = useStream(bloc.getCheckLength, ValidatorState.unknown);
  const format = useStream(bloc.getCheckFormat, ValidatorState.unknown);
  const symbol = useStream(bloc.getCheckSymbol, ValidatorState.unknown);
  const pass = useStream(bloc.isVerifyPassStream, false);
  const keyboard = useKeyboardInset();
  const { landscape, screenLongSideClass } = useScreenClasses();
  const s = S.current;

  // Trims in the same way as `save`, so the rules judge exactly the text that would be sent: " Den
  // " is both checked and saved as "Den".
  const verify = (text: string) => bloc.verify(text.trim());
  const save = async () => {
    Log.i("_save");
    // Submitting from the field reaches this function without passing the button, so the disabled
    // button alone would not stop a bad name. The flag is read from the bloc itself because `pass`
    // is only the value of the last render.
    if (!bloc._verifyPass) {
      Log.i("not verify pass");
      return;
    }
    // Taken once before the wait, so the name given to `close` is the very one that was sent, even
    // if the field has changed by then.
    const text = (controller.current as TextEditingController).text.trim();
    loading.showLoadingDialog(true);
    const done = await bloc.startTask(text);
    loading.showLoadingDialog(false);
    // Only an exact true closes the sheet. Any other result leaves it open with the text in place
    // for another try.
    if (done === true) close(text);
  };

  return (
    <div
      data-testid="change-tamso-name-page"
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px) + 24px)`,
      }}
    >
      <div
        style={{
          maxWidth: landscape || isXLarge(screenLongSideClass) ? 480 : undefined,
          margin: "0 auto",
          padding: "0 20px",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end", marginRight: -12 }}>
          <TapArea
            testId="rename-close"
            label={s.common_cancel}
            onTap={() => close()}
            style={{ width: 48, height: 48, borderRadius: 24 }}
          >
            <SvgGlyph svg={closeGlyph} size={24} color={ThemeColor.primary} />
          </TapArea>
        </div>
        <h2
          style={{
            ...themeTextStyle("headlineMedium"),
            // The headline role is white in both appearances; the sheet is light in one.
            color: ThemeColor.primary,
            margin: 0,
            textAlign: "center",
          }}
        >
          {s.edit_tamso_name_page_title}
        </h2>
        <span
          id={labelId}
          style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, marginTop: 12 }}
        >
          {s.edit_tamso_name_page_edit_title}
        </span>
        <InputFieldWidget
          labelledBy={labelId}
          testId="rename-field"
          controller={controller.current}
          onChanged={verify}
          onClickClear={verify}
          onSubmit={() => void save()}
          autofocus
        />
        <div style={{ padding: 12, borderRadius: 5, background: ThemeColor.pageBackground }}>
          <ContentRuleContainer
            rules={[
              <ContentRule
                key="length"
                description={s.edit_tamso_name_page_check_length}
                state={length}
              />,
              <ContentRule
                key="format"
                description={s.edit_tamso_name_page_check_format}
                state={format}
              />,
              <ContentRule
                key="symbol"
                description={s.edit_tamso_name_page_check_symbol}
                state={symbol}
              />,
            ]}
          />
        </div>
        <div data-testid="rename-save" data-enabled={pass} style={{ marginTop: 12 }}>
          <ButtonPrimary text={s.save} enabled={pass} onPressed={() => void save()} />
        </div>
      </div>
    </div>
  );
}
