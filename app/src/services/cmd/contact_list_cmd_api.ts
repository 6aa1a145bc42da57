import {
  type ContactData,
  GetContactListResponse,
} from "../../api/response/cloud/get_contact_list_response";
import { BaseApiResponse } from "../../api/response/envelope/base_api_response";
import { Log } from "../../utils/log/log";
import { BaseWebsocketCmd } from "./base_websocket_cmd";

/**
 * The chat contact list kept with a cloud account, reached through the
 * service's forwarding command "veskApiFwd" to the cloud service "sentry".
 */
export class ContactListCmdApi extends BaseWebsocketCmd {
  private static _instance: ContactListCmdApi | undefined;
  // Changes of the list are read-modify-write: one at a time, so that two
  // changes made together both survive.
  private changes: Promise<unknown> = Promise.resolve();

  /** The process-wide instance. */
  static get instance(): ContactListCmdApi {
    ContactListCmdApi._instance ??= new ContactListCmdApi();
    return ContactListCmdApi._instance;
  }

  private constructor() {
    super({ defaultCmd: "veskApiFwd", defaultService: "sentry" });
  }

  /** Gives the account's contacts; empty when it has none or the read failed. */
  async getContactList(account: string): Promise<ContactData[]> {
    return (await this.readList(account)) ?? [];
  }

  /** Writes the whole list; gives the decoded reply, or none on any failure. */
  setContactList(account: string, contacts: ContactData[]): Promise<BaseApiResponse | undefined> {
    const contactDataText = JSON.stringify({ list: contacts.map((contact) => contact.toJson()) });
    return this._setContactList(account, contactDataText);
  }

  /**
   * Adds contacts (one of an account already listed replaces that entry in
   * place); true when the written list was accepted. Nothing is written when
   * the list could not be read, so a failed read never wipes the stored list.
   */
  addContactList(account: string, contacts: ContactData[]): Promise<boolean> {
    return this.change(account, (list) => {
      for (const contact of contacts) {
        const at = list.findIndex((entry) => entry.account === contact.account);
        if (at >= 0) list[at] = contact;
        else list.push(contact);
      }
      return list;
    });
  }

  /** Removes every entry of the contact's account; true when the written list was accepted. */
  removeContact(account: string, contact: ContactData): Promise<boolean> {
    return this.change(account, (list) =>
      list.filter((entry) => entry.account !== contact.account),
    );
  }

  /** Internal: reads the account's contact list record; none on any failure. */
  async _getContactList(account: string): Promise<GetContactListResponse | undefined> {
    try {
      const cmdResp = await this.sendRequest({
        api: "account/get_contact_list",
        payload: { user_account: account },
      });
      Log.i(`getContactList, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      const reply = this.forwardedAnswer(cmdResp);
      if (reply === undefined) return undefined;
      Log.print(`getContactList: ${JSON.stringify(reply)}`);
      return GetContactListResponse.fromJson(reply);
    } catch (error) {
      Log.e(`getContactList exception, e : ${String(error)}`);
      return undefined;
    }
  }

  /** Internal: writes the account's contact list given as the JSON text {"list": [...]}; none on any failure. */
  async _setContactList(
    account: string,
    contactDataText: string,
  ): Promise<BaseApiResponse | undefined> {
    try {
      const cmdResp = await this.sendRequest({
        api: "account/set_contact_list",
        payload: { user_account: account, contact_data: contactDataText },
      });
      Log.i(`setContactList, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      const reply = this.forwardedAnswer(cmdResp);
      if (reply === undefined) return undefined;
      Log.print(`setContactList: ${JSON.stringify(reply)}`);
      return BaseApiResponse.fromJson(reply);
    } catch (error) {
      Log.e(`setContactList exception, e : ${String(error)}`);
      return undefined;
    }
  }

  // The list, or none when the read failed; a successful read of an account
  // without contacts gives an empty list.
  private async readList(account: string): Promise<ContactData[] | undefined> {
    const reply = await this._getContactList(account);
    if (!reply?.result) return undefined;
    return reply.data.contact_data?.list ?? [];
  }

  private change(account: string, edit: (list: ContactData[]) => ContactData[]): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      const list = await this.readList(account);
      if (list === undefined) {
        Log.e("changeContactList, the list could not be read, nothing is written");
        return false;
      }
      const written = await this.setContactList(account, edit(list));
      return written?.result ?? false;
    };
    const next = this.changes.then(run, run);
    this.changes = next.catch(() => undefined);
    return next;
  }
}
