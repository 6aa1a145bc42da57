// The chat service's HTTP face: JSON posts answered {"status", "data"}, file
// transfers answered with the "x-qvfh…" headers and the raw bytes. A refusal
// is a 200 answer with its status; only a request the service cannot read at
// all (a body that is no JSON object) is refused with its own status as well.
// A body over what its route reads (a JSON request over 1 MiB, a transfer
// over one part) is refused "too large" without being kept. The test routes
// ("/api/test/...") answer the simulator's test control only, by a secret of
// its own that no phone, bridge or client is handed (not the phone's access
// code, which the bridge gives any native client): anyone else on loopback gets
// 403 in the service's error form, and nothing changes.
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { readCookies } from "../../http/access";
import { HttpError, type RequestContext } from "../../http/context";
import { Router } from "../../http/router";
import {
  CHAT_STATUS,
  ChatRefusal,
  type ChatService,
  type FhHeaders,
  fileKindOf,
  MAX_JSON_BODY,
} from "./chat_service";

/** The chat service's host name, as the cloud's list names it. */
export const CHAT_HOST = "chat.tamso.example";

/** The service's version text. */
export const CHAT_VERSION = "1.4.0";

/** The request headers a transfer carries, for cross-origin requests of the app. */
export const CHAT_REQUEST_HEADERS = [
  "content-type",
  "x-qvfhatchid",
  "x-groupid",
  "x-authoracct",
  "x-useracct",
  "x-qvfhfiletype",
  "x-qvfhhandle",
  "x-qvfhoffset",
  "x-qvfhlength",
];
/** The answer headers the app reads. */
export const CHAT_ANSWER_HEADERS = ["x-qvfhrspcode", "x-qvfhhandle", "x-qvfhdatasz"];

/** A test's hold on the service: the next answer of a path given a status. */
export interface ChatFaults {
  /** path → status the next request of that path is answered with. */
  readonly next: Map<string, string>;
}

/** Where the routes of the test service lie, which no client of the service may reach. */
const TEST_PREFIX = "/api/test/";

/** The cookie the test control's secret comes in (a cookie's value stays out of the request record). */
export const TEST_CONTROL_COOKIE = "test_control";

/** True when the request carries the test control's `secret`; compared without leaking timing. */
export function carriesTestSecret(req: IncomingMessage, secret: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  const want = createHash("sha256").update(secret).digest();
  return readCookies(req, TEST_CONTROL_COOKIE).some((given) =>
    timingSafeEqual(createHash("sha256").update(given).digest(), want),
  );
}

type JsonOperation = (fields: Record<string, unknown>) => unknown;

/**
 * The chat service's routes; `isTestControl` tells a request of the
 * simulator's test control (it carries the control's own secret, `carriesTestSecret`).
 */
