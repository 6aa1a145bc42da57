// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { SwipeActionRow } from "./swipe_action_row";

// `row` reads `S.current` for its label, so the strings must be loaded before the first render.
beforeAll(() => S.load("en"));

// Both tests use the same test ids; a row left mounted would make `getByTestId` find two and
// throw.
afterEach(cleanup);

function row(onAction: () => void) {
  render(
    <SwipeActionRow
      height={60}
      testId="row"
      actionIcon={0xe900}
      actionLabel={S.current.common_delete}
      actionTestId="row-delete"
      onAction={onAction}
    >
      <span>Kitchen Crew</span>
    </SwipeActionRow>,
  );
  return screen.getByTestId("row");
}

/**
 * Sends no click of its own, as after a touch swipe; a mouse test adds it.
 */
function drag(on: HTMLElement, pointerType: string) {
  fireEvent.pointerDown(on, { clientX: 370, buttons: 1, pointerType });
  // 80 px from the start, past the row's 6 px threshold, so the drag counts as moved; with
  // `buttons` at 0 the row would ignore the move.
  fireEvent.pointerMove(on, { clientX: 290, buttons: 1, pointerType });
  fireEvent.pointerMove(on, { clientX: 200, buttons: 1, pointerType });
  fireEvent.pointerUp(on, { clientX: 200, buttons: 0, pointerType });
}

function tap(on: HTMLElement, pointerType: string) {
  // This press clears the mark a drag leaves, so the click below gets through.
  fireEvent.pointerDown(on, { clientX: 360, buttons: 1, pointerType });
  fireEvent.pointerUp(on, { clientX: 360, buttons: 0, pointerType });
  fireEvent.click(on);
}

describe("a swiped row's action", () => {
  it("runs on the first tap after a touch swipe, which ends with no click", () => {
    const onAction = vi.fn();
    drag(row(onAction), "touch");
    tap(screen.getByTestId("row-delete"), "touch");
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("takes the click a mouse sends at a drag's end for no tap, and runs on the next", () => {
    const onAction = vi.fn();
    const on = row(onAction);
    drag(on, "mouse");
    // With no press before it, this click meets the drag's mark still set: the row's capture
    // handler stops it and clears the mark.
    fireEvent.click(on);
    expect(onAction).not.toHaveBeenCalled();
    tap(screen.getByTestId("row-delete"), "mouse");
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
