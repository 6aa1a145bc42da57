import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { webIdleWork } from "./idle_work.web";

// The page's scroll events reach the listener through a stand-in document;
// its idle moments come when the test gives them.
const doc = new EventTarget();
const idle: IdleRequestCallback[] = [];

beforeAll(() => {
  vi.stubGlobal("document", doc);
  vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback) => idle.push(run));
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  idle.length = 0;
});

/** Lets `ms` pass in steps of 100 ms, a scroll event in each while `scrolling`, every idle moment taken. */
function pass(ms: number, scrolling: boolean): void {
  for (let t = 0; t < ms; t += 100) {
    vi.advanceTimersByTime(100);
    if (scrolling) doc.dispatchEvent(new Event("scroll"));
    for (const run of idle.splice(0)) run({ didTimeout: false, timeRemaining: () => 10 });
  }
}

describe("work that waits for a still page", () => {
  it.each([
    { name: "runs once the page has stopped scrolling", scrollMs: 3_000, firstQuietMs: 600 },
    { name: "runs while the page keeps scrolling, after the longer wait", scrollMs: 12_000 },
  ])("$name", ({ scrollMs, firstQuietMs }) => {
    const run = vi.fn();
    webIdleWork.whenStill(run);
    pass(Math.min(scrollMs, 7_500), true);
    expect(run).not.toHaveBeenCalled();
    if (firstQuietMs !== undefined) pass(firstQuietMs, false);
    else pass(scrollMs - 7_500, true);
    expect(run).toHaveBeenCalledTimes(1);
    pass(10_000, false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("waits a moment to gather work even on a still page", () => {
    const run = vi.fn();
    webIdleWork.whenStill(run);
    pass(500, false);
    expect(run).not.toHaveBeenCalled();
    pass(1_000, false);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
