// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setIdleWork } from "../../platform/idle_work";
import { webIdleWork } from "../../platform/idle_work.web";
import { warmUpFonts } from "./font_warm_up";

describe("font warm-up", () => {
  // Each turn's box, as it was when laid out.
  let boxes: { lines: string[]; inPage: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    setIdleWork(webIdleWork);
    vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 10));
    boxes = [];
    const read = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      boxes.push({
        lines: [...this.children].map(
          (line) =>
            `${line.tagName} ${(line as HTMLElement).style.fontSize} ${(line as HTMLElement).style.fontWeight}`,
        ),
        inPage: document.body.contains(this),
      });
      return read?.get?.call(this) ?? 0;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("lays out every style once, a size per idle turn, and leaves nothing in the page", () => {
    warmUpFonts();
    expect(boxes).toHaveLength(0);
    vi.advanceTimersByTime(10);
    expect(boxes).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Eight theme roles and two fixed sizes, each in text and in a button at three weights.
    expect(boxes).toHaveLength(10);
    expect(boxes.every((box) => box.inPage && box.lines.length === 6)).toBe(true);
    expect(boxes[0].lines).toContain(
      "BUTTON calc(var(--tt-headlineSmall-size, 18px) * var(--tamso-text-scale, 1)) 700",
    );
    expect(boxes[9].lines).toContain("SPAN 12px 600");
    expect(document.body.children).toHaveLength(0);
  });

  it("takes no more turns once stopped", () => {
    const stop = warmUpFonts();
    vi.advanceTimersByTime(20);
    stop();
    vi.advanceTimersByTime(1000);
    expect(boxes).toHaveLength(2);
    expect(document.body.children).toHaveLength(0);
  });
});
