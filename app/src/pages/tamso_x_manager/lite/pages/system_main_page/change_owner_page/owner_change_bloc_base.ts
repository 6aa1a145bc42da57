// The device's side of a change of owner, which the change-of-owner sheet and
// the new account's verification page both run: the change itself, and the
// resume of the new owner's cloud sign-in when the device reports it unfinished.
import { OSApi } from "../../../../../../api/device_api/os_api";
import {
  BindCloudAdminBlocBase,
  BindCloudAdminError,
} from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { ApiResultChecker } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { waitClock } from "../../../../../../utils/wait_clock";

const REBIND_INCOMPLETE = "SsoCloudAdminRebindedIncomplete";
const LOCKING = "SsoCloudAdminLocking";
/** Resume attempts, and the pause after a failed one. */
const RESUME_ATTEMPTS = 3;
const RESUME_PAUSE_MS = 3000;

/** The owner-change steps. */
export abstract class OwnerChangeBlocBase extends BindCloudAdminBlocBase {
  /** Set once the device has taken the new owner. */
  protected changed = false;

  /** Tells the device its new owner; true when it took it. Transport failures throw. */
  async _changeCloudAdmin(
    origPassword: string,
    account: string,
    password: string,
  ): Promise<boolean | undefined> {
    const pair = await OSApi._osApi.ssoChCloudId(origPassword, account, password);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result === true) {
      Log.i(`_setCloudAdmin: ${reply.result}`);
      return true;
    }
    const id = reply?.errorId ?? "";
    if (id === REBIND_INCOMPLETE) return this._resumeCloudAdminLogin(password);
    if (id === LOCKING) {
      this.setError(BindCloudAdminError.SsoCloudAdminLocking);
      return false;
    }
    this.setError(BindCloudAdminError.SetCloudAdminFail, reply?.getErrorId() ?? "");
    return false;
  }

  /**
   * Finishes the new owner's cloud sign-in, in up to three attempts 3 s apart;
   * none (with an event) while the device still reports it unfinished.
   */
  async _resumeCloudAdminLogin(password: string): Promise<boolean | undefined> {
    let lastId = "";
    let lastFullId = "";
    for (let attempt = 1; attempt <= RESUME_ATTEMPTS; attempt++) {
      const pair = await OSApi._osApi.ssoResumeCloudAdminLogin(password);
      await this.checkApi(pair);
      const ok = pair?.second?.result === true;
      Log.i(`resumeCloudAdminLogin: tryCount ${attempt} ${ok}`);
      if (ok) return true;
      lastId = pair?.second?.errorId ?? "";
      lastFullId = pair?.second?.getErrorId() ?? "";
      if (attempt < RESUME_ATTEMPTS) await waitClock().sleep(RESUME_PAUSE_MS);
    }
    // For the log only: where the connection broke.
    await ApiResultChecker.shared.isTamsoNetworkAvailable();
    await ApiResultChecker.shared.isDeviceNetworkAvailable();
    if (lastId !== REBIND_INCOMPLETE) return false;
    this.setError(BindCloudAdminError.SsoCloudAdminRebindedIncomplete, lastFullId);
    return undefined;
  }

  /** The device step of a change: the resume after an unfinished one, else the change. */
  protected async changeStep(
    origPassword: string,
    account: string,
    password: string,
    resume: boolean,
  ): Promise<boolean | undefined> {
    if (this.changed) return true;
    const result = resume
      ? await this._resumeCloudAdminLogin(password)
      : await this._changeCloudAdmin(origPassword, account, password);
    if (result === true) this.changed = true;
    return result;
  }
}
