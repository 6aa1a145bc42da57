// A list item that mounts its content only once it comes near the visible
// area (and keeps it then), so a long list of cards asks for the covers of
// the cards a person can see and a screen or so around them.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

/** How far outside the visible area an item counts as near. */
const MARGIN = 400;

/** Draws `children` once the box comes near the screen; `style` sizes the box before. */
export function NearScreen({
  children,
  style,
}: {
  children: () => ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const box = element.getBoundingClientRect();
    if (box.top < window.innerHeight + MARGIN && box.bottom > -MARGIN) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: `${MARGIN}px 0px` },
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
