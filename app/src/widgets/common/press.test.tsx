// A pressable area's press: a tap, a long press once held, the keys that do
// each, the platform's menu gesture, and the presses a scroll, a cancel or a
// control inside the area keeps from it.
import { vi } from "vitest";

// Hoisted and awaited ahead of the static imports below, so a DOM is already installed when the
// testing library and the press module are loaded.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../pages/common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePress } from "./press";

// The table's cases switch to fake timers, so real ones are put back here for whichever test runs
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The inner button matches the hook's selector for controls, so events that start on it bubble to
 * the area's handlers and must be turned away there.
 */
function Area({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = usePress({ onTap, onLongPress });
  return (
    <div data-testid="area" {...press}>
      <button type="button" data-testid="inner" onClick={() => {}}>
        Inner
      </button>
    </div>
  );
}

type Step = (area: HTMLElement, inner: HTMLElement) => void;
/**
 * Starts the press at (50, 50), the point from which later moves are measured.
 */
const down: Step = (area) =>
  fireEvent.pointerDown(area, { button: 0, pointerType: "touch", clientX: 50, clientY: 50 });
/**
 * A fired pointerup brings no click with it, so the click is sent by hand; the tap comes from the
 * click, while the pointerup only stops the hold timer.
 */
const up: Step = (area) => {
  fireEvent.pointerUp(area);
  fireEvent.click(area);
};
/**
 * Advances exactly LONG_PRESS_MS, enough to fire the hold timer; the 499 ms wait in the table
 * stops one short.
 */
const hold: Step = () => act(() => vi.advanceTimersByTime(500));
const wait: (ms: number) => Step = (ms) => () => act(() => vi.advanceTimersByTime(ms));
/**
 * Moves along y only, so the distance equals dy: 10 is not greater than the slop and still taps,
 * 11 is and cancels the press.
 */
const moveBy: (dy: number) => Step = (dy) => (area) =>
  fireEvent.pointerMove(area, { clientX: 50, clientY: 50 + dy });
const key: (key: string, shiftKey?: boolean) => Step =
  (key, shiftKey = false) =>
  (area) =>
    fireEvent.keyDown(area, { key, shiftKey });
const menu: Step = (area) => fireEvent.contextMenu(area);
/**
 * The pointerdown clears the flag left by the menu key before the menu event arrives, and with
 * button 2 it starts no hold timer, so the menu event alone gives the long press.
 */
const rightClick: Step = (area) => {
  fireEvent.pointerDown(area, { button: 2, pointerType: "mouse" });
  fireEvent.contextMenu(area);
};

describe("usePress", () => {
  it.each<[string, Step[], { taps: number; longPresses: number }]>([
    ["a quick release taps", [down, wait(499), up], { taps: 1, longPresses: 0 }],
    [
      "a press held 500 ms is long, and its release no tap",
      [down, hold, up],
      { taps: 0, longPresses: 1 },
    ],
    ["a move within the slop still taps", [down, moveBy(10), up], { taps: 1, longPresses: 0 }],
    ["a move past the slop scrolls", [down, moveBy(11), hold, up], { taps: 0, longPresses: 0 }],
    [
      "a cancelled pointer presses nothing long",
      [down, (area) => fireEvent.pointerCancel(area), hold],
      { taps: 0, longPresses: 0 },
    ],
    [
      "the pointer leaving gives neither",
      [down, (area) => fireEvent.pointerLeave(area), hold, up],
      { taps: 0, longPresses: 0 },
    ],
    ["a right click presses long", [rightClick], { taps: 0, longPresses: 1 }],
    [
      "a held finger's own menu event is the same long press",
      [down, hold, menu, up],
      { taps: 0, longPresses: 1 },
    ],
    ["Enter and Space tap", [key("Enter"), key(" ")], { taps: 2, longPresses: 0 }],
    [
      "the menu key and Shift+F10 press long, the menu event the key makes once more is no second",
      [key("ContextMenu"), menu, key("F10", true), key("F10")],
      { taps: 0, longPresses: 2 },
    ],
    [
      "a right click after the menu key whose menu event never came still presses long",
      [key("ContextMenu"), rightClick],
      { taps: 0, longPresses: 2 },
    ],
    [
      "a control inside keeps its own presses, menu and keys",
      [
        (_, inner) => {
          // Each event is sent to the inner button and bubbles up. The 500 ms step shows that its
          // pointerdown started no timer on the area.
          fireEvent.pointerDown(inner, { button: 0, pointerType: "touch" });
          act(() => vi.advanceTimersByTime(500));
          fireEvent.contextMenu(inner);
          fireEvent.click(inner);
          fireEvent.keyDown(inner, { key: "Enter" });
          fireEvent.keyDown(inner, { key: "ContextMenu" });
        },
      ],
      { taps: 0, longPresses: 0 },
    ],
  ])("%s", (_name, steps, expected) => {
    // Must come before the steps, since the hook's setTimeout has to be the fake one for the waits
    // to move it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Area onTap={onTap} onLongPress={onLongPress} />);
    const area = screen.getByTestId("area");
    const inner = screen.getByTestId("inner");
    // The steps share one mounted area, so flags set by one step, such as the one that swallows
    // the click after a long press, are still there for the next.
    for (const step of steps) step(area, inner);
    expect({ taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length }).toEqual(
      expected,
    );
  });

  it("keeps the browser's menu shut over the area", () => {
    render(<Area onTap={() => {}} onLongPress={() => {}} />);
    // fireEvent returns false when a handler called preventDefault on the event.
    expect(fireEvent.contextMenu(screen.getByTestId("area"))).toBe(false);
  });
});
