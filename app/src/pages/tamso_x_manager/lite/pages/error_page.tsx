// The device manager's full-screen notice: a picture, a title, a description
// and up to three buttons, each shown exactly when its action is given. The
// caller decides what every button does; without a back button the page can
// be left only through them.

import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { AssetImage } from "../../../../widgets/common/asset_image";
import { ButtonNormal } from "../../../../widgets/common/button/button_normal";
import { ButtonSub } from "../../../../widgets/common/button/button_sub";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { useRefusePop } from "../../../../widgets/navigator";
import { MgrAppBar } from "../widgets/mgr_app_bar";
import { ScreenSizeClass, useTxmScreen } from "../widgets/txm_screen";

/**
 * Short names for the size classes, used below both as keys of the gap tables and in comparisons.
 */
const { small, medium, large, xlarge } = ScreenSizeClass;

/**
 * The handlers decide what is shown: a label without its handler has no effect, while a handler
 * without a label gives a button with empty text.
 */
export interface ErrorPageProps {
  /**
   * Line breaks in the text are kept when it is drawn.
   */
  description: string;
  /**
   * Drawn 188 px square, or 159.8 by 141 px on a small height.
   */
  image: string;
  title: string;
  mainButtonText?: string;
  subButtonText?: string;
  auxButtonText?: string;
  onClickMainButton?: () => void;
  /**
   * Stands apart from the other two, pushed to the bottom by a flexible spacer when there is room.
   */
  onClickSubButton?: () => void;
  /**
   * Placed directly under the main button, in the same column.
   */
  onClickAuxButton?: () => void;
  /** A back button, and the system back leaves the page. */
  showActionBack?: boolean;
}

/** The notice page. */
export function ErrorPage({
  description,
  image,
  title,
  mainButtonText = "",
  subButtonText = "",
  auxButtonText = "",
  onClickMainButton,
  onClickSubButton,
  onClickAuxButton,
  showActionBack = false,
}: ErrorPageProps) {
  // One flag rules the pop refusal, the app bar and the top inset together. Without the bar the
  // page pads the safe area itself.
  useRefusePop(!showActionBack);
  const { heightClass: h, landscape } = useTxmScreen();
  // Each table needs an entry for every size class, or the margin would be undefined. The bar
  // takes up room, so a medium height gets 20 px with it and 80 px without.
  const gapAbove = showActionBack
    ? { [small]: 0, [medium]: 20, [large]: 62, [xlarge]: 62 }[h]
    : { [small]: 40, [medium]: 80, [large]: 113, [xlarge]: 113 }[h];
  const gapBelow = { [small]: 20, [medium]: 40, [large]: 69, [xlarge]: 69 }[h];
  // On a viewport 1000 px wide the cap is 880 px, tighter than the 940 px left by the 30 px side
  // paddings. In landscape the 170 px paddings leave only 660 px, so the cap has no effect there.
  const textWidth = h === xlarge ? "calc(100vw - 120px)" : "100%";
  // The sub button is left out on purpose: it sits outside the column, and a page with only that
  // button should not get an empty column with its bottom margin.
  const hasColumn = onClickMainButton !== undefined || onClickAuxButton !== undefined;
  return (
    <div
      data-testid="error-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
        paddingTop: showActionBack ? 0 : "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {showActionBack && <MgrAppBar showBackButton />}
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `0 ${landscape ? 170 : 30}px`,
        }}
      >
        <div style={{ marginTop: gapAbove, marginBottom: gapBelow }}>
          <AssetImage
            path={image}
            width={h === small ? 159.8 : 188}
            height={h === small ? 141 : 188}
          />
        </div>
        <h1
          style={{
            ...themeTextStyle("displayMedium"),
            textAlign: "center",
            margin: `0 0 ${h === small ? 10 : 22}px`,
            maxWidth: textWidth,
          }}
        >
          {title}
        </h1>
        <p
          style={{
            ...textStyle("bodyLarge"),
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: `0 0 ${h === xlarge ? 60 : h === small ? 20 : 34}px`,
            maxWidth: textWidth,
          }}
        >
          {description}
        </p>
        {hasColumn && (
          <div
            style={{
              width: "100%",
              display: "flex",
              flexDirection: "column",
              gap: 8,
              marginBottom: h === small ? 5 : 30,
            }}
          >
            {onClickMainButton && (
              <ButtonNormal text={mainButtonText} onPressed={onClickMainButton} />
            )}
            {onClickAuxButton && <ButtonSub text={auxButtonText} onPressed={onClickAuxButton} />}
          </div>
        )}
        <div style={{ flex: 1 }} />
        {onClickSubButton && (
          <div style={{ marginBottom: h === xlarge ? 30 : 10 }}>
            <ButtonSub text={subButtonText} onPressed={onClickSubButton} />
          </div>
        )}
      </div>
    </div>
  );
}
