// The chat contacts for the contacts page: the store's list sorted by display
// name (plain character order, so capitals first), read again whenever the
// engine says the list changed, and shown through a filter.
import type { Observable } from "rxjs";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel } from "../../services/chat/chat_models";
import { BlocBase } from "../core/bloc_base";

export enum ContactsFilterType {
  all = "all",
  my_contact = "my_contact",
  block_contact = "block_contact",
}

/** Plain text order by character codes: every capital before every small letter. */
export function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The contacts `type` keeps: all of them, or none for blocked ones (contacts carry no blocked mark). */
export function filterContacts(
  contacts: readonly ContactModel[],
  type: ContactsFilterType,
): ContactModel[] {
  return type === ContactsFilterType.block_contact ? [] : [...contacts];
}

export class ContactListBloc extends BlocBase {
  private contacts: ContactModel[] = [];
  private readonly list = this.behaviorSubject<ContactModel[] | undefined>([]);
  private readonly filterInput = this.replaySubject<ContactsFilterType>(1);
  private filter = ContactsFilterType.all;
  /** The filtered contacts; none while the list is read again. */
  readonly contactListStream: Observable<ContactModel[] | undefined> = this.list.asObservable();

  constructor() {
    super();
    this.own(
      ChatEngine.instance.monitorAgent.updateContactListSubject.subscribe(
        () => void this._updateContactList(),
      ),
    );
    this.own(
      this.filterInput.subscribe((type) => {
        this.filter = type;
        this._sendContactList();
      }),
    );
    void this._updateContactList();
  }

  updateFilterType(type: ContactsFilterType): void {
    this.filterInput.next(type);
  }

  /** Removes the contact from the account's list; true when the list was written. */
  deleteContact(contact: ContactModel): Promise<boolean> {
    return ChatEngine.instance.sendAgent.removeContact(contact.data);
  }

  private async _updateContactList(): Promise<void> {
    this.list.next(undefined);
    const contacts = await ChatEngine.instance.dataProvider.getContactList();
    if (this.isDisposed) return;
    // Each name worked out once, not once per comparison.
    this.contacts = contacts
      .map((contact) => ({ name: contact.displayName, contact }))
      .sort((a, b) => byCodeUnits(a.name, b.name))
      .map((entry) => entry.contact);
    this._sendContactList();
  }

  private _sendContactList(): void {
    this.list.next(filterContacts(this.contacts, this.filter));
  }
}
