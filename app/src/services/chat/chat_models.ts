// What the chat engine knows of the chat service, as plain models: built by the
// engine's store and fetch agent from the service's records and the contact
// list, read by the screens. Times are milliseconds since the epoch.
import { RoVar } from "../../api/bs_api/ro_var";
import type {
  PostGroupGetPendingInvitesRespData,
  PostGroupGetUserGroupsRespData,
  PostGroupRespDataConfig,
  PostMessageGetAttachmentDetailRespData,
  PostMessageGetRespData,
} from "../../api/chat_service/chat_replies";
import { ContactData, ContactDataName } from "../../api/response/cloud/get_contact_list_response";
import { QvTool } from "../../utils/qv_tool";
import { ChatHelper } from "./chat_helper";

export enum AttachmentFileType {
  photo = "photo",
  video = "video",
  audio = "audio",
  pdf = "pdf",
  word = "word",
  excel = "excel",
  ppt = "ppt",
  unknown = "unknown",
}

export enum MessageType {
  text = "text",
  /** A day's separator row of a room's list; never from the service. */
  date = "date",
  recalled = "recalled",
}

/** Attachment states: 10 and 20 on the way, 30 failed, 50 complete, 70 expired. */
export const AttachmentStatus = {
  uploading: 10,
  uploadingMore: 20,
  failed: 30,
  done: 50,
  expired: 70,
} as const;

const UPLOADING: readonly (number | undefined)[] = [
  AttachmentStatus.uploading,
  AttachmentStatus.uploadingMore,
];

/** The signed-in cloud account. */
function currentAccount(): string {
  return RoVar.instance.cloudAccount;
}

const FILE_KINDS: Readonly<Record<string, AttachmentFileType>> = {
  photo: AttachmentFileType.photo,
  video: AttachmentFileType.video,
  music: AttachmentFileType.audio,
  pdf: AttachmentFileType.pdf,
  word: AttachmentFileType.word,
  excel: AttachmentFileType.excel,
  ppt: AttachmentFileType.ppt,
};

/** The kind of a file by its name's extension. */
export function attachmentFileTypeOf(fileName: string): AttachmentFileType {
  const dot = fileName.lastIndexOf(".");
  const extension = dot < 0 ? "" : fileName.slice(dot + 1);
  return FILE_KINDS[QvTool.getFileType(extension)] ?? AttachmentFileType.unknown;
}

/** One attachment of one message. */
export class AttachmentModel {
  /** Derived from `fileName` once. */
  readonly type: AttachmentFileType;

  constructor(
    readonly id: string,
    readonly fileName: string,
    readonly messageId: string,
    readonly authorAcct: string,
    readonly groupId: string,
    /** A date-time text the screens parse. */
    readonly expireTime: string,
    readonly size: number,
    readonly status: number,
    readonly thumbnailStatus: number | undefined,
    readonly previewStatus: number | undefined,
  ) {
    this.type = attachmentFileTypeOf(fileName);
  }

  static fromData(data: PostMessageGetAttachmentDetailRespData): AttachmentModel {
    return new AttachmentModel(
      data.attachmentId,
      data.fileName,
      data.messageId,
      data.authorAcct,
      data.groupId,
      data.expireTime,
      data.size,
      data.status,
      data.previews?.thumbnail?.status,
      data.previews?.preview?.status,
    );
  }

  /** The same attachment in another state. */
  withStatus(status: number): AttachmentModel {
    return this.withStatuses(status, this.thumbnailStatus, this.previewStatus);
  }

  /** The same attachment failed: its parts still on their way failed too, as the service ends them. */
  asFailed(): AttachmentModel {
    const ended = (part: number | undefined) =>
      UPLOADING.includes(part) ? AttachmentStatus.failed : part;
    return this.withStatuses(
      AttachmentStatus.failed,
      ended(this.thumbnailStatus),
      ended(this.previewStatus),
    );
  }

  private withStatuses(
    status: number,
    thumbnailStatus: number | undefined,
    previewStatus: number | undefined,
  ): AttachmentModel {
    return new AttachmentModel(
      this.id,
      this.fileName,
      this.messageId,
      this.authorAcct,
      this.groupId,
      this.expireTime,
      this.size,
      status,
      thumbnailStatus,
      previewStatus,
    );
  }

  get isUploading(): boolean {
    return (
      UPLOADING.includes(this.status) ||
      UPLOADING.includes(this.thumbnailStatus) ||
      UPLOADING.includes(this.previewStatus)
    );
  }

  get sendByMe(): boolean {
    return this.authorAcct === currentAccount();
  }
}

/** One message of one group, or a day's separator row. */
export class MessageModel {
  /** Filled by the store on every read. */
  attachments: AttachmentModel[] | undefined;

  constructor(
    readonly id: string,
    /** The id of the message this one answers; "" for none. */
    readonly replyTo: string,
    readonly author: string,
    readonly text: string,
    readonly ctime: number,
    readonly type: MessageType,
  ) {}

  static fromData(data: PostMessageGetRespData): MessageModel {
    return new MessageModel(
      data.messageId,
      data.replyto,
      data.author,
      data.text,
      data.ctime,
      data.status === 30 ? MessageType.recalled : MessageType.text,
    );
  }

