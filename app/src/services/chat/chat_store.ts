// The chat engine's store: everything fetched, in memory only (a restart
// fetches again). Readers get the stored models themselves; a read fills a
// group's last message and a message's attachments in place.
import type {
  PostGroupGetPendingInvitesRespData,
  PostGroupGetUserGroupsRespData,
  PostMessageGetAttachmentDetailRespData,
  PostMessageGetRespData,
} from "../../api/chat_service/chat_replies";
import {
  AttachmentModel,
  type ContactModel,
  GroupModel,
  GroupSyncUpModel,
  MemberModel,
  MessageModel,
} from "./chat_models";

/** What the store keeps and gives; every operation completes with its result. */
export interface ChatDataSource {
  init(): Promise<boolean>;
  release(): Promise<void>;
  clearCache(): Promise<boolean>;
  /**
   * Replaces the whole list, unlike `updateGroup`, which touches one entry. The fetch agent
   * announces the change to the monitor only when this gives true, so a source that stored nothing
   * must give false.
   */
  updateGroupList(
    groups: readonly PostGroupGetUserGroupsRespData[],
    invites: readonly PostGroupGetPendingInvitesRespData[],
  ): Promise<boolean>;
  updateGroup(group: PostGroupGetUserGroupsRespData): Promise<boolean>;
  getGroupList(): Promise<GroupModel[]>;
  /** What `getGroupList` gives, read at once: for a screen's first frame. */
  getGroupListNow(): GroupModel[];
  /**
   * Gives undefined for a group the store does not hold.
   */
  getGroupById(groupId: string): Promise<GroupModel | undefined>;
  /**
   * Merges by message id and removes nothing, so a fetch can hand over one page at a time.
   */
  updateGroupMessageList(
    groupId: string,
    records: readonly PostMessageGetRespData[],
  ): Promise<boolean>;
  getGroupMessageList(groupId: string): Promise<MessageModel[]>;
  updateGroupSyncUp(
    groupId: string,
    lastMessageId: string,
    lastModifyTime: number,
  ): Promise<boolean>;
  /**
   * Undefined until a first point is stored; the fetch agent then reads the group's messages from
   * time 0.
   */
  getGroupSyncUp(groupId: string): Promise<GroupSyncUpModel | undefined>;
  getGroupSyncUps(): Promise<GroupSyncUpModel[]>;
  updateGroupMemberList(groupId: string, accounts: readonly string[]): Promise<boolean>;
  getGroupMemberList(groupId: string): Promise<MemberModel[]>;
  updateContactList(contacts: readonly ContactModel[]): Promise<boolean>;
  getContactList(): Promise<ContactModel[]>;
  /**
   * Takes no group id of its own: the detail's `groupId` decides where the attachment is kept.
   */
  updateAttachment(detail: PostMessageGetAttachmentDetailRespData): Promise<boolean>;
  getGroupAttachment(groupId: string, attachmentId: string): Promise<AttachmentModel | undefined>;
  getGroupAttachmentList(groupId: string): Promise<AttachmentModel[]>;
  getMessageAttachmentList(groupId: string, messageId: string): Promise<AttachmentModel[]>;
}

/** The store in memory: six maps by text key, in insertion order. */
export class MemoryDataSource implements ChatDataSource {
  /**
   * By account.
   */
  readonly contactMap = new Map<string, ContactModel>();
  /**
   * By group id, joined groups and invitations together.
   */
  readonly groupMap = new Map<string, GroupModel>();
  readonly memberMap = new Map<string, MemberModel[]>();
  /**
   * By group id, then message id. The inner order is that of first arrival, not of `ctime`.
   */
  readonly messageMap = new Map<string, Map<string, MessageModel>>();
  /**
   * By group id, then attachment id. Messages are matched through each attachment's `messageId`,
   * so an attachment may be stored before its message, as the fetch agent does.
   */
  readonly attachmentMap = new Map<string, Map<string, AttachmentModel>>();
  readonly syncUpMap = new Map<string, GroupSyncUpModel>();

  async init(): Promise<boolean> {
    return true;
  }

  async release(): Promise<void> {}

  /** Empties contacts, groups, members and messages; attachments and sync points stay. */
  async clearCache(): Promise<boolean> {
    this.contactMap.clear();
    this.groupMap.clear();
    this.memberMap.clear();
    this.messageMap.clear();
    return true;
  }

