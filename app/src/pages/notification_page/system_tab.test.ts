// The System tab's texts and rules: each kind's message, a log request's
// status and age, the date with its age, the client a log request names, who
// may answer a request, its expiry, and the dialog an upload's refusal shows.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { BackupdSetPasswordResponse } from "../../api/response/backup/cloud_backup";
import { NotifyDataItem } from "../../api/response/files/notify";
import { S } from "../../generated/l10n";
import { inText } from "../../utils/bidi_controls_test_support";
import { Log } from "../../utils/log/log";
import { signInPausedText } from "../tamso_x_manager/common/sign_in_pause_text";
import { messageOf, timeLine } from "./system_notification_view";
import {
  _getUploadLogDisplayName,
  authorizationPasses,
  backupPasswordAnswer,
  uploadLogExpired,
  uploadLogFailure,
} from "./system_tab";

beforeAll(() => S.load("en"));

/**
 * The one moment the cases are built around. Functions that take a clock get at or at plus an age
 * as their now, so ages and expiry come out the same whenever the tests run.
 */
const TIME = "2026-01-05T09:00:00Z";
const at = Date.parse(TIME);
const HOUR = 3_600_000;
/**
 * The fixed values come first and fields is spread last, so a case can replace from or msg. The
 * args are a separate parameter: the status that a support request is judged by sits in
 * args.status, while the top-level status stays blank in these cases.
 */
const item = (
  type: string,
  fields: Record<string, unknown> = {},
  args: Record<string, string> = {},
) =>
  NotifyDataItem.fromJson({
    id: "n",
    type,
    status: "",
    from: "",
    time: TIME,
    msg: "",
    args,
    ...fields,
  });
const data = (i: NotifyDataItem, name: string | null = "Laptop") => ({
  item: i,
  invitation: null,
  uploadLogDisplayName: name,
  nodeId: null,
});

describe("a notification's message", () => {
  // Two pairs of cases pin a choice. The sender's name is the part before "@", and a sender
  // without "@" becomes "TamsoCloud user". The log request differs only in age, 23 against 25
  // hours, so its expiry text has to start between the two. The later status cases use type "3",
  // which must be treated as a log request just like "UPLOAD_LOG". In a device event <br> becomes
  // a line break, while other tags stay as written.
  it.each<[string, NotifyDataItem, number, string]>([
    [
      "a share from an address",
      item("SHARE", { from: "ann@x.test" }, { name: "Trip" }),
      0,
      `${inText("ann")} shared "${inText("Trip")}" to you.`,
    ],
    [
      "a share from no address",
      item("SHARE", { from: "ann" }, { name: "Trip" }),
      0,
      `${inText("TamsoCloud user")} shared "${inText("Trip")}" to you.`,
    ],
    [
      "a log request 23 hours old",
      item("UPLOAD_LOG", {}, { status: "20" }),
      23 * HOUR,
      `A request has been made by Tamso Technical Support to send logs for "${inText("Laptop")}". Please TAP HERE to verify.`,
    ],
    [
      "the same request 25 hours old",
      item("UPLOAD_LOG", {}, { status: "20" }),
      25 * HOUR,
      `This request from Tamso Technical Support to send logs for "${inText("Laptop")}" has expired.`,
    ],
    [
      "a verified request",
      item("3", {}, { status: "40" }),
      0,
      "This support request has been verified successfully.",
    ],
    [
      "a request sending",
      item("3", {}, { status: "50" }),
      0,
      `"${inText("Laptop")}" is sending logs to Tamso Technical Support.`,
    ],
    [
      "a request sent",
      item("3", {}, { status: "70" }),
      0,
      `Logs for "${inText("Laptop")}" have been sent to Tamso Technical Support.`,
    ],
    [
      "a device event with breaks",
      item("NAS_EVENTLOG", { msg: "a<br>b <b>c</b>" }),
      0,
      "a\nb <b>c</b>",
    ],
    ["an unknown kind", item("WHATEVER"), 0, "Receviced the unknown notification."],
  ])("of %s", (_case, notification, age, text) => {
    expect(messageOf(data(notification), at + age)).toBe(text);
  });
});

describe("a notification's date and age", () => {
  // Ages are cut down to whole units, not rounded: 90 minutes is 1.5 hours and reads "1 hours".
  // The unit word stays plural for one as well.
  it.each([
    [59_000, "Jan 5, 2026 ‧ 59 seconds ago"],
    [90 * 60_000, "Jan 5, 2026 ‧ 1 hours ago"],
    [3 * 24 * HOUR, "Jan 5, 2026 ‧ 3 days ago"],
  ])("%d ms after it reads %s", (age, text) => {
    expect(timeLine(TIME, at + age)).toBe(text);
  });
});