  /** The separator row before the first message of a day. */
  static dateRow(ctime: number): MessageModel {
    return new MessageModel("", "", "", "", ctime, MessageType.date);
  }

  get getAttachmentCount(): number {
    return this.attachments?.length ?? 0;
  }

  get hasAttachment(): boolean {
    return this.getAttachmentCount !== 0;
  }

  get hasSingleAttachment(): boolean {
    return this.getAttachmentCount === 1;
  }

  get hasMultiAttachments(): boolean {
    return this.getAttachmentCount >= 2;
  }

  /** One attachment that is neither a photo nor a video. */
  get isFile(): boolean {
    const only = this.hasSingleAttachment ? this.attachments?.[0] : undefined;
    return (
      only !== undefined &&
      only.type !== AttachmentFileType.photo &&
      only.type !== AttachmentFileType.video
    );
  }

  get isMedia(): boolean {
    return this.hasAttachment && !this.isFile;
  }

  get isAllAttachmentUploadDone(): boolean {
    return !(this.attachments ?? []).some((a) => a.isUploading);
  }

  get isExpired(): boolean {
    return (
      this.hasAttachment &&
      (this.attachments ?? []).every((a) => a.status === AttachmentStatus.expired)
    );
  }

  get attachmentUploadFailedCount(): number {
    return (this.attachments ?? []).filter((a) => a.status === AttachmentStatus.failed).length;
  }

  get sendByMe(): boolean {
    return this.author === currentAccount();
  }

  /** The local date-time of `ctime`. */
  get time(): Date {
    return new Date(this.ctime);
  }

  get timeStr(): string {
    return ChatHelper.hourMinute(this.time);
  }

  get authorShortName(): string {
    return ChatHelper.getCloudUserShortName(this.author);
  }
}

/** One group the account belongs to, or one pending invitation to a group. */
export class GroupModel {
  /** Filled by the store on every read. */
  lastMessage: MessageModel | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly owner: string,
    readonly inviter: string | undefined,
    readonly inviteTime: number,
    readonly createTime: number,
    readonly config: PostGroupRespDataConfig | undefined,
    readonly unreadCount: number,
    readonly isInvite: boolean,
  ) {}

  static fromGroup(data: PostGroupGetUserGroupsRespData): GroupModel {
    return new GroupModel(
      data.groupId,
      data.name,
      data.owner,
      undefined,
      0,
      data.createTime,
      data.config,
      0,
      false,
    );
  }

  static fromInvite(data: PostGroupGetPendingInvitesRespData): GroupModel {
    return new GroupModel(
      data.groupId,
      data.name,
      data.owner,
      data.inviter,
      data.createTime,
      0,
      undefined,
      1,
      true,
    );
  }

  get isOwner(): boolean {
    return this.owner === currentAccount();
  }

  /** An invitation's time; else its last message's, or its creation's; local. */
  get time(): Date {
    if (this.isInvite) return new Date(this.inviteTime);
    return new Date(this.lastMessage?.ctime ?? this.createTime);
  }
}

/** One entry of the account's chat contacts. */
export class ContactModel {
  constructor(
    readonly id: string,
    readonly account: string,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly middleName: string | undefined,
    readonly nickname: string | undefined,
    readonly aliasName: string | undefined,
  ) {}

  static fromData(data: ContactData): ContactModel {
    return new ContactModel(
      data.account,
      data.account,
      data.name?.first,
      data.name?.last,
      data.name?.middle,
      data.nickname,
      data.alias_name,
    );
  }

  /** The contact record again, as contacts are written back. */
  get data(): ContactData {
    return new ContactData(
      new ContactDataName(this.firstName, this.lastName, this.middleName),
      this.nickname,
      this.account,
      this.aliasName,
    );
  }

  /** The alias when there is one (even an empty one), else the account's name part. */
  get displayName(): string {
    return this.aliasName ?? ChatHelper.getCloudUserDisplayName(this.account);
  }

  get shortName(): string {
    return ChatHelper.getCloudUserShortName(this.account);
  }
}

/** One member of a group. */
export class MemberModel {
  readonly displayName: string;

  constructor(readonly account: string) {
    this.displayName = ChatHelper.getCloudUserDisplayName(account);
  }

  get shortName(): string {
    return ChatHelper.getCloudUserShortName(this.account);
  }
}

/** How far a group's messages have been fetched. */
export class GroupSyncUpModel {
  constructor(
    readonly groupId: string,
    /** The last record of the latest fetch that gave any. */
    readonly lastMessageId: string,
    /** That record's "mtime". */
    readonly lastModifyTime: number,
  ) {}
}

/** One row of a room's message list. */
export class DisplayMessageModel {
  /** The last row of a run by one author: the author's avatar is shown beside it. */
  showAvatar = false;
  /** The first row of a run: the author's name and the time are shown above it. */
  showHeader = false;

  constructor(readonly message: MessageModel) {}
}

/** The run of one author's messages while a room's rows are built. */
export class MessageGroupModel {
  constructor(
    readonly author: string,
    /** The run's first message's time. */
    readonly ctime: number,
  ) {}

  get date(): Date {
    return new Date(this.ctime);
  }
}
