// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CheckboxWidget } from "./checkbox_widget";
import { TapArea } from "./tap_area";

afterEach(cleanup);

const ripples = (root: HTMLElement) => root.querySelectorAll("ion-ripple-effect").length;

describe("the ink ripple of tappable areas", () => {
  it.each<[string, ReactElement, number]>([
    [
      "a tap area",
      <TapArea key="a" onTap={() => {}}>
        go
      </TapArea>,
      1,
    ],
    [
      "a tap area without feedback",
      <TapArea key="b" onTap={() => {}} feedback={false}>
        go
      </TapArea>,
      0,
    ],
    ["an inert tap area", <TapArea key="c">go</TapArea>, 0],
    [
      "a checkbox row",
      <CheckboxWidget key="d" color="red" value={false} onChanged={() => {}}>
        row
      </CheckboxWidget>,
      1,
    ],
    [
      "a bare checkbox",
      <CheckboxWidget key="e" color="red" value={false} onChanged={() => {}} />,
      0,
    ],
  ])("joins %s at its first press, once, and never before", (_, element, afterPresses) => {
    const { container } = render(element);
    const area = container.firstElementChild as HTMLElement;
    expect(ripples(container)).toBe(0);
    fireEvent.pointerDown(area);
    fireEvent.pointerDown(area);
    expect(ripples(container)).toBe(afterPresses);
    expect(area.classList.contains("ion-activatable")).toBe(afterPresses === 1);
  });

  it("still gives the tap to its owner", () => {
    const onTap = vi.fn();
    const { container } = render(<TapArea onTap={onTap}>go</TapArea>);
    const area = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(area);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
