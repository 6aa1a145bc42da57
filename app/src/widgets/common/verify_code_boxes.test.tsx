// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VerifyCodeBoxes, type VerifyCodeBoxesHandle } from "./verify_code_boxes";

// Each test renders the same test ids, and `getByTestId` throws when two elements match.
afterEach(() => cleanup());

/**
 * Holds the texts as an owner would, since the boxes only report changes. Typing reports the new
 * character and then, by focusing the next box, may report that one's emptying within the same
 * event; the update builds on `now` so that the second report doesn't undo the first.
 */
function Harness({
  onSubmitLast,
  handle,
  start = ["", "", "", "", "", ""],
}: {
  onSubmitLast: () => void;
  handle?: React.Ref<VerifyCodeBoxesHandle>;
  start?: string[];
}) {
  const [values, setValues] = useState(start);
  return (
    <VerifyCodeBoxes
      ref={handle}
      values={values}
      onChange={(index, value) => setValues((now) => now.map((v, i) => (i === index ? value : v)))}
      onSubmitLast={onSubmitLast}
    />
  );
}

const box = (n: number) => screen.getByTestId(`code-box-${n}`) as HTMLInputElement;
const texts = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).value);
/**
 * Sets the text without moving the focus there, so the box is not emptied first.
 */
const type = (n: number, text: string) => fireEvent.change(box(n), { target: { value: text } });
/**
 * `act` applies the emptying that the focus triggers before the test reads the texts.
 */
const focus = (n: number) => act(() => box(n).focus());

describe("VerifyCodeBoxes", () => {
  it("moves on after one character, empties a box that gets the focus, and stays in the last box", () => {
    render(<Harness onSubmitLast={() => {}} />);
    focus(1);
    for (const [n, digit] of [1, 2, 3, 4, 5, 6].map((n) => [n, String(n)] as const)) {
      type(n, digit);
      // Typing in box 6 has nowhere to go, so the expected box stops at 6.
      expect(document.activeElement).toBe(box(Math.min(n + 1, 6)));
    }
    expect(texts()).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Tapping a filled box empties that box only; typing puts the new character in.
    focus(3);
    expect(texts()).toEqual(["1", "2", "", "4", "5", "6"]);
    type(3, "9");
    // The focus moved to box 4, which was emptied for the next character.
    expect(document.activeElement).toBe(box(4));
    expect(texts()).toEqual(["1", "2", "9", "", "5", "6"]);
    // Clearing a box (no character) does not move on.
    type(4, "7");
    // The 7 sent the focus on to box 5, so box 4 has to get it back.
    focus(4);
    type(4, "");
    expect(document.activeElement).toBe(box(4));
  });

  it("submits from the last box only, after taking the focus away", () => {
    // Checked inside the callback because only there does it show that the blur came before the
    // submit.
    const submit = vi.fn(() => expect(document.activeElement).not.toBe(box(6)));
    render(<Harness onSubmitLast={submit} />);
    focus(5);
    fireEvent.keyDown(box(5), { key: "Enter" });
    expect(submit).not.toHaveBeenCalled();
    focus(6);
    fireEvent.keyDown(box(6), { key: "Enter" });
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it("lets its owner focus a box (emptying it) and take the focus away", () => {
    const handle = createRef<VerifyCodeBoxesHandle>();
    render(
      <Harness onSubmitLast={() => {}} handle={handle} start={["1", "2", "3", "4", "5", "6"]} />,
    );
    // The handle counts from 0 and the test ids from 1, so index 0 is box 1.
    act(() => handle.current?.focus(0));
    expect(document.activeElement).toBe(box(1));
    expect(texts()).toEqual(["", "2", "3", "4", "5", "6"]);
    act(() => handle.current?.blurAll());
    expect(document.activeElement).not.toBe(box(1));
    // The limit of one character holds because the harness passes no `normalize`.
    expect(box(1).maxLength).toBe(1);
    expect(box(1).inputMode).toBe("numeric");
  });
});
