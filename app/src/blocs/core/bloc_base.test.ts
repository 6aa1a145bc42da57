/*
 * Runs a small BlocBase subclass through its life: values enter by the sink, leave by the stream
 * and stop at dispose. The subclass exposes the protected own and isDisposed so that the tests can
 * reach them.
 */
import { Subscription } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { BlocBase } from "./bloc_base";

class Counter extends BlocBase {
  private readonly counts = this.behaviorSubject(0);
  readonly countStream = this.counts.asObservable();
  readonly addSink = this.sink(this.counts);

  hold(teardown: Subscription | (() => void)): void {
    this.own(teardown);
  }

  get gone(): boolean {
    return this.isDisposed;
  }
}

describe("BlocBase", () => {
  it("ends what it holds and completes its subjects once, and drops input after", () => {
    const bloc = new Counter();
    const values: number[] = [];
    const complete = vi.fn();
    bloc.countStream.subscribe({ next: (v) => values.push(v), complete });
    const teardown = vi.fn();
    bloc.hold(teardown);
    bloc.addSink.add(1);
    expect(bloc.gone).toBe(false);
    expect(bloc.addSink.closed).toBe(false);

    bloc.dispose();
    bloc.dispose();
    // Taken off the sink and called bare, which works because add is an arrow function held by the
    // sink itself. The subject has completed by now, so 2 is dropped and values keeps the replayed
    // 0 and the 1.
    const { add } = bloc.addSink;
    add(2);
    expect(values).toEqual([0, 1]);
    expect([teardown.mock.calls.length, complete.mock.calls.length]).toEqual([1, 1]);
    expect(bloc.gone).toBe(true);
    expect(bloc.addSink.closed).toBe(true);
  });

  it("ends at once what it is given after dispose", () => {
    const bloc = new Counter();
    bloc.dispose();
    const teardown = vi.fn();
    const subscription = new Subscription();
    bloc.hold(teardown);
    bloc.hold(subscription);
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(subscription.closed).toBe(true);
  });
});
