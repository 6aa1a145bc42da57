// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RingBusyIndicator, ringBusyElement } from "./ring_busy_indicator";

afterEach(cleanup);

describe("the ring made by hand", () => {
  // Runs once with the defaults and once with a given size and width. The markup is compared as
  // text, so attribute order and style spelling must agree as well.
  it.each([{}, { size: 18, width: 1.5 }])("draws as the component does (%o)", (look) => {
    const { container } = render(<RingBusyIndicator {...look} />);
    expect(ringBusyElement(look).element.outerHTML).toBe(container.innerHTML);
  });

  it("turns once started and stops when taken out", () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ finished: Promise.resolve(), cancel }));
    const ring = ringBusyElement({ periodMs: 900 });
    // The stub goes on the element before `start`, so its calls can be counted.
    ring.element.animate = animate as never;
    document.body.appendChild(ring.element);
    ring.start();
    // A repeated start must not begin a second animation.
    ring.start();
    expect(animate).toHaveBeenCalledTimes(1);
    // Looks for the timing among the call's arguments, leaving the keyframes unchecked.
    expect(animate.mock.calls[0]).toContainEqual({ duration: 900, iterations: Infinity });
    ring.stop();
    expect(cancel).toHaveBeenCalled();
    expect(ring.element.isConnected).toBe(false);
  });
});
