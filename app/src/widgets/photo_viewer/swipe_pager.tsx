// A horizontally swiped page view that keeps only the page shown and its two
// neighbours in the tree (virtual pages), for lists of any length or without
// end. A drag follows the finger; let go past a fifth of the width (or with a
// flick) it settles on the neighbour. A change of `index` from outside by one
// page slides, any other jumps.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

const SETTLE_MS = 250;

export interface SwipePagerProps {
  /** The number of pages; null for an endless view (any whole page number). */
  count: number | null;
  index: number;
  /** Called when a swipe has settled on another page. */
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Whether a one-finger drag may page now (false while the picture is zoomed in). */
  canSwipe?: () => boolean;
  /** A changed `index` by one page slides over this long; 0 jumps. */
  slideMs?: number;
  testId?: string;
}

/** The swiped page view. */
export function SwipePager({
  count,
  index,
  onIndexChange,
  renderPage,
  canSwipe = () => true,
  slideMs = SETTLE_MS,
  testId,
}: SwipePagerProps) {
  const element = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState(false);
  const drag = useRef({
    pointers: new Set<number>(),
    startX: 0,
    startY: 0,
    startTime: 0,
    dragging: false,
    settling: false,
  });
  const shown = useRef(index);
  // Counts the settled drags, so a parent that keeps its index (it refused the
  // page) still brings the pager back to it.
  const [settled, setSettled] = useState(0);

  // A page change from outside: slide in from the side it comes from.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a settled drag brings the pager back to `index` too
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = index;
    const width = element.current?.clientWidth ?? 0;
    if (Math.abs(index - before) === 1 && slideMs > 0 && !drag.current.settling) {
      setTransition(false);
      setOffset((index - before) * width);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          setTransition(true);
          setOffset(0);
        }),
      );
    } else {
      drag.current.settling = false;
      setTransition(false);
      setOffset(0);
    }
  }, [index, slideMs, settled]);

  const inRange = (i: number) => count === null || (i >= 0 && i < count);

  const settle = (target: number) => {
    const width = element.current?.clientWidth ?? 0;
    setTransition(true);
    if (target === index) {
      setOffset(0);
      return;
    }
    setOffset((index - target) * width);
    drag.current.settling = true;
    window.setTimeout(() => {
      onIndexChange(target);
      setSettled((n) => n + 1);
    }, SETTLE_MS);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    const d = drag.current;
    d.pointers.add(e.pointerId);
    if (d.pointers.size > 1) {
      if (d.dragging) settle(index);
      d.dragging = false;
      return;
    }
    d.startX = e.clientX;
    d.startY = e.clientY;
    d.startTime = performance.now();
    d.dragging = false;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (d.pointers.size !== 1 || !d.pointers.has(e.pointerId) || d.settling) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(dy) || !canSwipe()) return;
      d.dragging = true;
      setTransition(false);
    }
    // Past the first or last page the drag meets resistance.
    const edge = !inRange(index + (dx < 0 ? 1 : -1));
    setOffset(edge ? dx / 3 : dx);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    d.pointers.delete(e.pointerId);
    if (!d.dragging) return;
    d.dragging = false;
    const dx = e.clientX - d.startX;
    const width = element.current?.clientWidth ?? 1;
    const fast = Math.abs(dx) / Math.max(1, performance.now() - d.startTime) > 0.5;
    const target =
      Math.abs(dx) > width / 5 || (fast && Math.abs(dx) > 20) ? index + (dx < 0 ? 1 : -1) : index;
    settle(inRange(target) ? target : index);
  };

  useEffect(() => {
    const pointers = drag.current.pointers;
    return () => pointers.clear();
  }, []);

  const pages = [index - 1, index, index + 1].filter(inRange);
  return (
    <div
      ref={element}
      data-testid={testId}
      data-index={index}
      data-count={count ?? undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${offset}px)`,
          transition: transition ? `transform ${slideMs || SETTLE_MS}ms ease-out` : "none",
        }}
      >
        {pages.map((i) => (
          <div
            key={i}
            data-page={i}
            // A neighbour out of sight takes no focus and is not read.
            aria-hidden={i !== index}
            inert={i !== index}
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: `${(i - index) * 100}%`,
              width: "100%",
              overflow: "hidden",
            }}
          >
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
