/*
 * Checks three pure pieces of the chat's attachment display. An attachment's status numbers become
 * a mark and a text, a preview's flags become one display state, and an expiry timestamp becomes a
 * readable local time. Both tables also pin precedence, with rows where several conditions hold at
 * once.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import { AttachmentModel } from "../../services/chat/chat_models";
import { contentStatusOf, MessageContentStatus } from "./message_content_status_indicator";
import { DisplayState, deriveDisplayState, previewStatusText } from "./message_media_views";

const attachment = (status: number, thumbnail?: number, preview?: number, name = "p.jpg") =>
  new AttachmentModel("a", name, "m", "x@y", "g", "", 1, status, thumbnail, preview);

// The expected texts below are the English ones, so this locale has to be loaded before any case
// runs.
beforeAll(() => S.load("en"));

describe("an attachment's state as the chat shows it", () => {
  // Status 70 wins over whatever the thumbnail and preview report. Status 50 alone is not success:
  // with preview 20 the mark is still ing. The unlisted status 99 falls to failed.
  it.each([
    [70, undefined, undefined, MessageContentStatus.expired, "File does not exist"],
    [70, 20, 20, MessageContentStatus.expired, "File does not exist"],
    [50, 50, 20, MessageContentStatus.ing, ""],
    [20, undefined, undefined, MessageContentStatus.ing, ""],
    [10, 10, 10, MessageContentStatus.ing, ""],
    [50, 50, 50, MessageContentStatus.success, ""],
    [30, 50, 30, MessageContentStatus.failed, "File sending failed"],
    [99, undefined, undefined, MessageContentStatus.failed, "File sending failed"],
  ])("status %i (thumbnail %s, preview %s): mark %s, text %j", (status, t, p, mark, text) => {
    const a = attachment(status, t, p);
    expect(contentStatusOf(a)).toBe(mark);
    expect(previewStatusText(a)).toBe(text);
  });

  // The flags are ranked: expiry beats a present file, a missing upload beats it too, but a
  // present file beats a failed preview.
  it.each([
    [
      { isExpired: true, isUploaded: true, hasFile: true, isPreviewFailed: false },
      DisplayState.expired,
    ],
    [
      { isExpired: false, isUploaded: false, hasFile: true, isPreviewFailed: false },
      DisplayState.not_upload_success,
    ],
    [
      { isExpired: false, isUploaded: true, hasFile: true, isPreviewFailed: true },
      DisplayState.has_display_file,
    ],
    [
      { isExpired: false, isUploaded: true, hasFile: false, isPreviewFailed: true },
      DisplayState.no_display_file,
    ],
    [
      { isExpired: false, isUploaded: true, hasFile: false, isPreviewFailed: false },
      DisplayState.loading,
    ],
  ])("a preview with %j is %s", (flags, state) => {
    expect(deriveDisplayState(flags)).toBe(state);
  });

  it("states the expiry as a local time, and nothing for a text that is no date-time", () => {
    // Months count from 0, so 2 is March. Building from local parts keeps the expected text the
    // same in every time zone.
    const local = new Date(2024, 2, 7, 17, 8);
    expect(ChatHelper._getExpireTime(local.toISOString())).toBe("Mar 7 2024, 05:08 PM");
    expect(ChatHelper._getExpireTime(new Date(2024, 11, 31, 0, 5).toISOString())).toBe(
      "Dec 31 2024, 12:05 AM",
    );
    // The fourth text has a date-time's shape but impossible values; the last is a valid date
    // without a time.
    for (const bad of ["", "soon", "1700000000", "2024-13-45T99:99:00Z", "2024-03-07"])
      expect(ChatHelper._getExpireTime(bad)).toBe("");
  });
});
