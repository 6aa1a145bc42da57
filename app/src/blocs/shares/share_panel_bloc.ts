// The business logic behind the share panel: the one share the panel shows
// (its root and id, its people and their rights, its message, its public link
// and the expiry chosen per way of sharing), the requests that make, load,
// change and delete it, and what comes back. The root object makes it once;
// every opening of the panel resets it and starts one of the sequences below.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { isJsonObject, type JsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { maskAddresses } from "../../utils/log/mask_addresses";
import { characterCount } from "../../utils/qv_tool_text";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import {
  Rights,
  rightsValue,
  ShareAction,
  type ShareToEntry,
  sameAddress,
  UsersInfo,
  UserType,
} from "./share_panel_records";

/** The two ways of sharing: with people by address, and by public link. */
export enum ShareMethod {
  email = "email",
  globalLink = "globalLink",
}

/** Expiry in days (decimal text) per way of sharing. */
export type ExpirationMap = Record<ShareMethod, string>;

/** The expiry every share starts with: two years for both ways. */
export const DEFAULT_EXPIRATION_DAYS = "730";

function defaultExpiration(): ExpirationMap {
  return {
    [ShareMethod.email]: DEFAULT_EXPIRATION_DAYS,
    [ShareMethod.globalLink]: DEFAULT_EXPIRATION_DAYS,
  };
}

/** A share's item as a share detail describes it. */
export class ShareDetailItemInfo {
  constructor(
    public name?: string,
    public shareto?: ShareToEntry[],
    public base?: string,
    public itemStatus?: string,
  ) {}

  toString(): string {
    return `ShareDetailItemInfo(name: ${this.name}, shareto: ${JSON.stringify(this.shareto)}, base: ${this.base}, itemStatus: ${this.itemStatus})`;
  }
}

/** The outcome the panel hears of: a patch, or a share that could not be made or read. */
export interface ShareResult {
  isSuccess: boolean;
  msg: string;
}

/** The one failure text the panel hears; it shows the catalog's message for it. */
export const OPERATION_FAILED = "Operation Failed";

/** A create or patch request as the panel sends it. */
export interface ShareRequest {
  action: string;
  params: Record<string, unknown>;
}

