// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// vi.hoisted lifts this block above the static imports, so the DOM is in place before Testing
// Library and the dialog are evaluated. For the same reason the helper is loaded with a dynamic
// import: static bindings are not ready yet here.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../../pages/common/node_dom_test_support");
  await installNodeDom();
});

import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DebugPermissions } from "../../../../../simulator/src/state/debug_permissions";
import { setUpFamilySimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import { S } from "../../../generated/l10n";
import { VerifyAccountPermissionDialog } from "./verify_account_permission_dialog";

const h = setUpFamilySimulator();
const PATH = "/zuvo/v1/debug/user/permission";
const NONE: DebugPermissions = {
  debugTool: null,
  isDefault: null,
  testingFeature: null,
  multiLanguage: null,
};

/**
 * Throws when the seed has no password, so a test stops with a clear message, and the returned
 * password is typed as a plain string.
 */
const demo = () => {
  const d = h.sim.demo;
  if (!d?.password) throw new Error("the seeded simulator has no demo password");
  return { account: d.account, password: d.password };
};

beforeAll(() => S.load("en"));
// RoVar.instance is shared by the tests, so an account set by one of them must not carry over into
// the next.
beforeEach(() => {
  RoVar.instance.cloudAccount = "";
});
// Unmounting also releases the dialog's back key handler, and keeps the next test's getByTestId
// from finding two dialogs.
afterEach(() => cleanup());

function open() {
  // A bare mock: calling it does not unmount the dialog, so a test can go on looking at the view
  // and counting calls afterwards.
  const close = vi.fn();
  render(<VerifyAccountPermissionDialog close={close} />);
  return close;
}

/**
 * Pass null to leave the account alone: either it was typed on an earlier try, or the field is not
 * drawn. The check runs on after this returns, so callers have to wait for its outcome.
 */
function enter(account: string | null, password: string) {
  if (account !== null) {
    fireEvent.change(screen.getByTestId("verify-account-field"), { target: { value: account } });
  }
  fireEvent.change(screen.getByTestId("verify-password-field"), { target: { value: password } });
  fireEvent.click(screen.getByTestId("verify-ok"));
}

describe("VerifyAccountPermissionDialog", () => {
  // One granted flag is enough. In the first row def || debugTool || testingFeature is false ||
  // true || false, which gives available. testingFeature alone is covered by the signed-in account
  // test.
  it.each([
    [
      "only debug_tool granted",
      { ...NONE, debugTool: true, isDefault: false, testingFeature: false },
    ],
    ["only default granted", { ...NONE, isDefault: true }],
  ])("%s: closes with true", async (_name, permissions) => {
    h.sim.control.deviceModel.setDebugPermissions(demo().account, permissions);
    const close = open();
    enter(demo().account, demo().password);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // waitFor is content with a first call; the count shows there was no second one.
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The table is built while tests are collected, before the hooks run, so each row holds a
  // function that sets up the simulator inside its own test. Every row must end as unavailable: a
  // result other than true, no flag the check reads, or an error other than a 403.
  it.each([
    ["no item at all", () => h.sim.control.deviceModel.setDebugPermissions(demo().account, NONE)],
    [
      "only multi_language granted",
      () =>
        h.sim.control.deviceModel.setDebugPermissions(demo().account, {
          ...NONE,
          multiLanguage: true,
        }),
    ],
    [
      "result false whatever the items say",
      () =>
        h.answer(PATH, {
          result: false,
          data: { items: { debug_tool: true, default: true, testing_feature: true } },
        }),
    ],
    ["a reply without data", () => h.answer(PATH, { result: true })],
    ["HTTP 500", () => h.sim.control.fault(PATH, { kind: "status", status: 500 }, { times: 1 })],
    ["a malformed reply", () => h.sim.control.fault(PATH, { kind: "malformed" }, { times: 1 })],
  ])("%s: shows No permission! and stays open", async (_name, arrange) => {
    arrange();
    const close = open();
    enter(demo().account, demo().password);
    await screen.findByText("No permission!");
    // The message is drawn only after the outcome is set, and a granting outcome would call close
    // in that same pass, so checking straight away is enough.
    expect(close).not.toHaveBeenCalled();
  });

  it("a refused password (403) shows Wrong password!, and the next try replaces it", async () => {
    h.sim.control.deviceModel.setDebugPermissions(demo().account, { ...NONE, debugTool: true });
    const close = open();
    enter(demo().account, "not-the-password");
    await screen.findByText("Wrong password!");
    expect(close).not.toHaveBeenCalled();
    // Waiting for the error text first matters: while a check runs, OK has no handler and this
    // second try would be lost.
    enter(null, demo().password);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Neither the password nor the check's body reaches the log in the clear.
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain(demo().password);
  });

  it("checks the signed-in account without asking for it", async () => {
    h.sim.control.deviceModel.setDebugPermissions(demo().account, {
      ...NONE,
      testingFeature: true,
    });
    // Has to come before open(): the dialog reads the account once, when it mounts, and ignores
    // later changes.
    RoVar.instance.cloudAccount = demo().account;
    const close = open();
    expect(screen.queryByTestId("verify-account-field")).toBeNull();
    expect(screen.queryByText("TamsoCloud Account")).toBeNull();
    enter(null, demo().password);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(JSON.parse(h.seen(PATH)[0].body)).toEqual({
      account: demo().account,
      password: h.sim.control.masked(demo().password),
    });
  });

  it("Cancel while a check runs closes with false and drops the check's outcome", async () => {
    h.sim.control.deviceModel.setDebugPermissions(demo().account, { ...NONE, debugTool: true });
    // The account does hold a permission, so the delayed reply would close the dialog with true if
    // the cancel did not make the dialog drop it.
    h.sim.control.fault(PATH, { kind: "delay", ms: 300 }, { times: 1 });
    const close = open();
    enter(demo().account, demo().password);
    // Waits until the request has arrived, so that Cancel falls within the 300 ms delay.
    await waitFor(() => expect(h.seen(PATH)).toHaveLength(1));
    // While it runs, OK is disabled and a spinner stands in for the toggle.
    expect((screen.getByTestId("verify-ok") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByTestId("verify-password-visibility")).toBeNull();
    fireEvent.click(screen.getByText("Cancel"));
    expect(close).toHaveBeenCalledWith(false);
    // 500 ms outlasts the 300 ms delay, so the late reply has had time to come in before the calls
    // are counted.
    await new Promise((done) => setTimeout(done, 500));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
