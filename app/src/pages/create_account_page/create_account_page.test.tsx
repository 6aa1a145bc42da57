// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// vi.hoisted runs this before the static imports below, and the top-level await holds them back
// until the DOM exists. Testing Library binds its screen queries to document.body while it is
// being imported, so a later install would leave screen unusable.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { CloudApi } from "../../api/cloud/cloud_api";
import { CloudServerInfo, LoginBloc, QvCloudServer } from "../../blocs/account/login_bloc";
import { S } from "../../generated/l10n";
import { setDeviceLocaleSource } from "../../platform/locale";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import {
  fakeAppBloc,
  publishCloudServer,
  pushTestPage,
  removeDialogs,
} from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { CreateAccountPage } from "./create_account_page";

/**
 * The handle of the simulator: h.seen lists the requests that reached a path, and h.sim.control
 * gives access to the mailboxes.
 */
const h = setUpFamilySimulator();
// An accepted sign-up asks for the activation page by name through namedPage, so the names have to
// be registered before that test.
beforeAll(() => registerLazyPages());
/**
 * Meets all four password rules, so a form filled with it depends on the address and the
 * confirmation alone.
 */
const PASSWORD = "Abcdefg1";
let loginBloc: LoginBloc;

// The page reads S.current while rendering, and the tests look fields and messages up by their
// English text.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
  setDeviceLocaleSource(() => "en_US");
});
beforeEach(() => {
  loginBloc = new LoginBloc();
  // Set before the page mounts, so its set-up effect picks the server up directly without waiting
  // for the stream.
  loginBloc.cloudServerInfo = CloudServerInfo.fromServer(QvCloudServer.c2);
});
// Unmounting comes first, since it ends the page's subscription to loginBloc before that bloc is
// disposed. Dialogs are removed separately so that the next test's queries cannot find them.
afterEach(() => {
  cleanup();
  removeDialogs();
  loginBloc.dispose();
});

async function openPage() {
  const app = fakeAppBloc({
    loginBloc,
    localeBloc: { localeStream: new BehaviorSubject(null) },
    screenWidthClass: ScreenSizeClass.medium,
  });
  const { nav } = pushTestPage(app, <CreateAccountPage />, {
    name: "/create_account",
    root: <div data-testid="root-page" />,
    // The activation page opens the device manager on the app's outermost navigator.
    isRoot: true,
  });
  // The caller gets control back when the page is on screen, so the field lookups below can be
  // synchronous.
  await screen.findByTestId("create-account-page");
  return nav;
}

const email = () => screen.getByPlaceholderText("Email Address") as HTMLInputElement;
const password = () => screen.getByPlaceholderText("Password") as HTMLInputElement;
const confirmation = () => screen.getByPlaceholderText("Confirm Password") as HTMLInputElement;
/**
 * The text query finds the element holding the label, and closest climbs to the button, which
 * carries the disabled state.
 */
const next = () => screen.getByText("Next").closest("button") as HTMLButtonElement;
/**
 * A query rather than a get, so that a closed list yields null instead of throwing.
 */
const mailList = () => screen.queryByTestId("mail-list");
/**
 * Replaces the whole value in a single change event. Focus is not moved, so a test that needs the
 * suggestion list focuses the field itself.
 */
const type = (field: HTMLInputElement, value: string) =>
  fireEvent.change(field, { target: { value } });

/**
 * Leaves the focus in the confirmation field, which the sign-up test relies on when it checks that
 * registering takes the focus away.
 */
function fillForm(account: string, confirm = PASSWORD) {
  email().focus();
  type(email(), account);
  password().focus();
  type(password(), PASSWORD);
  confirmation().focus();
  type(confirmation(), confirm);
}

describe("the e-mail suggestion list", () => {
  it("opens on an at-sign typed first and fills the field with the suggestion alone", async () => {
    await openPage();
    email().focus();
    type(email(), "anna");
    expect(mailList()).toBeNull();
    type(email(), "");
    type(email(), "@");
    expect(mailList()?.textContent).toBe("@gmail.com@yahoo.com@icloud.com@hotmail.com@outlook.com");
    fireEvent.click(screen.getByText("@gmail.com"));
    expect(email().value).toBe("@gmail.com");
    expect(mailList()).toBeNull();
  });

  it("keeps the text up to the last at-sign, so anna@@ keeps two of them and stays invalid", async () => {
    await openPage();
    email().focus();
    type(email(), "anna@@");
    fireEvent.click(screen.getByText("@yahoo.com"));
    expect(email().value).toBe("anna@@yahoo.com");
    expect(mailList()).toBeNull();
    password().focus();
    type(password(), PASSWORD);
    // Password and confirmation are both in order here, so the address alone keeps Next disabled.
    type(confirmation(), PASSWORD);
    expect(next().disabled).toBe(true);
  });

  it("stays open when the at-sign is deleted, closes on a complete address and does not reopen", async () => {
    await openPage();
    email().focus();
    type(email(), "ann@");
    // The list was opened by "ann@" and survives "ann"; only the complete address in the next step
    // closes it.
    type(email(), "ann");
    expect(mailList()).not.toBeNull();
    type(email(), "ann@mail.example");
    expect(mailList()).toBeNull();
    type(email(), "ann@mail.examples");
    expect(mailList()).toBeNull();
  });

  it("lower-cases the address and refuses blanks", async () => {
    await openPage();
    type(email(), "Ann Lee@Mail.Example");
    expect(email().value).toBe("annlee@mail.example");
  });
});

