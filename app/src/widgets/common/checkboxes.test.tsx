// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { CheckboxWidget } from "./checkbox_widget";
import { checkPoints } from "./rounded_square";
import { RoundedSquareCheckbox } from "./rounded_square_checkbox";

// The tests name their boxes through `S.current`, so a catalog has to be loaded before the first
// one renders.
beforeAll(() => S.load("en"));
// Unmounts each test's box; one left behind would make the single-match queries below throw.
afterEach(cleanup);

/**
 * A data attribute reads back as text, so the tests compare with "true" and "false", not booleans.
 */
const shown = () => screen.getByTestId("checkbox-square").dataset.checked;

describe("RoundedSquareCheckbox", () => {
  it("flips its own value on each tap and reports the new one, also without a text shown", () => {
    const onChanged = vi.fn();
    const { container } = render(
      <RoundedSquareCheckbox name={S.current.common_select} onChanged={onChanged} />,
    );
    expect(screen.getByRole("checkbox", { name: S.current.common_select })).toBeTruthy();
    const area = container.querySelector("label") as HTMLElement;
    // Three taps from off give on, off, on: both directions are covered, and the odd count ends
    // checked.
    fireEvent.click(area);
    fireEvent.click(area);
    fireEvent.click(area);
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
    expect(shown()).toBe("true");
  });

  it("keeps what it shows when its parent rebuilds it with another value", () => {
    const { rerender } = render(
      <RoundedSquareCheckbox label={S.current.common_ok} onChanged={() => {}} />,
    );
    // The same component in the same place keeps its state, so the new `value` must not replace
    // what the first render set.
    rerender(<RoundedSquareCheckbox label={S.current.common_ok} onChanged={() => {}} value />);
    expect(shown()).toBe("false");
  });
});

describe("CheckboxWidget", () => {
  it("reports the value it shows and changes nothing itself", () => {
    const onChanged = vi.fn();
    render(
      <CheckboxWidget
        color="#007aff"
        value
        label={S.current.common_select}
        onChanged={onChanged}
      />,
    );
    // The handler gets the value before the tap, here true, not the opposite one. The mock never
    // renders again with false, so the square stays checked.
    fireEvent.click(screen.getByRole("checkbox", { name: S.current.common_select }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(shown()).toBe("true");
  });

  it("with a text is one checkbox named by it, and a tap on the text reports once", () => {
    const onChanged = vi.fn();
    render(
      <CheckboxWidget color="#007aff" value={false} onChanged={onChanged}>
        <span>Remember me</span>
      </CheckboxWidget>,
    );
    const box = screen.getByRole("checkbox", { name: "Remember me" });
    // A click on text inside a label is followed by a second click on its input, and both bubble.
    // Reporting from the input's change alone keeps this at one call.
    fireEvent.click(screen.getByText("Remember me"));
    expect(onChanged.mock.calls).toEqual([[false]]);
    expect(box.closest("button")).toBeNull();
  });

  it("ignores taps without a handler", () => {
    const { container } = render(
      <CheckboxWidget color="#007aff" value={false} label={S.current.common_select} />,
    );
    // A label does not pass its click on to a disabled input, and leaving out `onChanged` is what
    // disables it.
    fireEvent.click(container.querySelector("label") as HTMLElement);
    expect((container.querySelector("input") as HTMLInputElement).disabled).toBe(true);
    expect(shown()).toBe("false");
  });

  it("draws the check mark of a side-15 box through its three points", () => {
    // The points scale with the side: 0.3 × 15 = 4.5 and 0.5 × 15 = 7.5 for the first.
    expect(checkPoints(15)).toEqual([
      [4.5, 7.5],
      [6.75, 9.75],
      [10.5, 6],
    ]);
    const { container } = render(
      <CheckboxWidget color="#007aff" value checkboxSize={15} label={S.current.common_select} />,
    );
    const mark = container.querySelector("polyline") as SVGPolylineElement;
    // The drawn mark must use those same points, which also shows that `checkboxSize` reaches the
    // square.
    expect(mark.getAttribute("points")).toBe("4.5,7.5 6.75,9.75 10.5,6");
    expect(mark.getAttribute("stroke-width")).toBe("1.5");
  });
});
