// The share panel's state and what it does: the opening sequence, the
// listeners of the panel's business logic, the people tab's adding and
// suggestions, the link tab's generate, copy and remove, the expiry and
// rights choices, Back, and the apply button. The views draw from it and call
// it; it draws nothing itself and asks its host to redraw, close the panel
// and open dialogs over it.
import type { Subscription } from "rxjs";
import type { AppBloc } from "../../blocs/app/app_bloc";
import type { ShareResult } from "../../blocs/shares/share_panel_bloc";
import { OPERATION_FAILED, ShareMethod } from "../../blocs/shares/share_panel_bloc";
import {
  collaborationValue,
  localPart,
  Rights,
  rightsOf,
  rightsValue,
  ShareAction,
  ShareSource,
  type ShareToEntry,
  type ShareType,
  sameAddress,
  UsersInfo,
  UserType,
} from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { addressBook } from "../../platform/address_book";
import { clipboard } from "../../platform/clipboard";
import { Log } from "../../utils/log/log";
import { maskAddresses } from "../../utils/log/mask_addresses";
import { characterCount, firstCharacters } from "../../utils/qv_tool_text";
import { TextEditingController } from "../common/text_editing_controller";
import {
  addressProblem,
  expiredDescription,
  getShareName,
  isExpired,
  recipientDiff,
  type ShareItem,
  transExpiredTime,
  unregisteredIds,
} from "./share_panel_rules";

/** How many address-book contacts are read between two breaks. */
const CONTACTS_PER_SLICE = 250;

/** The most characters of a share's message. */
export const MESSAGE_LIMIT = 255;

/** What an opener hands the share panel. */
export interface SharePanelProps {
  shareSource: ShareSource;
  /** The items, at least one; most decisions read the first. */
  data: ShareItem[];
  shareType: ShareType;
  shareAction: ShareAction;
  /** The opener's list is in select mode. */
  isSelectMode?: boolean;
  /** Leaves the opener's select mode; called after an apply. */
  toggleSelectMode?: () => void;
  /** The items lie on a read-only external share: only the Viewer right is offered. */
  readOnly?: boolean;
  /** The items are top-level folders of a device. */
  isRoot?: boolean;
}

/** The dialogs the panel asks for. */
export interface SharePanelDialogs {
  /** A message with one OK button; completes when it is closed. */
  message(text: string): Promise<void>;
  /** Back after a new link: true for "Use Link", false for "Discard". */
  askUseOrDiscardLink(): Promise<boolean>;
  /** The confirmation of Remove Link; true for Remove. */
  removeLink(withUnregistered: boolean): Promise<boolean>;
  /** The confirmation of sharing with people without an account; true to go on. */
  confirmGuests(album: boolean): Promise<boolean>;
}

/** What the panel's state needs of the page that shows it. */
export interface SharePanelHost {
  /** Shows or hides the busy layer over the panel. */
  busy(on: boolean): void;
  /** Shows a short message. */
  toast(text: string): void;
  /** Closes the panel with `result`. */
  close(result?: string): void;
  /** Draws the panel again. */
  rebuild(): void;
  /** Moves the focus away from every field (the keyboard closes). */
  blur(): void;
  dialogs: SharePanelDialogs;
}

/** One suggestion under the e-mail field. */
export interface Suggestion {
  user: UsersInfo;
  /** The address under the name (address-book entries only). */
  address?: string;
}

