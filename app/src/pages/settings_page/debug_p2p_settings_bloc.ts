// The P2P settings page's business logic: it reads, stores and removes the
// service's desired P2P mode, each call publishing exactly one result.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";
import { Log } from "../../utils/log/log";

const kind = (error: unknown) => (error instanceof HttpStatusCodeException ? "httpE" : "normalE");

/** The desired P2P mode's reads and writes; see the file's head. */
export class DebugP2PStatusBloc extends BlocBase {
  private readonly _get = this.subject<number | null>();
  private readonly _set = this.subject<boolean>();
  private readonly _clean = this.subject<boolean>();
  readonly getDebugP2PStatusStream: Observable<number | null> = this._get.asObservable();
  readonly setDebugP2PStatusStream: Observable<boolean> = this._set.asObservable();
  readonly cleanDebugP2PStatusStream: Observable<boolean> = this._clean.asObservable();

  /** Publishes the service's mode, or none. */
  async getDebugP2PStatus(): Promise<void> {
    let value: number | null = null;
    try {
      value = (await RoVar.instance.getDebugConP2PDesired())?.data?.value ?? null;
    } catch (error) {
      Log.print(`getDebugP2PStatus ${kind(error)} : ${String(error)}`);
    }
    addSubject(this._get, value);
  }

  /** Stores `mode` on the service; publishes whether it took it. */
  async setDebugP2PStatus(mode: number): Promise<void> {
    let ok = false;
    try {
      ok = (await RoVar.instance.putDebugConP2PDesired(mode))?.result ?? false;
    } catch (error) {
      Log.e(`setDebugP2PStatus ${kind(error)} : ${String(error)}`);
    }
    addSubject(this._set, ok);
  }

  /** Removes the mode on the service; publishes whether it did. */
  async cleanDebugP2PStatus(): Promise<void> {
    let ok = false;
    try {
      ok = (await RoVar.instance.deleteDebugConP2PDesired())?.result ?? false;
    } catch (error) {
      Log.print(`${kind(error)} : ${String(error)}`);
    }
    addSubject(this._clean, ok);
  }
}
