// A value between 0 and 1 that runs forward, back or by a fling over a fixed
// duration, ticking on animation frames; the views' animations and the
// sheets' drags drive it.

/** Where an animation stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

type Listener = () => void;

const now = () => (typeof performance === "undefined" ? Date.now() : performance.now());

// Frames are timed by one clock, whatever time the frame callback is handed.
function nextFrame(run: (time: number) => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run(now()));
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => run(now()), 16);
  return () => clearTimeout(id);
}

/** A 0-to-1 animation value with its status; listeners hear every change. */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private readonly listeners = new Set<Listener>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private cancelFrame: (() => void) | undefined;
  private finish: (() => void) | undefined;

  constructor(
    /** The time a full run from 0 to 1 takes. */
    readonly durationMs: number,
    initial = 0,
  ) {
    this._value = clamp(initial);
    this._status = this._value === 1 ? "completed" : "dismissed";
  }

  /** The current value. */
  get value(): number {
    return this._value;
  }

  /** Jumps to a value (clamped to 0…1), stopping any run. */
  set value(next: number) {
    this.stop();
    const reversing = this._status === "reverse";
    this._value = clamp(next);
    this.setStatus(
      this._value === 0
        ? "dismissed"
        : this._value === 1
          ? "completed"
          : reversing
            ? "reverse"
            : "forward",
    );
    this.notify();
  }

  /** The current status. */
  get status(): AnimationStatus {
    return this._status;
  }

  /** True while running (forward or reverse). */
  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  /** Adds a listener of value changes; gives its removal. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a listener of status changes; gives its removal. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to 1 in the part of the duration that is left; resolves when there (or stopped). */
  forward(): Promise<void> {
    return this.animateTo(1, this.durationMs * (1 - this._value));
  }

  /** Runs to 0 in the part of the duration that is left; resolves when there (or stopped). */
  reverse(): Promise<void> {
    return this.animateTo(0, this.durationMs * this._value);
  }

  /**
   * Flings with `velocity` (units per second): a negative one runs to 0, a
   * positive one to 1, never slower than a plain run of the same distance.
   */
  fling(velocity: number): Promise<void> {
    const target = velocity < 0 ? 0 : 1;
    const distance = Math.abs(target - this._value);
    const byVelocity =
      velocity === 0 ? Number.POSITIVE_INFINITY : (distance / Math.abs(velocity)) * 1000;
    return this.animateTo(target, Math.min(this.durationMs * distance, byVelocity));
  }

  /** Stops a run where it is. */
  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  /** Stops and drops every listener. */
  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this._value;
    this.setStatus(target > from ? "forward" : target < from ? "reverse" : this.atRest(target));
    if (from === target || durationMs <= 0) {
      this._value = target;
      this.setStatus(this.atRest(target));
      this.notify();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finish = resolve;
      const start = now();
      const tick = (time: number) => {
        const t = Math.min(1, Math.max(0, (time - start) / durationMs));
        this._value = from + (target - from) * t;
        if (t >= 1) {
          this._value = target;
          this.cancelFrame = undefined;
          this.setStatus(this.atRest(target));
          this.notify();
          const done = this.finish;
          this.finish = undefined;
          done?.();
          return;
        }
        this.notify();
        this.cancelFrame = nextFrame(tick);
      };
      this.cancelFrame = nextFrame(tick);
    });
  }

  private atRest(value: number): AnimationStatus {
    return value >= 1 ? "completed" : "dismissed";
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
