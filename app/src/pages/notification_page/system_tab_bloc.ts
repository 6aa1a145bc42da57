// The System tab's business logic: it relays the notification centre's system
// list, looks up what the rows need (the pending invitations, the client names
// of log requests, the devices' full ids by the last part of their id), and
// sends the person's actions: mark read, delete, accept an invitation, and the
// device's cloud-backup password.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { NotifyDataItem } from "../../api/response/files/notify";
import { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";

/** Marks sent per request when marking all read. */
const MARK_BATCH = 50;

/** The key of a pending invitation: the device's name and the invited account. */
export class PreTamsoInfoKey {
  constructor(
    readonly name: string,
    readonly account: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PreTamsoInfoKey && other.name === this.name && other.account === this.account
    );
  }

  toString(): string {
    return `${this.name}:${this.account}`;
  }
}

/** What accepting an invitation came to. */
export interface AcceptOutcome {
  accepted: boolean;
  /** The account was no longer invited. */
  notInvited: boolean;
}

const ASSOC_NOT_INVITED = "AssocNotInvited";

/** Invitations by their key's text form (the key's equality, as a map key). */
export type InvitationMap = ReadonlyMap<string, PreTamsoInfo>;

function readNames(): Map<string, string> {
  const text = SharedPreferencesUtil.instance.getString(
    PrefKey.notificationSystemUploadLogDisplayname,
  );
  const names = new Map<string, string>();
  if (text === "") return names;
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json))
      for (const [id, name] of Object.entries(json))
        if (typeof name === "string") names.set(id, name);
  } catch (error) {
    Log.e(`SystemTabBloc: unreadable upload log display names : ${String(error)}`);
  }
  return names;
}

/** The System tab's logic. */
export class SystemTabBloc extends BlocBase {
  private _list: NotifyDataItem[] = [];
  private readonly _listStream = this.subject<NotifyDataItem[]>();
  private readonly _invitationListStream = this.subject<InvitationMap>();
  private readonly _uploadLogDisplayNameStream = this.subject<ReadonlyMap<string, string>>();
  private readonly _nodeIdListStream = this.subject<ReadonlyMap<string, string>>();
  /** Each system list the centre publishes. */
  readonly listStream: Observable<NotifyDataItem[]> = this._listStream.asObservable();
  /** The pending invitations, after each refresh. */
  readonly invitationListStream: Observable<InvitationMap> =
    this._invitationListStream.asObservable();
  /** Client names of log requests by authorization id, after each refresh. */
  readonly uploadLogDisplayNameStream: Observable<ReadonlyMap<string, string>> =
    this._uploadLogDisplayNameStream.asObservable();
  /** The devices' full ids by the text after the last "-", after each refresh. */
  readonly nodeIdListStream: Observable<ReadonlyMap<string, string>> =
    this._nodeIdListStream.asObservable();

  constructor(private readonly _notificationBloc: NotificationBloc) {
    super();
    Log.i("SystemTabBloc.init");
    this.own(
      _notificationBloc.systemListStream.subscribe((list) => {
        this._list = list;
        addSubject(this._listStream, list);
      }),
    );
  }

  /** The last list received. */
  get list(): readonly NotifyDataItem[] {
    return this._list;
  }

  /** Re-reads the list (recording it as seen), then the invitations, the client names and the devices. */
  async refresh(): Promise<void> {
    await this._notificationBloc.updateSystemList({ saveRecord: true, resetNewCount: true });
    if (this.isDisposed) return;
    await this._refreshInvitations();
    if (this.isDisposed) return;
    await this._refreshUploadLogNames();
    if (this.isDisposed) return;
    await this._refreshNodeIds();
  }