  /** The joined groups, then the invitations (one of a joined group's id takes its entry). */
  async updateGroupList(
    groups: readonly PostGroupGetUserGroupsRespData[],
    invites: readonly PostGroupGetPendingInvitesRespData[],
  ): Promise<boolean> {
    const joined = groups.map(GroupModel.fromGroup);
    const invited = invites.map(GroupModel.fromInvite);
    // The new models are built before the old ones go, and nothing is awaited between emptying and
    // refilling, so no reader sees a half-filled list.
    this.groupMap.clear();
    // Setting a key again keeps its first position: joined A, B and invitations A, C give A (now
    // the invitation), B, C.
    for (const group of [...joined, ...invited]) this.groupMap.set(group.id, group);
    return true;
  }

  async updateGroup(group: PostGroupGetUserGroupsRespData): Promise<boolean> {
    // A known group keeps its place in the list and a new one goes last. An invitation under the
    // same id becomes a joined group here, with its unread count back at 0.
    this.groupMap.set(group.groupId, GroupModel.fromGroup(group));
    return true;
  }

  async getGroupList(): Promise<GroupModel[]> {
    return this.getGroupListNow();
  }

  getGroupListNow(): GroupModel[] {
    return [...this.groupMap.values()].map((group) => this.withLastMessage(group));
  }

  async getGroupById(groupId: string): Promise<GroupModel | undefined> {
    const group = this.groupMap.get(groupId);
    return group ? this.withLastMessage(group) : undefined;
  }

  async updateGroupMessageList(
    groupId: string,
    records: readonly PostMessageGetRespData[],
  ): Promise<boolean> {
    const messages = this.messageMap.get(groupId) ?? new Map<string, MessageModel>();
    // A changed record gets a new model in the old one's place: with 1, 2, 3 stored, a page of 2
    // and 4 leaves 1, 2, 3, 4. The new model's attachments stay undefined until a read fills them.
    for (const record of records) messages.set(record.messageId, MessageModel.fromData(record));
    this.messageMap.set(groupId, messages);
    return true;
  }

  async getGroupMessageList(groupId: string): Promise<MessageModel[]> {
    const messages = this.messageMap.get(groupId);
    if (!messages) return [];
    // The array is new but the models are the stored ones. Each message scans all of the group's
    // attachments, so 200 messages and 50 attachments take 10,000 comparisons per read.
    return [...messages.values()].map((message) => this.withAttachments(groupId, message));
  }

  async updateGroupSyncUp(
    groupId: string,
    lastMessageId: string,
    lastModifyTime: number,
  ): Promise<boolean> {
    // The point is set as given, without comparing it to the earlier one. The fetch agent asks
    // from `lastModifyTime` + 1, so a point at 5000 makes the next window start at 5001. It stores
    // the messages first, because the group's last message is looked up by this id.
    this.syncUpMap.set(groupId, new GroupSyncUpModel(groupId, lastMessageId, lastModifyTime));
    return true;
  }

  async getGroupSyncUp(groupId: string): Promise<GroupSyncUpModel | undefined> {
    return this.syncUpMap.get(groupId);
  }

  async getGroupSyncUps(): Promise<GroupSyncUpModel[]> {
    return [...this.syncUpMap.values()];
  }

  async updateGroupMemberList(groupId: string, accounts: readonly string[]): Promise<boolean> {
    // The whole list is replaced; repeated accounts are kept as repeated members.
    this.memberMap.set(
      groupId,
      accounts.map((account) => new MemberModel(account)),
    );
    return true;
  }

  async getGroupMemberList(groupId: string): Promise<MemberModel[]> {
    // For a known group this is the stored array itself, not a copy, so sorting or editing it
    // would change the store.
    return this.memberMap.get(groupId) ?? [];
  }

  async updateContactList(contacts: readonly ContactModel[]): Promise<boolean> {
    this.contactMap.clear();
    // Of two contacts with one account, the later one wins, in the earlier one's position.
    for (const contact of contacts) this.contactMap.set(contact.account, contact);
    return true;
  }

  async getContactList(): Promise<ContactModel[]> {
    return [...this.contactMap.values()];
  }

  async updateAttachment(detail: PostMessageGetAttachmentDetailRespData): Promise<boolean> {
    const attachment = AttachmentModel.fromData(detail);
    const map = this.attachmentMap.get(detail.groupId) ?? new Map<string, AttachmentModel>();
    // Attachment models are read-only, so a new state arrives as a new model. A message filled
    // earlier keeps showing the old one until it is read again.
    map.set(attachment.id, attachment);
    this.attachmentMap.set(detail.groupId, map);
    return true;
  }

