import { createRoot, type Root } from "react-dom/client";
import { LoadingDialog } from "./loading_dialog";

/** The busy dialog as a layer over the page instead of a dialog: at most one at a time. */
export class LoadingManager {
  private _overlayEntry: { host: HTMLElement; root: Root } | undefined;
  private _isShowing = false;

  /** `context` is the element of the page that owns the manager. */
  constructor(readonly context: Element) {}

  /** Puts the dimmed layer with the compact busy dialog over the page, unless it is there. */
  showLoadingDialog(): void {
    if (this._isShowing) return;
    const host = this.context.ownerDocument.createElement("div");
    this.context.appendChild(host);
    const root = createRoot(host);
    root.render(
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
    );
    this._overlayEntry = { host, root };
    this._isShowing = true;
  }

  /** Takes the layer away, when it is there. */
  hideLoadingDialog(): void {
    if (!this._isShowing) return;
    const entry = this._overlayEntry;
    if (!entry) return;
    entry.root.unmount();
    entry.host.remove();
    this._overlayEntry = undefined;
    this._isShowing = false;
  }
}
