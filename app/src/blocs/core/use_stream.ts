import { type RefObject, useEffect, useRef, useState } from "react";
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

/**
 * Writes each text of `observable` into the element given the returned ref,
 * in place and without a render: for a text that changes on every frame of a
 * scroll, such as a grid's date band.
 */
export function useStreamText<T extends HTMLElement>(
  observable: Observable<string>,
): RefObject<T | null> {
  const element = useRef<T>(null);
  useEffect(() => {
    const subscription = observable.subscribe({
      next: (text) => {
        const into = element.current;
        if (into && into.textContent !== text) into.textContent = text;
      },
    });
    return () => subscription.unsubscribe();
  }, [observable]);
  return element;
}
