// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import {
  CloudServerInfo,
  LOGIN_KEYCHAIN_ENTRY,
  LoginBloc,
  QvCloudServer,
} from "../../blocs/account/login_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { setKeychain } from "../../platform/keychain";
import { MemoryKeychain } from "../../platform/keychain_test_support";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  fakeAppBloc,
  publishCloudServer,
  pushTestPage,
  removeDialogs,
} from "../common/page_test_support";
import { LoginPage } from "./login_page";
import { SelectCloudServerDialog } from "./select_cloud_server_dialog";

let loginBloc: LoginBloc;
let keychain: MemoryKeychain;
let sent: { account: string; password: string }[];
let status: number;

beforeAll(async () => {
  registerWebPlatform();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  await S.load({ languageCode: "en" });
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
});

beforeEach(() => {
  keychain = new MemoryKeychain();
  setKeychain(keychain);
  loginBloc = new LoginBloc();
  sent = [];
  status = 200;
  // The service's answer is the test's: the status it chose.
  vi.spyOn(RoVar.instance, "login").mockImplementation(async (account, password) => {
    sent.push({ account, password });
    const body = { result: status === 200 };
    return {
      statusCode: status,
      body: JSON.stringify(body),
      jsonBody: body,
    } as unknown as RoVarResponse;
  });
  vi.spyOn(loginBloc, "doVerifyLogin").mockResolvedValue();
});
afterEach(() => {
  cleanup();
  removeDialogs();
  loginBloc.dispose();
  vi.mocked(RoVar.instance.login).mockRestore();
});

async function openPage() {
  const app = fakeAppBloc({
    loginBloc,
    screenWidthClass: ScreenSizeClass.medium,
    screenHeightClass: ScreenSizeClass.medium,
  });
  const { nav } = pushTestPage(app, <LoginPage />, { root: <div data-testid="below" /> });
  await screen.findByTestId("login-page");
  return nav;
}

const account = () => screen.getByPlaceholderText("name@example.com");
const password = () => screen.getByPlaceholderText("Password");
const login = () => fireEvent.click(screen.getByText("Login"));

describe("the sign-in form", () => {
  it("refuses an empty account under its field and leaves the password unchecked", async () => {
    await openPage();
    login();
    await screen.findByText("Please enter a valid email account.");
    expect(screen.queryByText("Please enter a valid password.")).toBeNull();
    expect(sent).toEqual([]);
  });

  it("sends a blank account as empty and the password without its blanks", async () => {
    await openPage();
    fireEvent.change(account(), { target: { value: "   " } });
    fireEvent.change(password(), { target: { value: " Pw1 " } });
    login();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].account, sent[0].password]).toEqual(["", "Pw1"]);
  });

  it.each([
    [403, "The account or password is wrong.(403)"],
    [503, "Unable to locate network. Please check your network connections and try again.(503)"],
    [504, "Service is not available.(504)"],
    [302, "Login Failed.(302)"],
  ])("status %i shows its text and keeps the page", async (code, text) => {
    status = code;
    await openPage();
    fireEvent.change(account(), { target: { value: "ann@mail.example" } });
    fireEvent.change(password(), { target: { value: "Pw1" } });
    login();
    await screen.findByText(text);
    expect(screen.getAllByText("Login Failed").length).toBeGreaterThan(0);
    expect(screen.getByTestId("login-page")).toBeTruthy();
  });

  it.each([
    [true, { acc: "ann@mail.example", pw: "Pw1", domain: "cloud.tamso.example" }],
    [false, undefined],
  ])("a success with the remember box %s stores %j and closes the page", async (tick, entry) => {
    loginBloc.cloudServerInfo = CloudServerInfo.fromServer(QvCloudServer.c2);
    await openPage();
    fireEvent.change(account(), { target: { value: "Ann@Mail.Example" } });
    fireEvent.change(password(), { target: { value: "Pw1" } });
    if (tick) fireEvent.click(screen.getByText("Remember my account on this device"));
    login();
    await waitFor(() => expect(screen.queryByTestId("login-page")).toBeNull());
    const stored = keychain.entries.get(LOGIN_KEYCHAIN_ENTRY);
    expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(entry);
  });

  it("offers mail domains after an at-sign and completes the address", async () => {
    await openPage();
    account().focus();
    fireEvent.change(account(), { target: { value: "ann@gm" } });
    const list = await screen.findByTestId("mail-list");
    expect(list.textContent).toBe("@gmail.com@yahoo.com@icloud.com@hotmail.com@outlook.com");
    fireEvent.click(screen.getByText("@yahoo.com"));
    expect((account() as HTMLInputElement).value).toBe("ann@yahoo.com");
    expect(screen.queryByTestId("mail-list")).toBeNull();
  });
});

describe("the title gesture", () => {
  it("five quick taps without a known server show the error pop-up; four show nothing", async () => {
    await openPage();
    const title = screen.getByTestId("login-title");
    for (let i = 0; i < 4; i++) fireEvent.click(title);
    expect(screen.queryByText("Something went wrong. Please try again.")).toBeNull();
    fireEvent.click(title);
    await screen.findByText("Something went wrong. Please try again.");
    expect(screen.getByText("Error")).toBeTruthy();
  });
});

describe("the remembered account", () => {
  it("signs in with the entry and forgets it on request", async () => {
    keychain.entries.set(
      LOGIN_KEYCHAIN_ENTRY,
      JSON.stringify({ acc: "ann@mail.example", pw: "Pw1", domain: "cloud.tamso.example" }),
    );
    status = 401;
    await openPage();
    await screen.findByText("ann@mail.example");
    login();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect([sent[0].account, sent[0].password]).toEqual(["ann@mail.example", "Pw1"]);
    fireEvent.click(await screen.findByText("OK"));
    fireEvent.click(screen.getByText("Log in with another Account"));
    await screen.findByPlaceholderText("name@example.com");
    await waitFor(() => expect(keychain.entries.has(LOGIN_KEYCHAIN_ENTRY)).toBe(false));
  });
});

describe("the server dialog", () => {
  it("starts at c2, follows the published server and closes with the choice", async () => {
    const close = vi.fn();
    render(
      <BlocProvider bloc={fakeAppBloc({ loginBloc })}>
        <SelectCloudServerDialog close={close} />
      </BlocProvider>,
    );
    const marked = () => screen.getByText(/tamso\.example$/, { selector: "span[data-marked]" });
    expect(marked().textContent).toBe("cloud.tamso.example");
    await act(() => publishCloudServer(loginBloc, CloudServerInfo.fromServer(QvCloudServer.t1)));
    await act(() => publishCloudServer(loginBloc, null));
    expect(marked().textContent).toBe("t1.test.tamso.example");
    fireEvent.click(screen.getByText("dev.tamso.example"));
    fireEvent.click(screen.getByText("OK"));
    expect(close.mock.calls[0][0].server).toBe(QvCloudServer.dev);
  });
});
