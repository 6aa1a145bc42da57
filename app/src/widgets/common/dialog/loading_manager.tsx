import { type OverlayHandle, openOverlay } from "../../modal_host";
import { LoadingDialog } from "./loading_dialog";

/** The busy dialog as a layer over the page instead of a dialog: at most one at a time. */
export class LoadingManager {
  private _overlay: OverlayHandle | undefined;

  /** `context` is the element of the page that owns the manager. */
  constructor(readonly context: Element) {}

  /** Puts the dimmed layer with the compact busy dialog over the page, unless it is there. */
  showLoadingDialog(): void {
    if (this._overlay?.isOpen) return;
    this._overlay = openOverlay(
      <div
        data-testid="loading-overlay"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 1000,
          background: "rgba(0, 0, 0, 0.5)",
          transition: "background-color 200ms ease",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoadingDialog />
      </div>,
      { context: this.context },
    );
  }

  /** Takes the layer away, when it is there. */
  hideLoadingDialog(): void {
    this._overlay?.close();
    this._overlay = undefined;
  }
}
