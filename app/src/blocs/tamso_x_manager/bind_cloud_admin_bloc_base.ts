// The base of the device manager's objects that bind a cloud account to a
// device as its owner or hand the device to another one: their refusals go
// out as error events, and they reach the cloud account service at the host
// the device names (which the cloud client takes only when the app knows it).
import type { Observable } from "rxjs";
import { CloudApi } from "../../api/device_api/cloud_api";
import { OSApi } from "../../api/device_api/os_api";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";

/** The kinds of cloud-owner refusals. */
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

/** One refusal: its kind, the reply's full error id ("" when none) and a message. */
class BindCloudAdminErrorEvent {
  constructor(
    readonly kind: BindCloudAdminError,
    readonly id: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `Error(${this.kind}, ${this.id})`;
  }
}

// The binding pages name it Error; importers take it under another name, so
// the language's own Error stays in reach.
export { BindCloudAdminErrorEvent as Error };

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
 * The host name of the cloud server the device names, read with `bloc`'s
 * check, whether or not the cloud client takes it (the wizard's cloud check
 * compares it); the client is pointed at it. None when the device did not
 * say, or named something other than a bare host name.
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

/** The base of the cloud-owner objects. */
export abstract class BindCloudAdminBlocBase extends ApiErrorBloc {
  private readonly _error = this.subject<BindCloudAdminErrorEvent>();

  /** The refusals, as they happen. */
  get error(): Observable<BindCloudAdminErrorEvent> {
    return this._error.asObservable();
  }

  /** The refusals, as they happen (the wizard's name for `error`). */
  getError(): Observable<BindCloudAdminErrorEvent> {
    return this._error.asObservable();
  }

  setError(kind: BindCloudAdminError, id = ""): void {
    if (!this.isDisposed) this._error.next(new BindCloudAdminErrorEvent(kind, id, ""));
  }

  /**
   * Points the cloud client at the account service the device names; the host
   * when the client took it, none otherwise. A transport failure throws.
   */
  async getCloudUrl(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getInfo();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true || reply.data === undefined) return undefined;
    const { host, port } = reply.data.cloudServ;
    Log.i(`cloudUrl:${host}(${port})`);
    const cloud = CloudApi._cloudApi;
    cloud.initial(host, { port, urlPrefix: "https" });
    return cloud.initialized && cloud.ip === host ? host : undefined;
  }

  /** Sets the cloud client up from the device when it is not yet. */
  protected async ensureCloudClient(): Promise<void> {
    if (!CloudApi._cloudApi.initialized) await this.getCloudUrl();
  }

  /** The account's status at the cloud without a password; "" when it cannot be read. */
  async getAccountStatus(account: string): Promise<string> {
    await this.ensureCloudClient();
    const pair = await CloudApi._cloudApi.getStatus(account);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true || reply.data === undefined) return "";
    Log.i(`status: ${account} ${reply.data.status}`);
    return reply.data.status;
  }

  /** Whether the device's administrator is bound to a cloud account already; never fails. */
  async verifyIsBindDone(): Promise<boolean> {
    const association = (await OSApi._osApi.getCloudAssociation())?.second;
    if (association?.u === undefined || association.u === null) return false;
    const info = (await OSApi._osApi.ssoGetPersonalInfo())?.second;
    const data = info?.result === true ? info.data : undefined;
    return data?.groupname === "admin" && data.mode === "sso" && data.name !== "admin";
  }
}
