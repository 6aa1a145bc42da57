import type { Observable } from "rxjs";

/** The value a replaying stream holds now, or `fallback` when it holds none yet. */
export function currentValue<T>(stream: Observable<T>, fallback: T): T {
  let value = fallback;
  stream
    .subscribe((next) => {
      value = next;
    })
    .unsubscribe();
  return value;
}
