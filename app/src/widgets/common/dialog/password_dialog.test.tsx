// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../generated/l10n";
import { PasswordDialog, type PasswordDialogProps } from "./password_dialog";

// These tests render the password dialog through `open`, drive its field and buttons, and check
// what reaches `onConfirm` and `close`. A refused, texted or throwing check must leave the dialog
// open with an alert, while an accepted one closes it with the typed text. The strings are loaded
// once beforehand, because the dialog reads its Cancel label from `S.current` while rendering.
beforeAll(() => S.load("en"));
afterEach(cleanup);

/**
 * The overrides are spread last, so a test's own `onConfirm` replaces the default spy, which
 * refuses every entry. The returned `onConfirm` is whatever the dialog received: it can be
 * asserted on as a mock only when the test did not override it.
 */
function open(overrides: Partial<PasswordDialogProps> = {}) {
  const close = vi.fn();
  const onConfirm = vi.fn(async (_: string) => false);
  const props: PasswordDialogProps = {
    title: "Cloud backup password",
    description: "Enter the password",
    hint: "Password",
    errorMessage: "Wrong password",
    notice: "",
    confirmText: "Confirm",
    onConfirm,
    obscurable: true,
    close,
    ...overrides,
  };
  render(<PasswordDialog {...props} />);
  const field = screen.getByPlaceholderText("Password") as HTMLInputElement;
  // A change event sets the whole value rather than appending to it, so typing "hunter2" and then
  // "hunter22" leaves "hunter22" in the field.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  // The async `act` lets the awaited check settle and its state updates render before the next
  // assertion; a synchronous click would return while the dialog is still processing.
  const confirm = () => act(async () => fireEvent.click(screen.getByText("Confirm")));
  return { close, onConfirm: props.onConfirm as typeof onConfirm, field, type, confirm };
}

describe("PasswordDialog", () => {
  it("keeps the entry and shows the error after a refusal, then closes with the entry once accepted", async () => {
    // Each confirmation takes the next answer: false refuses the first, true accepts the second.
    // Once the list is empty, `?? false` refuses any further one.
    const answers = [false, true];
    const { close, field, type, confirm } = open({
      onConfirm: async () => answers.shift() ?? false,
    });
    type("hunter2");
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe("Wrong password");
    expect(field.value).toBe("hunter2");
    expect(close).not.toHaveBeenCalled();

    // The error stays while typing and goes only when the next check starts.
    type("hunter22");
    expect(screen.getByRole("alert")).toBeTruthy();
    await confirm();
    expect(close).toHaveBeenCalledWith("hunter22");
  });

  it("shows a refusal's own text in place of the error, and the error again after a plain refusal", async () => {
    const answers: (boolean | string)[] = ["Paused until 10:30.", false];
    const { close, type, confirm } = open({ onConfirm: async () => answers.shift() ?? false });
    type("hunter2");
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe("Paused until 10:30.");
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe("Wrong password");
    expect(close).not.toHaveBeenCalled();
  });

  it("hands an empty entry to the check, and also confirms from the keyboard", async () => {
    const { onConfirm, field } = open();
    // Submitting the form stands for pressing Enter in the field. The empty text still reaches the
    // check, since the dialog leaves judging it to the caller.
    await act(async () => fireEvent.submit(field.form as HTMLFormElement));
    expect(onConfirm).toHaveBeenCalledWith("");
  });

  it("treats a check that fails as a refusal and stays open", async () => {
    const { close, confirm } = open({
      onConfirm: async () => {
        throw new Error("device unreachable");
      },
    });
    await confirm();
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it("closes with nothing on Cancel", () => {
    const { close } = open();
    fireEvent.click(screen.getByText("Cancel"));
    // An empty argument list is asserted so that cancelling stays distinct from closing with an
    // accepted entry, which may itself be "".
    expect(close).toHaveBeenCalledWith();
  });

  it.each([
    [true, "password", true],
    [false, "text", false],
  ])("obscurable %s: the field is %s, with a show/hide toggle: %s", (obscurable, kind, toggle) => {
    const { field } = open({ obscurable });
    expect(field.type).toBe(kind);
    expect(screen.queryByTestId("password-visibility") !== null).toBe(toggle);
    // The plain-text case has no toggle to click, so its checks end here.
    if (toggle) {
      fireEvent.click(screen.getByRole("button", { name: S.current.common_show_lowercase }));
      expect(field.type).toBe("text");
      expect(screen.getByTestId("password-visibility").getAttribute("aria-label")).toBe(
        S.current.common_hide_lowercase,
      );
    }
  });

  it("asks the browser not to suggest, correct or keep the entry, and writes it nowhere", async () => {
    // The spy records what is printed without silencing it. The default check refuses, so the
    // entry passes through typing, checking and the error display before the console and both
    // storages are searched for it.
    const printed = vi.spyOn(console, "log");
    const { field, type, confirm } = open();
    expect(field.getAttribute("autocomplete")).toBe("off");
    expect(field.getAttribute("spellcheck")).toBe("false");
    type("s3cret-Entry");
    await confirm();
    const seen = printed.mock.calls.flat().map(String).join("\n");
    expect(seen).not.toContain("s3cret-Entry");
    expect(JSON.stringify({ ...localStorage })).not.toContain("s3cret-Entry");
    expect(JSON.stringify({ ...sessionStorage })).not.toContain("s3cret-Entry");
    printed.mockRestore();
  });
});
