// A grid tile's press: a tap on release, a long press once held, and a scroll
// (a move past the slop), a cancel or another button giving neither.
import { vi } from "vitest";

// `vi.hoisted` runs before the static imports are evaluated, so the DOM is in place when React's
// testing library loads. The helper has to be imported dynamically for the same reason: a static
// import would not be ready yet.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { useTilePress } from "./tile_press";

// The table's cases switch to fake timers; restoring the real ones keeps them from leaking into
// the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Tile({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const press = useTilePress({ onTap, onLongPress });
  return <div data-testid="tile" {...press} />;
}

type Step = (tile: HTMLElement) => void;
const down: Step = (tile) => fireEvent.pointerDown(tile, { button: 0, clientX: 50, clientY: 50 });
const up: Step = (tile) => fireEvent.pointerUp(tile);
/**
 * Exactly the hold time, so the long press timer fires. `act` flushes any React updates this
 * causes before the next step.
 */
const hold: Step = () => act(() => vi.advanceTimersByTime(500));
const wait: (ms: number) => Step = (ms) => () => act(() => vi.advanceTimersByTime(ms));
/**
 * Moves straight down from the press at (50, 50), so the distance equals `dy`: 10 is not greater
 * than the slop of 10 and still taps, while 11 ends the press.
 */
const moveBy: (dy: number) => Step = (dy) => (tile) =>
  fireEvent.pointerMove(tile, { clientX: 50, clientY: 50 + dy });

describe("useTilePress", () => {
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
      "a cancelled pointer gives neither",
      [down, (tile) => fireEvent.pointerCancel(tile), hold, up],
      { taps: 0, longPresses: 0 },
    ],
    [
      "the pointer leaving gives neither",
      [down, (tile) => fireEvent.pointerLeave(tile), hold, up],
      { taps: 0, longPresses: 0 },
    ],
    [
      "another button gives neither",
      [(tile) => fireEvent.pointerDown(tile, { button: 2 }), hold, up],
      { taps: 0, longPresses: 0 },
    ],
    ["a release with no press gives nothing", [up], { taps: 0, longPresses: 0 }],
  ])("%s", (_name, steps, expected) => {
    // Must come before the press, or its `setTimeout` would be a real one that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Tile onTap={onTap} onLongPress={onLongPress} />);
    const tile = screen.getByTestId("tile");
    for (const step of steps) step(tile);
    // Both counts are compared together, so a case also fails when the wrong callback runs besides
    // the right one.
    expect({ taps: onTap.mock.calls.length, longPresses: onLongPress.mock.calls.length }).toEqual(
      expected,
    );
  });

  it("keeps the browser's menu of a held finger shut", () => {
    render(<Tile onTap={() => {}} onLongPress={() => {}} />);
    // `fireEvent` returns false when a handler called `preventDefault` on a cancelable event,
    // which is what keeps the menu shut.
    expect(fireEvent.contextMenu(screen.getByTestId("tile"))).toBe(false);
  });
});
