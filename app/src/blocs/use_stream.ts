import { useEffect, useState } from "react";
import type { Observable } from "rxjs";

/**
 * Gives the latest value of `observable`, starting with `initial`, and renders
 * again with each new value; the stream builder of the app's views.
 */
export function useStream<T>(observable: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = observable.subscribe({ next: (next) => setValue(() => next) });
    return () => subscription.unsubscribe();
  }, [observable]);
  return value;
}