export function chatRouter(
  service: ChatService,
  faults: ChatFaults,
  isTestControl: (ctx: RequestContext) => boolean,
): Router {
  const router = new Router({
    name: "chat",
    prefixes: ["/api/", "/version"],
    errorBody: (_status, code, message) => ({
      status: CHAT_STATUS.badField,
      error: `${code}: ${message}`,
    }),
  });
  const json = (path: string, operation: JsonOperation) =>
    router.route("POST", path, async (ctx) => {
      if (path.startsWith(TEST_PREFIX) && !isTestControl(ctx))
        throw new HttpError(403, "Forbidden", "only the test control may ask this");
      const failing = takeFault(faults, path);
      if (failing !== undefined) return { status: failing };
      let fields: Record<string, unknown>;
      try {
        await ctx.body(MAX_JSON_BODY);
        const text = (await ctx.text()).trim();
        fields = text === "" || text === "null" ? {} : await ctx.json();
      } catch (error) {
        if (tooLarge(error)) return { status: CHAT_STATUS.tooLarge, error: error.message };
        return { status: CHAT_STATUS.badField };
      }
      try {
        const data = await operation(fields);
        return { status: CHAT_STATUS.ok, ...(data === undefined ? {} : { data }) };
      } catch (error) {
        if (error instanceof ChatRefusal) return { status: error.status, error: error.message };
        throw error;
      }
    });

  json("/api/v1/group/create", (f) => service.createRoom(f));
  json("/api/v1/group/invite", (f) => service.invite(f));
  json("/api/v1/group/respond_invite", (f) => service.respondInvite(f));
  json("/api/v1/group/get_user_groups", (f) => service.userGroups(f));
  json("/api/v1/group/get_pending_invites", (f) => service.pendingInvites(f));
  json("/api/v1/group/get_group_users", (f) => service.groupUsers(f));
  json("/api/v1/group/get_by_id", (f) => service.groupById(f));
  json("/api/v1/group/disable_group_user", (f) => service.disableGroupUser(f));
  json("/api/v1/group/disable_group", (f) => service.disableGroup(f));
  json("/api/v1/group/change_group_name", (f) => service.changeName(f));
  json("/api/v1/message/post", (f) => service.post(f, false));
  json("/api/v1/message/reply", (f) => service.post(f, true));
  json("/api/v1/message/recall", (f) => service.recall(f));
  json("/api/v1/message/post_attachment", (f) => service.postAttachment(f));
  json("/api/v1/message/get", (f) => service.messages(f));
  json("/api/v1/message/get_by_id", (f) => service.messageById(f));
  json("/api/v1/message/get_attachment_detail", (f) => service.attachmentDetails(f));
  json("/api/v1/share/get_fs_limits", () => ({
    max_write_len: service.limits.maxWriteLen,
    max_read_len: service.limits.maxReadLen,
  }));
  json("/api/test/cleanup", async () => {
    await service.cleanUp();
    return {};
  });
  router.route("POST", "/version", (ctx) => {
    ctx.sendBody(200, "text/plain; charset=utf-8", CHAT_VERSION);
  });

  const fh = (
    path: string,
    transfer: (ctx: RequestContext, body: Buffer) => Promise<FhAnswer> | FhAnswer,
  ) =>
    router.route("POST", path, async (ctx) => {
      let answer: FhAnswer;
      const failing = takeFault(faults, path);
      if (failing !== undefined) answer = { code: failing };
      else {
        try {
          // No request carries more than one part: a larger one is never read.
          answer = await transfer(ctx, await ctx.body(service.limits.maxWriteLen));
        } catch (error) {
          if (tooLarge(error)) answer = { code: CHAT_STATUS.tooLarge };
          else if (error instanceof ChatRefusal) answer = { code: error.status };
          else throw error;
        }
      }
      const data = answer.data ?? Buffer.alloc(0);
      ctx.sendBody(200, "application/octet-stream", data, {
        "x-qvfhrspcode": answer.code,
        ...(answer.handle ? { "x-qvfhhandle": answer.handle } : {}),
        "x-qvfhdatasz": String(answer.size ?? data.length),
      });
    });

  fh("/api/v1/share/oneshot_upload_attm", async (ctx, body) => {
    await service.uploadOneShot(fhHeaders(ctx, "x-authoracct"), body);
    return { code: CHAT_STATUS.ok };
  });
  fh("/api/v1/share/start_upload_attm", async (ctx) => ({
    code: CHAT_STATUS.ok,
    handle: await service.startUpload(fhHeaders(ctx, "x-authoracct")),
  }));
  fh("/api/v1/share/upload_attm_part", async (ctx, body) => {
    await service.uploadPart(header(ctx, "x-qvfhhandle"), number(ctx, "x-qvfhoffset"), body);
    return { code: CHAT_STATUS.ok };
  });
  fh("/api/v1/share/end_upload_attm", async (ctx) => {
    await service.endUpload(header(ctx, "x-qvfhatchid"), header(ctx, "x-qvfhhandle"));
    return { code: CHAT_STATUS.ok };
  });
  fh("/api/v1/share/oneshot_download_attm", async (ctx) => ({
    code: CHAT_STATUS.ok,
    data: await service.downloadOneShot(fhHeaders(ctx, "x-useracct")),
  }));
  fh("/api/v1/share/start_download_attm", async (ctx) => {
    const { handle, size } = await service.startDownload(fhHeaders(ctx, "x-useracct"));
    return { code: CHAT_STATUS.ok, handle, size };
  });
  fh("/api/v1/share/download_attm_part", async (ctx) => ({
    code: CHAT_STATUS.ok,
    data: await service.downloadPart(
      header(ctx, "x-qvfhhandle"),
      number(ctx, "x-qvfhoffset"),
      number(ctx, "x-qvfhlength"),
    ),
  }));
  fh("/api/v1/share/end_download_attm", (ctx) => {
    service.endDownload(header(ctx, "x-qvfhhandle"));
    return { code: CHAT_STATUS.ok };
  });
  return router;
}

interface FhAnswer {
  code: string;
  handle?: string;
  data?: Buffer;
  /** The size announced when it is not the body's. */
  size?: number;
}

/** A request body over the size its route reads. */
function tooLarge(error: unknown): error is HttpError {
  return error instanceof HttpError && error.status === 413;
}

function takeFault(faults: ChatFaults, path: string): string | undefined {
  const status = faults.next.get(path);
  if (status !== undefined) faults.next.delete(path);
  return status;
}

function header(ctx: RequestContext, name: string): string {
  const value = ctx.req.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  if (first === undefined || first === "")
    throw new ChatRefusal(CHAT_STATUS.badField, `the header "${name}" is missing`);
  return first;
}

function number(ctx: RequestContext, name: string): number {
  const text = header(ctx, name);
  if (!/^\d{1,15}$/.test(text))
    throw new ChatRefusal(CHAT_STATUS.badField, `the header "${name}" must be a number`);
  return Number(text);
}

function fhHeaders(ctx: RequestContext, accountHeader: string): FhHeaders {
  return {
    attachmentId: header(ctx, "x-qvfhatchid"),
    groupId: header(ctx, "x-groupid"),
    account: header(ctx, accountHeader),
    kind: fileKindOf(ctx.req.headers["x-qvfhfiletype"] as string | undefined),
  };
}
