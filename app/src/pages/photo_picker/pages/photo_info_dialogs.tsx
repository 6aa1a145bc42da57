// The dialogs the information pages share: the busy mark while a change is
// sent, and the general error.
import { S } from "../../../generated/l10n";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { ThemeColor } from "../../../widgets/common/theme_bridge";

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
export function showGeneralErrorDialog(context: Element): Promise<unknown> {
  return ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title={S.current.common_uh_oh}
        message={S.current.common_error_general}
        textAlign="center"
        rightButton={{
          btnName: S.current.common_ok,
          btnColor: ThemeColor.tertiary,
          disable: false,
          btnCB: () => close(),
        }}
      />
    ),
    context,
  );
}
