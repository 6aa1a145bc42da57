// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { setUpTestBackKey } from "../common/page_test_support";
import { RequestAnalyticPage } from "./request_analytic_page";

/**
 * One back-key helper serves all the tests here: press() sends a back press, and rootBacks counts
 * the presses that no open dialog took. The answer test expects 0 in its second row although its
 * first row ended on 1, so the count has to start afresh in each test.
 */
const back = setUpTestBackKey();

beforeAll(async () => {
  await S.load("en");
});
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Resolves once the page has settled either way, on the dialog or on a call to the returned spy,
 * so callers can assert at once. With undefined the backend is empty, as for a user who was never
 * asked.
 */
async function showWith(stored: string | undefined) {
  setPreferenceBackend(
    new MemoryPreferenceBackend(
      stored === undefined ? {} : { allow_analytic: { type: "string", value: stored } },
    ),
  );
  // Awaited before the render, because the page's check reads the stored answer synchronously when
  // its timer fires.
  await SharedPreferencesUtil.getSharedPreferences();
  const next = vi.fn();
  render(<RequestAnalyticPage onNextPage={next} />);
  // The check runs on the next turn, then the dialog's own chunk loads.
  await waitFor(() =>
    expect(next.mock.calls.length > 0 || screen.queryByTestId("consent-dialog") !== null).toBe(
      true,
    ),
  );
  return next;
}

describe("RequestAnalyticPage", () => {
  it.each([
    ['{"version":2,"isAllowed":false}', false],
    ['{"version":2,"isAllowed":true}', false],
    ['{"version":1,"isAllowed":true}', true],
    // A record without a version is of the earlier kind: the question comes again.
    ['{"isAllowed":true}', true],
    [undefined, true],
  ])("stored %s: asks %s", async (stored, asks) => {
    const next = await showWith(stored);
    expect(screen.queryByTestId("consent-dialog") !== null).toBe(asks);
    // A stored refusal counts as an answer: version 2 with isAllowed false goes on without asking.
    expect(next).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it.each([
    ["common_allow", true],
    ["common_not_now", false],
  ] as const)(
    "%s stores a version-2 answer; the back key leaves the question open",
    async (button, allowed) => {
      // The version-1 record brings the dialog up even though it already says allowed.
      const next = await showWith('{"version":1,"isAllowed":true}');
      back.press();
      expect(back.rootBacks).toBe(0);
      expect(screen.getByTestId("consent-dialog")).toBeTruthy();
      fireEvent.click(screen.getByText(S.current[button]));
      expect(next).toHaveBeenCalledTimes(1);
      expect(JSON.parse(SharedPreferencesUtil.instance.getString("allow_analytic"))).toEqual({
        version: 2,
        isAllowed: allowed,
      });
      // The answer has closed the dialog and this removes the page too, so the next press finds no
      // handler and reaches the root.
      cleanup();
      back.press();
      expect(back.rootBacks).toBe(1);
    },
  );
});