interface IndexedUser {
  user: UsersInfo;
  upper: string;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

function indexed(users: UsersInfo[]): IndexedUser[] {
  return users.map((user) => ({ user, upper: user.name.toUpperCase() }));
}

/** The state of one opened share panel. */
export class SharePanelState {
  readonly emailController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The result of the last add attempt. */
  validation = { invaild: false, msg: "" };
  shareRequestParams: Record<string, unknown> = {};
  ownAccount = "";
  initialShareTo: UsersInfo[] = [];
  shareToUsers: UsersInfo[] = [];
  historyUsers: UsersInfo[] = [];
  contactUsers: UsersInfo[] = [];
  root = "";
  globalLinkUrl = "";
  globalLinkExpireTime = "";
  itemName = "";
  itemType = "";
  applyDisabled = true;
  shareAction: ShareAction;
  shareName = "";
  linkGenerated = false;
  addRights = Rights.r;
  personRights = Rights.r;
  expirationDays: Record<ShareMethod, string> = { email: "", globalLink: "" };
  contactsLoaded = false;
  isMultiItem = false;
  isSingleFile = false;
  emailExpireTime = "";
  hasOwnEntry = false;
  ownExpireTime = "";
  isPristine = true;
  showContactsHint = true;
  linkChanged = false;
  expirationChosen: Record<ShareMethod, boolean> = { email: false, globalLink: false };
  /** The tab shown: 0 people, 1 public link. */
  tabIndex = 0;
  /** Whether the e-mail field has the focus. */
  emailFocused = false;
  /** Whether the suggestions show under the e-mail field. */
  suggestionsOpen = false;

  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  private historyIndex: IndexedUser[] = [];
  private contactIndex: IndexedUser[] = [];
  private removeEmailListener: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly props: SharePanelProps,
    readonly appBloc: AppBloc,
    private readonly host: SharePanelHost,
  ) {
    this.shareAction = props.shareAction;
  }

  private get bloc() {
    return this.appBloc.sharePanelBloc;
  }

  private get first(): ShareItem {
    return this.props.data[0] ?? {};
  }

  /** True for an album: the people tab alone, no public link. */
  get isAlbum(): boolean {
    return this.itemType === "album";
  }

  /** Draws the panel again (a tab was chosen). */
  rebuildPanel(): void {
    this.host.rebuild();
  }

  /** The opening sequence. */
  initState(): void {
    const bloc = this.bloc;
    bloc.resetDefaultValue();
    const profiles = this.appBloc.profileAvatarBloc;
    void profiles.getProfile();
    this.subscriptions.push(
      profiles.getProfileResultStream.subscribe((profile) => {
        if (profile) this._getProfileResult(profile.account);
      }),
    );
    this.shareAction = this.props.shareAction;
    this.emailExpireTime = "";
    this.globalLinkExpireTime = "";
    this.hasOwnEntry = false;
    this.expirationDays = { email: "", globalLink: "" };
    const { shareSource, data } = this.props;
    const first = this.first;
    this.root =
      shareSource === ShareSource.cloud
        ? "cloud"
        : shareSource === ShareSource.cameraRoll
          ? ""
          : text(first.tamsoId);
    this.itemName = text(first.name);
    this.itemType = text(first.type);
    bloc.doGetShareUserHistorySink.add(true);
    this.isSingleFile = data.length === 1 && first.type !== "folder";
    if (this.shareAction === ShareAction.edit) {
      this.isMultiItem = text(first.path).startsWith("/playlists/multishare") || data.length > 1;
      if (typeof first.tamsoId === "string") this.root = first.tamsoId;
      bloc.doLoadShareSink.add({ action: "edit", root: this.root, shareId: text(first.id) });
    } else {
      if (data.length > 1) {
        this.isMultiItem = true;
        this.shareName = getShareName(shareSource, data, this.props.isRoot ?? false);
      }
      this._createShare();
    }
    this.subscriptions.push(
      bloc.getShareUserHistoryStream.subscribe((users) => {
        this.historyUsers = users;
        this.historyIndex = indexed(users);
      }),
      bloc.getShareToSubjectStream.subscribe((list) => this._onShareTo(list)),
      bloc.isShareSuccessStream.subscribe((result) => void this._onResult(result)),
      bloc.descriptionStream.subscribe((message) => {
        if (message !== "null") this.descriptionController.text = message;
        this.host.rebuild();
      }),
      // Each end of a load draws the content again, as the link fields may have changed.
      bloc.isLoadingDetailStream.subscribe(() => this.host.rebuild()),
      bloc.isShowLoadingStream.subscribe((busy) => {
        this.host.busy(busy);
      }),
      bloc.rightsValStream.subscribe((rights) => {
        this.addRights = rights;
        this.host.rebuild();
      }),
      bloc.personRightsValStream.subscribe((rights) => {
        this.personRights = rights;
      }),
    );
    this.removeEmailListener = this.emailController.addListener(() => this._onEmailChanged());
  }

