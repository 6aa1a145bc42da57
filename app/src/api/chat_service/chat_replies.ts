// The chat service's reply models and records. Reads are strict: a missing key
// takes its default, a key of another JSON kind fails the whole reply (the
// operation then gives null). Members are the keys in lower camel case.
import { isJsonObject, type JsonObject, JsonReader, Read } from "../response/envelope/json_reader";

/** The base of every JSON reply: "status" "0" is success. */
export abstract class ChatBaseApiResponse {
  constructor(readonly status: string) {}

  /** True exactly when `status` is "0". */
  get result(): boolean {
    return this.status === "0";
  }

  /** The model's data in JSON form. */
  protected abstract dataJson(): unknown;

  toJson(): JsonObject {
    return { data: this.dataJson(), result: this.result };
  }
}

function statusOf(r: JsonReader): string {
  return r.text("status", "");
}

/** A map of text to text; a value that is no text becomes "". */
function textMap(value: unknown): Record<string, string> {
  const map = JsonReader.of(value).json;
  return Object.fromEntries(
    Object.entries(map).map(([key, v]) => [key, typeof v === "string" ? v : ""]),
  );
}

/** A map of text to integer; a value that is no integer becomes 0. */
function intMap(value: unknown): Record<string, number> {
  const map = JsonReader.of(value).json;
  return Object.fromEntries(
    Object.entries(map).map(([key, v]) => [
      key,
      typeof v === "number" && Number.isInteger(v) ? v : 0,
    ]),
  );
}

/** A map of text to integer, strict: every value must be an integer. */
function strictIntMap(value: unknown): Record<string, number> {
  const r = JsonReader.of(value);
  return Object.fromEntries(Object.keys(r.json).map((key) => [key, r.int(key)]));
}

/** The group's settings; every value an integer or none. */
export class PostGroupRespDataConfig {
  constructor(
    readonly attachmentFile?: number,
    readonly attachmentImage?: number,
    readonly attachmentExpiration?: number,
    readonly fileSize?: number,
    readonly maxMember?: number,
    /** Minutes after sending within which the author may recall a message. */
    readonly recallGracePeriod?: number,
  ) {}

  static fromJson(json: JsonObject): PostGroupRespDataConfig {
    const r = JsonReader.of(json);
    return new PostGroupRespDataConfig(
      r.optInt("attachment_file"),
      r.optInt("attachment_image"),
      r.optInt("attachment_expiration"),
      r.optInt("file_size"),
      r.optInt("max_member"),
      r.optInt("recall_grace_period"),
    );
  }

  toJson(): JsonObject {
    return {
      attachment_file: this.attachmentFile,
      attachment_image: this.attachmentImage,
      attachment_expiration: this.attachmentExpiration,
      file_size: this.fileSize,
      max_member: this.maxMember,
      recall_grace_period: this.recallGracePeriod,
    };
  }
}

/** One group. */
export class PostGroupGetUserGroupsRespData {
  constructor(
    readonly status: number,
    readonly groupId: string,
    readonly name: string,
    readonly createTime: number,
    readonly modifyTime: number,
    readonly creator: string,
    readonly config: PostGroupRespDataConfig | undefined,
    readonly owner: string,
  ) {}

  static fromJson(json: JsonObject): PostGroupGetUserGroupsRespData {
    const r = JsonReader.of(json);
    return new PostGroupGetUserGroupsRespData(
      r.int("status", 0),
      r.text("group_id", ""),
      r.text("name", ""),
      r.int("create_time", 0),
      r.int("modify_time", 0),
      r.text("creator", ""),
      r.optObject("config", PostGroupRespDataConfig.fromJson),
      r.text("owner", ""),
    );
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      group_id: this.groupId,
      name: this.name,
      create_time: this.createTime,
      modify_time: this.modifyTime,
      creator: this.creator,
      config: this.config?.toJson(),
      owner: this.owner,
    };
  }
}

/** One invitation of the account to a group. */
export class PostGroupGetPendingInvitesRespData {
  constructor(
    readonly status: number,
    /** When the invitation was made. */
    readonly createTime: number,
    readonly groupId: string,
    readonly name: string,
    readonly inviter: string,
    readonly owner: string,
  ) {}

