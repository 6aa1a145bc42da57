// How the pages that call the cloud account service name a failed request.
import { Log } from "../../utils/log/log";
import { maskJsonValue } from "../../utils/qv_tool_text";
import { ConnectionException, StatusCodeException } from "../http_request/base_http";

// The request facts an exception carries hold the password and the code in
// the clear; the log hides both whole.
const SECRET_PARAMS = { password: 0, token: 0 };

/** The failure text of a request that came back without a reply it could read. */
export const NO_REPLY_ERROR = "NoReply";

/**
 * Logs a failed cloud request and gives the error text the page shows it by:
 * "ConnectionException-ErrorCode.<code>" for a connection failure, the message
 * of a status failure, the text of anything else.
 */
export function cloudFailureErrorId(error: unknown): string {
  if (error instanceof ConnectionException) {
    Log.e(`ConnectionException : ${JSON.stringify(maskJsonValue(error.toJson(), SECRET_PARAMS))}`);
    return `ConnectionException-ErrorCode.${error.errorCode}`;
  }
  if (error instanceof StatusCodeException) {
    Log.e(`StatusCodeException : ${JSON.stringify(maskJsonValue(error.toJson(), SECRET_PARAMS))}`);
    return error.message;
  }
  Log.e(`Exception : ${String(error)}`);
  return error instanceof Error ? error.message : String(error);
}
