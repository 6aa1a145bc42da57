// What the objects that deal with the device's cloud admin share: their
// failure stream, the cloud server the device uses (the cloud-account client
// is pointed at it), a cloud account's status, and whether the device's
// built-in administrator is bound to a cloud account already.
import type { Observable } from "rxjs";
import { CloudApi } from "../../api/device_api/cloud_api";
import { OSApi } from "../../api/device_api/os_api";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../api_error_bloc";
import { Error as WizardError } from "./wizard_error";

/** The failures of the cloud-admin objects. */
export enum BindCloudAdminError {
  AccountDuplicated = "AccountDuplicated",
  AccountExist = "AccountExist",
  AccountNotExist = "AccountNotExist",
  AccountWrongPrefix = "AccountWrongPrefix",
  ActiveFail = "ActiveFail",
  NetworkFail = "NetworkFail",
  PasswordError = "PasswordError",
  RegisterFail = "RegisterFail",
  SetCloudAdminFail = "SetCloudAdminFail",
  SsoCloudAdminLocking = "SsoCloudAdminLocking",
  SsoCloudAdminRebindedIncomplete = "SsoCloudAdminRebindedIncomplete",
  UnknownError = "UnknownError",
}

/** "BindCloudAdminError." and the kind's name. */
export function bindCloudAdminErrorText(kind: BindCloudAdminError): string {
  return `BindCloudAdminError.${kind}`;
}

/**
 * Whether `host` is a bare host name: letters, digits, dots and hyphens only,
 * so no scheme, port, path or user part can ride along to the cloud client.
 */
export function isBareHostName(host: string): boolean {
  return /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(
    host,
  );
}

/**
 * The host name of the cloud server the device uses, read with `bloc`'s
 * check; the cloud-account client is pointed at it. None when the device did
 * not say, or named something other than a bare host name.
 */
export async function deviceCloudHost(bloc: ApiErrorBloc): Promise<string | undefined> {
  const pair = await OSApi._osApi.getInfo();
  await bloc.checkApi(pair);
  const reply = pair?.second;
  if (reply?.result !== true || !reply.data) return undefined;
  const { host, port } = reply.data.cloudServ;
  Log.i(`cloudUrl:${host}(${port})`);
  if (!isBareHostName(host)) {
    Log.w("cloudUrl: not a bare host name; not used");
    return undefined;
  }
  CloudApi._cloudApi.initial(host, { port, urlPrefix: "https" });
  return host;
}

/** The base of the cloud-admin objects. */
export class BindCloudAdminBlocBase extends ApiErrorBloc {
  // Failures wait for the one listener, which may subscribe after the first call failed.
  private readonly _error = this.replaySubject<WizardError<BindCloudAdminError>>(16);

  /** Publishes a failure of `kind` with `id` and an empty message. */
  setError(kind: BindCloudAdminError, { id = "" }: { id?: string } = {}): void {
    if (!this.isDisposed) this._error.next(new WizardError(kind, id, ""));
  }

  getError(): Observable<WizardError<BindCloudAdminError>> {
    return this._error.asObservable();
  }

  /** The host name of the device's cloud server, after pointing the cloud-account client at it; none when unknown. */
  getCloudUrl(): Promise<string | undefined> {
    return deviceCloudHost(this);
  }

  /** The cloud's status word for `account` ("ACTIVE", "PWD_ERROR", ...), "" when none came. */
  async getAccountStatus(account: string): Promise<string> {
    if (!CloudApi._cloudApi.initialized) await this.getCloudUrl();
    const pair = await CloudApi._cloudApi.getStatus(account);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true || !reply.data) return "";
    const status = reply.data.status;
    Log.i(`status: ${account} ${status}`);
    return status;
  }

  /** Whether the device's administrator is bound to a cloud account; never fails. */
  async verifyIsBindDone(): Promise<boolean> {
    const association = (await OSApi._osApi.getCloudAssociation())?.second;
    if (association?.u === undefined || association.u === null) return false;
    const info = (await OSApi._osApi.ssoGetPersonalInfo())?.second;
    const data = info?.result === true ? info.data : undefined;
    return data?.groupname === "admin" && data.mode === "sso" && data.name !== "admin";
  }
}
