// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// vi.hoisted runs before the static imports are evaluated, so the DOM globals exist by the time
// the testing library and the page's modules load. Its helper has to come in through a dynamic
// import, because no static import is ready at that point.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CloudApi } from "../../api/cloud/cloud_api";
import { DEFAULT_CLOUD_DOMAIN } from "../../api/cloud_hosts";
import { CloudServerInfo, LoginBloc, QvCloudServer } from "../../blocs/account/login_bloc";
import { S } from "../../generated/l10n";
import { setDeviceLocaleSource } from "../../platform/locale";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { fakeAppBloc, pushTestPage, removeDialogs } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { ErrorTable } from "../tamso_x_manager/common/error_table";
import {
  CreateAccountVerifyPage,
  dueTimeFrom,
  verifyCodeInput,
} from "./create_account_verify_page";

const h = setUpFamilySimulator();
beforeAll(() => registerLazyPages());
const PASSWORD = "Act1vate-me";
const ACTIVE = "/zuvo/v1/cloud/account/active";
let loginBloc: LoginBloc;
let verifyLogin: boolean[];
/**
 * Never reset between tests, so each register() call gets a new address and starts with a mailbox
 * of its own.
 */
let accounts = 0;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  setDeviceLocaleSource(() => "en_US");
});
beforeEach(() => {
  CloudApi.instance.initial(DEFAULT_CLOUD_DOMAIN, 443, { urlPrefix: "https" });
  loginBloc = new LoginBloc();
  // The page copies this value when it mounts, and without it neither activation nor resend sends
  // anything. A test that wants no server must therefore clear it before openPage.
  loginBloc.cloudServerInfo = CloudServerInfo.fromServer(QvCloudServer.c2);
  // The native core's sign-in check is the launch page's concern, not this page's.
  vi.spyOn(loginBloc, "doVerifyLogin").mockResolvedValue();
  verifyLogin = [];
});
// The order matters: unmounting comes first, so the page drops its subscriptions before the login
// bloc is disposed, and its clearInterval still runs on the fake clock that made the timer. The
// signed-in account is put back last, because a successful activation leaves the new one signed
// in.
afterEach(() => {
  cleanup();
  removeDialogs();
  loginBloc.dispose();
  vi.useRealTimers();
  h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
});

/** A freshly registered account, not activated yet. */
async function register(): Promise<string> {
  accounts += 1;
  const account = `verify${accounts}@tamso.test`;
  // The sign-up has to be accepted, because it also mails the first code, the one mailedCode
  // reads.
  expect((await CloudApi.instance.postAccountRegister(account, PASSWORD))?.result).toBe(true);
  return account;
}

/** Opens the page above a root page and closes its opening note. */
async function openPage(account: string) {
  const app = fakeAppBloc({
    loginBloc,
    screenWidthClass: ScreenSizeClass.medium,
    screenHeightClass: ScreenSizeClass.medium,
    packageInfo: {
      appName: "Tamso One",
      packageName: "one.tamso.app",
      version: "1.0.0",
      buildNumber: "",
    },
    // Records each switch in order, so a test can tell "turned off for the sign-in" ([false]) from
    // "turned on again afterwards" ([false, true]).
    enableVerifyLogin: (enable: boolean) => verifyLogin.push(enable),
  });
  // The root page below gives popUntil("/") a place to land, which the tests check through its
  // test id.
  const { nav } = pushTestPage(
    app,
    <CreateAccountVerifyPage account={account} password={PASSWORD} />,
    { name: "/create_account_verify", root: <div data-testid="root-page" />, isRoot: true },
  );
  // The note opens from a zero timeout after mounting, hence the wait. It must be gone before a
  // test goes on, since an open dialog holds the focus that typeCode depends on.
  await screen.findByText(S.current.tamsomanager_registration_validate_info);
  fireEvent.click(screen.getByText("OK"));
  await waitFor(() => expect(screen.queryByTestId("dialog-barrier")).toBeNull());
  return nav;
}

/**
 * Boxes are numbered from 1 here, while the page's own code array and focus() count from 0.
 */
