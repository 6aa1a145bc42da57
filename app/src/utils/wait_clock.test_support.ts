// A clock for tests whose time moves only when a wait asks it to: a pause
// moves it forward at once, firing the timers it passes, and then lets the
// other work of the process (the in-process simulator's replies) run.
import type { WaitClock } from "./wait_clock";

interface Pending {
  at: number;
  fn: () => void;
}

/** A clock that starts at `start` and moves on each pause. */
export class FakeClock implements WaitClock {
  private pending: Pending[] = [];

  /** `pauseMs`: the real time each pause also takes, for waits that race the process's real work. */
  constructor(
    public t = Date.now(),
    private readonly pauseMs = 0,
  ) {}

  now(): number {
    return this.t;
  }

  async sleep(ms: number): Promise<void> {
    this.advance(ms);
    if (this.pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    else await new Promise((resolve) => setImmediate(resolve));
  }

  timer(ms: number, fn: () => void): () => void {
    const entry = { at: this.t + ms, fn };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** Moves time on by `ms`, firing the timers due by then in their order. */
  advance(ms: number): void {
    const until = this.t + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.t = Math.max(this.t, due.at);
      due.fn();
    }
    this.t = until;
  }
}
