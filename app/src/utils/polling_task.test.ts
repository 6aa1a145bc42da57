/*
 * Drives the task on a fake clock and compares the moments its passes start, measured from `t0`.
 * The helper's callback records each start and can take time itself, which exposes overlapping
 * passes and timers left over from an earlier run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "./log/log";
import { PollingTask } from "./polling_task";

beforeEach(() => {
  // Fake timers also replace `Date`, so the recorded starts are exact multiples of the simulated
  // time.
  vi.useFakeTimers();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A task whose passes take `passMs` each, recording when each pass starts. */
function task(duration: number, passMs = 0) {
  const starts: number[] = [];
  let running = 0;
  let overlapped = false;
  const polling = new PollingTask({
    duration,
    callback: async () => {
      starts.push(Date.now());
      running += 1;
      // More than one running callback means a pass began before the previous one ended.
      if (running > 1) overlapped = true;
      if (passMs > 0) await new Promise((resolve) => setTimeout(resolve, passMs));
      running -= 1;
    },
  });
  return { polling, starts, overlapped: () => overlapped, t0: Date.now() };
}

describe("PollingTask", () => {
  it("runs at once, then one duration after each pass ends", async () => {
    const { polling, starts, t0 } = task(1000);
    polling.start();
    await vi.advanceTimersByTimeAsync(3500);
    expect(starts.map((t) => t - t0)).toEqual([0, 1000, 2000, 3000]);
  });

  it("with skipFirstTime runs its first pass one duration later", async () => {
    const { polling, starts, t0 } = task(1000);
    polling.start({ skipFirstTime: true });
    await vi.advanceTimersByTimeAsync(2500);
    expect(starts.map((t) => t - t0)).toEqual([1000, 2000]);
  });

  it("lets a slow pass delay the next one instead of overlapping it", async () => {
    const { polling, starts, overlapped, t0 } = task(1000, 3000);
    polling.start();
    await vi.advanceTimersByTimeAsync(11_000);
    // The pause counts from a pass's end: started at 0, ended at 3000, next at 4000.
    expect(starts.map((t) => t - t0)).toEqual([0, 4000, 8000]);
    expect(overlapped()).toBe(false);
  });

  it("lets a running pass finish after cancel, and runs no further pass", async () => {
    const { polling, starts } = task(1000, 3000);
    polling.start();
    await vi.advanceTimersByTimeAsync(1000);
    polling.cancel();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(1);
    // The pass ends at 3000, sees the cancel and arms nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("restarted during a pass, keeps one timer: the old run's pass arms nothing", async () => {
    const { polling, starts, t0 } = task(1000, 3000);
    polling.start();
    await vi.advanceTimersByTimeAsync(1000);
    polling.start({ skipFirstTime: true });
    await vi.advanceTimersByTimeAsync(2000);
    // The first pass has ended; only the restarted run's timer is pending.
    expect(vi.getTimerCount()).toBe(1);
    // At 3000 the pass begun at 2000 is still waiting, until 5000; the one after it starts at
    // 6000.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts.map((t) => t - t0)).toEqual([0, 2000, 6000, 10_000]);
  });

  it("stops after a failing pass, logs it, and runs again once restarted", async () => {
    const errors = vi.mocked(Log.log);
    let calls = 0;
    const polling = new PollingTask({
      duration: 1000,
      callback: () => {
        calls += 1;
        if (calls === 1) throw new Error("device gone");
      },
    });
    polling.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls).toBe(1);
    expect(errors.mock.calls.some(([, line]) => line.includes("device gone"))).toBe(true);
    polling.start();
    await vi.advanceTimersByTimeAsync(1500);
    // One failed pass at 0, then passes at 5000 and 6000 after the restart, make three.
    expect(calls).toBe(3);
  });
});
