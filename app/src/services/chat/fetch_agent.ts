// Brings the chat service's state into the store and announces each change:
// the account's groups and invitations (polled every 10 s while the room list
// is open), a group's new messages and their attachments, its members, one
// group, and the account's contacts (from the device service). Every call names
// the signed-in account.
import { RoVar } from "../../api/bs_api/ro_var";
import { ChatApiError } from "../../api/chat_service/chat_api_error";
import type {
  ChatBaseApiResponse,
  PostMessageGetRespData,
} from "../../api/chat_service/chat_replies";
import { ChatServiceApi, MESSAGE_PAGE } from "../../api/chat_service/chat_service_api";
import { Log } from "../../utils/log/log";
import { PollingTask } from "../../utils/polling_task";
import { ContactListCmdApi } from "../cmd/contact_list_cmd_api";
import { ContactModel } from "./chat_models";
import type { DataProvider } from "./chat_store";
import type { MonitorAgent } from "./monitor_agent";

const GROUP_POLL_MS = 10_000;
/** How far past the present a message window reaches. */
const WINDOW_AHEAD_MS = 10_000;

/** The reply's data when it is good, else `ChatApiError` with its status (none without a reply). */
export function goodData<R extends ChatBaseApiResponse, D>(
  reply: R | null,
  data: (reply: R) => D,
  failure: string,
): D {
  if (!reply?.result) {
    Log.i(`${failure} fail`);
    throw new ChatApiError(reply?.status);
  }
  return data(reply);
}

/**
 * Runs a service step: a refusal passes on as `ChatApiError`; anything else is
 * logged under the step's name and gives none.
 */
export async function serviceStep<T>(name: string, step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof ChatApiError) throw error;
    Log.e(`${name} exception : ${String(error)}`);
    return undefined;
  }
}

export class FetchAgent {
  readonly _pollingGroupListTask: PollingTask;
  // The message reads under way, by group.
  private readonly reading = new Map<string, number>();
  private listRead: Promise<boolean> | undefined;
  private listReadAfter: Promise<boolean> | undefined;

  constructor(
    private readonly store: DataProvider,
    private readonly monitor: MonitorAgent,
    private readonly api: () => ChatServiceApi = () => ChatServiceApi.instance,
    private readonly contacts: () => ContactListCmdApi = () => ContactListCmdApi.instance,
  ) {
    // A failing pass never ends the polling: every failure is dropped and the
    // next pass still comes.
    this._pollingGroupListTask = new PollingTask({
      name: "",
      duration: GROUP_POLL_MS,
      callback: async () => {
        try {
          await this.updateGroupList();
        } catch (error) {
          if (!(error instanceof ChatApiError)) Log.e(`group list poll : ${String(error)}`);
        }
      },
    });
  }

  private get me(): string {
    return RoVar.instance.cloudAccount;
  }

  async init(): Promise<boolean> {
    return true;
  }

  startPollingGroupList({ skipFirstTime = false }: { skipFirstTime?: boolean } = {}): void {
    this._pollingGroupListTask.start({ skipFirstTime });
  }

  stopPollingGroupList(): void {
    this._pollingGroupListTask.cancel();
  }

  /** Whether the group-list polling runs. */
  get pollingGroupList(): boolean {
    return this._pollingGroupListTask.started;
  }

  /** The contacts, then the groups; a refusal of the service ends it quietly. */
  async startFetch(): Promise<void> {
    Log.i("startFetch");
    try {
      await this.updateContactList();
      await this.updateGroupList();
    } catch (error) {
      if (!(error instanceof ChatApiError)) throw error;
    }
  }

  /**
   * Replaces the store's groups and invitations; the polling waits 10 s from
   * its end. One read is out at a time: a caller while one is out joins it,
   * unless it made a change since (`afterChange`), which waits for it and
   * then reads once more (one read for all who asked so meanwhile).
   */
  updateGroupList({ afterChange = false }: { afterChange?: boolean } = {}): Promise<boolean> {
    const out = this.listRead;
    if (!out) {
      const read = this.readGroupList().finally(() => {
        if (this.listRead === read) this.listRead = undefined;
      });
      this.listRead = read;
      return read;
    }
    if (!afterChange) return out;
    this.listReadAfter ??= out
      .catch(() => false)
      .then(() => {
        this.listReadAfter = undefined;
        return this.updateGroupList();
      });
    return this.listReadAfter;
  }

  /** The group list's read now out, if any. */
  get groupListRead(): Promise<boolean> | undefined {
    return this.listRead;
  }

  private async readGroupList(): Promise<boolean> {
    const polling = this._pollingGroupListTask.started;
    if (polling) this._pollingGroupListTask.cancel();
    try {
      // The groups and the invitations are asked side by side. A read that failed (no answer,
      // a time-out, a status other than 200) says nothing of the rooms: the store keeps them.
      // Only the service's own list leaves a room out.
      const [groups, invites] = await Promise.all([
        this._getUserGroup(this.me),
        this._getPendingInvites(this.me),
      ]);
      if (groups === undefined || invites === undefined) return false;
      const stored = await this.store.updateGroupList(groups, invites);
      if (stored) {
        await this.monitor.updateGroupList();
        const list = await this.store.getGroupList();
        await this.monitor.updateUnreadCount(list.reduce((sum, g) => sum + g.unreadCount, 0));
      }
      return stored;
    } finally {
      if (polling) this._pollingGroupListTask.start({ skipFirstTime: true });
    }
  }

