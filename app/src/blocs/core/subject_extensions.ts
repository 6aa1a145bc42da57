import type { Subject } from "rxjs";

/**
 * Adds `value` to a plain or replaying subject unless it is closed; on a
 * closed subject it does nothing and raises nothing. Business-logic objects
 * whose results may arrive after their page was disposed publish through it.
 */
export function addSubject<T>(subject: Subject<T>, value: T): void {
  // A completed subject ignores `next` already; an unsubscribed one would throw.
  if (!subject.closed) subject.next(value);
}
