// A thin ring that turns while something loads: the thumbnails' busy view.
import { useEffect, useRef } from "react";

interface RingLook {
  size?: number;
  width?: number;
  periodMs?: number;
}

const RING_COLOR = "#d2d2d7";

/** The ring's radius and dash pattern for a box of `size` and a line of `width`. */
function ringGeometry(size: number, width: number): { r: number; dash: string } {
  const r = (size - width) / 2;
  const circumference = 2 * Math.PI * r;
  return { r, dash: `${circumference * 0.7} ${circumference}` };
}

/** Starts `element` turning once per `periodMs`; gives the function that stops it. */
function turn(element: HTMLElement, periodMs: number): () => void {
  if (!element.animate) return () => {};
  const turning = element.animate(
    [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }],
    { duration: periodMs, iterations: Number.POSITIVE_INFINITY },
  );
  turning.finished?.catch(() => {});
  return () => turning.cancel();
}

/** A light grey ring of `size` with a line of `width`, one turn per `periodMs`. */
export function RingBusyIndicator({ size = 24, width = 2, periodMs = 1200 }: RingLook) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ring.current;
    return element ? turn(element, periodMs) : undefined;
  }, [periodMs]);
  const { r, dash } = ringGeometry(size, width);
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
          stroke={RING_COLOR}
          strokeWidth={width}
          strokeLinecap="round"
          strokeDasharray={dash}
        />
      </svg>
    </div>
  );
}

/**
 * The same ring as an element made by hand, turning from the start, for
 * views that put it in and take it out without a render (a grid cell);
 * `stop` ends its turning and takes it out.
 */
export function ringBusyElement({ size = 24, width = 2, periodMs = 1200 }: RingLook = {}): {
  element: HTMLDivElement;
  start(): void;
  stop(): void;
} {
  const { r, dash } = ringGeometry(size, width);
  const element = document.createElement("div");
  element.dataset.testid = "ring-busy";
  element.style.cssText = `width: ${size}px; height: ${size}px; will-change: transform;`;
  const svgNs = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(svgNs, "svg");
  const attributes = (node: Element, values: Record<string, string | number>) => {
    for (const [name, value] of Object.entries(values)) node.setAttribute(name, String(value));
  };
  attributes(svg, {
    width: size,
    height: size,
    viewBox: `0 0 ${size} ${size}`,
    "aria-hidden": "true",
  });
  const circle = document.createElementNS(svgNs, "circle");
  attributes(circle, {
    cx: size / 2,
    cy: size / 2,
    r,
    fill: "none",
    stroke: RING_COLOR,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-dasharray": dash,
  });
  svg.appendChild(circle);
  element.appendChild(svg);
  let stopTurning: (() => void) | undefined;
  return {
    element,
    start() {
      stopTurning ??= turn(element, periodMs);
    },
    stop() {
      stopTurning?.();
      stopTurning = undefined;
      element.remove();
    },
  };
}
