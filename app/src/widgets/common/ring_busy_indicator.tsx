// A thin ring that turns while something loads: the thumbnails' busy view.
import { useEffect, useRef } from "react";

/** A light grey ring of `size` with a line of `width`, one turn per `periodMs`. */
export function RingBusyIndicator({
  size = 24,
  width = 2,
  periodMs = 1200,
}: {
  size?: number;
  width?: number;
  periodMs?: number;
}) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ring.current;
    if (!element?.animate) return;
    const turning = element.animate(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
      { duration: periodMs, iterations: Number.POSITIVE_INFINITY },
    );
    turning.finished?.catch(() => {});
    return () => turning.cancel();
  }, [periodMs]);
  const r = (size - width) / 2;
  const circumference = 2 * Math.PI * r;
  // The turning box is an HTML element, so the compositor turns it off the main thread.
  return (
    <div
      ref={ring}
      data-testid="ring-busy"
      style={{ width: size, height: size, willChange: "transform" }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="#d2d2d7"
          strokeWidth={width}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </div>
  );
}
