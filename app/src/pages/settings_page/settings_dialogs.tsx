// The dialogs of the settings tab: the page's single busy dialog and the
// sheet that holds the volume unlock page. None of them closes on a tap beside it or on the back key.
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type DialogBuilder, ShowDialogHelper } from "../../blocs/dialog_helper";
import { onBackKey } from "../../widgets/back_key";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";

/**
 * A sheet along the bottom of the window, over the tab bar, that only its
 * content closes: a tap beside it, a drag and the back key do nothing.
 */
export function showGuardedBottomSheet<T>(builder: DialogBuilder<T>): Promise<T | undefined> {
  return showGuardedDialog<T>(document.body, (close) => (
    <GuardedBottomSheet>{builder(close)}</GuardedBottomSheet>
  ));
}

function GuardedBottomSheet({ children }: { children: ReactNode }) {
  const sheet = useRef<HTMLDivElement>(null);
  // It rises from the bottom, unless the platform cannot animate or the user asked for less motion.
  useLayoutEffect(() => {
    const element = sheet.current;
    if (typeof element?.animate !== "function") return;
    if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches) return;
    element.animate([{ transform: "translateY(100%)" }, { transform: "none" }], {
      duration: 200,
      easing: "ease-out",
    });
  }, []);
  return (
    <div
      ref={sheet}
      data-testid="guarded-bottom-sheet"
      style={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: "5px 5px 0 0",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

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