describe("a log request", () => {
  const names = new Map([["auth-1", "Kept Name"]]);
  // The rows follow the order of the rules. The first has both a display name and client type
  // "2001", which alone would give "the Windows device", so it proves that the display name wins.
  // The last two differ only in whether the names map holds the authorization id.
  it.each<[string, Record<string, string>, string]>([
    ["its own display name first", { display_name: "Phone", client_type: "2001" }, "Phone"],
    ["a known client type", { client_type: "2002" }, "the Mac device"],
    ["an unknown client type", { client_type: "9999" }, "Unknown Device"],
    ["no authorization id, type 0", { authorization_type: "0" }, "Unknown Tamso"],
    ["no authorization id, type 1", { authorization_type: "1" }, "Unknown Device"],
    ["the name kept for its authorization", { authorization_id: "auth-1" }, "Kept Name"],
    ["no name kept", { authorization_id: "auth-2" }, "Unknown Device"],
  ])("names %s", (_case, args, name) => {
    expect(_getUploadLogDisplayName(item("UPLOAD_LOG", {}, args), names)).toBe(name);
  });

  it("is answered only by the installation it names, and the log shows masked ids only", () => {
    // Collects what reaches Log.log, so that the ids written there can be checked after the calls
    // below.
    const lines: string[] = [];
    vi.spyOn(Log, "log").mockImplementation((_level, message) => void lines.push(String(message)));
    expect(authorizationPasses(item("3", {}, { authorization_type: "0" }), "")).toBe(true);
    expect(
      authorizationPasses(
        item("3", {}, { authorization_type: "1", assign_id: "app-123456" }),
        "app-123456",
      ),
    ).toBe(true);
    expect(
      authorizationPasses(
        item("3", {}, { authorization_type: "1", assign_id: "app-999999" }),
        "app-123456",
      ),
    ).toBe(false);
    // A type other than "0" or "1" is refused, even when this installation has an id of its own.
    expect(authorizationPasses(item("3", {}, { authorization_type: "2" }), "app-123456")).toBe(
      false,
    );
    // This check alone would also pass if nothing had been logged. The next one proves that the
    // refusal was logged: of the ten characters of "app-999999" the first five are starred and the
    // last five remain.
    expect(lines.join("\n")).not.toContain("app-999999");
    expect(lines.join("\n")).toContain("*****99999");
  });

  // The times are compared with 2026-01-05T09:00:00Z. The first has a space and no zone and must
  // be read as UTC, exactly one day ahead. Text that is no date and a missing value both count as
  // expired.
  it.each([
    ["a time to come", "2026-01-06 09:00:00", false],
    ["a time past", "2026-01-04T09:00:00Z", true],
    ["a time that does not read", "soon", true],
    ["no time", undefined, true],
  ])("with %s has expired: %s", (_case, expire, expired) => {
    vi.spyOn(Log, "log").mockImplementation(() => {});
    expect(uploadLogExpired(expire, at)).toBe(expired);
  });

  // The part before the colon picks the dialog and the words after it are ignored for the known
  // prefixes. Of these cases only the status error offers the way to support.
  it.each([
    [
      "[AuthorizationIdNotFound]:no",
      "Encountered an authorization error, please try again later.",
      false,
    ],
    [
      "[AuthorizationStatusError]:done",
      "Encountered an authorization error or the request has been verified. Please contact Tamso support if you have not received an update.",
      true,
    ],
    [
      "[AuthorizationExpired]:late",
      "This support request has expired, please try another one or contact Tamso Support to request again.",
      false,
    ],
    ["", "Unexpected error. Error code: .", false],
  ])("refused with %j shows its dialog", (error, message, contactSupport) => {
    expect(uploadLogFailure(error)).toEqual({ message, contactSupport });
  });
});

describe("the backup password dialog's answer to the device", () => {
  // The error is nested inside data while result stays true, so a failed password change still
  // arrives as a successful call.
  const reply = (error?: Record<string, unknown>) =>
    BackupdSetPasswordResponse.fromJson({
      result: true,
      data: { jsonrpc: "2.0", id: 1, ...(error ? { error } : {}) },
    });
  // Here true closes the dialog, false keeps it open with its own error, and a string keeps it
  // open with that sentence. Codes 25 and 2 both close it. For the pause of no length to give
  // false, fromJson has to leave retryAfter undefined for 0, since backupPasswordAnswer tests for
  // undefined only.
  it.each([
    ["taken", reply(), true],
    ["taken before", reply({ message: "already", code: 25 }), true],
    ["another failure", reply({ message: "not paired", code: 2 }), true],
    ["a wrong password", reply({ message: "wrong", code: 26 }), false],
    [
      "a pause of no length",
      reply({ message: "wrong", code: 26, data: { retry_after: 0 } }),
      false,
    ],
    [
      "a paused caller",
      reply({ message: "too many", code: 26, data: { retry_after: 30 } }),
      () => signInPausedText(at + 30_000),
    ],
  ])("%s", (_, answer, expected) => {
    // The table is built while the tests are collected, before beforeAll has run, so the paused
    // caller's sentence is given as a function and made here.
    const text = typeof expected === "function" ? expected() : expected;
    expect(backupPasswordAnswer(answer, at)).toEqual(text);
  });
});
