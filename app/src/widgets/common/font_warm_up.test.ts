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

  it("lays out every style once, a size and weight per idle turn, and leaves nothing in the page", () => {
    warmUpFonts();
    expect(boxes).toHaveLength(0);
    vi.advanceTimersByTime(10);
    expect(boxes).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Eight theme roles and two fixed sizes at three weights, each in text and in a button.
    expect(boxes).toHaveLength(30);
    expect(boxes.every((box) => box.inPage && box.lines.length === 2)).toBe(true);
    const headline = "calc(var(--tt-headlineSmall-size, 18px) * var(--tamso-text-scale, 1))";
    expect(boxes[0].lines).toEqual([`SPAN ${headline} 400`, `BUTTON ${headline} 400`]);
    expect(boxes[2].lines).toContain(`BUTTON ${headline} 700`);
    expect(boxes[28].lines).toContain("SPAN 12px 600");
    expect(new Set(boxes.flatMap((box) => box.lines)).size).toBe(60);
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
