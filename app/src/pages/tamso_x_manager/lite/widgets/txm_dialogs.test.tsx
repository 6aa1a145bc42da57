// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../generated/l10n";
import { LedBrightnessOption, LedBrightnessOptionData } from "./led_brightness_option";
import { PairingDialog } from "./pairing_dialog";
import { SetLedBrightnessDialog } from "./set_led_brightness_dialog";

// The tests find buttons by their English words, so the texts must be loaded first; returning the
// result lets Vitest wait if it is a promise.
beforeAll(() => S.load("en"));
afterEach(cleanup);

/**
 * The default mock is made anew for each call, so call counts don't carry over from one test to
 * the next.
 */
function pairing(description: string, onLogin = vi.fn(async () => {})) {
  const handlers = { onLogin, onCancel: vi.fn(async () => {}), onForgotPassword: vi.fn() };
  render(
    <PairingDialog
      title="Pairing your Tamso"
      description={description}
      confirmText="Login"
      account="ann@example.com"
      {...handlers}
    />,
  );
  return handlers;
}

// The cases cover a marker inside quotes, the same marker twice, and a lone percent sign. The last
// loses its sign but keeps `<b>` in the text content, which shows that the description is drawn as
// text and not parsed as markup.
describe("the pairing dialog", () => {
  it.each([
    [
      'Login to your TamsoCloud ID"%email%" to pair it.',
      'Login to your TamsoCloud ID"ann@example.com" to pair it.',
      1,
    ],
    ["%email% and %email%", "ann@example.com and ann@example.com", 2],
    ["100% sure <b>x</b>", "100 sure <b>x</b>", 0],
  ])("shows %j as %j", (description, shown, accounts) => {
    pairing(description);
    expect(screen.getByTestId("pairing-description").textContent).toBe(shown);
    // The `queryAll` form gives an empty list where `getAll` would throw, which the case with 0
    // accounts needs.
    expect(screen.queryAllByTestId("pairing-account")).toHaveLength(accounts);
  });

  it("asks for a password before it calls back, and the message goes with the focus", () => {
    // The password is left empty here, so the tap on Login must end in the error instead of the
    // callback.
    const { onLogin } = pairing("%email%");
    act(() => screen.getByText("Login").click());
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.getByTestId("pairing-error").textContent).toBe("Incorrect Password");
    act(() => screen.getByTestId("pairing-password").focus());
    expect(screen.queryByTestId("pairing-error")).toBeNull();
  });

  it("runs one login at a time, its buttons disabled until it completes", async () => {
    // A placeholder until `onLogin` runs and stores its promise's `resolve` here; the login then
    // stays pending until the test calls `finish`.
    let finish = () => {};
    const onLogin = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onCancel, onForgotPassword } = pairing("%email%", onLogin);
    const field = screen.getByTestId("pairing-password");
    fireEvent.change(field, { target: { value: "secret" } });
    act(() => screen.getByText("Login").click());
    // Enter is a second way to submit; if it got through while the first login is pending, the
    // count below would be 2.
    fireEvent.keyDown(field, { key: "Enter" });
    act(() => screen.getByText("Cancel").click());
    act(() => screen.getByText("Forgot Password?").click());
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith("secret");
    expect(onCancel).not.toHaveBeenCalled();
    expect(onForgotPassword).not.toHaveBeenCalled();

    // The async `act` lets the code waiting on the login and its state updates run, so Cancel
    // works again on the next line.
    await act(async () => finish());
    act(() => screen.getByText("Cancel").click());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe("the LED dialog", () => {
  // Derives both pictures from one name: "imgLight50" gives imgLight50.png and imgLight50Dark.png.
  const level = (option: LedBrightnessOption, name: string, image: string) =>
    new LedBrightnessOptionData(
      option,
      0,
      0,
      name,
      `assets/images/${image}.png`,
      `assets/images/${image}Dark.png`,
    );
  const options = [
    level(LedBrightnessOption.SetLedBrightness0, "0%", "imgLight0"),
    level(LedBrightnessOption.SetLedBrightness50, "50%", "imgLight50"),
    level(LedBrightnessOption.SetLedBrightness100, "100%", "imgLight"),
  ];
  // Gathers the text of every lit pill, so two lit at once would fail the comparison just as none
  // would.
  const selected = () =>
    [...document.querySelectorAll('[data-selected="true"]')].map((e) => e.textContent);

  it("starts on the level in force and gives the one tapped on Apply, nothing on Cancel", () => {
    const close = vi.fn();
    render(<SetLedBrightnessDialog options={options} current={options[1]} close={close} />);
    expect(selected()).toEqual(["50%"]);
    // The picture without the Dark suffix is expected, so this relies on the test environment
    // giving the light theme.
    expect(document.querySelector('[data-asset="assets/images/imgLight50.png"]')).toBeTruthy();
    act(() => screen.getByTestId("led-SetLedBrightness0").click());
    expect(selected()).toEqual(["0%"]);
    act(() => screen.getByText("Apply").click());
    expect(close).toHaveBeenLastCalledWith(options[0]);
    // `close` is a mock that removes nothing, so the dialog is still drawn after Apply and Cancel
    // can be tried in the same render.
    act(() => screen.getByText("Cancel").click());
    expect(close).toHaveBeenLastCalledWith();
  });

  it("keeps a level in force that is not among the options: no pill, its picture, Apply gives it back", () => {
    // Has the same `option` as the third entry, which `slice(0, 2)` leaves out. With the full list
    // the 100% pill would light, as pills are matched by `option` and not by name.
    const other = level(LedBrightnessOption.SetLedBrightness100, "75%", "imgLight");
    const close = vi.fn();
    render(<SetLedBrightnessDialog options={options.slice(0, 2)} current={other} close={close} />);
    expect(selected()).toEqual([]);
    expect(document.querySelector('[data-asset="assets/images/imgLight.png"]')).toBeTruthy();
    act(() => screen.getByText("Apply").click());
    expect(close).toHaveBeenCalledWith(other);
  });
});