  async updateGroup(groupId: string): Promise<boolean> {
    const record = await this._getGroupById(groupId, this.me);
    if (!record) return false;
    const stored = await this.store.updateGroup(record);
    if (stored) await this.monitor.updateGroup(groupId);
    return stored;
  }

  /**
   * Stores the group's messages changed since its sync point; true when any
   * came. A full page is read on at the next offset of the same window before
   * the sync point moves, so changes that share one "mtime" across a page's
   * end are all read; the point then takes the largest "mtime" seen. Each
   * page is stored and announced as it comes, so a long room shows its first
   * page while the rest are read.
   */
  async updateGroupMessageList(groupId: string): Promise<boolean> {
    const syncUp = await this.store.getGroupSyncUp(groupId);
    const since = syncUp ? syncUp.lastModifyTime + 1 : 0;
    const until = Date.now() + WINDOW_AHEAD_MS;
    let newest: PostMessageGetRespData | undefined;
    let stored = false;
    this.reading.set(groupId, (this.reading.get(groupId) ?? 0) + 1);
    try {
      for (let offset = 0; ; offset += MESSAGE_PAGE) {
        const page = await this._getMessage(this.me, groupId, since, until, offset);
        if (!page || page.length === 0) break;
        const more = page.length === MESSAGE_PAGE;
        for (const record of page) {
          const ids = Object.keys(record.attachments ?? {});
          if (ids.length > 0) await this.updateGroupAttachments(groupId, ids);
          if (!newest || record.mtime >= newest.mtime) newest = record;
        }
        if (await this.store.updateGroupMessageList(groupId, page)) {
          stored = true;
          if (more) await this.monitor.updateGroupMessageList(groupId);
        }
        if (!more) break;
      }
    } finally {
      const left = (this.reading.get(groupId) ?? 1) - 1;
      if (left > 0) this.reading.set(groupId, left);
      else this.reading.delete(groupId);
    }
    if (!stored || !newest) return false;
    await this.store.updateGroupSyncUp(groupId, newest.messageId, newest.mtime);
    await this.monitor.updateGroupMessageList(groupId);
    return true;
  }

  /** Whether a read of the group's messages is under way, more pages to come. */
  readingMessages(groupId: string): boolean {
    return this.reading.has(groupId);
  }

  /** Stores the details of some attachments of one group, read in one request. */
  async updateGroupAttachments(groupId: string, attachmentIds: readonly string[]): Promise<void> {
    const details = await this._getAttachmentDetails(groupId, this.me, attachmentIds);
    for (const detail of details ?? []) {
      if (await this.store.updateAttachment(detail))
        await this.monitor.updateGroupAttachment(groupId, detail.attachmentId);
    }
  }

  async updateGroupMemberList(groupId: string): Promise<boolean> {
    const accounts = await this._groupMembers(groupId, this.me);
    // A failed read keeps the members the store holds.
    if (accounts === undefined) return false;
    const stored = await this.store.updateGroupMemberList(groupId, accounts);
    if (stored) await this.monitor.updateGroupMemberList(groupId);
    return stored;
  }

  /** Replaces the store's contacts with the account's list of the device service. */
  async updateContactList(): Promise<ContactModel[]> {
    const records = await this.contacts().getContactList(this.me);
    const models = records.map(ContactModel.fromData);
    if (await this.store.updateContactList(models)) await this.monitor.updateContactList();
    return models;
  }

  // ---- one service operation each --------------------------------------------

  private _getUserGroup(account: string) {
    return serviceStep("_getUserGroup", async () =>
      goodData(await this.api().postAccountGroups(account), (r) => r.data, "postAccountGroups"),
    );
  }

  private _getPendingInvites(account: string) {
    return serviceStep("_getPendingInvites", async () =>
      goodData(
        await this.api().postGroupGetPendingInvites(account),
        (r) => r.data,
        "postGroupGetPendingInvites",
      ),
    );
  }

  private _getMessage(
    account: string,
    groupId: string,
    since: number,
    until: number,
    offset: number,
  ) {
    return serviceStep("_getLatestMessage", async () =>
      goodData(
        await this.api().postMessageGetMessages(account, groupId, since, until, offset),
        (r) => r.data,
        "postMessageGetLatest",
      ),
    );
  }

  private _getAttachmentDetails(groupId: string, account: string, ids: readonly string[]) {
    return serviceStep("_getAttachmentDetail", async () =>
      goodData(
        await this.api().postMessageGetAttachmentDetail(groupId, account, ids),
        (r) => r.data,
        "postMessageGetAttachmentDetail",
      ),
    );
  }

  private _groupMembers(groupId: string, account: string) {
    return serviceStep("_groupMembers", async () =>
      goodData(
        await this.api().postGroupMembers(groupId, account),
        (r) => r.data,
        "postGroupMembers",
      ),
    );
  }

  private _getGroupById(groupId: string, account: string) {
    return serviceStep("_getGroupById", async () =>
      goodData(
        await this.api().postGroupGetById(groupId, account),
        (r) => r.data,
        "postGroupGetById",
      ),
    );
  }
}
