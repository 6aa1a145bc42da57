import { Log } from "./log/log";

/**
 * A repeating job that never overlaps itself: a pass runs `callback`, waits
 * for it, and only then arms the next pass `duration` later.
 */
export class PollingTask {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _canceled = false;
  private _started = false;
  // Each start begins a new run; a pass of an earlier run arms nothing, so a
  // restart during a pass never leaves two timers pending.
  private run = 0;

  /** The pause between the end of one pass and the start of the next, in milliseconds. */
  readonly duration: number;
  /** The job of one pass. */
  readonly callback: () => Promise<unknown> | unknown;
  /** A name for log lines. */
  readonly name: string;

  constructor({
    duration,
    callback,
    name = "",
  }: {
    duration: number;
    callback: () => Promise<unknown> | unknown;
    name?: string;
  }) {
    this.duration = duration;
    this.callback = callback;
    this.name = name;
  }

  /** True between `start` and `cancel`. */
  get started(): boolean {
    return this._started;
  }

  /** Starts (or restarts) the task: a pass at once, or with `skipFirstTime` the first pass one `duration` later. */
  start({ skipFirstTime = false }: { skipFirstTime?: boolean } = {}): void {
    this.cancel();
    this._started = true;
    this._canceled = false;
    this.run += 1;
    if (skipFirstTime) this._doCheckAfterDuration(this.run);
    else void this._check(this.run);
  }

  /** Stops the task; a pass whose callback is running finishes but arms no further pass. */
  cancel(): void {
    this._started = false;
    this._canceled = true;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _check(run: number): Promise<void> {
    if (this._canceled || run !== this.run) return;
    try {
      await this.callback();
    } catch (error) {
      // A failing pass ends the task until it is started again; the failure
      // is logged here, where it would otherwise go unseen.
      Log.e(`PollingTask ${this.name} stopped, callback failed : ${String(error)}`);
      return;
    }
    if (!this._canceled && run === this.run) this._doCheckAfterDuration(run);
  }

  private _doCheckAfterDuration(run: number): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this._check(run);
    }, this.duration);
  }
}
