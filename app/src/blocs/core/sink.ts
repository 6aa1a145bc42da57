import type { Subject } from "rxjs";

/** An input of a business-logic object: each value added reaches the object. */
export interface Sink<T> {
  /** Hands one value to the object. */
  add(value: T): void;
  /** True once the object has gone: a value added then is dropped. */
  readonly closed?: boolean;
}

// One shape for every sink: a literal with a getter of its own was a
// dictionary-mode object each. `add` stays an own function, as callers may
// hand it on by itself.
class SubjectSink<T> implements Sink<T> {
  readonly add: (value: T) => void;

  constructor(private readonly subject: Subject<T>) {
    this.add = (value) => {
      if (!subject.closed) subject.next(value);
    };
  }

  get closed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }
}

/** Gives the input that adds its values to `subject`, dropping those added after it ended. */
export function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return new SubjectSink(subject);
}