  // The share is made as soon as the panel opens: its people and link are
  // then applied to it, and it is deleted again when it ends with neither.
  private _createShare(): void {
    const { shareSource, data } = this.props;
    const one = data.length === 1;
    const base = {
      root: this.root,
      avatar: "",
      name: one ? this.itemName : this.shareName,
      shareto: [],
    };
    if (shareSource === ShareSource.cameraRoll) return;
    if (shareSource === ShareSource.cloud) {
      const filelist = data.map((item) => ({ root: this.root, path: text(item.path) }));
      this.shareRequestParams = { ...base, filelist };
      this.bloc.doShareRequestSink.add({ action: "add", params: this.shareRequestParams });
      return;
    }
    const filelist = data.map((item) => ({ root: "cloud", path: text(item.path) }));
    this.shareRequestParams = { ...base, filelist };
    const message = this.descriptionController.text;
    if (message !== "") this.shareRequestParams.description = message;
    if (this.isAlbum) {
      const albumId = this.first.album_id;
      this.bloc.doCreateAlbumShare(this.root, typeof albumId === "number" ? albumId : 0);
    } else {
      this.bloc.doReshareRequestSink.add({ action: "add", params: this.shareRequestParams });
    }
  }

  private _getProfileResult(account: string): void {
    Log.print(`_getProfileResult : ${maskAddresses(account)}`);
    this.ownAccount = account;
    this.bloc.doSetCurrentAccountSink.add(account);
  }

  private _onShareTo(list: ShareToEntry[]): void {
    const users: UsersInfo[] = [];
    for (const entry of list) {
      const id = text(entry.id);
      if (this.ownAccount !== "" && sameAddress(id, this.ownAccount)) {
        this.hasOwnEntry = true;
        this.ownExpireTime = text(entry.expire_time);
        continue;
      }
      const expire = text(entry.expire_time);
      if (this.emailExpireTime === "" && this.expirationDays.email === "" && expire !== "")
        this.emailExpireTime = expire;
      users.push(
        new UsersInfo(
          id,
          localPart(id),
          entry.registered === true ? UserType.member : UserType.guest,
          rightsOf(entry.rights),
        ),
      );
    }
    this.shareToUsers = users;
    if (this.shareAction === ShareAction.add && this.bloc.shareAction === ShareAction.edit)
      this.shareAction = ShareAction.edit;
    if (this.isPristine) {
      this.initialShareTo = [...users];
      this.applyDisabled = true;
    } else if (this.shareAction === ShareAction.edit) {
      this.applyDisabled = false;
    } else {
      this.applyDisabled =
        users.length === 0 && this.globalLinkUrl === "" && this.emailController.text === "";
    }
    this.host.rebuild();
  }

  private async _onResult(result: ShareResult): Promise<void> {
    const dialogs = this.host.dialogs;
    if (result.isSuccess) {
      await dialogs.message(S.current.share_send_success);
      this.host.close(this.shareAction === ShareAction.add ? (this.bloc.shareId ?? "") : undefined);
      return;
    }
    if (result.msg === "") return;
    await dialogs.message(
      result.msg === OPERATION_FAILED ? S.current.share_unexpected_error_message : "",
    );
    // A share this panel made and that holds nothing goes with the panel.
    await this._deleteCreatedShare();
    this.host.close();
  }

  /** Syncs the link fields and the action from the business logic; the content view calls it as it draws. */
  syncFromBloc(): void {
    this.globalLinkUrl = this.bloc.globalLinkUrl;
    this.globalLinkExpireTime = this.bloc.globalLinkExpireTime;
    if (this.shareAction === ShareAction.add && this.bloc.shareAction === ShareAction.edit)
      this.shareAction = ShareAction.edit;
  }

