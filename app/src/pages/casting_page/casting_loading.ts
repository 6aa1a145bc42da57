// The casting page's loading dialog: one at a time, optionally closing itself
// after a timeout, and only while the page is shown.

import { Log } from "../../utils/log/log";
import { LoadingManager } from "../../widgets/common/dialog/loading_manager";

const TAG = "[CastingPage]";

export class CastingLoading {
  /** The dialog is up. */
  _isLoadingShown = false;
  /** Closes a dialog shown with a timeout. */
  _loadingTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private manager: LoadingManager | null = null;

  constructor(
    private readonly context: () => Element,
    private readonly mounted: () => boolean,
  ) {}

  /** Shows (`show`) or hides the dialog; a shown one closes itself after `timeout` ms. */
  toggle(show: boolean, { timeout }: { timeout?: number } = {}): void {
    if (!this.mounted()) return;
    try {
      if (show) {
        if (this._isLoadingShown) return;
        this.manager = new LoadingManager(this.context());
        this.manager.showLoadingDialog();
        this._isLoadingShown = true;
        clearTimeout(this._loadingTimeoutTimer);
        if (timeout !== undefined)
          this._loadingTimeoutTimer = setTimeout(() => {
            if (this._isLoadingShown && this.mounted()) {
              this.manager?.hideLoadingDialog();
              this._isLoadingShown = false;
            }
          }, timeout);
      } else if (this._isLoadingShown) {
        this.manager?.hideLoadingDialog();
        this._isLoadingShown = false;
        clearTimeout(this._loadingTimeoutTimer);
      }
    } catch (error) {
      Log.e(`${TAG} _showLoadingDialog failed! ${String(error)}\n${(error as Error)?.stack ?? ""}`);
    }
  }
}
