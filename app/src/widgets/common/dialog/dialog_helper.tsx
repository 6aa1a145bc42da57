import type { ReactNode } from "react";
import { type OverlayHandle, openOverlay } from "../../modal_host";
import type { ControlName } from "../control_name";
import { NamedDialog } from "./named_dialog";

/**
 * What a dialog says of its work: `busy` while the work its button started
 * runs, when a tap beside it and Escape do not close it (the work's end does).
 */
export interface DialogWork {
  busy: boolean;
}

/** Builds a dialog's content; `close` ends the dialog with a value. */
export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

/** The dimmed barrier a modal dialog stands on, over the whole window. */
export const BACKDROP_STYLE = {
  position: "fixed",
  inset: 0,
  zIndex: 1000,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.4)",
} as const;

/** The one front through which the app opens modal dialogs. */
export class ShowDialogHelper {
  private static _singleton: ShowDialogHelper | undefined;

  /** The process-wide instance. */
  static get instance(): ShowDialogHelper {
    ShowDialogHelper._singleton ??= new ShowDialogHelper();
    return ShowDialogHelper._singleton;
  }

  /**
   * Opens a modal dialog built by `builder` as an overlay of the view that
   * `context` belongs to, and gives the value it is closed with (none when
   * dismissed); `work` is the content's to mark busy. With `barrierDismissible` false a tap outside the dialog, or
   * the Escape key, does not close it; nor does either while its content says
   * its work is busy. The phone's back key is refused while it is open (the
   * page under it stays), unless its content answers the key itself. The
   * content is built before this returns. The dialog is named by its title,
   * else its message, else `name`, else its first text (`NamedDialog`).
   */
  showDialog<T>(
    builder: (close: (value?: T) => void, work: DialogWork) => ReactNode,
    context: Element = document.body,
    { barrierDismissible = true, name }: { barrierDismissible?: boolean; name?: ControlName } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let overlay: OverlayHandle | undefined;
      let open = true;
      const close = (value?: T) => {
        if (!open) return;
        open = false;
        overlay?.close();
        resolve(value);
      };
      const work: DialogWork = { busy: false };
      const dismiss = () => {
        if (barrierDismissible && !work.busy) close(undefined);
      };
      const content = builder(close, work);
      if (!open) return;
      overlay = openOverlay(
        // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; Escape gives keyboards the same way out
        <div
          data-testid="dialog-barrier"
          style={BACKDROP_STYLE}
          onClick={(event) => {
            if (event.target === event.currentTarget) dismiss();
          }}
          onKeyDown={(event) => {
            if (event.key === "Escape") dismiss();
          }}
        >
          <NamedDialog name={name}>{content}</NamedDialog>
        </div>,
        { context, onBackKey: () => {} },
      );
    });
  }
}
