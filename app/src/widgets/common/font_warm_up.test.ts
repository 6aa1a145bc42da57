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

  it("lays out every style once, the first screen's first, a size and weight per idle turn, and leaves nothing in the page", () => {
    warmUpFonts();
    expect(boxes).toHaveLength(0);
    vi.advanceTimersByTime(10);
    expect(boxes).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // Eight theme roles and two fixed sizes at three weights, each in text and in a button.
    expect(boxes).toHaveLength(30);
    expect(boxes.every((box) => box.inPage && box.lines.length === 2)).toBe(true);
    const size = (role: string, px: number) =>
      `calc(var(--tt-${role}-size, ${px}px) * var(--tamso-text-scale, 1))`;
    const headline = size("headlineSmall", 18);
    expect(boxes[0].lines).toEqual([`SPAN ${headline} 700`, `BUTTON ${headline} 700`]);
    // Home's header, first cards and tab bar come before the styles no first screen draws.
    expect(boxes.slice(0, 8).map((box) => box.lines[0])).toEqual([
      `SPAN ${headline} 700`,
      `SPAN ${size("bodyMedium", 15)} 400`,
      `SPAN ${size("bodySmall", 13)} 400`,
      `SPAN ${size("bodyMedium", 15)} 600`,
      `SPAN ${size("bodySmall", 13)} 600`,
      "SPAN 12px 400",
      `SPAN ${size("labelSmall", 10)} 400`,
      "SPAN 11px 400",
    ]);
    expect(boxes.slice(8).map((box) => box.lines[1])).toContain(`BUTTON ${headline} 400`);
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