const box = (n: number) => screen.getByTestId(`code-box-${n}`) as HTMLInputElement;
/**
 * The commas keep empty boxes visible: five digits read "4,8,2,9,1," and six empty boxes read
 * ",,,,,".
 */
const boxTexts = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value).join(",");
const continueButton = () => screen.getByText("Continue").closest("button") as HTMLButtonElement;
/**
 * Takes the newest mail, so after a resend it is the second code; an empty mailbox gives an empty
 * string.
 */
const mailedCode = (account: string) =>
  h.sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
/**
 * Differs from the mailed code in every case: "000000" is used unless that is the code itself, and
 * then "111111" is.
 */
const wrongCode = (code: string) => (code === "000000" ? "111111" : "000000");
const sent = (path: string) => h.sim.control.requests().filter((r) => r.path === path);

/** Types `code` one character after the other, each into the box that has the focus. */
function typeCode(code: string) {
  // Focusing runs the box's own handlers, which may empty it, so act lets those updates settle
  // before the first character.
  act(() => box(1).focus());
  for (const ch of code) {
    // Looked up again for each character, because the page moves the focus on after every change.
    // Appending to the box's present text imitates real typing, and the page then decides what the
    // box keeps.
    const focused = document.activeElement as HTMLInputElement;
    fireEvent.change(focused, { target: { value: focused.value + ch } });
  }
}

describe("the code boxes", () => {
  it("fill from left to right, move the focus on, and enable Continue with the sixth digit", async () => {
    await openPage(await register());
    typeCode("48291");
    expect(boxTexts()).toBe("4,8,2,9,1,");
    expect(document.activeElement).toBe(box(6));
    expect(continueButton().disabled).toBe(true);
    fireEvent.change(box(6), { target: { value: "3" } });
    expect(continueButton().disabled).toBe(false);
  });

  // Traced on box 3: "5" then "57" keeps "7", a deletion gives "", and "9" fills it again. The
  // focus goes to box 1 in between so that coming back to box 3 is a real focus change, which
  // empties it.
  it("keep only the last character typed, and a tap on a filled box empties it", async () => {
    await openPage(await register());
    fireEvent.change(box(3), { target: { value: "5" } });
    fireEvent.change(box(3), { target: { value: "57" } });
    expect(box(3).value).toBe("7");
    fireEvent.change(box(3), { target: { value: "" } });
    expect(box(3).value).toBe("");
    fireEvent.change(box(3), { target: { value: "9" } });
    act(() => box(1).focus());
    act(() => box(3).focus());
    expect(box(3).value).toBe("");
    // The box the focus moves on to is emptied for the next character.
    fireEvent.change(box(5), { target: { value: "8" } });
    fireEvent.change(box(4), { target: { value: "1" } });
    expect([document.activeElement, box(5).value]).toEqual([box(5), ""]);
  });

  it.each([
    ["", "5", "5"],
    ["5", "57", "7"],
    ["5", "", ""],
    ["", "123", "3"],
  ])("the box rule turns %j and %j into %j", (before, after, kept) => {
    expect(verifyCodeInput(before, after)).toBe(kept);
  });

  // Enter in the last box calls the same handler as Continue but skips the button's disabled
  // state. The boxes 1, 2, 3, 4, "", "" are joined to "1234", and the request carries that token
  // masked, so the expectation masks it too.
  it("submitting box 6 with two boxes empty sends the four-character code", async () => {
    await openPage(await register());
    typeCode("1234");
    fireEvent.keyDown(box(6), { key: "Enter" });
    await screen.findByText(
      ErrorTable.getErrorMsg("PostCloudAccountActiveResponse-ActivationTokenInvalid"),
    );
    expect(JSON.parse(sent(ACTIVE)[0].body).token).toBe(h.sim.control.masked("1234"));
  });
});

