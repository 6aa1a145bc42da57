// The failure page's help sheets share one frame: a close button, then a
// scrolling column of picture, title, description, the sheet's own controls
// and its two buttons. Each closes with true for its continue action and
// false for its close button.
import type { ReactNode } from "react";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { AssetImage } from "../../../../../widgets/common/asset_image";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../../widgets/common/button/button_sub";
import type { DialogBuilder } from "../../../../../widgets/common/dialog/dialog_helper";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { showQvModalBottomSheet } from "../../../../../widgets/qv_bottom_sheet";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";

/**
 * The same class names serve for both height and width, so each comparison below has to name the
 * dimension it means.
 */
const { small, medium, xlarge } = ScreenSizeClass;

/** Opens a help sheet over the outermost page stack; no value when it was dragged away. */
export function showNetworkHelpSheet(
  builder: DialogBuilder<boolean>,
): Promise<boolean | undefined> {
  // The sheet is attached to `document.body` and not to an element of the calling page, which is
  // what puts it above the outermost page stack.
  return showQvModalBottomSheet<boolean>(document.body, builder);
}

/** One help sheet's frame. */
export function NetworkHelpSheet({
  testId,
  image,
  title,
  description,
  topPadding,
  close,
  controls,
  primaryText,
  primaryEnabled = true,
  onPrimary,
  subText,
  onSub,
  background = ThemeColor.dialogBackground,
  fixedTitleMargins = false,
}: {
  testId: string;
  image: string;
  title: string;
  description: string;
  /**
   * Taken off the height of the scrolling column along with a fixed 24 pixels: a value of 40
   * leaves `100vh` less 64 pixels. Longer content scrolls inside that limit.
   */
  topPadding: number;
  /**
   * The frame itself calls this only with false, from the close button. A true result has to come
   * from the caller's own `onPrimary` or `onSub` handler.
   */
  close: (value: boolean) => void;
  /**
   * Drawn between the description and the buttons, inside the scrolling part; when left out,
   * nothing takes its place.
   */
  controls?: ReactNode;
  primaryText: string;
  /**
   * Affects the primary button alone, so the second button and the close control still work while
   * the primary one is disabled.
   */
  primaryEnabled?: boolean;
  onPrimary: () => void;
  subText: string;
  onSub: () => void;
  background?: string;
  /** Title margins of 20 in landscape too. */
  fixedTitleMargins?: boolean;
}) {
  const { heightClass, widthClass, landscape } = useTxmScreen();
  // The picture is square and shrinks with the height class, leaving room for the text and buttons
  // on low screens: 144.1 on small, 183.4 on medium and 262 on the rest.
  const picture = heightClass === small ? 144.1 : heightClass === medium ? 183.4 : 262;
  // Landscape widens the title's margins to 170 unless `fixedTitleMargins` is set, as the
  // guest-network sheet does; portrait has 20 either way. The description keeps no side margin in
  // either case.
  const titleSide = landscape && !fixedTitleMargins ? 170 : 20;
  // Caps the button column at 450 pixels on an extra-large width or in landscape. The cap on the
  // whole scrolling column further down depends on the height class instead, so the two can apply
  // independently.
  const narrowButtons = widthClass === xlarge || landscape;
  // The close row sits outside the scrolling column, so it stays in view however far the content
  // is scrolled.
  return (
    <div
      data-testid={testId}
      style={{ background, borderRadius: "5px 5px 0 0", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TapArea
          testId="sheet-close"
          label={S.current.common_close}
          onTap={() => close(false)}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <div
        style={{
          maxHeight: `calc(100vh - 24px - ${topPadding}px)`,
          maxWidth: heightClass === xlarge ? "calc(100vw - 120px)" : undefined,
          margin: "0 auto",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 20px",
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        <AssetImage path={image} width={picture} height={picture} />
        <h2
          style={{
            ...themeTextStyle("displayMedium"),
            margin: `12px ${titleSide}px 8px`,
            textAlign: "center",
          }}
        >
          {title}
        </h2>
        <p style={{ ...textStyle("bodyLarge"), margin: "0 0 16px", textAlign: "center" }}>
          {description}
        </p>
        {controls}
        <div
          style={{
            width: "100%",
            maxWidth: narrowButtons ? 450 : undefined,
            paddingBottom:
              heightClass === small ? 8 : "calc(env(safe-area-inset-bottom, 0px) + 8px)",
          }}
        >
          <ButtonPrimary text={primaryText} enabled={primaryEnabled} onPressed={onPrimary} />
          <ButtonSub text={subText} onPressed={onSub} centred />
        </div>
      </div>
    </div>
  );
}
