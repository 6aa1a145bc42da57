// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ActionButton, SimpleMessageDialog } from "./simple_message_dialog";

// Checks the message dialog's layout and its button behaviour from the rendered DOM. `button`
// builds the descriptions passed in, and `buttonRow` reads the resulting row back as a list of
// labels and dividers, so one table can cover the button combinations. The remaining tests cover
// empty texts, names containing markup, and text scaling.
afterEach(cleanup);

/**
 * Each call creates a fresh `btnCB` spy unless one is overridden, so call counts are not shared
 * between buttons.
 */
const button = (btnName: string, overrides: Partial<ActionButton> = {}): ActionButton => ({
  btnName,
  btnColor: "#007aff",
  disable: false,
  btnCB: vi.fn(),
  ...overrides,
});

/** The button row's entries in order: a button's label, or "|" for a divider. */
function buttonRow(container: HTMLElement): string[] {
  // The row has no test id, so it is reached by position: the second sibling after the body.
  // Adding or removing an element between them breaks this lookup.
  const row = container.querySelector("[data-testid=message-dialog-body]")?.nextElementSibling
    ?.nextElementSibling;
  // With no buttons there is no such sibling, and the empty list is the expected result.
  if (!row) return [];
  return Array.from(row.children).map((child) =>
    child.tagName === "BUTTON" ? (child.textContent ?? "") : "|",
  );
}

describe("SimpleMessageDialog", () => {
  // The divider belongs to the left button: "Cancel" alone still gives ["Cancel", "|"], while "OK"
  // alone gives ["OK"]. The top spacing follows the left button too, 30px with it and 35px
  // without.
  it.each([
    ["both buttons", button("Cancel"), button("OK"), ["Cancel", "|", "OK"], "30px"],
    ["only the left one", button("Cancel"), undefined, ["Cancel", "|"], "30px"],
    ["only the right one", undefined, button("OK"), ["OK"], "35px"],
    ["no buttons", undefined, undefined, [], "35px"],
  ])("with %s lays out the buttons and the top spacing", (_, left, right, expected, top) => {
    const { container } = render(
      <SimpleMessageDialog
        title="Delete?"
        message="Gone for good"
        leftButton={left}
        rightButton={right}
      />,
    );
    expect(buttonRow(container)).toEqual(expected);
    const body = screen.getByTestId("message-dialog-body");
    expect(body.style.paddingTop).toBe(top);
    // Only a dialog without buttons keeps 35 above and below outside its box.
    expect((body.parentElement as HTMLElement).style.padding).toBe(
      expected.length === 0 ? "35px 0px" : "0px",
    );
  });

  it("calls a button's callback without arguments, and a disabled one not at all until enabled", () => {
    const ok = button("OK", { disable: true });
    const { rerender } = render(<SimpleMessageDialog title="" message="m" rightButton={ok} />);
    const label = screen.getByText("OK");
    expect(label.style.color).toBe("#c8c8c8");
    // The click on the label bubbles up to the button around it, as a real tap on the text would.
    fireEvent.click(label);
    expect(ok.btnCB).not.toHaveBeenCalled();

    // Spreading `ok` keeps the same spy, so the single call counted below also confirms that the
    // earlier disabled click added none.
    rerender(<SimpleMessageDialog title="" message="m" rightButton={{ ...ok, disable: false }} />);
    fireEvent.click(screen.getByText("OK"));
    expect(ok.btnCB).toHaveBeenCalledTimes(1);
    expect(ok.btnCB).toHaveBeenCalledWith();
  });

  it("leaves out an empty title and the spacing under an empty message", () => {
    const { container } = render(
      <SimpleMessageDialog title="" message="" rightButton={button("OK")} />,
    );
    expect(container.querySelector("h2")).toBeNull();
    expect(screen.getByTestId("message-dialog-body").style.paddingBottom).toBe("0px");
  });

  it("shows names from outside as text, the bold run between the two plain ones", () => {
    // A name that would become an image element if it were inserted as HTML. React renders strings
    // as text, so no `img` may appear and the characters must show up unchanged.
    const name = '<img src=x onerror="alert(1)">';
    const { container } = render(
      <SimpleMessageDialog
        title={name}
        message="Make "
        boldText={name}
        tailText=" available offline"
      />,
    );
    expect(container.querySelector("img")).toBeNull();
    const paragraph = container.querySelector("p") as HTMLElement;
    // The full text checks the order of the three runs: message, bold name, tail.
    expect(paragraph.textContent).toBe(`Make ${name} available offline`);
    expect((paragraph.querySelector("span") as HTMLElement).style.fontWeight).toBe("700");
  });

  it("draws the message at factor 1 unless it follows the system text size", () => {
    const { container, rerender } = render(<SimpleMessageDialog title="t" message="m" />);
    // A function, so that the paragraph is looked up again after the rerender instead of reading a
    // possibly replaced element.
    const size = () => (container.querySelector("p") as HTMLElement).style.fontSize;
    // The font size refers to the scale variable only when `followTextScale` is set; without it
    // the size stays independent of the system setting.
    expect(size()).not.toContain("--tamso-text-scale");
    rerender(<SimpleMessageDialog title="t" message="m" followTextScale />);
    expect(size()).toContain("--tamso-text-scale");
  });
});
