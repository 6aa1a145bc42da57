// How the pages that call the cloud account service name a failed request.
import { Log } from "../../utils/log/log";
import { ConnectionException, loggedFacts, StatusCodeException } from "../http_request/base_http";

/** The failure text of a request that came back without a reply it could read. */
export const NO_REPLY_ERROR = "NoReply";

/**
 * Logs a failed cloud request and gives the error text the page shows it by:
 * "ConnectionException-ErrorCode.<code>" for a connection failure, the message
 * of a status failure, the text of anything else.
 */
export function cloudFailureErrorId(error: unknown): string {
  if (error instanceof ConnectionException) {
    Log.e(`ConnectionException : ${loggedFacts(error)}`);
    return `ConnectionException-ErrorCode.${error.errorCode}`;
  }
  if (error instanceof StatusCodeException) {
    Log.e(`StatusCodeException : ${loggedFacts(error)}`);
    return error.message;
  }
  Log.e(`Exception : ${String(error)}`);
  return error instanceof Error ? error.message : String(error);
}