  static fromJson(json: JsonObject): PostGroupGetPendingInvitesRespData {
    const r = JsonReader.of(json);
    return new PostGroupGetPendingInvitesRespData(
      r.int("status", 0),
      r.int("create_time", 0),
      r.text("group_id", ""),
      r.text("name", ""),
      r.text("inviter", ""),
      r.text("owner", ""),
    );
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      create_time: this.createTime,
      group_id: this.groupId,
      name: this.name,
      inviter: this.inviter,
      owner: this.owner,
    };
  }
}

/** The accounts an invitation left out. */
export class PostGroupInviteRespData {
  constructor(readonly notInvited: readonly string[]) {}

  static fromJson(json: JsonObject): PostGroupInviteRespData {
    const value = json.not_invited;
    return new PostGroupInviteRespData(Array.isArray(value) ? Read.list(Read.text)(value) : []);
  }

  toJson(): JsonObject {
    return { not_invited: this.notInvited };
  }
}

/** The message just stored. */
export class PostMessageCommonRespData {
  constructor(
    readonly ctime: number,
    readonly status: number,
    readonly messageId: string,
  ) {}

  static fromJson(json: JsonObject): PostMessageCommonRespData {
    const r = JsonReader.of(json);
    return new PostMessageCommonRespData(
      r.int("ctime", 0),
      r.int("status", 0),
      r.text("message_id", ""),
    );
  }

  toJson(): JsonObject {
    return { ctime: this.ctime, status: this.status, message_id: this.messageId };
  }
}

/** The message just recalled. */
export class PostMessageRecallRespData {
  constructor(
    readonly messageId: string,
    readonly mtime: number,
    readonly status: number,
  ) {}

  static fromJson(json: JsonObject): PostMessageRecallRespData {
    const r = JsonReader.of(json);
    return new PostMessageRecallRespData(
      r.text("message_id", ""),
      r.int("mtime", 0),
      r.int("status", 0),
    );
  }

  toJson(): JsonObject {
    return { message_id: this.messageId, mtime: this.mtime, status: this.status };
  }
}

/** The attachment message just stored. */
export class PostMessagePostAttachmentRespData {
  constructor(
    readonly text: string,
    readonly ctime: number,
    readonly mtime: number,
    readonly messageId: string,
    readonly status: number,
    /** The sender's "file_id" to the service's attachment id. */
    readonly attachmentId: Readonly<Record<string, string>> | undefined,
  ) {}

  static fromJson(json: JsonObject): PostMessagePostAttachmentRespData {
    const r = JsonReader.of(json);
    return new PostMessagePostAttachmentRespData(
      r.text("text", ""),
      r.int("ctime", 0),
      r.int("mtime", 0),
      r.text("message_id", ""),
      r.int("status", 0),
      r.opt("attachment_id", textMap),
    );
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      ctime: this.ctime,
      mtime: this.mtime,
      message_id: this.messageId,
      status: this.status,
      attachment_id: this.attachmentId,
    };
  }
}

/** One message. */
export class PostMessageGetRespData {
  constructor(
    readonly text: string,
    readonly ctime: number,
    /** The last change; the fetch window advances by it. */
    readonly mtime: number,
    /** The id of the message answered. */
    readonly replyto: string,
    readonly author: string,
    readonly messageId: string,
    /** 30: the message was recalled. */
    readonly status: number,
    readonly reactions: Readonly<Record<string, number>> | undefined,
    readonly attachments: Readonly<Record<string, string>> | undefined,
  ) {}

  static fromJson(json: JsonObject): PostMessageGetRespData {
    const r = JsonReader.of(json);
    return new PostMessageGetRespData(
      r.text("text", ""),
      r.int("ctime", 0),
      r.int("mtime", 0),
      r.text("replyto", ""),
      r.text("author", ""),
      r.text("message_id", ""),
      r.int("status", 0),
      r.opt("reactions", strictIntMap),
      r.opt("attachments", textMap),
    );
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      ctime: this.ctime,
      mtime: this.mtime,
      replyto: this.replyto,
      author: this.author,
      message_id: this.messageId,
      status: this.status,
      reactions: this.reactions,
      attachments: this.attachments,
    };
  }
}

