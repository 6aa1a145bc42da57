// The addresses waiting in the add-contacts sheet, one per name (the part
// before "@"), and their sending into the account's contact list.
import type { Observable } from "rxjs";
import { ContactData } from "../../api/response/cloud/get_contact_list_response";
import { ChatEngine } from "../../services/chat/chat_engine";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";

export enum AddContactsErrorType {
  None = "None",
  AccountFormat = "AccountFormat",
  AccountDuplicated = "AccountDuplicated",
}

const ADDRESS = /^[a-zA-Z0-9_.+-]{1,64}@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export class AddContactsBloc extends ApiErrorBloc {
  private readonly _userList = new Map<string, string>();
  private readonly _list = this.replaySubject<string[]>(1);

  /** The waiting addresses, in the order entered. */
  readonly getList: Observable<string[]> = this._list.asObservable();

  get list(): string[] {
    return [...this._userList.values()];
  }

  /** Takes the address unless it is malformed or its name is waiting already. */
  _verify(address: string): AddContactsErrorType {
    if (!ADDRESS.test(address)) return AddContactsErrorType.AccountFormat;
    if (this._isDuplicate(address)) return AddContactsErrorType.AccountDuplicated;
    this._userList.set(this._getKey(address), address);
    this._list.next(this.list);
    return AddContactsErrorType.None;
  }

  _isDuplicate(address: string): boolean {
    return this._userList.has(this._getKey(address));
  }

  /** The part before the first "@". */
  _getKey(address: string): string {
    const at = address.indexOf("@");
    return at < 0 ? address : address.slice(0, at);
  }

  removeItem(address: string): void {
    this._userList.delete(this._getKey(address));
    this._list.next(this.list);
  }

  /** Adds the waiting addresses to the contact list; true when it was written. */
  sendContactList(): Promise<boolean> {
    const contacts = this.list.map((account) => new ContactData(undefined, undefined, account));
    return ChatEngine.instance.sendAgent.addContactList(contacts);
  }

  override dispose(): void {
    Log.d("dispose AddContactsBloc");
    super.dispose();
  }
}
