// The check that refuses a new owner the device already knows under the same
// name: the device names its users by the part of the address before "@", so
// one local part stands for one user whatever the domain; under the
// dot-insensitive web-mail domain, dots in the local part do not count.
import type { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { TXM_DOT_INSENSITIVE_MAIL_DOMAIN } from "../../../../../../api/device_api/txm_settings";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { dotlessLocalPart, isAccountAddress, localPart } from "../../../../common/account_address";

/** Whether an account is one the device has a user for already. */
export class AccountDuplicatedCheckBloc extends ApiErrorBloc {
  constructor(private readonly mailDomain = TXM_DOT_INSENSITIVE_MAIL_DOMAIN) {
    super();
  }

  /** True when a device user has the account's name; a text that is no address is never one. Transport failures throw. */
  async isDuplicated(account: string): Promise<boolean> {
    if (!isAccountAddress(account)) return false;
    const users = await this._getUserList();
    const local = this._getLocal(account);
    if (users.some((u) => local !== "" && this._getLocal(u.name) === local)) return true;
    const suffix = this.mailDomain;
    if (!account.endsWith(suffix)) return false;
    const dotless = dotlessLocalPart(account);
    return users.some(
      (u) => u.name.endsWith(suffix) && dotless !== "" && dotlessLocalPart(u.name) === dotless,
    );
  }

  /** The device's users; none read gives an empty list. */
  async _getUserList(): Promise<SSOGetUserInfoData[]> {
    const names = await OSApi._osApi.ssoGetUserNames();
    await this.checkApi(names);
    if (!names?.second) return [];
    const info = await OSApi._osApi.ssoGetUsersInfo(names.second.data);
    await this.checkApi(info);
    return info?.second?.data?.list ?? [];
  }

  _getLocal(text: string): string {
    return localPart(text);
  }
}
