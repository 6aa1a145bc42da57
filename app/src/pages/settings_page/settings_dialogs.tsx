// The settings tab's single busy dialog, which neither a tap beside it nor
// the back key closes, and its yes/no question.

import { S } from "../../generated/l10n";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";
import { PopButton } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";

/**
 * The page's single busy dialog: a second show while it is open and a hide
 * while it is closed do nothing, and the hide closes only this dialog. It goes
 * with the page: `dispose` closes it, and a show after that opens nothing.
 */
export class PageLoadingDialog {
  private _close: (() => void) | undefined;
  private _disposed = false;

  /** Whether the dialog is open. */
  get isShown(): boolean {
    return this._close !== undefined;
  }

  /**
   * Shows (true) or hides (false) the dialog. A show gives a promise that
   * completes when this dialog closes, whoever closes it; any other call one
   * that completes at once.
   */
  show(
    show: boolean,
    {
      cancellable = false,
      onTapCancelButton,
    }: { cancellable?: boolean; onTapCancelButton?: () => void } = {},
  ): Promise<void> {
    if (show && !this._close && !this._disposed) {
      // The dialog refuses the back key while it is open.
      let closeThis: (() => void) | undefined;
      const closed = ShowDialogHelper.instance
        .showDialog<void>(
          (close) => {
            closeThis = () => close();
            return (
              <LoadingDialog
                cancellable={cancellable}
                onTapCancelButton={onTapCancelButton}
                close={closeThis}
              />
            );
          },
          document.body,
          { barrierDismissible: false },
        )
        .then(() => {
          if (this._close === closeThis) this._close = undefined;
        });
      // The helper builds the content before it returns, so `closeThis` is set.
      this._close = closeThis;
      return closed;
    }
    if (!show && this._close) {
      const close = this._close;
      this._close = undefined;
      close();
    }
    return Promise.resolve();
  }

  /** Closes the dialog for good: the page is gone. */
  dispose(): void {
    void this.show(false);
    this._disposed = true;
  }
}

/** A yes/no question that only its buttons close; true for the confirming one. */
export function showYesNoDialog(
  title: string,
  message: string,
  {
    cancel = S.current.common_no,
    confirmed = S.current.common_yes,
  }: { cancel?: string; confirmed?: string } = {},
): Promise<boolean> {
  return showGuardedDialog<boolean>(document.body, (close) => (
    <PopMsgDouble
      title={title}
      description={message}
      buttons={[
        <PopButton
          key="no"
          text={cancel}
          enabled
          highlighted={false}
          destructive={false}
          onTap={() => close(false)}
        />,
        <PopButton
          key="yes"
          text={confirmed}
          enabled
          highlighted
          destructive={false}
          onTap={() => close(true)}
        />,
      ]}
    />
  )).then((v) => v === true);
}
