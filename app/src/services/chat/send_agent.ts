// Carries out every change the person makes to the chat: one service call in
// the signed-in account's name and, once it succeeded, the refresh of what it
// changed (whose notices redraw the screens), so a caller that awaits an
// operation finds the store already holding its result.
import { RoVar } from "../../api/bs_api/ro_var";
import type {
  PostAttachment,
  PostMessageGetAttachmentDetailRespData,
} from "../../api/chat_service/chat_replies";
import { ChatServiceApi } from "../../api/chat_service/chat_service_api";
import type { ContactData } from "../../api/response/cloud/get_contact_list_response";
import { Log } from "../../utils/log/log";
import { ContactListCmdApi } from "../cmd/contact_list_cmd_api";
import type { FetchAgent } from "./fetch_agent";
import { goodData, serviceStep } from "./fetch_agent";
import type { MonitorAgent } from "./monitor_agent";

/** The most characters the chat service takes in one message's text. */
export const MESSAGE_MAX_CHARS = 4096;

/**
 * The length a message field holding `text` may reach, in the text's own
 * units: the service counts characters, a field counts a character beyond
 * the basic plane as two, so each such character already there widens the
 * bound by one. A selection replaced may still pass it (`withinMessageBound`
 * cuts what does).
 */
export function messageFieldLimit(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) pairs++;
  }
  return MESSAGE_MAX_CHARS + pairs;
}

/** `text` cut after the most characters the chat service takes, never inside a character. */
export function withinMessageBound(text: string): string {
  if (text.length <= MESSAGE_MAX_CHARS) return text;
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xdc00 && code <= 0xdfff && i > 0) continue;
    if (++count > MESSAGE_MAX_CHARS) return text.slice(0, i);
  }
  return text;
}

export class SendAgent {
  constructor(
    private readonly fetch: FetchAgent,
    private readonly monitor: MonitorAgent,
    private readonly api: () => ChatServiceApi = () => ChatServiceApi.instance,
    private readonly contacts: () => ContactListCmdApi = () => ContactListCmdApi.instance,
  ) {}

  private get me(): string {
    return RoVar.instance.cloudAccount;
  }

  /** The new group's id, or none. */
  async createNewChat(groupName: string): Promise<string | undefined> {
    const id = await serviceStep("_createChatGroup", async () =>
      goodData(
        await this.api().postGroupCreate(groupName, this.me),
        (r) => r.data?.groupId,
        "postGroupCreate",
      ),
    );
    if (id === undefined) return undefined;
    await this.fetch.updateGroupList({ afterChange: true });
    return id;
  }

  async addNewMember(groupId: string, accounts: readonly string[]): Promise<boolean> {
    const done = await serviceStep("_inviteGroupMember", async () =>
      goodData(
        await this.api().postGroupInvite(groupId, this.me, accounts),
        () => true,
        "postGroupInvite",
      ),
    );
    if (!done) return false;
    await this.fetch.updateGroupMemberList(groupId);
    return true;
  }

  /** Joins or declines; a decline closes the invitation's room first. */
  async respondInvite(groupId: string, accept: boolean): Promise<boolean> {
    const done = await serviceStep("_joinGroup", async () =>
      goodData(
        await this.api().postGroupRespondInvite(groupId, this.me, accept),
        () => true,
        "postGroupJoin",
      ),
    );
    if (!done) return false;
    if (!accept) await this.monitor.manualLeaveGroup(groupId);
    await this.fetch.updateGroupList({ afterChange: true });
    return true;
  }

  /** Posts a text, as a reply when `replyTo` names a message. */
  async postMsg(groupId: string, text: string, replyTo?: string): Promise<boolean> {
    const done = replyTo
      ? await serviceStep("_replyMessage", async () =>
          goodData(
            await this.api().postMessageReply(groupId, this.me, text, replyTo),
            (r) => r.data !== undefined,
            "postMessageReply",
          ),
        )
      : await serviceStep("_postMessage", async () =>
          goodData(
            await this.api().postMessagePost(groupId, this.me, text),
            (r) => r.data !== undefined,
            "postMessagePost",
          ),
        );
    if (!done) return false;
    await this.fetch.updateGroupMessageList(groupId);
    return true;
  }

