// The contact picker's candidates: the store's contacts by account, each
// chosen or not and choosable unless it is among the accounts given (a room's
// members). The choice survives every reload of the list; accounts entered
// through the invitation sheet come back chosen once the list holds them.
import type { Observable } from "rxjs";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { byCodeUnits } from "./contact_list_bloc";

/** One candidate. */
export class SelectContact {
  constructor(
    public isSelected: boolean,
    readonly isSelectable: boolean,
    readonly contact: ContactModel,
  ) {}
}

export class SelectContactBloc extends BlocBase {
  private readonly candidates = new Map<string, SelectContact>();
  private selected: ContactModel[] = [];
  private unselected: ContactModel[] = [];
  private readonly contactList = this.behaviorSubject<SelectContact[] | undefined>([]);
  private readonly selectedContact = this.behaviorSubject<ContactModel[] | undefined>([]);
  private readonly unselectedContact = this.behaviorSubject<ContactModel[] | undefined>([]);
  private preSelectAccounts: string[] = [];
  private readonly keywords = this.replaySubject<string>(1);
  private keyword: string | undefined;
  /** The candidates the keyword keeps, in account order; none while a load runs. */
  readonly contactListStream: Observable<SelectContact[] | undefined> =
    this.contactList.asObservable();
  /** The chosen contacts in the order chosen; none while a load runs. */
  readonly selectedContactStream: Observable<ContactModel[] | undefined> =
    this.selectedContact.asObservable();
  readonly unselectedContactStream: Observable<ContactModel[] | undefined> =
    this.unselectedContact.asObservable();

  constructor(private readonly existingAccounts?: readonly string[]) {
    super();
    this.own(
      ChatEngine.instance.monitorAgent.updateContactListSubject.subscribe(
        () => void this._loadContactList(),
      ),
    );
    this.own(
      this.keywords.subscribe((keyword) => {
        this.keyword = keyword;
        this.updateContactList();
      }),
    );
    void this._loadContactList();
  }

  toggleSelect(contact: ContactModel): void {
    if (this.candidates.get(contact.account)?.isSelected) this.unselect(contact);
    else this.select(contact);
  }

  select(contact: ContactModel): void {
    this.mark(contact, true);
  }

  unselect(contact: ContactModel): void {
    this.mark(contact, false);
  }

  updateContactList(): void {
    this.contactList.next(this._filter([...this.candidates.values()]));
  }

  updateKeyword(keyword: string): void {
    this.keywords.next(keyword);
  }

  addPreSelectAccounts(accounts: readonly string[]): void {
    this.preSelectAccounts.push(...accounts);
  }

  // A row or tile still on screen after a reload dropped its contact finds
  // no candidate: the tap is ignored.
  private mark(contact: ContactModel, chosen: boolean): void {
    const candidate = this.candidates.get(contact.account);
    if (!candidate) {
      Log.d(`no candidate ${contact.account}`);
      return;
    }
    candidate.isSelected = chosen;
    const model = candidate.contact;
    const [from, to] = chosen ? [this.unselected, this.selected] : [this.selected, this.unselected];
    const at = from.indexOf(model);
    if (at >= 0) from.splice(at, 1);
    if (!to.includes(model)) to.push(model);
    this.updateContactList();
    this.publishLists();
  }

  private async _loadContactList(): Promise<void> {
    this.contactList.next(undefined);
    this.selectedContact.next(undefined);
    this.unselectedContact.next(undefined);
    const contacts = await ChatEngine.instance.dataProvider.getContactList();
    if (this.isDisposed) return;
    contacts.sort((a, b) => byCodeUnits(a.account, b.account));
    const previous = new Set(this.selected.map((c) => c.account));
    const preSelect = new Set(this.preSelectAccounts);
    const existing = new Set(this.existingAccounts ?? []);
    this.candidates.clear();
    this.selected = [];
    this.unselected = [];
    for (const contact of contacts) {
      const chosen = preSelect.has(contact.account) || previous.has(contact.account);
      this.candidates.set(
        contact.account,
        new SelectContact(chosen, !existing.has(contact.account), contact),
      );
      (chosen ? this.selected : this.unselected).push(contact);
    }
    this.preSelectAccounts = [];
    this.updateContactList();
    this.publishLists();
  }

  private publishLists(): void {
    this.selectedContact.next([...this.selected]);
    this.unselectedContact.next([...this.unselected]);
  }

  private _filter(list: SelectContact[]): SelectContact[] {
    const keyword = this.keyword;
    if (!keyword) return list;
    return list.filter((c) => c.contact.displayName.includes(keyword));
  }
}