describe("activation", () => {
  // A refusal is a readable reply with an error, not the null result that clears the boxes, so the
  // user can correct a single digit. The loading card must be gone as well.
  it("a wrong code shows the table's text and keeps the boxes, without the wrong-code line", async () => {
    const account = await register();
    await openPage(account);
    const code = wrongCode(mailedCode(account));
    typeCode(code);
    fireEvent.click(continueButton());
    await screen.findByText(
      ErrorTable.getErrorMsg("PostCloudAccountActiveResponse-ActivationTokenInvalid"),
    );
    expect(screen.getByText("Error")).toBeTruthy();
    expect(boxTexts()).toBe([...code].join(","));
    expect(screen.queryByText("Wrong verification code")).toBeNull();
    expect(screen.queryByTestId("loading-card")).toBeNull();
  });

  it("a request without a reply shows its failure, then empties the boxes under the wrong-code line", async () => {
    const account = await register();
    await openPage(account);
    // The fault applies to one request, so just this activation fails.
    h.sim.control.fault(ACTIVE, { kind: "status", status: 500 }, { times: 1 });
    typeCode("123456");
    fireEvent.click(continueButton());
    await screen.findByText(ErrorTable.getErrorMsg("Internal Server Error"));
    await screen.findByText("Wrong verification code");
    expect(boxTexts()).toBe(",,,,,");
    // The error dialog holds the focus while it is open; the first box has it once it closes.
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.click(within(dialog).getByRole("button"));
    await waitFor(() => expect(document.activeElement).toBe(box(1)));
  });

  // The spies show that both paths stop before the request. The resend link is clicked while the
  // error dialog is still open, which works because fireEvent addresses the element directly.
  it("without a known cloud server shows the general error and sends nothing", async () => {
    loginBloc.cloudServerInfo = null;
    const activations = vi.spyOn(CloudApi.instance, "postCloudAccountActive");
    const resends = vi.spyOn(CloudApi.instance, "postCloudAccountResendActivation");
    await openPage(await register());
    typeCode("123456");
    fireEvent.click(continueButton());
    await screen.findByText("Something went wrong. Please try again.");
    fireEvent.click(screen.getByText("Click here to resend"));
    expect(activations).not.toHaveBeenCalled();
    expect(resends).not.toHaveBeenCalled();
  });

  it("with the mailed code signs in, opens the device setup and returns to the root when it closes", async () => {
    const account = await register();
    await openPage(account);
    typeCode(mailedCode(account));
    fireEvent.click(continueButton());
    // The device manager's page loads with its own chunk.
    await screen.findByTestId("which-tamso-page");
    // Still just [false] here: the page is waiting for the set-up to close and turns the check
    // back on after that.
    expect(verifyLogin).toEqual([false]);
    expect(screen.queryByTestId("loading-card")).toBeNull();
    // The model choice refuses Back: skipping the set-up and starting leaves it.
    fireEvent.click(within(screen.getByTestId("which-tamso-skip")).getByRole("button"));
    const start = await screen.findByTestId("promote-start");
    fireEvent.click(within(start).getByRole("button"));
    await waitFor(() => expect(screen.queryByTestId("create-account-verify-page")).toBeNull());
    expect(screen.getByTestId("root-page")).toBeTruthy();
    expect(verifyLogin).toEqual([false, true]);
    expect(loginBloc.doVerifyLogin).toHaveBeenCalled();
  });

  it("with a pending invitation opens the invitations page first", async () => {
    const account = await register();
    // The invitation must exist before the activation, because the page asks for the list right
    // after the sign-in and picks its next page from the answer.
    await h.sim.control.deviceModel.addDevices("host.verify@tamso.test", [
      { nodeId: "0c0c0c0c0c0c0c01", name: "Loft" },
    ]);
    await h.sim.control.deviceModel.addInvitation({
      nodeId: "0c0c0c0c0c0c0c01",
      account,
      type: "sso",
    });
    const nav = await openPage(account);
    typeCode(mailedCode(account));
    fireEvent.click(continueButton());
    await screen.findByTestId("new-tamso-invitation-page");
    // Popping the invitations page is enough; the page below awaits that push and then goes back
    // to the root by itself.
    act(() => nav.current?.pop());
    await waitFor(() => expect(screen.queryByTestId("create-account-verify-page")).toBeNull());
    expect(verifyLogin).toEqual([false, true]);
  });

  it("a failed sign-in shows Login Fail!! and then returns to the root", async () => {
    const account = await register();
    await openPage(account);
    // Just the sign-in fails; the activation before it succeeds, so the page reaches its non-200
    // branch.
    h.sim.control.fault("/zuvo/v1/cloud/login", { kind: "status", status: 500 }, { times: 1 });
    typeCode(mailedCode(account));
    fireEvent.click(continueButton());
    await screen.findByText("Please go to login page and try again");
    expect(screen.getByText("Login Fail!!")).toBeTruthy();
    // The page stays until the dialog is answered, since it awaits the dialog before leaving.
    expect(screen.getByTestId("create-account-verify-page")).toBeTruthy();
    fireEvent.click(screen.getByText("OK"));
    await waitFor(() => expect(screen.queryByTestId("create-account-verify-page")).toBeNull());
    expect(verifyLogin).toEqual([false, true]);
  });
});

