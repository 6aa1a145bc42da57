// The one client of the chat service, which the phone reaches directly (not
// through the BS service): JSON posts for groups and messages, raw bytes with
// file-handle headers for attachment transfers. An operation gives its reply
// model, or null before the client is pointed at a service or when the reply
// cannot be read; transport failures and statuses other than 200 reach the
// caller. Judging "status" is the caller's.
import { Log } from "../../utils/log/log";
import { QvCloudServer } from "../cloud/cloud_server";
import { CHAT_TEST_ENDPOINTS } from "../cloud_hosts";
import { BaseApi } from "../http_request/base_api";
import type { BaseHttpReply } from "../http_request/base_http";
import { isJsonObject, type JsonObject } from "../response/envelope/json_reader";
import {
  type PostAttachment,
  PostCommonResp,
  PostFhHandleResp,
  PostGetFsLimitsResp,
  PostGetGroupUsersResp,
  PostGroupCreateResp,
  PostGroupGetByIdResp,
  PostGroupGetPendingInvitesResp,
  PostGroupGetUserGroupsResp,
  PostGroupInviteResp,
  PostMessageCommonResp,
  PostMessageGetAttachmentDetailResp,
  PostMessageGetByIdResp,
  PostMessageGetResp,
  PostMessagePostAttachmentResp,
  PostMessageRecallResp,
} from "./chat_replies";

const NOT_INITIALISED = "You don't initial chat service yet!!";
/** The most messages one read of a window gives. */
export const MESSAGE_PAGE = 500;
const FH_CONTENT_TYPE = "X-QvFhHandle";

/** What a file transfer carries: the attachment itself, its thumbnail or its preview. */
export enum FhFileType {
  file = "file",
  thumbnail = "thumbnail",
  preview = "preview",
}

/** One chat service entry of the cloud's list. */
export interface ChatEndpoint {
  domain: string;
  port: number;
}

/**
 * The reply side of a file-handle post: its body is made by the post's own
 * encoder alone (the request side gives the empty text), and replies stay raw bytes.
 */
export class FhHandleTransformer {
  transformRequest(): string {
    return "";
  }

  transformResponse(reply: BaseHttpReply): BaseHttpReply {
    return reply;
  }
}

/** The body of a file-handle post: exactly the given bytes, else nothing. */
function fhRequestEncoder(data: string | Uint8Array): Uint8Array {
  return data instanceof Uint8Array ? data : new Uint8Array();
}

/** The chat service client; see the file's head. */
export class ChatServiceApi extends BaseApi {
  private static _instance: ChatServiceApi | undefined;
  private readonly fhTransformer = new FhHandleTransformer();

  private constructor() {
    super({ urlPrefix: "http", port: 80, receiveTimeout: 60000, connectTimeout: 10000 });
  }

  /** The process-wide client, made on first use. */
  static get instance(): ChatServiceApi {
    ChatServiceApi._instance ??= new ChatServiceApi();
    return ChatServiceApi._instance;
  }

  /** Internal, for tests: forgets the client. */
  static _reset(): void {
    ChatServiceApi._instance = undefined;
  }

