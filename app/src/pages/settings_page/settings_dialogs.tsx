// The settings tab's single busy dialog, which neither a tap beside it nor
// the back key closes.
import { onBackKey } from "../../widgets/back_key";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";

/**
 * The page's single busy dialog: a second show while it is open and a hide
 * while it is closed do nothing, and the hide closes only this dialog.
 */
export class PageLoadingDialog {
  private _close: (() => void) | undefined;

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
    if (show && !this._close) {
      const releaseBackKey = onBackKey(() => {});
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
          releaseBackKey();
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
}
