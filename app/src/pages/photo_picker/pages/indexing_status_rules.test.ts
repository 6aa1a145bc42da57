/*
 * Checks how status words become display lines, taking the expected texts from S.current so that a
 * reworded string needs no change here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { convertShortStatusMessage, GETTING, shortStatusInfoText } from "./indexing_status_rules";

// The converter reads S.current when called, so the strings must be loaded before the first test
// runs.
beforeAll(async () => {
  await S.load("en");
});

describe("a status line", () => {
  it("is drawn in the alert colour unless organizing is finished or still being read", () => {
    const s = S.current;
    expect(convertShortStatusMessage("photo", GETTING)).toEqual({
      msg: s.indexing_short_status_getting,
      color: "onSecondary",
      loading: true,
    });
    expect(convertShortStatusMessage("photo", "finished").color).toBe("onSecondary");
    expect(convertShortStatusMessage("video", "volume_full", { isExternal: true })).toEqual({
      msg: s.indexing_short_status_volume_full_usb,
      color: "error",
      loading: false,
    });
    // Matches no case, so it reaches the default branch, which logs the status and returns the
    // general error.
    expect(convertShortStatusMessage("ai", "no_such_state").msg).toBe(s.common_label_server_error);
  });

  it("is logged with its text, colour and busy mark", () => {
    expect(shortStatusInfoText({ msg: "Getting", color: "onSecondary", loading: true })).toBe(
      "(msg = Getting, color = onSecondary, loading = true)",
    );
  });
});
