/*
 * Checks on a fake clock that a `DeadlineTimer` runs the latest callback at the latest deadline,
 * and stays quiet after a cancel. The fake timers move `Date.now` along with `setTimeout`, and the
 * timer reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeadlineTimer } from "./deadline_timer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a timer put off again and again", () => {
  it("runs the last callback once, the given time after the last put-off", () => {
    const timer = new DeadlineTimer();
    const runs: string[] = [];
    for (let n = 0; n < 10; n++) {
      timer.putOff(150, () => runs.push(`run ${n}`));
      vi.advanceTimersByTime(100);
    }
    // 900 ms after the first put-off, 100 after the last.
    expect(runs).toEqual([]);
    // The last put-off came at 900 ms, so the deadline is 1,050. The one timer came due at 950,
    // found 100 ms left and waits again; 1,000 + 49 is still short.
    vi.advanceTimersByTime(49);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["run 9"]);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(["run 9"]);
    // Put off after it ran, it runs again.
    timer.putOff(150, () => runs.push("again"));
    vi.advanceTimersByTime(150);
    expect(runs).toEqual(["run 9", "again"]);
  });

  it("runs nothing once cancelled, until put off again", () => {
    const timer = new DeadlineTimer();
    const run = vi.fn();
    timer.putOff(150, run);
    vi.advanceTimersByTime(100);
    timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    timer.putOff(150, run);
    vi.advanceTimersByTime(150);
    expect(run).toHaveBeenCalledOnce();
  });
});
