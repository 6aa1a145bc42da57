// Sending logs to the maker's support when it asked for them: a support
// request arrives as an "UPLOAD_LOG" notification with an authorization id;
// once the person approves it, the service uploads its log (and, for a device
// request, names the device) to the maker's cloud.
import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { findAccountDevice } from "../state/devices";
import { forgetLogUpload, recordLogUpload } from "../state/log_uploads";
import { logRequestsOf, setNotificationArgs } from "../state/notifications";
import { writeOwnFile } from "../util/held";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail, ok } from "./envelope";
import { textField } from "./params";

/** Support-request states ("args"."status"). */
export const LOG_REQUEST_STATUS = {
  awaiting: "20",
  verified: "40",
  sending: "50",
  failed: "60",
  sent: "70",
} as const;

/** When, after the approval, the upload starts and when it has ended. */
export const LOG_UPLOAD_STEPS_MS = { sending: 1_000, ended: 2_500 } as const;

// The simulators whose next upload fails on its way (the test control's).
const failingNext = new WeakSet<Sim>();

/** Makes the next approved upload of `sim` fail on its way ("60"). */
export function failNextLogUpload(sim: Sim): void {
  failingNext.add(sim);
}

/** Where uploaded logs are kept, relative to the data folder. */
export const LOG_UPLOAD_DIR = join("cloud", "log_uploads");

/** Declares "/zuvo/v1/log/upload". */
export function logUploadRoutes(bs: Router, sim: Sim): void {
  // Body {"auth_id", "node_id"} ("" when the request is not about a device).
  bs.route("POST", "/zuvo/v1/log/upload", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const body = await ctx.json();
    const authId = textField(body, "auth_id");
    const nodeId = textField(body, "node_id");
    const [request] = logRequestsOf(sim.state, account, authId);
    if (!request)
      return fail("AuthorizationIdNotFound", "no support request has this authorization id");
    const expires = Date.parse(request.args.expire_time ?? "");
    if (!(expires > Date.now()))
      return fail("AuthorizationExpired", "the support request has expired");
    if (request.args.status !== LOG_REQUEST_STATUS.awaiting)
      return fail("AuthorizationStatusError", "the support request is not waiting for approval");
    if (nodeId !== "" && !findAccountDevice(sim.state, account, nodeId))
      return fail("NodeNotExist", `no device ${nodeId}`);

    const header = `support request ${authId}${nodeId ? ` for device ${nodeId}` : ""}\n`;
    const text = header + sim.serviceLog.text();
    const id = recordLogUpload(sim.state, {
      account,
      authId,
      nodeId,
      bytes: Buffer.byteLength(text),
      uploadedAt: Date.now(),
    });
    // The file is named by the upload's own number, never by request text.
    const dir = join(sim.dataDir, LOG_UPLOAD_DIR);
    const file = join(dir, `${id}.log`);
    try {
      await mkdir(dir, { recursive: true });
      await writeOwnFile(file, text);
    } catch (error) {
      forgetLogUpload(sim.state, id);
      await rm(file, { force: true });
      throw error;
    }
    // Verified now; the upload then runs for a few seconds and ends sent, or
    // failed when the control asked so (its file goes then).
    const fails = failingNext.delete(sim);
    const setStatus = (status: string) => {
      try {
        setNotificationArgs(sim.state, account, request.id, { ...request.args, status });
      } catch {
        // The simulator stopped meanwhile: the request keeps the state it had.
      }
    };
    setStatus(LOG_REQUEST_STATUS.verified);
    setTimeout(() => setStatus(LOG_REQUEST_STATUS.sending), LOG_UPLOAD_STEPS_MS.sending).unref();
    setTimeout(() => {
      if (!fails) return setStatus(LOG_REQUEST_STATUS.sent);
      try {
        forgetLogUpload(sim.state, id);
      } catch {
        return;
      }
      void rm(file, { force: true });
      setStatus(LOG_REQUEST_STATUS.failed);
    }, LOG_UPLOAD_STEPS_MS.ended).unref();
    return ok(true);
  });
}
