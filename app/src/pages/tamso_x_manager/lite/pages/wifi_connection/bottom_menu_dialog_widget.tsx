// A sheet's content: a close control, a title, a message and one button.

import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";

/** The notice; `close` pops the sheet without a value, `onTap` is the button's action. */
export function BottomMenuDialogWidget({
  title,
  message,
  buttonText,
  onTap,
  close,
}: {
  title: string;
  message: string;
  /**
   * The button's caption comes from the caller, while the label of the close control is always the
   * shared translation.
   */
  buttonText: string;
  /**
   * Tapping the button runs this and nothing more; the sheet stays open unless the caller's
   * handler closes it.
   */
  onTap: () => void;
  close: () => void;
}) {
  const { widthClass, landscape } = useTxmScreen();
  // Wide screens also cap the button's column at 480 pixels, centred by its automatic margins; on
  // other widths it fills the sheet apart from its padding of 20.
  const xlarge = widthClass === ScreenSizeClass.xlarge;
  // Landscape is tested first, so it wins over the width class: an extra-large screen gets 170 in
  // landscape and 100 in portrait, and any other portrait screen gets 20. The title and the
  // message share this margin; the button does not use it.
  const side = landscape ? 170 : xlarge ? 100 : 20;
  return (
    <div
      data-testid="bottom-menu-dialog"
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        overflowY: "auto",
        paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 20px)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TapArea
          testId="sheet-close"
          label={S.current.common_close}
          onTap={close}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <h2
        style={{ ...themeTextStyle("displayMedium"), margin: `0 ${side}px`, textAlign: "center" }}
      >
        {title}
      </h2>
      <p
        style={{
          ...textStyle("bodyLarge"),
          margin: `16px ${side}px 24px`,
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {message}
      </p>
      <div style={{ maxWidth: xlarge ? 480 : undefined, margin: "0 auto", padding: "0 20px" }}>
        <ButtonPrimary text={buttonText} onPressed={onTap} />
      </div>
    </div>
  );
}
