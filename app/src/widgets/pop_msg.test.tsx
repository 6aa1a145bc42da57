// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThemeColor } from "./common/theme_bridge";
import { PopButton, popButtonColor } from "./pop_button";
import { PopMsgDouble } from "./pop_msg_double";
import { PopMsgNormal } from "./pop_msg_normal";

// Each render adds to the same document, so a pop-up left mounted would give the second row of the
// PopMsgNormal table two "OK" labels, and `getByText` throws on more than one match.
afterEach(cleanup);

describe("PopButton", () => {
  it.each([
    [
      "not enabled, whatever else",
      { enabled: false, destructive: true, highlighted: true },
      "#c8c8c8",
    ],
    [
      "destructive before highlighted",
      { enabled: true, destructive: true, highlighted: true },
      ThemeColor.error,
    ],
    ["highlighted", { enabled: true, destructive: false, highlighted: true }, ThemeColor.tertiary],
    ["plain", { enabled: true, destructive: false, highlighted: false }, "#969696"],
  ])("labels a %s button in its colour", (_, flags, colour) => {
    expect(popButtonColor(flags)).toBe(colour);
  });

  it("ignores taps while not enabled", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <PopButton text="Delete" onTap={onTap} enabled={false} highlighted={false} destructive />,
    );
    // The click lands on the label's span and has to bubble up to the tap area, where a disabled
    // PopButton has passed `undefined` in place of `onTap`.
    fireEvent.click(screen.getByText("Delete"));
    expect(onTap).not.toHaveBeenCalled();
    // Rerendering keeps the same mounted button and flips only `enabled`, so the single call
    // counted below can come only from the second click.
    rerender(<PopButton text="Delete" onTap={onTap} enabled highlighted={false} destructive />);
    fireEvent.click(screen.getByText("Delete"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("PopMsgDouble and PopMsgNormal", () => {
  it("puts one divider between each two buttons, in the given order", () => {
    const buttons = ["No", "Maybe", "Yes"].map((text) => (
      <PopButton
        key={text}
        text={text}
        onTap={() => {}}
        enabled
        highlighted={false}
        destructive={false}
      />
    ));
    const { container } = render(<PopMsgDouble title="Switch?" buttons={buttons} />);
    // The row draws a divider before every button but the first, so three buttons give two.
    expect(screen.getAllByTestId("vertical-divider")).toHaveLength(2);
    expect(Array.from(container.querySelectorAll("button"), (b) => b.textContent)).toEqual([
      "No",
      "Maybe",
      "Yes",
    ]);
  });

  it.each([
    ["with a message", "Try again", "10px"],
    ["without one", "", "30px"],
  ])("PopMsgNormal %s leaves its spacing under the title", (_, msg, below) => {
    const onTap = vi.fn();
    const { container } = render(
      <PopMsgNormal title="Failed" msg={msg} btnText="OK" onTap={onTap} />,
    );
    // The title's padding is set as a shorthand, `35px 24px 10px` or `35px 24px 30px`, and its
    // last part is read back here. An empty `msg` without a `msgWidget` leaves no body, hence the
    // 30.
    expect((container.querySelector("h2") as HTMLElement).style.paddingBottom).toBe(below);
    fireEvent.click(screen.getByText("OK"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