describe("resend and the due time", () => {
  // The pattern is anchored at the start only, so it finds the link with or without its "(119 s)"
  // ending.
  const link = () =>
    screen.getByText(/^Click here to resend/).closest("button") as HTMLButtonElement;
  // The interval sets React state, so advancing it inside act renders the new count before the
  // next expectation.
  const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it("a quarter past midnight reads 00:15:00", () => {
    // 23:15 plus one hour crosses midnight: the hour wraps to 0 and is padded to "00".
    expect(dueTimeFrom(new Date(2026, 0, 1, 23, 15, 0))).toBe("00:15:00");
  });

  it("an accepted resend counts 120 seconds down, refuses taps meanwhile and moves the due time", async () => {
    // setTimeout stays real, because the opening note is shown from one. The date and the interval
    // are faked so that the due time and the count can be steered.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date(2026, 4, 2, 9, 0, 0));
    const account = await register();
    const resends = vi.spyOn(CloudApi.instance, "postCloudAccountResendActivation");
    await openPage(account);
    expect(screen.getByText("10:00:00")).toBeTruthy();
    // Moves the clock without firing the interval, so the new due time, 09:20:05 plus an hour,
    // shows that the resend recomputed it.
    vi.setSystemTime(new Date(2026, 4, 2, 9, 20, 5));
    fireEvent.click(link());
    await screen.findByText("Click here to resend(120 s)");
    expect(screen.getByText("10:20:05")).toBeTruthy();
    expect(link().style.color).toContain("--tc-disabled");
    expect(h.sim.control.deviceModel.mailbox(account)).toHaveLength(2);

    tick(1000);
    expect(link().textContent).toBe("Click here to resend(119 s)");
    fireEvent.click(link());
    // After 120 ticks the link reads 0 s and still refuses taps; it takes tick 121 to free it. The
    // two taps made meanwhile must not add to the one request counted below.
    tick(119_000);
    expect(link().textContent).toBe("Click here to resend(0 s)");
    fireEvent.click(link());
    tick(1000);
    expect(link().textContent).toBe("Click here to resend");
    expect(link().style.color).toContain("--tc-tertiary");
    expect(resends).toHaveBeenCalledTimes(1);

    fireEvent.click(link());
    await screen.findByText("Click here to resend(120 s)");
    expect(resends).toHaveBeenCalledTimes(2);
  });

  it("a refused resend shows the error and starts no countdown", async () => {
    // The cloud doesn't know this address, so it refuses the resend and the page never reaches
    // startTimer.
    await openPage("never.registered@tamso.test");
    fireEvent.click(screen.getByText("Click here to resend"));
    await screen.findByText(
      ErrorTable.getErrorMsg("PostCloudAccountResendActivationResponse-CloudUserAccountInvalid"),
    );
    expect(link().textContent).toBe("Click here to resend");
  });

  it("leaving the page during the countdown stops it", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    const nav = await openPage(await register());
    fireEvent.click(link());
    await screen.findByText("Click here to resend(120 s)");
    act(() => nav.current?.pop());
    await waitFor(() => expect(screen.queryByTestId("create-account-verify-page")).toBeNull());
    // The page's effects are cleaned up after it left the screen: let them run.
    await act(async () => {});
    // With setInterval as the one faked timer, a count of zero means that the countdown itself was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
