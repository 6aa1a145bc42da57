// Sends a support request's logs: the service uploads the logs of the
// authorization it names, and each reply (or none after a failure) reaches the
// result stream.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { UploadLogResponse } from "../../api/response/devices/device_services";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";

/** The log upload of a support request. */
export class UploadLogBloc extends BlocBase {
  private readonly _result = this.subject<UploadLogResponse | null>();
  /** Each upload's reply; none after a failure. */
  readonly getUploadLogResult: Observable<UploadLogResponse | null> = this._result.asObservable();

  /** Asks for the upload; the assign id names the device only for authorization type "0". */
  async sendUploadLogRequest(authId: string, assignId: string, authType: string): Promise<void> {
    let reply: UploadLogResponse | null = null;
    try {
      reply = (await RoVar.instance.uploadLog(authId, assignId, authType)) ?? null;
    } catch (error) {
      Log.e(`function : sendUploadLogRequest, normalE : ${String(error)}`);
    }
    if (!this.isDisposed) addSubject(this._result, reply);
  }
}
