// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setIdleWork } from "../../platform/idle_work";
import { webIdleWork } from "../../platform/idle_work.web";
import { endFontWarmUp, warmUpFonts } from "./font_warm_up";

describe("font warm-up", () => {
  // Each turn's box, as it was when laid out.
  let boxes: { lines: string[]; inPage: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    setIdleWork(webIdleWork);
    // Each idle callback runs 10 ms after it is asked for, so fake time counts turns: the face is
    // asked for at 10 ms, the first box is laid out at 20, the second at 30.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 10));
    boxes = [];
    // The real getter is kept so that the spy can still answer with it. The warm-up reads
    // `offsetHeight` after adding a box and before removing it, so this read is the moment to
    // record what the box holds.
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
    // The warm-up under way is held in a module variable and would outlive its test, so it is
    // stopped while the fake timers are still in place.
    endFontWarmUp();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const size = (role: string, px: number) =>
    `calc(var(--tt-${role}-size, ${px}px) * var(--tamso-text-scale, 1))`;

  it("lays out every style once in text and in a button, the first screens' first, a size and weight per idle turn, and leaves nothing in the page", async () => {
    warmUpFonts();
    await vi.advanceTimersByTimeAsync(10);
    // The first idle turn only asks for the face; the first box waits for a further turn, asked
    // for once that has settled.
    expect(boxes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(boxes).toHaveLength(1);
    // Ample for the rest: 8 first-screen turns and 28 others make 36, the last at 370 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxes.every((box) => box.inPage && box.lines.length > 0)).toBe(true);
    // What the shell and home's first screen draw, in the lines they draw it: each weight of
    // each face first (the header, the backup card and its button, the storage titles), then
    // the tab labels and the other sizes.
    const headline = size("headlineSmall", 18);
    const bodyMedium = size("bodyMedium", 15);
    expect(boxes.slice(0, 8).map((box) => box.lines)).toEqual([
      [`BUTTON ${headline} 700`, `SPAN ${headline} 700`],
      [`SPAN ${bodyMedium} 400`, `BUTTON ${bodyMedium} 400`],
      [`SPAN ${size("bodySmall", 13)} 600`],
      [`BUTTON ${size("labelSmall", 10)} 400`],
      [`SPAN ${size("bodySmall", 13)} 400`],
      ["SPAN 12px 400"],
      [`SPAN ${bodyMedium} 600`],
      ["BUTTON 11px 400"],
    ]);
    // Eight theme roles and two fixed sizes at three weights, each in text and in a button, each once.
    const lines = boxes.flatMap((box) => box.lines);
    // 10 styles x 3 weights x 2 tags = 60. The first-screen turns lay out 10 of these lines and
    // the later ones the other 50, so a line not filtered out of the later turns would show as a
    // duplicate.
    expect(lines).toHaveLength(60);
    expect(new Set(lines).size).toBe(60);
    // The first screens use this style only in a button, so its plain-text line has to come from
    // the later turns.
    expect(lines).toContain(`SPAN ${size("labelSmall", 10)} 400`);
    expect(lines).toContain(`BUTTON ${headline} 400`);
    expect(document.body.children).toHaveLength(0);
  });

  it.each([
    ["its own stop", (stop: () => void) => stop()],
    ["the tab shell's end of it", () => endFontWarmUp()],
  ])("takes no more turns once stopped by %s", async (_, end) => {
    const stop = warmUpFonts();
    await vi.advanceTimersByTimeAsync(30);
    end(stop);
    await vi.advanceTimersByTimeAsync(1000);
    // Boxes were laid out at 20 and 30 ms. The turn already asked for at 40 ms still fires, but it
    // sees the stop and returns before making a box.
    expect(boxes).toHaveLength(2);
    expect(document.body.children).toHaveLength(0);
  });

  it.each([
    ["loaded", "resolve"],
    ["failed to load", "reject"],
  ] as const)("waits until the app's face at each weight has %s", async (_, outcome) => {
    // Holds one function per requested weight, in the order asked, so the test decides when each
    // load ends and in which way.
    const settle: (() => void)[] = [];
    const asked: string[] = [];
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        load: (font: string) => {
          asked.push(font);
          return new Promise((resolve, reject) =>
            settle.push(outcome === "resolve" ? () => resolve([]) : () => reject(new Error("x"))),
          );
        },
      },
    });
    document.body.style.fontFamily = "Inter, system-ui, sans-serif";
    try {
      warmUpFonts();
      // Nothing is asked for during the call itself, only in the first idle turn.
      expect(asked).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      expect(asked).toEqual(
        ["400", "600", "700"].map((w) => `${w} 16px Inter, system-ui, sans-serif`),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(boxes).toHaveLength(0);
      settle[0]();
      settle[1]();
      await vi.advanceTimersByTimeAsync(1000);
      // Two of three weights are not enough: `Promise.allSettled` waits for every one, and counts
      // a rejected load as settled, so both outcomes take the same path.
      expect(boxes).toHaveLength(0);
      settle[2]();
      await vi.advanceTimersByTimeAsync(10);
      expect(boxes).toHaveLength(1);
    } finally {
      Reflect.deleteProperty(document, "fonts");
      document.body.style.fontFamily = "";
    }
  });
});