/** The state and size of one preview file of an attachment. */
export class PostMessageGetAttachmentDetailPreviewsData {
  constructor(
    readonly status?: number,
    readonly size?: number,
  ) {}

  static fromJson(json: JsonObject): PostMessageGetAttachmentDetailPreviewsData {
    const r = JsonReader.of(json);
    return new PostMessageGetAttachmentDetailPreviewsData(r.optInt("status"), r.optInt("size"));
  }

  toJson(): JsonObject {
    return { status: this.status, size: this.size };
  }
}

/** An attachment's thumbnail and preview. */
export class PostMessageGetAttachmentDetailPreviews {
  constructor(
    readonly thumbnail?: PostMessageGetAttachmentDetailPreviewsData,
    readonly preview?: PostMessageGetAttachmentDetailPreviewsData,
  ) {}

  static fromJson(json: JsonObject): PostMessageGetAttachmentDetailPreviews {
    const r = JsonReader.of(json);
    return new PostMessageGetAttachmentDetailPreviews(
      r.optObject("thumbnail", PostMessageGetAttachmentDetailPreviewsData.fromJson),
      r.optObject("preview", PostMessageGetAttachmentDetailPreviewsData.fromJson),
    );
  }

  toJson(): JsonObject {
    return { thumbnail: this.thumbnail?.toJson(), preview: this.preview?.toJson() };
  }
}

/** One attachment. */
export class PostMessageGetAttachmentDetailRespData {
  constructor(
    readonly attachmentId: string,
    readonly fileName: string,
    readonly type: number,
    readonly status: number,
    readonly source: number,
    readonly size: number,
    readonly messageId: string,
    readonly groupId: string,
    readonly authorId: string,
    readonly checksum: string,
    readonly createTime: string,
    readonly modifyTime: string,
    readonly expireTime: string,
    readonly authorAcct: string,
    readonly previews: PostMessageGetAttachmentDetailPreviews | undefined,
  ) {}

  static fromJson(json: JsonObject): PostMessageGetAttachmentDetailRespData {
    const r = JsonReader.of(json);
    return new PostMessageGetAttachmentDetailRespData(
      r.text("attachment_id", ""),
      r.text("file_name", ""),
      r.int("type", 0),
      r.int("status", 0),
      r.int("source", 0),
      r.int("size", 0),
      r.text("message_id", ""),
      r.text("group_id", ""),
      r.text("author_id", ""),
      r.text("checksum", ""),
      r.text("create_time", ""),
      r.text("modify_time", ""),
      r.text("expire_time", ""),
      r.text("author_acct", ""),
      r.optObject("previews", PostMessageGetAttachmentDetailPreviews.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      attachment_id: this.attachmentId,
      file_name: this.fileName,
      type: this.type,
      status: this.status,
      source: this.source,
      size: this.size,
      message_id: this.messageId,
      group_id: this.groupId,
      author_id: this.authorId,
      checksum: this.checksum,
      create_time: this.createTime,
      modify_time: this.modifyTime,
      expire_time: this.expireTime,
      author_acct: this.authorAcct,
      previews: this.previews?.toJson(),
    };
  }
}

/** An empty data record, present when the reply has a "data" object. */
export class PostCommonRespData {
  toJson(): JsonObject {
    return {};
  }
}

/** A reply whose data is one record or a list, read by `read`. */
function dataOf<T>(json: JsonObject, read: (value: unknown) => T): T | undefined {
  const value = json.data;
  return value === undefined || value === null ? undefined : read(value);
}

/** A model's data in JSON form: records by their `toJson`, lists item by item. */
function jsonOfData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(jsonOfData);
  if (value !== null && typeof value === "object" && "toJson" in value)
    return (value as { toJson(): unknown }).toJson();
  return value;
}

/** A JSON reply carrying `data`, as `D`. */
export class ChatDataResponse<D> extends ChatBaseApiResponse {
  constructor(
    status: string,
    readonly data: D,
  ) {
    super(status);
  }

  protected dataJson(): unknown {
    return jsonOfData(this.data);
  }
}

/** The reply model whose data `readData` reads from the whole reply. */
function replyModel<D>(readData: (json: JsonObject) => D) {
  return class extends ChatDataResponse<D> {
    static fromJson(json: JsonObject) {
      return new ChatDataResponse<D>(statusOf(JsonReader.of(json)), readData(json));
    }
  };
}

