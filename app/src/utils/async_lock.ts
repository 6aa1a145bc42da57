// An asynchronous mutex whose waiters are served first come first served,
// and a condition variable bound to it. Both work on promises only: holders
// and waiters are asynchronous tasks of the one UI thread, not threads.

/** One holder at a time; `acquire` completes, in call order, when the caller holds it. */
export class AsyncMutex {
  private held = false;
  private readonly waiters: (() => void)[] = [];

  /** Whether someone holds the mutex. */
  get isLocked(): boolean {
    return this.held;
  }

  /** Completes when the caller holds the mutex. */
  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Hands the mutex to the longest waiter, or frees it. */
  release(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }

  /** Runs `task` while holding the mutex and frees it afterwards, whatever `task` does. */
  async protect<T>(task: () => Promise<T> | T): Promise<T> {
    await this.acquire();
    try {
      return await task();
    } finally {
      this.release();
    }
  }
}

/** A condition variable on an `AsyncMutex`: waiting gives the mutex up and takes it again before going on. */
export class AsyncCondition {
  private readonly sleepers: (() => void)[] = [];

  constructor(private readonly mutex: AsyncMutex) {}

  /** Called while holding the mutex: frees it, sleeps until signalled, then queues for the mutex again. */
  async wait(): Promise<void> {
    const woken = new Promise<void>((resolve) => this.sleepers.push(resolve));
    this.mutex.release();
    await woken;
    await this.mutex.acquire();
  }

  /** Wakes the longest-sleeping waiter, if any. */
  signal(): void {
    this.sleepers.shift()?.();
  }
}
