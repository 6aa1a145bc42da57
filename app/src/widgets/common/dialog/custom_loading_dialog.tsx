import { CustomDupLoadingDialog } from "./custom_dup_loading_dialog";
import { DialogHandle } from "./dialog_handle";

/**
 * A page's show and hide of a busy dialog per request: every show opens one
 * more dialog and every hide closes the latest one this page opened.
 */
export class CustomLoadingDialogMixin {
  private readonly _dialogs: DialogHandle<boolean>[] = [];

  /** `context` is the element the dialogs open above (the page's own). */
  constructor(private readonly context: () => Element = () => document.body) {}

  /** Opens a further busy dialog, or closes the latest one this page opened. */
  showLoadingDialog(show: boolean): void {
    if (show) {
      this._dialogs.push(
        DialogHandle.open<boolean>(this.context(), (close) => (
          <CustomDupLoadingDialog onTapLink={() => close(true)} />
        )),
      );
      return;
    }
    // A hide pairs with the latest show. With none left it closes nothing, so
    // a stray hide never takes away a page or another dialog.
    this._dialogs.pop()?.close();
  }
}
