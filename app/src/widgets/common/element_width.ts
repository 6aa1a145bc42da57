import { type RefObject, useCallback, useLayoutEffect, useState } from "react";

/**
 * The width of the element given the returned ref: read once when it is
 * attached and again only when it is resized, so a page drawn again (a
 * scroll frame) forces no layout to learn it.
 */
export function useElementWidth(): [
  (node: HTMLElement | null) => (() => void) | undefined,
  number,
] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((node: HTMLElement | null) => {
    if (!node) return undefined;
    setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => {
      if (!isUndrawn(node)) setWidth(node.getBoundingClientRect().width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The size of the element `ref` holds when the view is first laid out: read
 * then and again whenever it is resized, except while it is undrawn (hidden
 * under a pushed page), when it keeps the size it had.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): {
  width: number;
  height: number;
} {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      if (isUndrawn(element)) return;
      const rect = element.getBoundingClientRect();
      setSize((now) =>
        now.width === rect.width && now.height === rect.height
          ? now
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Whether `element` has no box at all, as under a page pushed over its own
 * (hidden there until it is shown again): its sizes then read 0, which are
 * not its own. A size observer keeps the size it had instead, so the rows and
 * the scroll place it worked out stand when the element is shown again.
 */
export function isUndrawn(element: Element): boolean {
  return element.getClientRects().length === 0;
}
