import { useEffect, useRef } from "react";
import { onBackKey } from "../../back_key";
import { DialogHandle } from "./dialog_handle";
import { LoadingDialog } from "./loading_dialog";

/**
 * A page's show and hide of its busy dialog, guarded so that one dialog is
 * open at a time: a show while shown and a hide while hidden do nothing.
 * The dialog goes with the page: `dispose` closes it, and a show after that
 * (work the page left running) opens nothing.
 */
export class LoadingDialogMixin {
  private _loadingShown = false;
  private _dialog: DialogHandle | undefined;
  private _disposed = false;

  /** `context` is the element the dialogs open above (the page's own). */
  constructor(private readonly context: () => Element = () => document.body) {}

  /** Opens the busy dialog (with `msg` under the spinner) or closes the one it opened. */
  showLoadingDialog(show: boolean, { msg }: { msg?: string } = {}): void {
    if (show && !this._loadingShown) {
      if (this._disposed) return;
      this._dialog = DialogHandle.open(this.context(), () => <LoadingDialog msg={msg} />);
      this._loadingShown = true;
    } else if (!show && this._loadingShown) {
      this._loadingShown = false;
      // Only the dialog this page opened goes, never whatever is on top.
      this._dialog?.close();
      this._dialog = undefined;
    }
  }

  /** Whether the page is gone. */
  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Closes the dialog for good: the page is gone. */
  dispose(): void {
    this.showLoadingDialog(false);
    this._disposed = true;
  }
}

/**
 * The page's `LoadingDialogMixin`, the same one for the page's whole life,
 * disposed when the page leaves the tree; a React hook.
 */
export function useLoadingDialogMixin(context?: () => Element): LoadingDialogMixin {
  const mixin = useRef<LoadingDialogMixin | null>(null);
  mixin.current ??= new LoadingDialogMixin(context);
  const current = mixin.current;
  useEffect(() => () => current.dispose(), [current]);
  return current;
}

/**
 * Shows or hides the page's busy dialog, which the back key cannot close: the
 * key does nothing while the dialog is shown. The dialog goes with the page;
 * a React hook.
 */
export function useBackKeyProofLoading(): (show: boolean) => void {
  const mixin = useLoadingDialogMixin();
  const state = useRef<{ release?: () => void; show?: (show: boolean) => void }>({}).current;
  state.show ??= (show: boolean) => {
    if (show && !state.release) {
      if (mixin.isDisposed) return;
      state.release = onBackKey(() => {});
      mixin.showLoadingDialog(true);
    } else if (!show && state.release) {
      mixin.showLoadingDialog(false);
      state.release();
      state.release = undefined;
    }
  };
  const show = state.show;
  useEffect(() => () => show(false), [show]);
  return show;
}
