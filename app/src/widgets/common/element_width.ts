import { useCallback, useState } from "react";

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
    const observer = new ResizeObserver(() => setWidth(node.getBoundingClientRect().width));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