  private async _refreshInvitations(): Promise<void> {
    const reply = await RoVar.instance.getNodePreassociate();
    const invitations = new Map<string, PreTamsoInfo>();
    const items = reply?.result ? reply.data?.items : undefined;
    for (const item of items ?? []) {
      const key = new PreTamsoInfoKey(item.name, item.account).toString();
      invitations.set(
        key,
        new PreTamsoInfo(
          item.account,
          item.crtime,
          item.expire,
          item.extra ? item.extra.alias_name : null,
          item.extra ? item.extra.type : null,
          item.id,
          item.name,
          item.status,
          item.admin,
        ),
      );
    }
    if (!this.isDisposed) addSubject(this._invitationListStream, invitations);
  }

  private async _refreshUploadLogNames(): Promise<void> {
    const names = readNames();
    const seen = new Set<string>();
    for (const item of this._list) {
      const id = item.args.authorization_id;
      if (!id) continue;
      const name = item.args.display_name;
      if (name && !names.has(id)) names.set(id, name);
      seen.add(id);
    }
    for (const id of [...names.keys()]) if (!seen.has(id)) names.delete(id);
    await SharedPreferencesUtil.instance.setString(
      PrefKey.notificationSystemUploadLogDisplayname,
      JSON.stringify(Object.fromEntries(names)),
    );
    if (!this.isDisposed) addSubject(this._uploadLogDisplayNameStream, names);
  }

  private async _refreshNodeIds(): Promise<void> {
    const devices = (await RoVar.instance.getGroupNodeList()).first ?? [];
    const ids = new Map<string, string>();
    for (const device of devices)
      ids.set(device.id.slice(device.id.lastIndexOf("-") + 1), device.id);
    if (!this.isDisposed) addSubject(this._nodeIdListStream, ids);
  }

  /** Marks one notification read; refreshes when the service took it. */
  async markAsRead(id: string): Promise<void> {
    const reply = await RoVar.instance.patchNotify([{ id, status: "READ" }]);
    if (reply?.result) void this.refresh();
  }

  /** Marks every listed notification read, 50 per request one after the other. */
  async markAllAsRead(): Promise<void> {
    const list = [...this._list];
    let last: { result: boolean } | undefined;
    for (let start = 0; start < list.length; start += MARK_BATCH) {
      const end = Math.min(start + MARK_BATCH, list.length);
      const batch = list.slice(start, end);
      const began = Date.now();
      last = await RoVar.instance.patchNotify(
        batch.map((item) => ({ id: item.id, status: "READ" })),
      );
      Log.d(
        `markAllAsRead start:${start} end:${end} length:${batch.length} time:${Date.now() - began}`,
      );
    }
    if (last?.result) void this.refresh();
  }

  /** Deletes one notification; refreshes when the service took it. */
  async delete(id: string): Promise<void> {
    const reply = await RoVar.instance.deleteNotify([id]);
    if (reply?.result) void this.refresh();
  }

  /** Deletes every notification; refreshes when the service took it. */
  async clearAll(): Promise<void> {
    const reply = await RoVar.instance.deleteNotify([]);
    if (reply?.result) void this.refresh();
  }

  /**
   * Joins the offered device. An account no longer invited ("AssocNotInvited")
   * has not joined: that is no acceptance, though the lists changed, so the
   * outcome says so for the tab to refresh and tell the person.
   */
  async acceptInvitation(id: string): Promise<AcceptOutcome> {
    const reply = await RoVar.instance.postNodeAssociate(id);
    if (!reply) return { accepted: false, notInvited: false };
    if (reply.result && reply.data) return { accepted: true, notInvited: false };
    return { accepted: false, notInvited: reply.err.id === ASSOC_NOT_INVITED };
  }

  setPassword(nodeId: string, password: string) {
    return RoVar.instance.remoteBackupdSetPassword(nodeId, password);
  }

  getCloudBackupStatus(nodeId: string) {
    return RoVar.instance.remoteGetCloudBackupStatus(nodeId);
  }

  override dispose(): void {
    Log.i("SystemTabBloc.dispose");
    super.dispose();
    this._list = [];
  }
}
