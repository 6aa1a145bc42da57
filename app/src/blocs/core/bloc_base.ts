import { BehaviorSubject, ReplaySubject, Subject, Subscription } from "rxjs";
import { type Sink, sinkOf } from "./sink";

/**
 * The base of every business-logic object. A subclass makes its subjects
 * through `subject`, `behaviorSubject` and `replaySubject` and hands the
 * subscriptions and clean-ups it holds to `own`; `dispose` closes all of them
 * once. Subjects stay private: a subclass publishes `xxxStream` (an
 * Observable) and `xxxSink` (made with `sink`) and nothing else.
 */
export abstract class BlocBase {
  // Two fields only: each field a constructor adds gives every subclass one
  // more shape to hold, so the disposed state is the subscription's own.
  readonly #subjects: { complete(): void }[] = [];
  readonly #owned = new Subscription();

  /** True once `dispose` ran. */
  protected get isDisposed(): boolean {
    return this.#owned.closed;
  }

  /** A subject closed on dispose. */
  protected subject<T>(): Subject<T> {
    return this.ownSubject(new Subject<T>());
  }

  /** A subject that replays its latest value (first `initial`), closed on dispose. */
  protected behaviorSubject<T>(initial: T): BehaviorSubject<T> {
    return this.ownSubject(new BehaviorSubject<T>(initial));
  }

  /** A subject that replays its last `bufferSize` values, closed on dispose. */
  protected replaySubject<T>(bufferSize = 1): ReplaySubject<T> {
    return this.ownSubject(new ReplaySubject<T>(bufferSize));
  }

  /** Closes `subject` on dispose; gives it back. */
  protected ownSubject<S extends { complete(): void }>(subject: S): S {
    this.#subjects.push(subject);
    return subject;
  }

  /** The input that adds its values to `subject`. */
  protected sink<T>(subject: Subject<T>): Sink<T> {
    return sinkOf(subject);
  }

  /** Ends `teardown` (a subscription or a clean-up function) on dispose. */
  protected own(teardown: Subscription | (() => void)): void {
    // Once disposed, the subscription ends what it is given at once.
    this.#owned.add(teardown);
  }

  /**
   * Ends what `own` holds, then completes every subject this object made; a
   * second call does nothing. A subclass that holds more overrides it and
   * calls `super.dispose()`.
   */
  dispose(): void {
    if (this.#owned.closed) return;
    this.#owned.unsubscribe();
    for (const subject of this.#subjects) subject.complete();
  }
}