  async recallMsg(groupId: string, messageId: string): Promise<boolean> {
    const done = await serviceStep("_recallMessage", async () =>
      goodData(
        await this.api().postMessageRecall(groupId, this.me, messageId),
        () => true,
        "postMessageRecall",
      ),
    );
    if (!done) return false;
    await this.fetch.updateGroupMessageList(groupId);
    return true;
  }

  /** Announces files with one message; the sender's file ids to the service's attachment ids, or none. */
  async postAttachment(
    groupId: string,
    attachments: readonly PostAttachment[],
  ): Promise<Readonly<Record<string, string>> | undefined> {
    const map = await serviceStep("_postAttachment", async () =>
      goodData(
        await this.api().postMessagePostAttachment(groupId, this.me, attachments),
        (r) => r.data?.attachmentId ?? {},
        "postMessagePostAttachment",
      ),
    );
    if (map === undefined) return undefined;
    if (Object.keys(map).length > 0) await this.fetch.updateGroupMessageList(groupId);
    return map;
  }

  getAttachmentDetails(
    groupId: string,
    attachmentIds: readonly string[],
  ): Promise<readonly PostMessageGetAttachmentDetailRespData[] | undefined> {
    return serviceStep("_getAttachmentDetail", async () =>
      goodData(
        await this.api().postMessageGetAttachmentDetail(groupId, this.me, attachmentIds),
        (r) => r.data,
        "postMessageGetAttachmentDetail",
      ),
    );
  }

  /** Leaves the group: its room closes before the group list is read again. */
  async leaveGroup(groupId: string): Promise<boolean> {
    if (!(await this.disableUser(groupId, this.me))) return false;
    await this.monitor.manualLeaveGroup(groupId);
    await this.fetch.updateGroupList({ afterChange: true });
    return true;
  }

  /** Removes a member (named as "user_acct"; the account asking is "requester_acct"). */
  async kickMember(groupId: string, account: string): Promise<boolean> {
    if (!(await this.disableUser(groupId, account))) return false;
    await this.fetch.updateGroupMemberList(groupId);
    return true;
  }

  async disableGroup(groupId: string): Promise<boolean> {
    const done = await serviceStep("_disableGroup", async () =>
      goodData(await this.api().postGroupDisable(groupId, this.me), () => true, "postGroupDisable"),
    );
    if (!done) return false;
    await this.monitor.manualLeaveGroup(groupId);
    await this.fetch.updateGroupList({ afterChange: true });
    return true;
  }

  async changeGroupName(groupId: string, name: string): Promise<boolean> {
    const done = await serviceStep("_changeGroupName", async () =>
      goodData(
        await this.api().postGroupChangeGroupName(groupId, this.me, name),
        () => true,
        "postGroupChangeGroupName",
      ),
    );
    if (!done) return false;
    await this.fetch.updateGroup(groupId);
    return true;
  }

  /** Adds contacts to the account's list; false, never an error, on any failure. */
  async addContactList(contacts: ContactData[]): Promise<boolean> {
    try {
      const done = await this.contacts().addContactList(this.me, contacts);
      if (done) await this.fetch.updateContactList();
      return done;
    } catch (error) {
      Log.e(`addContactList Exception : ${String(error)}`);
      return false;
    }
  }

  /** Removes a contact from the account's list; false, never an error, on any failure. */
  async removeContact(contact: ContactData): Promise<boolean> {
    try {
      const done = await this.contacts().removeContact(this.me, contact);
      if (done) await this.fetch.updateContactList();
      return done;
    } catch (error) {
      Log.e(`removeContact Exception : ${String(error)}`);
      return false;
    }
  }

  private async disableUser(groupId: string, account: string): Promise<boolean> {
    const done = await serviceStep("_disableGroupUser", async () =>
      goodData(
        await this.api().postDisableGroupUser(groupId, account, this.me),
        () => true,
        "postDisableGroupUser",
      ),
    );
    return done === true;
  }
}