  /** The warning above the item card, "" for none. */
  expiredDescription(): string {
    return expiredDescription(this.globalLinkExpireTime, this.emailExpireTime);
  }

  // ---- People tab ----

  /** Checks the e-mail field's text and adds it as a recipient. */
  addUser(): void {
    const typed = this.emailController.text;
    const problem = addressProblem(typed, this.shareToUsers, this.ownAccount);
    if (problem !== "") {
      this.validation = { invaild: true, msg: problem };
      this.host.rebuild();
      return;
    }
    this.bloc.doAddUserSink.add([
      new UsersInfo(
        typed.toLowerCase(),
        localPart(typed).toLowerCase(),
        UserType.guest,
        this.addRights,
      ),
    ]);
    this.validation = { invaild: false, msg: "" };
    this.bloc.doSetShareUserHistorySink.add({
      items: [{ mail: typed, mask: false, name: localPart(typed) }],
    });
    this.applyDisabled = false;
    this.isPristine = false;
    this.host.blur();
    this.emailController.text = "";
    this.host.rebuild();
  }

  /** Reads the phone's address book once, if the app may. */
  async contacts(): Promise<void> {
    let granted = false;
    try {
      const status = await addressBook().permissionStatus();
      Log.d(`[SharePanel] _contacts: PermissionStatus = ${status}`);
      granted = status === "granted";
      if (granted) {
        const found: UsersInfo[] = [];
        const contacts = await addressBook().getContacts();
        for (let at = 0; at < contacts.length; at += CONTACTS_PER_SLICE) {
          // A large address book is read in slices, so typing goes on meanwhile.
          if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
          for (const contact of contacts.slice(at, at + CONTACTS_PER_SLICE)) {
            for (const email of contact.emails) {
              if (email.value === "") continue;
              const name = contact.displayName === "" ? email.value : contact.displayName;
              found.push(new UsersInfo(email.value, name, UserType.guest, Rights.r));
            }
          }
        }
        // The contacts themselves never reach the log: only how many there are.
        Log.d(`[SharePanel] _contacts: ${found.length} addresses`);
        this.contactUsers = found;
        this.contactIndex = indexed(found);
      }
    } catch (error) {
      Log.e(`[SharePanel] _contacts: ${String(error)}`);
      granted = false;
    }
    if (this.disposed) return;
    this.showContactsHint = !granted;
    this.rebuildOverlay();
  }

  private _onEmailChanged(): void {
    if (!this.contactsLoaded) {
      this.contactsLoaded = true;
      // Read after the key is handled: the address book never delays the key itself.
      setTimeout(() => void this.contacts(), 0);
    }
    if (this.emailController.text === "") {
      this.removeOverlay();
      return;
    }
    if (!this.emailFocused) return;
    this.suggestionsOpen = true;
    this.rebuildOverlay();
  }