describe("the form", () => {
  it("enables Next only while the address, the rules and the confirmation all hold", async () => {
    await openPage();
    expect(screen.queryAllByTestId("password-rule")).toHaveLength(0);
    // The confirmation lacks the final 1 of the password, so the rules are met while the two
    // fields differ.
    fillForm("ann@mail.example", "Abcdefg");
    const lit = () =>
      screen.getAllByTestId("strength-segment").filter((x) => x.dataset.lit === "true");
    // The strength is scored asynchronously, hence the wait; the rules below are already up to
    // date after the change event.
    await waitFor(() => expect(lit().length).toBeGreaterThan(0));
    const met = () => screen.getAllByTestId("password-rule").map((r) => r.dataset.met);
    // The lines are drawn in the order length, letter, number, symbol.
    expect(met()).toEqual(["true", "true", "true", "true"]);
    expect(next().disabled).toBe(true);
    expect(screen.queryByText("Password does not match")).toBeNull();
    // Next is disabled, so the form is submitted as the Enter key would do it. The mismatch text
    // is decided on submit and not while typing.
    fireEvent.submit(confirmation().closest("form") as HTMLFormElement);
    await screen.findByText("Password does not match");
    type(confirmation(), PASSWORD);
    expect(next().disabled).toBe(false);
    // Without its capital the password fails the letter rule, the second entry, and it no longer
    // equals the confirmation either.
    type(password(), "abcdefg1");
    expect(met()).toEqual(["true", "false", "true", "true"]);
    expect(next().disabled).toBe(true);
    type(password(), "");
    // Clearing the password sets the strength to 0 at once, without going through the estimator,
    // so no wait is needed.
    expect(lit()).toHaveLength(0);
    expect(screen.queryAllByTestId("password-rule")).toHaveLength(0);
  });

  it("shows and hides both passwords with the one eye button", async () => {
    await openPage();
    expect([password().type, confirmation().type]).toEqual(["password", "password"]);
    fireEvent.click(screen.getByTestId("password-eye"));
    expect([password().type, confirmation().type]).toEqual(["text", "text"]);
  });

  it("shows the error dialog and sends nothing while no cloud server is known", async () => {
    loginBloc.cloudServerInfo = null;
    await openPage();
    fillForm("nobody@tamso.test");
    fireEvent.click(next());
    await screen.findByText("Something went wrong. Please try again.");
    expect(screen.getByText("Error")).toBeTruthy();
    expect(h.seen("/zuvo/v1/account/register")).toEqual([]);
  });

  it("follows the current server: none while it is being changed refuses to register", async () => {
    await openPage();
    // The page has already taken the server from beforeEach, so this null has to replace a known
    // one through the stream.
    await act(() => publishCloudServer(loginBloc, null));
    fillForm("between@tamso.test");
    fireEvent.click(next());
    await screen.findByText("Something went wrong. Please try again.");
    expect(h.seen("/zuvo/v1/account/register")).toEqual([]);
  });
});

describe("the registration", () => {
  it("shows Email Error for a taken account and keeps the form", async () => {
    CloudApi.instance.initial("cloud.tamso.example", 443, { urlPrefix: "https" });
    // Signs the account up directly, before any page is open, so the form's own attempt meets an
    // account in use. Checking the result makes a failed preparation show here.
    expect(
      (await CloudApi.instance.postAccountRegister("taken@tamso.test", PASSWORD))?.result,
    ).toBe(true);
    await openPage();
    fillForm("taken@tamso.test");
    fireEvent.click(next());
    await screen.findByText("That email is taken. Try another.");
    expect(screen.getByText("Email Error")).toBeTruthy();
    expect(screen.queryByTestId("loading-card")).toBeNull();
    fireEvent.click(screen.getByText("OK"));
    await waitFor(() => expect(screen.queryByTestId("dialog-barrier")).toBeNull());
    expect(email().value).toBe("taken@tamso.test");
  });

  it("opens the activation page on an accepted sign-up, over the filled-in form", async () => {
    await openPage();
    fillForm("newcomer@tamso.test");
    const form = confirmation().closest("form") as HTMLFormElement;
    fireEvent.submit(form);
    // The busy dialog takes the keyboard; a second submit meanwhile sends nothing.
    expect(document.activeElement).not.toBe(confirmation());
    // The first request is still running, so doRegister returns early; the single request counted
    // below proves it.
    fireEvent.submit(form);
    await screen.findByTestId("create-account-verify-page");
    expect(screen.queryByTestId("loading-card")).toBeNull();
    // The activation page is pushed on top, so the form stays mounted beneath it.
    expect(screen.getByTestId("create-account-page")).toBeTruthy();
    expect(h.seen("/zuvo/v1/account/register")).toHaveLength(1);
    expect(screen.queryByText("Email Error")).toBeNull();
    expect(h.sim.control.deviceModel.mailbox("newcomer@tamso.test")).toHaveLength(1);
  });
});