const one =
  <T>(fromJson: (json: JsonObject) => T) =>
  (json: JsonObject) =>
    dataOf(json, Read.object(fromJson));
const many =
  <T>(fromJson: (json: JsonObject) => T) =>
  (json: JsonObject) =>
    dataOf(json, Read.list(Read.object(fromJson)));

/** A reply with no data of its own: an empty record when it has a "data" object. */
export const PostCommonResp = replyModel((json) =>
  isJsonObject(json.data) ? new PostCommonRespData() : undefined,
);
/** The new group. */
export const PostGroupCreateResp = replyModel(one(PostGroupGetUserGroupsRespData.fromJson));
/** One group, by its id. */
export const PostGroupGetByIdResp = replyModel(one(PostGroupGetUserGroupsRespData.fromJson));
/** The accounts an invitation left out. */
export const PostGroupInviteResp = replyModel(one(PostGroupInviteRespData.fromJson));
/** The account's groups. */
export const PostGroupGetUserGroupsResp = replyModel(many(PostGroupGetUserGroupsRespData.fromJson));
/** The account's pending invitations. */
export const PostGroupGetPendingInvitesResp = replyModel(
  many(PostGroupGetPendingInvitesRespData.fromJson),
);
/** A group's member accounts; empty when "data" is missing or not a list. */
export const PostGetGroupUsersResp = replyModel((json) =>
  Array.isArray(json.data) ? Read.list(Read.text)(json.data) : [],
);
/** The message just stored. */
export const PostMessageCommonResp = replyModel(one(PostMessageCommonRespData.fromJson));
/** The message just recalled. */
export const PostMessageRecallResp = replyModel(one(PostMessageRecallRespData.fromJson));
/** The attachment message just stored. */
export const PostMessagePostAttachmentResp = replyModel(
  one(PostMessagePostAttachmentRespData.fromJson),
);
/** A window of a group's messages. */
export const PostMessageGetResp = replyModel(many(PostMessageGetRespData.fromJson));
/** One message, by its id. */
export const PostMessageGetByIdResp = replyModel(one(PostMessageGetRespData.fromJson));
/** Attachments, by their ids. */
export const PostMessageGetAttachmentDetailResp = replyModel(
  many(PostMessageGetAttachmentDetailRespData.fromJson),
);
/** The service's transfer limits, such as "max_write_len"; a value that is no integer is 0. */
export const PostGetFsLimitsResp = replyModel((json) => dataOf(json, intMap));

/** The reply of a file transfer request, from its headers and body. */
export class PostFhHandleResp {
  constructor(
    /** "x-qvfhrspcode": "0" is success. */
    readonly errorCode: string,
    /** "x-qvfhhandle": the transfer session. */
    readonly handle: string,
    /** "x-qvfhdatasz": the number of data bytes in the body. */
    readonly length: string,
    readonly data: Uint8Array,
  ) {}

  /** Reads the reply's headers (names in any case, first value) and its body. */
  static fromReply(
    headers: Readonly<Record<string, string | readonly string[]>>,
    body: unknown,
  ): PostFhHandleResp {
    const lower = new Map(
      Object.entries(headers).map(([name, value]) => [
        name.toLowerCase(),
        typeof value === "string" ? value : (value[0] ?? ""),
      ]),
    );
    return new PostFhHandleResp(
      lower.get("x-qvfhrspcode") ?? "",
      lower.get("x-qvfhhandle") ?? "",
      lower.get("x-qvfhdatasz") ?? "",
      body instanceof Uint8Array ? body : new Uint8Array(),
    );
  }

  get result(): boolean {
    return this.errorCode === "0";
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      handle: this.handle,
      length: this.length,
      data: Array.from(this.data),
      result: this.result,
    };
  }
}

/** One file announced with an attachment message. */
export class PostAttachment {
  constructor(
    readonly fileName: string,
    /** The sender's own id for the file; the reply maps it to the service's attachment id. */
    readonly fileId: string,
  ) {}

  toJson(): JsonObject {
    return { file_name: this.fileName, file_id: this.fileId };
  }
}