/** An existing share to open. */
export interface LoadShareRequest {
  action?: string;
  root: string;
  shareId: string;
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** A value as a log line shows it: JSON, with every address masked. */
function logged(value: unknown): string {
  let text: string;
  try {
    text = typeof value === "string" ? value : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return maskAddresses(text ?? "null");
}

function logFailure(step: string, error: unknown): void {
  const text = maskAddresses(String(error));
  if (error instanceof HttpStatusCodeException)
    Log.e(`[SharePanelBloc] ${step} http exception: ${text}`);
  else Log.e(`[SharePanelBloc] ${step} http other exception: ${text}`);
}

/** The business logic of the share panel. */
export class SharePanelBloc extends BlocBase {
  /** Root of the current share: a device id, or "cloud". */
  root: string | undefined;
  /** Id of the current share. */
  shareId: string | undefined;
  /** Whether the loaded share has people or a link (`edit`) or not (`add`); none after a reset. */
  shareAction: ShareAction | undefined;
  /** The public link, "" when there is none. */
  globalLinkUrl = "";
  /** The public link's "expire_time", "" when there is none. */
  globalLinkExpireTime = "";
  /** The working list of people. */
  shareToList: ShareToEntry[] = [];
  /** The people as last read from the device, apart from the working list. */
  loadedShareToList: ShareToEntry[] | undefined;
  /** The signed-in account's address, as the panel reports it. */
  currentAccount = "";
  /** The message sent with the share; the panel writes it while the user types. */
  description: string | undefined;
  /** Expiry per way of sharing, in days. */
  expirationVal: ExpirationMap = defaultExpiration();
  /**
   * The id of the share the current opening made (by a create, a reshare or
   * an album's share id), "" when the opening loaded an existing one: the
   * panel cleans up only a share it made.
   */
  createdShareId = "";

  private readonly _doShareRequest = this.subject<ShareRequest | Record<string, never>>();
  private readonly _doLoadShare = this.subject<LoadShareRequest | Record<string, never>>();
  private readonly _doReshareRequest = this.subject<ShareRequest | Record<string, never>>();
  private readonly _doGenerateGlobalLink = this.subject<boolean>();
  private readonly _isShowLoading = this.subject<boolean>();
  private readonly _isLoadingDetail = this.behaviorSubject<boolean>(false);
  private readonly _doGetShareUserHistory = this.subject<boolean>();
  private readonly _doSetShareUserHistory = this.subject<JsonObject>();
  private readonly _shareUserHistory = this.behaviorSubject<UsersInfo[]>([]);
  private readonly _doAddUser = this.subject<UsersInfo[]>();
  private readonly _doUpdateUser = this.subject<UsersInfo>();
  private readonly _doDeleteUser = this.subject<string>();
  private readonly _shareTo = this.behaviorSubject<ShareToEntry[]>([]);
  private readonly _isShareSuccess = this.subject<ShareResult>();
  private readonly _doSetCurrentAccount = this.subject<string>();
  private readonly _rightsVal = this.behaviorSubject<Rights>(Rights.r);
  private readonly _personRightsVal = this.behaviorSubject<Rights>(Rights.r);
  private readonly _expiration = this.behaviorSubject<ExpirationMap>(defaultExpiration());
  private readonly _description = this.replaySubject<string>(1);
  private readonly _descriptionLength = this.replaySubject<number>(1);

  /** Input: {"action": "add" | "edit", "params"}: create (sequence A) or patch (sequence B) a share. */
  readonly doShareRequestSink: Sink<ShareRequest | Record<string, never>> = this.sink(
    this._doShareRequest,
  );
  /** Input: {"action", "root", "shareId"}: open an existing share (sequence C). */
  readonly doLoadShareSink: Sink<LoadShareRequest | Record<string, never>> = this.sink(
    this._doLoadShare,
  );
  /** Input: {"action": "add", "params"}: share device items by a reshare (sequence D). */
  readonly doReshareRequestSink: Sink<ShareRequest | Record<string, never>> = this.sink(
    this._doReshareRequest,
  );
  /** Input: true makes the public link. */
  readonly doGenerateGlobalLinkSink: Sink<boolean> = this.sink(this._doGenerateGlobalLink);
  /** True while a create, patch or link request runs. */
  readonly isShowLoadingStream: Observable<boolean> = this._isShowLoading.asObservable();
  /** True while the share is being (re)loaded. */
  readonly isLoadingDetailStream: Observable<boolean> = this._isLoadingDetail.asObservable();
  /** Input: true reads the contact history. */
  readonly doGetShareUserHistorySink: Sink<boolean> = this.sink(this._doGetShareUserHistory);
  /** Input: contact-history entries to keep ({"items": [...]}). */
  readonly doSetShareUserHistorySink: Sink<JsonObject> = this.sink(this._doSetShareUserHistory);
  /** The contact history. */
  readonly getShareUserHistoryStream: Observable<UsersInfo[]> =
    this._shareUserHistory.asObservable();
  /** Input: people to add. */
  readonly doAddUserSink: Sink<UsersInfo[]> = this.sink(this._doAddUser);
  /** Input: a person whose rights changed. */
  readonly doUpdateUserSink: Sink<UsersInfo> = this.sink(this._doUpdateUser);
  /** Input: the address of a person to remove. */
  readonly doDeleteUserSink: Sink<string> = this.sink(this._doDeleteUser);
  /** The working list of people. */
  readonly getShareToSubjectStream: Observable<ShareToEntry[]> = this._shareTo.asObservable();
  /** The result of a patch, or the failure to make or read the share. */
  readonly isShareSuccessStream: Observable<ShareResult> = this._isShareSuccess.asObservable();
  /** Input: the signed-in account's address. */
  readonly doSetCurrentAccountSink: Sink<string> = this.sink(this._doSetCurrentAccount);
  /** The rights the people tab gives to people it adds. */
  readonly rightsValStream: Observable<Rights> = this._rightsVal.asObservable();
  /** The rights of the person whose rights sheet is open. */
  readonly personRightsValStream: Observable<Rights> = this._personRightsVal.asObservable();
  /** `expirationVal`. */
  readonly expirationStream: Observable<ExpirationMap> = this._expiration.asObservable();
  /** The message of the loaded share. */
  readonly descriptionStream: Observable<string> = this._description.asObservable();
  /** The length of the message in characters. */
  readonly descriptionLengthStream: Observable<number> = this._descriptionLength.asObservable();
  /** Input: the length of the message as the user types it. */
  readonly descriptionLengthSink: Sink<number> = this.sink(this._descriptionLength);

  constructor() {
    super();
    this.own(
      this._doShareRequest.subscribe((request) => {
        if (!("params" in request)) return;
        if (request.action === "add") void this._createShare(request.params);
        else if (request.action === "edit") void this._patchShare(request.params);
      }),
    );
    this.own(
      this._doLoadShare.subscribe((request) => {
        if ("root" in request) void this._loadShare(request.root, request.shareId);
      }),
    );
    this.own(
      this._doReshareRequest.subscribe((request) => {
        if ("params" in request) void this._reshareItems(request.params);
      }),
    );
    this.own(
      this._doGenerateGlobalLink.subscribe((value) => {
        if (value) void this._onGenerateGlobalLink();
      }),
    );
    this.own(
      this._doGetShareUserHistory.subscribe((value) => {
        if (value) void this._getShareUserHistory();
      }),
    );
    this.own(
      this._doSetShareUserHistory.subscribe((map) => {
        if (Object.keys(map).length > 0) void this._setShareUserHistory(map);
      }),
    );
    this.own(
      this._doAddUser.subscribe((people) => {
        if (people.length > 0) void this._checkUserExist(people);
      }),
    );
    this.own(this._doUpdateUser.subscribe((person) => this._updateUser(person)));
    this.own(
      this._doDeleteUser.subscribe((address) => {
        if (address !== "") this._deleteUser(address);
      }),
    );
    this.own(
      this._doSetCurrentAccount.subscribe((account) => {
        this.currentAccount = account;
      }),
    );
    this.own(
      this._description.subscribe((text) =>
        addSubject(this._descriptionLength, characterCount(text)),
      ),
    );
  }

  /** Publishes the rights for people added next. */
  setRightsVal(rights: Rights): void {
    addSubject(this._rightsVal, rights);
  }

  /** Publishes the rights of the person whose rights sheet is open. */
  setPersonRightsVal(rights: Rights): void {
    addSubject(this._personRightsVal, rights);
  }

  /** Keeps `days` as the expiry of `method` and publishes the whole map. */
  setExpirationVal(method: ShareMethod, days: string): void {
    this.expirationVal = { ...this.expirationVal, [method]: days };
    addSubject(this._expiration, this.expirationVal);
  }

  /** Clears the share state; the panel calls it when it opens. */
  resetDefaultValue(): void {
    this.shareAction = undefined;
    this.globalLinkUrl = "";
    this.globalLinkExpireTime = "";
    this.shareToList = [];
    this.loadedShareToList = [];
    this.createdShareId = "";
    addSubject(this._shareTo, []);
    addSubject(this._isLoadingDetail, true);
    addSubject(this._rightsVal, Rights.r);
    addSubject(this._personRightsVal, Rights.r);
    this.expirationVal = defaultExpiration();
    addSubject(this._expiration, this.expirationVal);
  }

  /**
   * Creates ("add") or patches ("edit") a share; true when the device
   * accepted it. A refused patch is also published as the failure result.
   */
  async doPatchShare(action: string, params: Record<string, unknown>): Promise<boolean> {
    const add = action === "add";
    const step = add ? "add share" : "patchShare";
    try {
      Log.i(`[SharePanelBloc] ${step} params: ${logged(params)}`);
      const reply = add
        ? await RoVar.instance.createShare(params)
        : await RoVar.instance.patchShare(params);
      Log.i(`[SharePanelBloc] ${step} statusCode: ${reply.statusCode}`);
      Log.i(`[SharePanelBloc] ${step} resJson: ${logged(reply.jsonBody)}`);
      const body = reply.jsonBody ?? {};
      if (body.result === true) {
        if (add && isJsonObject(body.data)) {
          this.root = textOf(params.root);
          this.shareId = textOf(body.data.share_id);
        }
        return true;
      }
    } catch (error) {
      logFailure("_doShareRequest", error);
    }
    if (!add) addSubject(this._isShareSuccess, { isSuccess: false, msg: OPERATION_FAILED });
    return false;
  }

  /** Deletes a share (the current one unless given); true when the device deleted it. */
  async deleteShare({ root, shareId }: { root?: string; shareId?: string } = {}): Promise<boolean> {
    const target = { root: root ?? this.root ?? "", share_id: shareId ?? this.shareId ?? "" };
    try {
      const reply = await RoVar.instance.deleteShare(target);
      Log.i(`[SharePanelBloc] deleteShare statusCode: ${reply.statusCode}`);
      const done = reply.jsonBody?.result === true;
      if (done && target.share_id === this.createdShareId) this.createdShareId = "";
      return done;
    } catch (error) {
      logFailure("_deleteShare", error);
      return false;
    }
  }

  /** Reads the share's public link into `globalLinkUrl` and `globalLinkExpireTime`. */
  async getGlobalLink(root: string, shareId: string): Promise<void> {
    try {
      const reply = await RoVar.instance.getGlobalLink({ root, share_id: shareId });
      Log.i(`[SharePanelBloc] _getGlobalLink statusCode: ${reply.statusCode}`);
      Log.i(`[SharePanelBloc] _getGlobalLink resJson: ${logged(reply.jsonBody)}`);
      this._readLink(reply);
    } catch (error) {
      logFailure("_getGlobalLink", error);
    }
  }

  /** Gives the public link the expiry time `expireTime` (ISO-8601 UTC). */
  async editGlobalLink(expireTime: string): Promise<void> {
    try {
      const reply = await RoVar.instance.editGlobalLink({
        root: this.root ?? "",
        share_id: this.shareId ?? "",
        expire_time: expireTime,
      });
      Log.i(`[SharePanelBloc] editGlobalLink statusCode: ${reply.statusCode}`);
      const body = reply.jsonBody ?? {};
      if (body.result === true && "data" in body)
        Log.i(`[SharePanelBloc] editGlobalLink ${logged(body.data)}`);
    } catch (error) {
      logFailure("editGlobalLink", error);
    }
  }

  /** Deletes the public link; true when the device deleted it (the link fields are emptied then only). */
  async deleteGlobalLink(): Promise<boolean> {
    try {
      const reply = await RoVar.instance.deleteGlobalLink(
        JSON.stringify({ root: this.root ?? "", share_id: this.shareId ?? "" }),
      );
      const body = reply.jsonBody ?? {};
      if (body.result === true) {
        Log.i(`[SharePanelBloc] deleteGlobalLink statusCode: ${reply.statusCode}`);
        Log.i(`[SharePanelBloc] deleteGlobalLink resJson: ${logged(body.data)}`);
        this.globalLinkUrl = "";
        this.globalLinkExpireTime = "";
        return true;
      }
      Log.e(`[SharePanelBloc] deleteGlobalLink res.jsonBody: ${logged(body)}`);
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`[SharePanelBloc] deleteGlobalLink http exception: ${error.statusCode}`);
      else Log.e(`[SharePanelBloc] deleteGlobalLink http other exception: ${String(error)}`);
    }
    return false;
  }

  /** Shares a device's album (sequence E); does nothing without an album id above 0 and a root. */
  doCreateAlbumShare(root: string, albumId: number): void {
    if (!(albumId > 0) || root === "") return;
    void this._shareAlbum(root, albumId);
  }

  override dispose(): void {
    addSubject(this._shareTo, []);
    super.dispose();
    this.shareToList = [];
    this.loadedShareToList = [];
    this.currentAccount = "";
  }

  // Sequence A: a share of TamsoCloud items.
  private async _createShare(params: Record<string, unknown>): Promise<void> {
    this.resetDefaultValue();
    this.root = textOf(params.root);
    this.shareId = "";
    addSubject(this._isShowLoading, true);
    const made = await this.doPatchShare("add", params);
    addSubject(this._isShowLoading, false);
    if (!this._made(made)) return;
    const reloading = this._reload();
    addSubject(this._isShowLoading, false);
    addSubject(this._isLoadingDetail, false);
    await reloading;
  }

  // Sequence B: the apply button's patch; each patch publishes one result.
  private async _patchShare(params: Record<string, unknown>): Promise<void> {
    addSubject(this._isShowLoading, true);
    if (await this.doPatchShare("edit", params))
      addSubject(this._isShareSuccess, { isSuccess: true, msg: "" });
    addSubject(this._isShowLoading, false);
    addSubject(this._isLoadingDetail, false);
  }

  // Sequence C: an existing share.
  private async _loadShare(root: string, shareId: string): Promise<void> {
    this.resetDefaultValue();
    this.root = root;
    this.shareId = shareId;
    if (shareId === "") {
      this._fail();
      return;
    }
    await this._getShareDetail(root, shareId);
    await this._checkUserExist();
    await this.getGlobalLink(root, shareId);
    this.shareAction = ShareAction.edit;
    addSubject(this._isLoadingDetail, false);
  }

  // Sequence D: device items, shared through the reshare request from "cloud".
  private async _reshareItems(params: Record<string, unknown>): Promise<void> {
    this.resetDefaultValue();
    this.root = textOf(params.root);
    this.shareId = "";
    const sent = { ...params, root: "cloud" };
    let made = false;
    try {
      Log.i(`[SharePanelBloc] reshare params: ${logged(sent)}`);
      const reply = await RoVar.instance.reshare(sent);
      Log.i(`[SharePanelBloc] reshare statusCode: ${reply.statusCode}`);
      const body = reply.jsonBody ?? {};
      if (body.result === true && isJsonObject(body.data)) {
        this.shareId = textOf(body.data.share_id);
        made = true;
      }
    } catch (error) {
      logFailure("_doReshareRequest", error);
    }
    if (this._made(made)) await this._reload();
  }

  // Sequence E: a device's album, whose share id the device's photo service gives.
  private async _shareAlbum(root: string, albumId: number): Promise<void> {
    this.resetDefaultValue();
    this.root = root;
    this.shareId = "";
    let made = false;
    try {
      const reply = await RoVar.instance.krvCmd("/photos/photos_create_share_id", root, {
        payload: JSON.stringify({ option: { album_id: albumId } }),
      });
      const outer = reply?.jsonBody ?? {};
      Log.i(`[SharePanelBloc] _doPhotosCreateShare res: ${logged(outer)}`);
      const inner =
        outer.result === true && isJsonObject(outer.data) && typeof outer.data.data === "string"
          ? RoVar.parseRes(outer.data.data)
          : undefined;
      if (inner?.result === true && isJsonObject(inner.data)) {
        this.shareId = textOf(inner.data.share_id);
        made = true;
      } else {
        Log.e(`[SharePanelBloc] _doPhotosCreateShare error: ${logged(outer)}`);
      }
    } catch (error) {
      logFailure("_doPhotosCreateShare", error);
    }
    if (this._made(made)) await this._reload();
  }

  // A share that could not be made ends the opening with the failure result:
  // nothing is read or changed with an empty id.
  private _made(made: boolean): boolean {
    if (made && this.shareId) {
      this.createdShareId = this.shareId;
      return true;
    }
    this.shareId = "";
    this._fail();
    return false;
  }

  private _fail(): void {
    addSubject(this._isShareSuccess, { isSuccess: false, msg: OPERATION_FAILED });
    addSubject(this._isShowLoading, false);
    addSubject(this._isLoadingDetail, false);
  }

  // The reload after a share was made.
  private async _reload(): Promise<void> {
    const root = this.root ?? "";
    const shareId = this.shareId ?? "";
    await this._getShareDetail(root, shareId);
    await this._checkUserExist();
    await this.getGlobalLink(root, shareId);
    this.shareToList = this.shareToList.filter(
      (entry) => !sameAddress(textOf(entry.id), this.currentAccount),
    );
    this.shareAction =
      this.shareToList.length > 0 || this.globalLinkUrl !== "" ? ShareAction.edit : ShareAction.add;
    addSubject(this._isLoadingDetail, false);
  }

  private async _getShareDetail(root: string, shareId: string): Promise<void> {
    try {
      const reply = await RoVar.instance.getShareDeatil(
        { root, type: "outgoing", id: shareId },
        { noCache: true },
      );
      Log.i(`[SharePanelBloc] getShareDetail statusCode: ${reply.statusCode}`);
      Log.i(`[SharePanelBloc] getShareDetail resJson: ${logged(reply.jsonBody)}`);
      const body = reply.jsonBody ?? {};
      const outgoing = isJsonObject(body.data) ? body.data.outgoing : undefined;
      if (body.result !== true || !isJsonObject(outgoing)) {
        addSubject(this._isShareSuccess, { isSuccess: false, msg: OPERATION_FAILED });
        return;
      }
      this.root = root;
      this.shareId = shareId;
      const info = isJsonObject(outgoing.shareinfo) ? outgoing.shareinfo : {};
      const people = Array.isArray(info.shareto) ? info.shareto.filter(isJsonObject) : [];
      this.shareToList = people.map((entry) => ({ ...entry }));
      this.loadedShareToList = people.map((entry) => ({ ...entry }));
      const description = isJsonObject(outgoing.info) ? outgoing.info.description : undefined;
      this.description = typeof description === "string" ? description : undefined;
      addSubject(
        this._description,
        typeof description === "string" && description !== "null" ? description : "",
      );
    } catch (error) {
      logFailure("_getShareDetail", error);
    }
  }

  // Asks the device which addresses of the working list are registered
  // accounts, after appending the people being added.
  private async _checkUserExist(addUser?: UsersInfo[]): Promise<void> {
    const adding = addUser !== undefined && addUser.length > 0;
    if (this.shareToList.length === 0 && !adding) return;
    if (adding) {
      for (const person of addUser)
        this.shareToList.push({
          id: person.email,
          registered: false,
          rights: rightsValue(person.rights),
        });
    }
    try {
      const reply = await RoVar.instance.checkUserExist({
        account_list: this.shareToList.map((entry) => entry.id),
      });
      Log.i(`[SharePanelBloc] _checkUserExist statusCode: ${reply.statusCode}`);
      const body = reply.jsonBody ?? {};
      const info = isJsonObject(body.data) ? body.data.info : undefined;
      if (body.result === true && isJsonObject(info)) {
        this.shareToList = this.shareToList.map((entry) => {
          const registered = info[textOf(entry.id)];
          const { registered: _, ...rest } = entry;
          return registered === undefined ? rest : { ...rest, registered };
        });
        if (!adding) this.loadedShareToList = this.shareToList.map((entry) => ({ ...entry }));
      }
    } catch (error) {
      logFailure("_checkUserExist", error);
    }
    addSubject(this._shareTo, [...this.shareToList]);
  }

  private _updateUser(person: UsersInfo): void {
    this.shareToList = this.shareToList.map((entry) =>
      entry.id === person.email ? { ...entry, rights: rightsValue(person.rights) } : entry,
    );
    addSubject(this._shareTo, [...this.shareToList]);
  }

  private _deleteUser(address: string): void {
    this.shareToList = this.shareToList.filter((entry) => entry.id !== address);
    addSubject(this._shareTo, [...this.shareToList]);
  }

  private async _getShareUserHistory(): Promise<void> {
    try {
      const reply = await RoVar.instance.getShareUserHistory({
        root: "cloud",
        option: { offset: "0", limit: "100", order: "name", reverse: false },
      });
      const body = reply.jsonBody ?? {};
      const items = isJsonObject(body.data) ? body.data.items : undefined;
      if (body.result !== true || !Array.isArray(items)) return;
      if (items.length === 0) {
        Log.i("[SharePanelBloc] _getShareUserHistory empty");
        return;
      }
      const history = items
        .filter(isJsonObject)
        .map(
          (item) =>
            new UsersInfo(
              textOf(item.mail),
              textOf(item.name),
              item.registered === true ? UserType.member : UserType.guest,
              Rights.r,
            ),
        );
      addSubject(this._shareUserHistory, history);
    } catch (error) {
      logFailure("_getShareUserHistory", error);
    }
  }

  private async _setShareUserHistory(map: JsonObject): Promise<void> {
    try {
      const reply = await RoVar.instance.setShareUserHistory(map);
      Log.i(
        reply.jsonBody?.result === true
          ? "[SharePanelBloc] add history user success"
          : "[SharePanelBloc] add history user fail",
      );
    } catch (error) {
      logFailure("_doSetShareUserHistory", error);
    }
  }

  private async _onGenerateGlobalLink(): Promise<void> {
    addSubject(this._isShowLoading, true);
    addSubject(this._expiration, this.expirationVal);
    try {
      const reply = await RoVar.instance.genGlobalLink({
        root: this.root ?? "",
        share_id: this.shareId ?? "",
      });
      Log.i(`[SharePanelBloc] genGlobalLink statusCode: ${reply.statusCode}`);
      Log.i(`[SharePanelBloc] genGlobalLink resJson: ${logged(reply.jsonBody)}`);
      this._readLink(reply);
    } catch (error) {
      logFailure("_generateGlobalLink", error);
    }
    addSubject(this._isLoadingDetail, false);
    addSubject(this._isShowLoading, false);
  }

  private _readLink(reply: RoVarResponse): void {
    const body = reply.jsonBody ?? {};
    if (body.result !== true || !isJsonObject(body.data)) return;
    const url = body.data.url;
    if (typeof url !== "string" || url === "null" || url === "") return;
    this.globalLinkUrl = url;
    this.globalLinkExpireTime = textOf(body.data.expire_time);
  }
}
