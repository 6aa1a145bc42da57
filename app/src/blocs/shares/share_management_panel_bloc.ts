// The business logic of the clean-up panel: one request that removes every
// share whose items are gone, on the device and on TamsoCloud.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import type { ShareResult } from "./share_panel_bloc";

/** The clean-up request's body; its second key is spelt "catagory", as the service reads it. */
export const CLEAN_SHARE_BODY = JSON.stringify({ item_status: ["source_not_exist"], catagory: "" });

/** Removes the shares whose source no longer exists. */
export class ShareManagementPanelBloc extends BlocBase {
  private readonly _isLoading = this.behaviorSubject<boolean>(false);
  private readonly _doCleanShare = this.subject<boolean>();
  private readonly _cleanShareResult = this.subject<ShareResult>();

  /** True while the clean-up runs. */
  readonly isLoadingStream: Observable<boolean> = this._isLoading.asObservable();
  /** Input: true starts the clean-up. */
  readonly doCleanShareSink: Sink<boolean> = this.sink(this._doCleanShare);
  /** Failures of the clean-up; a success is silent. */
  readonly cleanShareResultStream: Observable<ShareResult> = this._cleanShareResult.asObservable();

  constructor() {
    super();
    this.own(
      this._doCleanShare.subscribe((value) => {
        if (value) void this._cleanShare();
      }),
    );
  }

  private async _cleanShare(): Promise<void> {
    addSubject(this._isLoading, true);
    await this._doCleanShareRequest();
    addSubject(this._isLoading, false);
  }

  // Every failure shows the catalog's message: the exception's own text
  // (status, path, milliseconds) is for the log, not for the user.
  private async _doCleanShareRequest(): Promise<void> {
    try {
      const reply = await RoVar.instance.cleanShare(CLEAN_SHARE_BODY);
      Log.i(`[ShareManagementBloc] cleanShare statusCode: ${reply.statusCode}`);
      if (reply.jsonBody?.result === true) {
        Log.i("[ShareManagementBloc] cleanShare finished");
        return;
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`[ShareManagementBloc] cleanShare http exception: ${String(error)}`);
      else Log.e(`[ShareManagementBloc] cleanShare http other exception: ${String(error)}`);
    }
    addSubject(this._cleanShareResult, {
      isSuccess: false,
      msg: S.current.share_unexpected_error_message,
    });
  }
}
