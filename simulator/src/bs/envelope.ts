// The BS service's reply envelopes. Every reply is {"result": true, "data"} on
// success; a failure carries either the error record {"id", "msg", "args"}
// under "err" (devices answer so) or one text "[Id]:message" under "error"
// (the service's own routes answer so). The backup and file-transfer channels
// put their own reply {"err", "err_str", "err_detail", "data"} inside "data".
import { HttpError } from "../http/context";

/** A successful envelope. */
export interface OkEnvelope {
  result: true;
  data?: unknown;
}

/** A failed envelope with the error in one text. */
export interface FailEnvelope {
  result: false;
  error: string;
}

/** The error record of a failed envelope. */
export interface ErrRecord {
  id: string;
  msg: string;
  args: Record<string, unknown>;
}

/** A failed envelope with the error record. */
export interface FailErrEnvelope {
  result: false;
  err: ErrRecord;
}

/** Any reply envelope. */
export type Envelope = OkEnvelope | FailEnvelope | FailErrEnvelope;

/** A successful reply, with data when there is some. */
export function ok(data?: unknown): OkEnvelope {
  return data === undefined ? { result: true } : { result: true, data };
}

/** A failed reply as the service gives it for a device or service error (status 200). */
export function fail(id: string, message: string): FailEnvelope {
  return { result: false, error: `[${id}]:${message}` };
}

/** A failed reply with the error record, as a device's own services give it. */
export function failErr(
  id: string,
  message: string,
  args: Record<string, unknown> = {},
): FailErrEnvelope {
  return { result: false, err: { id, msg: message, args } };
}

/** A 400 answer for a request whose parameters are not what the route takes. */
export function invalidArgument(message: string): HttpError {
  return new HttpError(400, "InvalidArgument", message);
}

/** The reply of the backup or file-transfer channel: "err" 0 is success. */
export interface ChannelReply {
  err: number;
  err_str: string;
  err_detail: string;
  data?: unknown;
}

/** A successful channel reply, with the operation's result when it has one. */
export function channelOk(data?: unknown): ChannelReply {
  const reply: ChannelReply = { err: 0, err_str: "", err_detail: "" };
  if (data !== undefined) reply.data = data;
  return reply;
}

/** A failed channel reply: a nonzero error number (the system's errno values), its text and details. */
export function channelFail(err: number, errStr: string, errDetail = ""): ChannelReply {
  return { err, err_str: errStr, err_detail: errDetail };
}