  /** A chat reply in the log: its status and length, never its texts (messages, names). */
  protected override replyForLog(text: string): string {
    let status = "none";
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded) && decoded.status !== undefined)
        status = JSON.stringify(decoded.status);
    } catch {
      status = "unreadable";
    }
    return `status ${status}, ${text.length} characters`;
  }

  /** The configured service, "domain:port". */
  get chatServiceIp(): string {
    return `${this.domain}:${this.port}`;
  }

  /**
   * Points the client at the chat service the cloud lists (`endpoints`, the
   * cloud list's "chat-share" entries, or none): its first entry over https;
   * without one, the test service of the chosen cloud server over http on
   * port 3000 where one is set; t1 and t2 have none, and the client stays as it was.
   */
  async initialByCloudSet(
    server: QvCloudServer,
    endpoints: () => Promise<readonly ChatEndpoint[] | undefined>,
  ): Promise<void> {
    const list = await endpoints();
    const first = list?.[0];
    if (first) {
      this.initial(first.domain, first.port, { urlPrefix: "https" });
      return;
    }
    const fallback = testEndpointOf(server);
    if (fallback) this.initial(fallback, 3000, { urlPrefix: "http" });
  }

  // ---- groups ----------------------------------------------------------------

  postGroupCreate(groupName: string, creatorAcct: string) {
    return this.json("/api/v1/group/create", PostGroupCreateResp.fromJson, {
      group_name: groupName,
      creator_acct: creatorAcct,
    });
  }

  postGroupInvite(groupId: string, requesterAcct: string, userAccts: readonly string[]) {
    return this.json("/api/v1/group/invite", PostGroupInviteResp.fromJson, {
      group_id: groupId,
      requester_acct: requesterAcct,
      user_accts: userAccts,
    });
  }

  postGroupRespondInvite(groupId: string, userAcct: string, accept: boolean) {
    return this.json("/api/v1/group/respond_invite", PostCommonResp.fromJson, {
      group_id: groupId,
      user_acct: userAcct,
      accept,
    });
  }

  postAccountGroups(userAcct: string) {
    return this.json("/api/v1/group/get_user_groups", PostGroupGetUserGroupsResp.fromJson, {
      user_acct: userAcct,
    });
  }

  postGroupGetPendingInvites(userAcct: string) {
    return this.json("/api/v1/group/get_pending_invites", PostGroupGetPendingInvitesResp.fromJson, {
      user_acct: userAcct,
    });
  }

  postGroupMembers(groupId: string, userAcct: string) {
    return this.json("/api/v1/group/get_group_users", PostGetGroupUsersResp.fromJson, {
      group_id: groupId,
      user_acct: userAcct,
    });
  }

  postGroupGetById(groupId: string, userAcct: string) {
    return this.json("/api/v1/group/get_by_id", PostGroupGetByIdResp.fromJson, {
      group_id: groupId,
      user_acct: userAcct,
    });
  }

  /** Removes `userAcct` from the group; `requesterAcct` equal to it is leaving. */
  postDisableGroupUser(groupId: string, userAcct: string, requesterAcct: string) {
    return this.json("/api/v1/group/disable_group_user", PostCommonResp.fromJson, {
      group_id: groupId,
      user_acct: userAcct,
      requester_acct: requesterAcct,
    });
  }

  postGroupDisable(groupId: string, requesterAcct: string) {
    return this.json("/api/v1/group/disable_group", PostCommonResp.fromJson, {
      group_id: groupId,
      requester_acct: requesterAcct,
    });
  }

  postGroupChangeGroupName(groupId: string, requesterAcct: string, groupName: string) {
    return this.json("/api/v1/group/change_group_name", PostCommonResp.fromJson, {
      group_id: groupId,
      requester_acct: requesterAcct,
      group_name: groupName,
    });
  }

  // ---- messages --------------------------------------------------------------

  postMessagePost(groupId: string, authorAcct: string, text: string) {
    return this.json("/api/v1/message/post", PostMessageCommonResp.fromJson, {
      group_id: groupId,
      author_acct: authorAcct,
      text,
    });
  }

  postMessageReply(groupId: string, authorAcct: string, text: string, replyTo: string) {
    return this.json("/api/v1/message/reply", PostMessageCommonResp.fromJson, {
      group_id: groupId,
      author_acct: authorAcct,
      text,
      replyto: replyTo,
    });
  }

  postMessageRecall(groupId: string, authorAcct: string, messageId: string) {
    return this.json("/api/v1/message/recall", PostMessageRecallResp.fromJson, {
      group_id: groupId,
      author_acct: authorAcct,
      message_id: messageId,
    });
  }

  postMessagePostAttachment(
    groupId: string,
    authorAcct: string,
    attachments: readonly PostAttachment[],
  ) {
    return this.json("/api/v1/message/post_attachment", PostMessagePostAttachmentResp.fromJson, {
      group_id: groupId,
      author_acct: authorAcct,
      text: null,
      attachments: attachments.map((a) => a.toJson()),
      source: null,
    });
  }

  /** At most 500 messages of the window, oldest change first, from `offset` (0: its start). */
  postMessageGetMessages(
    userAcct: string,
    groupId: string,
    startTime: number,
    endTime: number,
    offset = 0,
  ) {
    return this.json("/api/v1/message/get", PostMessageGetResp.fromJson, {
      user_acct: userAcct,
      group_id: groupId,
      start_time: startTime,
      end_time: endTime,
      offset,
      limit: MESSAGE_PAGE,
    });
  }

  postMessageGetById(groupId: string, userAcct: string, messageId: string) {
    return this.json("/api/v1/message/get_by_id", PostMessageGetByIdResp.fromJson, {
      group_id: groupId,
      user_acct: userAcct,
      message_id: messageId,
    });
  }

  postMessageGetAttachmentDetail(
    groupId: string,
    userAcct: string,
    attachmentIds: readonly string[],
  ) {
    return this.json(
      "/api/v1/message/get_attachment_detail",
      PostMessageGetAttachmentDetailResp.fromJson,
      { group_id: groupId, user_acct: userAcct, attachment_id: attachmentIds },
    );
  }

  // ---- the service -----------------------------------------------------------

  postShareGetFsLimits() {
    return this.json("/api/v1/share/get_fs_limits", PostGetFsLimitsResp.fromJson);
  }

  /** The service's version text, as it answers it. */
  async postVersion(): Promise<string | null> {
    if (!this.isInitial) {
      Log.i(NOT_INITIALISED);
      return null;
    }
    return (await this.post("/version")) ?? null;
  }

  /** Empties the test service; only the debug settings page asks. */
  postCleanUp() {
    return this.json("/api/test/cleanup", PostCommonResp.fromJson);
  }

  // ---- attachment transfers ----------------------------------------------------

  postShareOneShotUploadAttm(
    groupId: string,
    authorAcct: string,
    atchId: string,
    bytes: Uint8Array,
    fileType: FhFileType,
  ) {
    return this.fh(
      "/api/v1/share/oneshot_upload_attm",
      {
        "X-QvFhAtchId": atchId,
        "X-GroupId": groupId,
        "X-AuthorAcct": authorAcct,
        "X-QvFhFileType": fileType,
      },
      bytes,
    );
  }

  postShareStartUploadAttm(
    groupId: string,
    authorAcct: string,
    atchId: string,
    fileType: FhFileType,
  ) {
    return this.fh("/api/v1/share/start_upload_attm", {
      "X-QvFhAtchId": atchId,
      "X-GroupId": groupId,
      "X-AuthorAcct": authorAcct,
      "X-QvFhFileType": fileType,
    });
  }

  postShareUploadAttmPart(handle: string, offset: number, bytes: Uint8Array) {
    return this.fh(
      "/api/v1/share/upload_attm_part",
      { "X-QvFhHandle": handle, "X-QvFhOffset": String(offset) },
      bytes,
    );
  }

  postShareEndUploadAttm(atchId: string, handle: string) {
    return this.fh("/api/v1/share/end_upload_attm", {
      "X-QvFhAtchId": atchId,
      "X-QvFhHandle": handle,
    });
  }

  postShareOneShotDownloadAttm(
    groupId: string,
    userAcct: string,
    atchId: string,
    fileType: FhFileType,
  ) {
    return this.fh("/api/v1/share/oneshot_download_attm", {
      "X-QvFhAtchId": atchId,
      "X-GroupId": groupId,
      "X-UserAcct": userAcct,
      "X-QvFhFileType": fileType,
    });
  }

  postShareStartDownloadAttm(
    groupId: string,
    userAcct: string,
    atchId: string,
    fileType: FhFileType,
  ) {
    return this.fh("/api/v1/share/start_download_attm", {
      "X-QvFhAtchId": atchId,
      "X-GroupId": groupId,
      "X-UserAcct": userAcct,
      "X-QvFhFileType": fileType,
    });
  }

  postShareDownloadAttmPart(handle: string, offset: number, length: number) {
    return this.fh("/api/v1/share/download_attm_part", {
      "X-QvFhHandle": handle,
      "X-QvFhOffset": String(offset),
      "X-QvFhLength": String(length),
    });
  }

  postShareEndDownloadAttm(handle: string) {
    return this.fh("/api/v1/share/end_download_attm", { "X-QvFhHandle": handle });
  }

  // ---- the two kinds of request -------------------------------------------------

  private async json<R>(
    path: string,
    fromJson: (json: JsonObject) => R,
    fields?: Record<string, unknown>,
  ): Promise<R | null> {
    if (!this.isInitial) {
      Log.i(NOT_INITIALISED);
      return null;
    }
    const body = await this.post(path, fields);
    try {
      if (body === undefined) throw new Error("no reply body");
      const decoded: unknown = JSON.parse(body);
      if (!isJsonObject(decoded)) throw new Error("the reply is not a JSON object");
      return fromJson(decoded);
    } catch (error) {
      Log.e(`Error: ${String(error)}`);
      return null;
    }
  }

  private async fh(
    path: string,
    headers: Record<string, string>,
    bytes?: Uint8Array,
  ): Promise<PostFhHandleResp | null> {
    if (!this.isInitial) {
      Log.i(NOT_INITIALISED);
      return null;
    }
    const reply = await this.postCustom(
      path,
      bytes ?? this.fhTransformer.transformRequest(),
      { "Content-Type": FH_CONTENT_TYPE, ...headers },
      fhRequestEncoder,
      (r) => this.fhTransformer.transformResponse(r),
    );
    try {
      if (!reply) throw new Error("no reply");
      return PostFhHandleResp.fromReply(reply.headers, reply.bodyBytes);
    } catch (error) {
      Log.e(`Error: ${String(error)}`);
      return null;
    }
  }
}

/** The test chat service of a cloud server, or none (t1, t2, or no test service set). */
function testEndpointOf(server: QvCloudServer): string | undefined {
  switch (server) {
    case QvCloudServer.c0:
    case QvCloudServer.c1:
    case QvCloudServer.c2:
      return CHAT_TEST_ENDPOINTS.a || undefined;
    case QvCloudServer.dev:
      return CHAT_TEST_ENDPOINTS.b || undefined;
    default:
      return undefined;
  }
}
