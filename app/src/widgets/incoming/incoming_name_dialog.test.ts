/*
 * Checks how nameRefusal turns the share's answer into a refusal text, or undefined when the name
 * may be used. The spy sits on RoVar's shared instance, beneath QvAction, so the real name check
 * runs on canned replies.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { nameRefusal } from "./incoming_name_dialog";

beforeAll(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  await S.load({ languageCode: "en" });
});
// The spies replace a method on a shared instance, so without this a canned reply would reach
// later tests.
afterEach(() => vi.restoreAllMocks());

const reply = (jsonBody: unknown) => ({ statusCode: 200, jsonBody }) as unknown as RoVarResponse;

describe("a confirmed name inside a share", () => {
  it.each([
    ["free", reply({ result: false, error: "[FileNotExist]:no" }), "Pan", undefined],
    ["in use", reply({ result: true, data: {} }), "Pan", "invalid_filename_duplicated"],
    [
      "in use, with a leading dot",
      reply({ result: true, data: {} }),
      ".Pan",
      "invalid_filename_start_with_dot",
    ],
    [
      "free, with a leading caret",
      reply({ result: false, error: "[FileNotExist]" }),
      "^Pan",
      "invalid_filename_start_with_caret",
    ],
  ] as const)("%s", async (_what, answer, typed, key) => {
    // A leading dot outranks the duplicate message when both apply, and a leading caret refuses
    // even a free name.
    vi.spyOn(RoVar.instance, "getShareDeatil").mockResolvedValue(answer);
    // The table holds keys, not texts, because its rows are built before beforeAll has loaded S.
    const expected = key === undefined ? undefined : S.current[key];
    expect(await nameRefusal("S1", typed, `/shared-from/S1/${typed}`)).toBe(expected);
  });

  it("a check that fails refuses, so nothing is sent", async () => {
    vi.spyOn(RoVar.instance, "getShareDeatil").mockRejectedValue(new Error("offline"));
    expect(await nameRefusal("S1", "Pan", "/shared-from/S1/Pan")).toBe(
      S.current.tamso_error_device_unexpected,
    );
  });

  it("asks the share for the new path inside it", async () => {
    const ask = vi
      .spyOn(RoVar.instance, "getShareDeatil")
      .mockResolvedValue(reply({ result: false, error: "[FileNotExist]" }));
    await nameRefusal("S1", "b.jpg", "/shared-from/S1/A/b.jpg");
    // The query drops "/shared-from/S1" from the path, as the share is already named by its id.
    expect(ask.mock.calls[0]?.[0]).toEqual({
      root: "cloud",
      type: "incoming",
      id: "S1",
      path: "/A/b.jpg",
      option: { offset: 0, limit: 1 },
    });
  });
});
