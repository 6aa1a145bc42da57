// A list item that mounts its content only once it comes near the visible
// part of the list that scrolls it (and keeps it then), so a long list of
// cards asks for the covers of the cards a person can see and a screen or so
// around them. An item of a list that is not shown (a hidden tab) waits.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

/** How far outside the visible area an item counts as near. */
const MARGIN = 400;

/** The nearest element around `element` that scrolls; none for the page itself. */
function scrollerOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/(auto|scroll)/.test(overflowY) || /(auto|scroll)/.test(overflowX)) return node;
  }
  return null;
}

/** Draws `children` once the box comes near the screen; `style` sizes the box before. */
export function NearScreen({
  children,
  style,
  initiallyNear = false,
}: {
  children: () => ReactNode;
  style?: CSSProperties;
  /** Drawn at once: an item of the list's first screen, which need not wait a frame to be seen. */
  initiallyNear?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the platform cannot tell (a test's DOM), every item is near.
  const [near, setNear] = useState(initiallyNear || typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scrollerOf(element), rootMargin: `${MARGIN}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={ref} style={near ? undefined : style}>
      {near ? children() : null}
    </div>
  );
}
