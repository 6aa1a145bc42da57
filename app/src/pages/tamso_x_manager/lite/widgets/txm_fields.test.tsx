// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../../generated/l10n";
import { TextEditingController } from "../../../../widgets/common/text_editing_controller";
import { AccountTextInputFormatter } from "../../common/account_text_input_formatter";
import { WizardFrame } from "../pages/wizard_pages/wizard_frame";
import { ContentRule, ValidatorState } from "./content_rule";
import { ContentRuleContainer } from "./content_rule_container";
import { FocusNode } from "./focus_node";
import { InputFieldWidget } from "./input_field";
import { PasswordFieldWidget } from "./password_field";

beforeAll(() => S.load("en"));

afterEach(cleanup);

/**
 * A tap as a phone's browser delivers it: pointerdown and mousedown, whose
 * default moves the focus off the field (to the body, as a tap on a button
 * does on a phone that does not focus buttons), then the click, which lands
 * only on a target still on the page.
 */
function tap(target: HTMLElement) {
  // The order matters: the focus moves at mousedown, before the click, so a button that vanishes
  // on blur is gone by the time the click is due.
  fireEvent.pointerDown(target);
  // `fireEvent` returns false when a handler called `preventDefault`. The blur is then skipped, as
  // a browser would leave the focus where it was.
  if (fireEvent.mouseDown(target)) {
    // `act` applies the state updates the blur causes at once, so the check for a connected target
    // below sees the page as redrawn.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
  }
  fireEvent.pointerUp(target);
  fireEvent.mouseUp(target);
  // A button removed by the blur gets no click, so a field that drops it too early fails the test
  // by keeping its text.
  if (target.isConnected) fireEvent.click(target);
}

describe("the text field", () => {
  it("clears on a tap of its clear button in a wizard step, the focus left in the field", () => {
    const controller = new TextEditingController("studio");
    const cleared = vi.fn();
    // The wizard's steps take the focus off a field at a press beside it.
    render(
      <WizardFrame testId="step" title="Name" bottom={null}>
        <InputFieldWidget controller={controller} onSubmit={() => {}} onClickClear={cleared} />
      </WizardFrame>,
    );
    // The cast gives access to `value`, so the test can check the drawn field as well as the
    // controller.
    const field = screen.getByTestId("input-field") as HTMLInputElement;
    act(() => field.focus());
    tap(screen.getByTestId("input-field-clear"));
    expect(controller.text).toBe("");
    expect(field.value).toBe("");
    expect(cleared).toHaveBeenCalledWith("");
    // Clearing the text is not enough: the field must still hold the focus, so the user can go on
    // typing.
    expect(document.activeElement).toBe(field);
  });

  it("keeps its clear button for a keyboard that moves to it, and gives the focus back to the field", () => {
    const controller = new TextEditingController("studio");
    render(<InputFieldWidget controller={controller} onSubmit={() => {}} />);
    const field = screen.getByTestId("input-field");
    act(() => field.focus());
    const clear = screen.getByTestId("input-field-clear");
    // Moving the focus to the button takes it off the field, the very state in which a button tied
    // only to the field's focus would disappear.
    act(() => clear.focus());
    expect(clear.isConnected).toBe(true);
    // A bare click without the pointer events of `tap`, as a key press on a focused button gives.
    act(() => clear.click());
    expect(controller.text).toBe("");
    expect(document.activeElement).toBe(field);
  });

  it("shows its clear button only with the focus and text, and clearing reports the empty text", () => {
    const controller = new TextEditingController("studio");
    const cleared = vi.fn();
    render(<InputFieldWidget controller={controller} onSubmit={() => {}} onClickClear={cleared} />);
    const field = screen.getByTestId("input-field");
    // The controller already holds "studio", so the missing button here is due to the missing
    // focus alone.
    expect(screen.queryByTestId("input-field-clear")).toBeNull();

    act(() => field.focus());
    expect(screen.getByTestId("input-field-clear")).toBeTruthy();
    // Now the focus stays and the text goes, which must hide the button too; the change to "den"
    // brings it back for the clearing below.
    fireEvent.change(field, { target: { value: "" } });
    expect(screen.queryByTestId("input-field-clear")).toBeNull();

    fireEvent.change(field, { target: { value: "den" } });
    act(() => screen.getByTestId("input-field-clear").click());
    expect(controller.text).toBe("");
    expect(cleared).toHaveBeenCalledWith("");
  });

  it("keeps a caller's focus node alive and passes every edit through its formatters", () => {
    // Created by the test and not by the field, so the field may use it but must leave it working
    // when it unmounts.
    const node = new FocusNode();
    const listener = vi.fn();
    node.addListener(listener);
    const controller = new TextEditingController();
    const changed = vi.fn();
    const { unmount } = render(
      <InputFieldWidget
        controller={controller}
        onSubmit={() => {}}
        onChanged={changed}
        focusNode={node}
        inputFormatters={[new AccountTextInputFormatter()]}
      />,
    );
    fireEvent.change(screen.getByTestId("input-field"), { target: { value: "Ann@Example.COM" } });
    expect(changed).toHaveBeenLastCalledWith("ann@example.com");
    unmount();
    node.setFocused(true);
    // The count spans the whole test: the one call comes from `setFocused` after the unmount, so
    // neither the edit nor the unmount may have told the listener anything.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the password field", () => {
  it("starts hidden, flips on each tap, and takes no input while busy", () => {
    // Both renders share this controller and focus node, so `isLoading` is the only thing that
    // differs after the rerender.
    const props = {
      controller: new TextEditingController("pw"),
      onSubmit: () => {},
      hintText: "",
      autofocus: false,
      focusNode: new FocusNode(),
    };
    const { rerender } = render(<PasswordFieldWidget {...props} isLoading={false} />);
    // Looks the field up at each call, so every check reads the element that is on the page at
    // that moment.
    const field = () => screen.getByTestId("password-field") as HTMLInputElement;
    expect(field().type).toBe("password");
    act(() => screen.getByTestId("password-field-visibility").click());
    expect(field().type).toBe("text");
    act(() => screen.getByTestId("password-field-visibility").click());
    expect(field().type).toBe("password");

    rerender(<PasswordFieldWidget {...props} isLoading />);
    expect(field().disabled).toBe(true);
    expect(screen.getByTestId("password-field-busy")).toBeTruthy();
    // The busy mark takes the place of the visibility button, so the password can't be revealed
    // while loading.
    expect(screen.queryByTestId("password-field-visibility")).toBeNull();
  });
});

describe("the rule lines", () => {
  it("draws a failed rule like an unknown one; only a met rule turns green", () => {
    render(
      <ContentRuleContainer
        rules={[ValidatorState.unknown, ValidatorState.failed, ValidatorState.pass].map((s) => (
          <ContentRule key={s} description="At least 8 characters" state={s} />
        ))}
      />,
    );
    // The lines come back in document order, which is the order of the states above: unknown,
    // failed, pass.
    const [unknown, failed, pass] = screen.getAllByTestId("content-rule");
    // `innerHTML` compares what is drawn inside each line and leaves out the attributes of the
    // line's own element.
    expect(failed.innerHTML).toBe(unknown.innerHTML);
    expect(pass.innerHTML).not.toBe(unknown.innerHTML);
  });
});
