// What the thin operations share: a thin operation hands the service's reply
// back as it is and lets every failure reach its caller.
import { Log } from "../../utils/log/log";
import type { RoVarResponse } from "./ro_var_response";

/** The reply of a thin operation; a skipped request (the app is terminating) fails the operation. */
export function replied(reply: RoVarResponse | undefined, path: string): RoVarResponse {
  if (!reply) throw new Error(`no reply from ${path}, the app is terminating`);
  return reply;
}

/** Logs a thin operation's exchange to the log file. */
export function logExchange(path: string, params: string, reply: RoVarResponse): void {
  Log.i(`url : ${path}, params : "${params}", resp : "${reply.body}"`, false);
}
