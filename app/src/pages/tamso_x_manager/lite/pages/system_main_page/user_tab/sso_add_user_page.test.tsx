// @vitest-environment happy-dom
// The add-users sheet's rows: the row limit, the row buttons, each row keeping
// its own address when another goes, the field's filter, and the phone's
// checks shown under the rows without a device call.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { S } from "../../../../../../generated/l10n";
import { setSystemNavigator } from "../../../../../../platform/system_navigator";
import { Log } from "../../../../../../utils/log/log";
import { discardOverlays, ModalHost } from "../../../../../../widgets/modal_host";
import { Navigator } from "../../../../../../widgets/navigator";
import { SSOAddUserPage } from "./sso_add_user_page";

// The assertions compare English texts, so the "en" strings are loaded before any test renders the
// sheet.
beforeAll(async () => {
  await S.load("en");
  setSystemNavigator({
    backButton: new Subject<void>(),
    setPreferredOrientations: () => {},
    pop: async () => {},
  });
});
// The unmount comes first and runs the sheet's effect cleanup, which still logs; the mocks are
// restored last so that the silenced `Log.log` covers it.
afterEach(() => {
  cleanup();
  act(() => discardOverlays());
  vi.restoreAllMocks();
});

function open(limit: number) {
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  const close = vi.fn();
  const users = [new SSOGetUserInfoData("sam@tamso.test", "users", undefined)];
  render(
    <ModalHost>
      <Navigator isRoot root={<SSOAddUserPage users={users} limit={limit} close={close} />} />
    </ModalHost>,
  );
  return close;
}

/**
 * Queried afresh on each call, since adding or removing a row changes the list; the order is that
 * of the rows on the sheet.
 */
const inputs = () => screen.getAllByTestId("add-user-input") as HTMLInputElement[];
const type = (index: number, value: string) =>
  fireEvent.change(inputs()[index], { target: { value } });

describe("the add-users sheet", () => {
  it("opens with one row and, at a limit of 1, the limit text in place of Add Another", () => {
    open(1);
    expect(inputs()).toHaveLength(1);
    expect(screen.queryByTestId("add-another")).toBeNull();
    expect(screen.getByTestId("add-user-limit").textContent).toBe(
      "You can only invite up to 1 users.",
    );
  });

  it("gives each row not being edited a cross, none to a single row, and keeps each row's address when one goes", () => {
    open(7);
    expect(screen.queryAllByTestId("add-user-remove")).toHaveLength(0);
    // Two clicks on top of the opening row give three rows, still under the limit of 7, so the
    // button is there for both clicks.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByTestId("add-another"));
    for (const [i, v] of ["a@x.test", "b@x.test", "c@x.test"].entries()) type(i, v);
    expect(screen.getAllByTestId("add-user-remove")).toHaveLength(3);
    // Focus swaps the first row's cross for the clear button: three crosses become two, plus one
    // clear.
    fireEvent.focus(inputs()[0]);
    expect(screen.getAllByTestId("add-user-remove")).toHaveLength(2);
    expect(screen.getAllByTestId("add-user-clear")).toHaveLength(1);
    fireEvent.blur(inputs()[0]);
    fireEvent.click(screen.getAllByTestId("add-user-remove")[1]);
    expect(inputs().map((i) => i.value)).toEqual(["a@x.test", "c@x.test"]);
  });

  it("takes no blank, lower-cases, and refuses a 255th character", () => {
    open(7);
    type(0, "Ann@X.test");
    expect(inputs()[0].value).toBe("ann@x.test");
    // The caret at 4 stands just after the typed blank, as a browser would report it.
    fireEvent.change(inputs()[0], { target: { value: "ann @x.test", selectionStart: 4 } });
    expect(inputs()[0].value).toBe("ann@x.test");
    // The 255 letters are refused as a whole, not cut to fit: the field keeps its earlier address.
    type(0, "a".repeat(255));
    expect(inputs()[0].value).toBe("ann@x.test");
  });

  it("shows each row's check under it and asks the device nothing while a row fails", async () => {
    const create = vi.spyOn(OSApi._osApi, "ssoCreateUserSSOMode");
    open(7);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByTestId("add-another"));
    for (const [i, v] of ["", "-ann@x.test", "sam@y.test", "ok@x.test"].entries()) type(i, v);
    fireEvent.click(screen.getByText("Send Invitation"));
    const errors = await screen.findAllByTestId("add-user-error");
    expect(errors.map((e) => e.textContent)).toEqual([
      "Please enter a valid email address.",
      "Cannot accept account name starting with - symbol.",
      "There already exists an account with the same username. Please choose a different username and try again.",
    ]);
    expect(create).not.toHaveBeenCalled();
  });
});
