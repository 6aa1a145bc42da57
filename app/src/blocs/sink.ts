import type { Subject } from "rxjs";

/** An input of a business-logic object: each value added reaches the object. */
export interface Sink<T> {
  /** Hands one value to the object. */
  add(value: T): void;
  /** True once the object has gone: a value added then is dropped. */
  readonly closed?: boolean;
}

/** Gives the input that adds its values to `subject`, dropping those added after it ended. */
export function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return {
    add: (value) => {
      if (!subject.closed) subject.next(value);
    },
    get closed() {
      return subject.closed || subject.isStopped;
    },
  };
}