  /** Redraws the suggestions. */
  rebuildOverlay(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the suggestions away. */
  removeOverlay(): void {
    if (!this.suggestionsOpen) return;
    this.suggestionsOpen = false;
    this.rebuildOverlay();
  }

  /** Hears of every redraw of the suggestions; gives its removal. */
  onOverlayChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The recent recipients and the address-book entries whose names hold the e-mail field's text. */
  suggestionMatches(): { history: UsersInfo[]; contacts: UsersInfo[] } {
    const query = this.emailController.text.toUpperCase();
    const matching = (index: IndexedUser[]) => {
      const found: UsersInfo[] = [];
      for (const { user, upper } of index) if (upper.includes(query)) found.push(user);
      return found;
    };
    return { history: matching(this.historyIndex), contacts: matching(this.contactIndex) };
  }

  /** The suggestions for the e-mail field's text: history first, then the address book, by name. */
  buildHistoryList(): Suggestion[] {
    const { history, contacts } = this.suggestionMatches();
    return [
      ...history.map((user) => ({ user })),
      ...contacts.map((user) => ({ user, address: user.email })),
    ];
  }

  /** A suggestion was tapped: its address goes into the field. */
  chooseSuggestion(user: UsersInfo): void {
    this.emailController.text = user.email;
    this.removeOverlay();
  }

  /** Closes the contacts hint. */
  closeContactsHint(): void {
    this.showContactsHint = false;
    this.rebuildOverlay();
  }

  /** The recipient rows: everybody but the signed-in account. */
  accessList(): UsersInfo[] {
    return this.shareToUsers.filter((user) => !sameAddress(user.email, this.ownAccount));
  }

  /** Removes a recipient from the working list. */
  removeUser(user: UsersInfo): void {
    // Cleared first: the list's listener runs as the removal is published, and
    // while pristine it would take the shorter list as the loaded one.
    this.isPristine = false;
    this.bloc.doDeleteUserSink.add(user.email);
    this.host.rebuild();
  }

  /** Whether the rights sheet offers Viewer alone. */
  get viewerOnly(): boolean {
    return this.isMultiItem || this.isSingleFile || (this.props.readOnly ?? false);
  }

  /** The rights sheet for new people: a choice applies at once. */
  chooseAddRights(rights: Rights): void {
    this.bloc.setRightsVal(rights);
  }

  /** Opens the rights sheet of one recipient, who holds `rights`. */
  openPersonRights(rights: Rights): void {
    this.bloc.setPersonRightsVal(rights);
  }

  /** A choice in one recipient's rights sheet. */
  choosePersonRights(user: UsersInfo, rights: Rights): void {
    if (rights !== user.rights) {
      this.applyDisabled = false;
      this.isPristine = false;
    }
    user.rights = rights;
    this.bloc.setPersonRightsVal(rights);
    this.bloc.doUpdateUserSink.add(user);
    this.host.rebuild();
  }

  /** The expiry sheet of `method` shows: its entry takes the business logic's days. */
  expirySheetShown(method: ShareMethod): void {
    this.expirationDays[method] = this.bloc.expirationVal[method];
  }

  /** A choice in the expiry sheet of `method`. */
  chooseExpiration(method: ShareMethod, days: string): void {
    if (
      (method === ShareMethod.email && this.shareToUsers.length > 0) ||
      (method === ShareMethod.globalLink && this.globalLinkUrl !== "")
    )
      this.applyDisabled = false;
    this.isPristine = false;
    this.expirationDays[method] = days;
    this.expirationChosen[method] = true;
    this.bloc.setExpirationVal(method, days);
    this.host.rebuild();
  }

  /** The message field changed; gives the text it keeps (at most 255 characters). */
  messageChanged(typed: string): string {
    const kept = firstCharacters(typed, MESSAGE_LIMIT);
    this.descriptionController.text = kept;
    this.bloc.description = kept;
    this.bloc.descriptionLengthSink.add(characterCount(kept));
    if (this.shareAction === ShareAction.edit && kept !== "") this.applyDisabled = false;
    this.host.rebuild();
    return kept;
  }

  /** Removes the loaded recipients `ids` from the share on the device, then from the list. */
  async deleteEmailShare(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    const done = await this.bloc.doPatchShare("edit", {
      root: this.root,
      share_id: this.bloc.shareId ?? "",
      actions: { del_sharee: { id: ids } },
    });
    if (done) for (const id of ids) this.bloc.doDeleteUserSink.add(id);
  }

  // ---- Link tab ----

  /** Whether the link's expiry may be changed for the first item's device. */
  get isSupportEditLinkExpiration(): boolean {
    const first = this.first;
    if (!("tamsoId" in first) || first.tamsoId === undefined) return true;
    const id = text(first.tamsoId);
    if (id === "") return false;
    const devices = this.appBloc.selectDeviceBloc;
    if (id === devices.tamsoId) return devices.osSupportedMap.get("editGlobalExpiration") === true;
    return this.appBloc.outgoingBloc.isSupportEditLinkExpiration(id);
  }

  /** Makes the public link. */
  generateLink(): void {
    Log.print("Generate");
    this.bloc.doGenerateGlobalLinkSink.add(true);
    this.globalLinkUrl = this.bloc.globalLinkUrl;
    this.globalLinkExpireTime = this.bloc.globalLinkExpireTime;
    this.linkChanged = true;
    this.linkGenerated = true;
    this.isPristine = false;
    this.host.rebuild();
  }

  /** Puts the link on the clipboard and says so. */
  async copyLink(): Promise<void> {
    Log.print("copy link");
    try {
      await clipboard().setText(this.globalLinkUrl);
      this.host.toast(S.current.link_copy_to_chipboard);
    } catch (error) {
      Log.e(`[SharePanel] copy link failed: ${String(error)}`);
    }
    this.host.rebuild();
  }

  /**
   * Removes the public link after confirmation, and with it the recipients
   * without an account. A link the device did not remove stays, with its
   * recipients, and the user is told.
   */
  async removeLink(): Promise<void> {
    const ids = unregisteredIds(this.bloc.loadedShareToList);
    if (ids.length > 0) Log.i(`delete unregister email: ${ids.length} addresses`);
    if (!(await this.host.dialogs.removeLink(ids.length > 0))) return;
    this.host.busy(true);
    const removed = await this.bloc.deleteGlobalLink();
    if (removed) await this.deleteEmailShare(ids);
    this.host.busy(false);
    if (!removed) {
      await this.host.dialogs.message(S.current.share_unexpected_error_message);
      return;
    }
    this.globalLinkUrl = "";
    this.globalLinkExpireTime = "";
    this.linkGenerated = false;
    this.isPristine = false;
    this.linkChanged = true;
    this.host.rebuild();
  }

  /** Sends the link's expiry when the user picked one in this panel. */
  editGlobalLinkExpiration(): void {
    if (!this.expirationChosen.globalLink || this.expirationDays.globalLink === "") return;
    void this.bloc.editGlobalLink(transExpiredTime(this.expirationDays.globalLink));
  }

  // ---- Back and clean-up ----

  // This panel made the share it shows and the share holds nothing of the user's own.
  private get madeHere(): boolean {
    const made = this.bloc.createdShareId;
    return made !== "" && made === this.bloc.shareId && !this.hasOwnEntry;
  }

  // Deletes the share this panel made, under the busy layer; true when done or nothing to do.
  private async _deleteCreatedShare(): Promise<boolean> {
    if (!this.madeHere || this.globalLinkUrl !== "" || this.initialShareTo.length > 0) return true;
    this.host.busy(true);
    const done = await this.bloc.deleteShare();
    this.host.busy(false);
    return done;
  }

  /** Back: a new link asks "Use Link" or "Discard"; a share made here that holds nothing is deleted. */
  async back(): Promise<void> {
    Log.print("press Back");
    if (this.linkGenerated && this.globalLinkUrl !== "") {
      if (await this.host.dialogs.askUseOrDiscardLink()) {
        this.host.close();
        return;
      }
      this.host.busy(true);
      const done = this.madeHere
        ? await this.bloc.deleteShare()
        : await this.bloc.deleteGlobalLink();
      this.host.busy(false);
      if (!done) await this.host.dialogs.message(S.current.share_unexpected_error_message);
      this.host.close();
      return;
    }
    const done = await this._deleteCreatedShare();
    if (!done) await this.host.dialogs.message(S.current.share_unexpected_error_message);
    this.host.close();
  }

  private async _applyStatusCheck(): Promise<void> {
    if (this.shareToUsers.length > 0) return;
    await this._deleteCreatedShare();
  }

  // ---- Apply ----

  /** Whether the apply button is drawn enabled. */
  get applyLooksEnabled(): boolean {
    return !this.applyDisabled || this.linkChanged;
  }

  /** The apply button. */
  async apply(): Promise<void> {
    if (this.applyDisabled && !this.linkChanged) return;
    void this._applyStatusCheck();
    if (this.applyDisabled) {
      this.host.close();
      return;
    }
    const people = this.shareToUsers.filter((user) => !sameAddress(user.email, this.ownAccount));
    if (people.some((user) => user.userType === UserType.guest)) {
      if (!(await this.host.dialogs.confirmGuests(this.isAlbum))) return;
    }
    await this._patch(people);
  }

  // The people the share had as loaded, the signed-in account left out.
  private get loadedPeople(): ShareToEntry[] {
    return (this.bloc.loadedShareToList ?? []).filter(
      (entry) => !sameAddress(text(entry.id), this.ownAccount),
    );
  }

  private async _patch(people: UsersInfo[]): Promise<void> {
    const nothingLeft = people.length === 0 && (this.globalLinkUrl === "" || this.isAlbum);
    // A share is deleted only when this panel made it or the user took everybody
    // off it; one that holds the user's own entry is patched instead.
    const mayDelete = this.madeHere || (!this.hasOwnEntry && this.loadedPeople.length > 0);
    if (nothingLeft && mayDelete) {
      const shareId = this.bloc.shareId ?? "";
      if (shareId !== "" && this.root !== "")
        await this.bloc.deleteShare({ root: this.root, shareId });
      this.host.close("");
      this._leaveSelectMode();
      return;
    }
    this.editGlobalLinkExpiration();
    const entries: ShareToEntry[] = [];
    if (this.hasOwnEntry && this.ownAccount !== "" && this.ownExpireTime !== "")
      entries.push({ id: this.ownAccount, rights: "", expire_time: this.ownExpireTime });
    for (const user of this.shareToUsers)
      entries.push({
        id: user.email,
        rights: rightsValue(user.rights),
        collaboration: collaborationValue(user.rights),
        expire_time: this._expireTimeOf(user),
      });
    const { added, removed } = recipientDiff(entries, this.bloc.loadedShareToList ?? []);
    const actions: Record<string, unknown>[] = [];
    if (this.first.updateShareName === true)
      actions.push({ name: this.props.data.length === 1 ? this.itemName : this.shareName });
    actions.push(
      { global: this.globalLinkUrl !== "" },
      { description: this.descriptionController.text },
      { add_sharee: { data: added } },
      { del_sharee: { id: removed } },
    );
    this.shareRequestParams = { root: this.root, share_id: this.bloc.shareId ?? "", actions };
    this.bloc.doShareRequestSink.add({ action: "edit", params: this.shareRequestParams });
    this._leaveSelectMode();
  }

  // A picked expiry goes to everyone; without one each person keeps the expiry
  // the share had for them, and a new person gets the people share's running
  // expiry, else two years.
  private _expireTimeOf(user: UsersInfo): string {
    if (this.expirationChosen.email && this.expirationDays.email !== "")
      return transExpiredTime(this.expirationDays.email);
    const loaded = this.bloc.loadedShareToList?.find((entry) => entry.id === user.email);
    const kept = text(loaded?.expire_time);
    if (kept !== "") return kept;
    if (this.emailExpireTime !== "" && !isExpired(this.emailExpireTime))
      return this.emailExpireTime;
    return transExpiredTime("");
  }

  private _leaveSelectMode(): void {
    if (this.props.isSelectMode && this.props.toggleSelectMode) this.props.toggleSelectMode();
  }

  /** The panel closes. */
  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
    this.listeners.clear();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.removeEmailListener?.();
    this.host.busy(false);
    this.descriptionController.text = "";
    this.shareToUsers = [];
    this.historyUsers = [];
    this.root = "";
    this.globalLinkUrl = "";
    this.globalLinkExpireTime = "";
    this.itemName = "";
    this.itemType = "";
    this.emailExpireTime = "";
    this.linkGenerated = false;
    this.isMultiItem = false;
    this.isSingleFile = false;
    this.addRights = Rights.r;
    this.personRights = Rights.r;
    this.expirationDays = { email: "", globalLink: "" };
  }
}
