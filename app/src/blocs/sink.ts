import type { Subject } from "rxjs";

/** An input of a business-logic object: each value added reaches the object. */
export interface Sink<T> {
  /** Hands one value to the object. */
  add(value: T): void;
}

/** Gives the input that adds its values to `subject`. */
export function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return { add: (value) => subject.next(value) };
}
