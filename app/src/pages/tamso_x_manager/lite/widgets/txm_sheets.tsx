// The device manager's modal sheets: sized by their content, top corners of
// radius 5, at most the screen height less 56 and scrolling inside.
import type { ReactNode } from "react";
import { S } from "../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { onBackKey } from "../../../../widgets/back_key";
import { AssetImage } from "../../../../widgets/common/asset_image";
import type { DialogBuilder } from "../../../../widgets/common/dialog/dialog_helper";
import { NamedDialog } from "../../../../widgets/common/dialog/named_dialog";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { type OverlayHandle, openOverlay } from "../../../../widgets/modal_host";
import { showQvModalBottomSheet } from "../../../../widgets/qv_bottom_sheet";

/** Opens a content-sized sheet over the outermost page stack; completes when it is gone. */
export function showTxmSheet<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
  return showQvModalBottomSheet<T>(document.body, (close) => (
    <div
      data-testid="txm-sheet"
      style={{
        maxHeight: "calc(100vh - 56px)",
        overflowY: "auto",
        borderRadius: "5px 5px 0 0",
        background: ThemeColor.dialogBackground,
      }}
    >
      {builder(close)}
    </div>
  ));
}

/** A sheet's picture, title, text and buttons, centred. */
export function SheetNotice({
  image,
  title,
  text,
  children,
  testId,
}: {
  image: string;
  title: string;
  text: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "30px 30px calc(env(safe-area-inset-bottom, 0px) + 20px)",
        textAlign: "center",
      }}
    >
      <AssetImage path={image} width={120} height={120} />
      <h2 style={{ ...themeTextStyle("displayMedium"), margin: 0 }}>{title}</h2>
      <p style={{ ...textStyle("bodyLarge"), margin: 0, whiteSpace: "pre-line" }}>{text}</p>
      <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 4 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The tutorial's help sheet: a close button, the title and subtitle, the rows
 * in a scrolling wrap of at most 60 % of the screen height, and room for the
 * bottom safe area.
 */
export function settingModalBottomSheet(
  title: string,
  subtitle: string,
  children: (close: () => void) => ReactNode[],
): Promise<unknown> {
  return showTxmSheet<void>((close) => (
    <div data-testid="setting-sheet" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TapArea
          testId="sheet-close"
          label={S.current.common_close}
          onTap={() => close()}
          style={{ width: 48, height: 48 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <h2 style={{ ...themeTextStyle("displayMedium"), margin: "0 20px 8px", textAlign: "center" }}>
        {title}
      </h2>
      <p style={{ ...textStyle("bodyLarge"), margin: "0 20px 16px", textAlign: "center" }}>
        {subtitle}
      </p>
      <div style={{ maxHeight: "60vh", overflowY: "auto" }}>{children(() => close())}</div>
      <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 30px)" }} />
    </div>
  ));
}

/**
 * Opens a full-screen page over everything open, sheets included (a page
 * pushed from a sheet must cover it); `build` gets the page's close. The back
 * key closes it without a value. Completes with the value it is closed with.
 */
export function openFullScreenPage<T>(
  context: Element,
  build: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let handle: OverlayHandle | undefined;
    let releaseBackKey = () => {};
    const close = (value?: T) => {
      if (!handle?.isOpen) return;
      releaseBackKey();
      handle.close();
      resolve(value);
    };
    // A page over the page beneath, which stays drawn: a modal dialog named
    // by the page's heading, so what is beneath is out of reach.
    handle = openOverlay(
      <NamedDialog
        testId="txm-full-screen-page"
        style={{
          position: "fixed",
          inset: 0,
          background: ThemeColor.pageBackground,
          display: "flex",
        }}
      >
        {build(close)}
      </NamedDialog>,
      { context },
    );
    releaseBackKey = onBackKey(() => close());
  });
}