  async getGroupAttachment(
    groupId: string,
    attachmentId: string,
  ): Promise<AttachmentModel | undefined> {
    return this.attachmentMap.get(groupId)?.get(attachmentId);
  }

  async getGroupAttachmentList(groupId: string): Promise<AttachmentModel[]> {
    return [...(this.attachmentMap.get(groupId)?.values() ?? [])];
  }

  async getMessageAttachmentList(groupId: string, messageId: string): Promise<AttachmentModel[]> {
    return this.attachmentsOf(groupId, messageId);
  }

  /**
   * Without a match this gives an empty array, so a message that has been read has `attachments`
   * set even when it has none.
   */
  private attachmentsOf(groupId: string, messageId: string): AttachmentModel[] {
    return [...(this.attachmentMap.get(groupId)?.values() ?? [])].filter(
      (a) => a.messageId === messageId,
    );
  }

  private withAttachments(groupId: string, message: MessageModel): MessageModel {
    // Writes to the stored model, so a screen still holding this message sees the new list too.
    message.attachments = this.attachmentsOf(groupId, message.id);
    return message;
  }

  /** The group with its last message: the one its sync point names, if stored. */
  private withLastMessage(group: GroupModel): GroupModel {
    const messages = this.messageMap.get(group.id);
    const syncUp = this.syncUpMap.get(group.id);
    const last = messages && syncUp ? messages.get(syncUp.lastMessageId) : undefined;
    // Undefined is assigned as well, so a last message from an earlier read does not linger once
    // its sync point or message is not found.
    group.lastMessage = last ? this.withAttachments(group.id, last) : undefined;
    return group;
  }
}

/** The store's one door: forwards every operation to its data source. */
export class DataProvider implements ChatDataSource {
  /**
   * Without an argument each provider makes its own memory store, so two of them share no data.
   */
  constructor(private readonly source: ChatDataSource = new MemoryDataSource()) {}

  /**
   * The operations are arrow-function fields, so they keep their `this` when passed on as plain
   * callbacks.
   */
  init = () => this.source.init();
  release = () => this.source.release();
  clearCache = () => this.source.clearCache();
  /**
   * Typing the field from the interface gives the parameters their types and ties them to its
   * signature.
   */
  updateGroupList: ChatDataSource["updateGroupList"] = (groups, invites) =>
    this.source.updateGroupList(groups, invites);
  updateGroup: ChatDataSource["updateGroup"] = (group) => this.source.updateGroup(group);
  getGroupList = () => this.source.getGroupList();
  getGroupListNow = () => this.source.getGroupListNow();
  getGroupById = (groupId: string) => this.source.getGroupById(groupId);
  updateGroupMessageList: ChatDataSource["updateGroupMessageList"] = (groupId, records) =>
    this.source.updateGroupMessageList(groupId, records);
  getGroupMessageList = (groupId: string) => this.source.getGroupMessageList(groupId);
  updateGroupSyncUp: ChatDataSource["updateGroupSyncUp"] = (groupId, id, time) =>
    this.source.updateGroupSyncUp(groupId, id, time);
  getGroupSyncUp = (groupId: string) => this.source.getGroupSyncUp(groupId);
  getGroupSyncUps = () => this.source.getGroupSyncUps();
  updateGroupMemberList: ChatDataSource["updateGroupMemberList"] = (groupId, accounts) =>
    this.source.updateGroupMemberList(groupId, accounts);
  getGroupMemberList = (groupId: string) => this.source.getGroupMemberList(groupId);
  updateContactList: ChatDataSource["updateContactList"] = (contacts) =>
    this.source.updateContactList(contacts);
  getContactList = () => this.source.getContactList();
  updateAttachment: ChatDataSource["updateAttachment"] = (detail) =>
    this.source.updateAttachment(detail);
  getGroupAttachment = (groupId: string, attachmentId: string) =>
    this.source.getGroupAttachment(groupId, attachmentId);
  getGroupAttachmentList = (groupId: string) => this.source.getGroupAttachmentList(groupId);
  getMessageAttachmentList = (groupId: string, messageId: string) =>
    this.source.getMessageAttachmentList(groupId, messageId);
}
