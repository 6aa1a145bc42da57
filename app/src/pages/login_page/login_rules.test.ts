/*
 * Runs the plain sign-in rules through tables of inputs and expected results, with no page
 * rendered. The failure texts are compared as full English strings, so a changed translation fails
 * here too. The gesture cases replay lists of tap times and compare the answer to every tap.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { completeAddress, loginErrorMessage, TitleTapGesture } from "./login_rules";

beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // `loginErrorMessage` reads its texts from `S.current`, so the language is loaded before any
  // case runs.
  await S.load({ languageCode: "en" });
});

describe("sign-in failure texts", () => {
  it.each([
    [403, "The account or password is wrong.(403)"],
    [401, "The account or password is wrong.(401)"],
    [503, "Unable to locate network. Please check your network connections and try again.(503)"],
    [504, "Service is not available.(504)"],
    [500, "Service is not available.(500)"],
    [302, "Login Failed.(302)"],
    [0, "Login Failed.(0)"],
  ])("%i", (status, text) => {
    expect(loginErrorMessage(status)).toBe(text);
  });
});

describe("title tap gesture", () => {
  const run = (times: number[]) => {
    const gesture = new TitleTapGesture();
    return times.map((t) => gesture.tap(t));
  };
  // The first tap is stored twice, so the fifth finds five entries. Only stored times are
  // compared: at 60000 the span is still 3000 - 0, within the window. In the pause case, 4100
  // finds 4000 - 0 over 3000 and restarts with one entry, so five more taps are needed, up to
  // 4600.
  it.each([
    ["five quick taps", [0, 100, 200, 300, 400], [false, false, false, false, true]],
    ["four quick taps", [0, 100, 200, 300], [false, false, false, false]],
    ["a late fifth tap", [0, 1000, 2000, 3000, 60_000], [false, false, false, false, true]],
    [
      "a pause that restarts the list",
      [0, 4000, 4100, 4200, 4300, 4400, 4500, 4600],
      [false, false, false, false, false, false, false, true],
    ],
  ])("%s", (_name, times, opened) => {
    expect(run(times)).toEqual(opened);
  });
});

describe("address completion", () => {
  it.each([
    ["ann@gm", "@gmail.com", "ann@gmail.com"],
    ["ann", "@yahoo.com", "ann@yahoo.com"],
    ["a@b@c", "@icloud.com", "a@b@icloud.com"],
  ])("%j + %j", (text, suffix, result) => {
    expect(completeAddress(text, suffix)).toBe(result);
  });
});
