import type { ReactNode } from "react";
import { ShowDialogHelper } from "./dialog_helper";

/** One dialog opened through `ShowDialogHelper`, which its opener can close itself. */
export class DialogHandle<T = void> {
  private _close: ((value?: T) => void) | undefined;
  private _closed = false;

  /** Opens a modal dialog that a tap beside it does not close; gives its handle at once. */
  static open<T = void>(
    context: Element,
    content: (close: (value?: T) => void) => ReactNode,
  ): DialogHandle<T> {
    const handle = new DialogHandle<T>();
    // The helper builds the content before it returns, so the handle holds the
    // dialog's own close from here on.
    void ShowDialogHelper.instance.showDialog<T>(
      (close) => {
        handle._close = close;
        return content((value) => handle.close(value));
      },
      context,
      { barrierDismissible: false },
    );
    return handle;
  }

  /** Closes exactly this dialog with `value`; nothing when it is closed already. */
  close(value?: T): void {
    if (this._closed) return;
    this._closed = true;
    this._close?.(value);
  }
}
