// What the information pages share: the busy mark while a change is sent,
// message dialogs, text buttons and the head of their sheets.
import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { showOkDialog } from "../../../widgets/browser/browser_views";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";

/** Shows the "Processing ..." dialog that a tap outside does not close; gives the function that closes it. */
export function showBusyDialog(context: Element): () => void {
  let close: () => void = () => {};
  void ShowDialogHelper.instance.showDialog<void>(
    (done) => {
      close = () => done();
      return (
        <div
          data-testid="busy-dialog"
          style={{
            width: "60vw",
            margin: "24px auto",
            padding: "40px 25px",
            borderRadius: 5,
            background: "rgba(1, 1, 2, 0.6)",
            boxSizing: "border-box",
          }}
        >
          <SearchingWidget whiteStyle radius={18} msg={S.current.common_processing} />
        </div>
      );
    },
    context,
    { barrierDismissible: false },
  );
  return () => close();
}

/** The "Uh oh." dialog of a change the device did not take. */
export function showGeneralErrorDialog(context: Element): Promise<void> {
  return showOkDialog(context, {
    title: S.current.common_uh_oh,
    message: S.current.common_error_general,
  });
}

/** The top of a sheet: its grab handle, then "Cancel", the title and the sheet's own action. */
export function SheetHeader({
  handleWidth,
  handleMargin,
  bottom,
  onCancel,
  cancelTestId,
  title,
  action,
}: {
  handleWidth: number;
  handleMargin: number;
  bottom: number;
  onCancel: () => void;
  cancelTestId: string;
  title: ReactNode;
  action: ReactNode;
}) {
  return (
    <>
      <div
        style={{
          alignSelf: "center",
          width: handleWidth,
          height: 4,
          borderRadius: 2,
          margin: `${handleMargin}px 0`,
          background: lightDark("#D8D8D8", "#707078"),
        }}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `0 12px ${bottom}px`,
        }}
      >
        <TextButton onTap={onCancel} color={ThemeColor.secondary} testId={cancelTestId}>
          {S.current.common_cancel}
        </TextButton>
        {title}
        {action}
      </div>
    </>
  );
}

export function TextButton({
  children,
  onTap,
  color,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  color: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...textStyle("bodyMedium"),
        color,
        background: "none",
        border: 0,
        padding: "8px 4px",
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}
