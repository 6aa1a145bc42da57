// A picture fitted inside its box that two fingers zoom (up to twice the scale
// at which it would cover the box) and one finger pans while zoomed in. A tap
// (a touch that neither moved nor lasted) is reported; a new `resetToken`
// returns to the fitted picture.
import { type ReactNode, useEffect, useRef, useState } from "react";

export interface ZoomViewProps {
  /** The picture's own width and height, once known (the zoom limit needs them). */
  natural: { width: number; height: number } | null;
  children: ReactNode;
  onTap?: () => void;
  /** Told when the view leaves or returns to the fitted scale. */
  onZoomedChange?: (zoomed: boolean) => void;
  resetToken?: unknown;
  testId?: string;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const FITTED: Transform = { scale: 1, x: 0, y: 0 };

/** The largest scale over the fitted picture: twice the scale that covers the box. */
export function maxZoomScale(
  box: { width: number; height: number },
  natural: { width: number; height: number } | null,
): number {
  if (!natural || natural.width <= 0 || natural.height <= 0 || box.width <= 0 || box.height <= 0)
    return 2;
  const contain = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return (2 * cover) / contain;
}

/** The zoomable picture. */
export function ZoomView({
  natural,
  children,
  onTap,
  onZoomedChange,
  resetToken,
  testId,
}: ZoomViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<Transform>(FITTED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({
    startDist: 0,
    startScale: 1,
    startT: FITTED,
    panStart: { x: 0, y: 0 },
    tapStart: null as { x: number; y: number; time: number } | null,
  });
  const current = useRef(t);
  current.current = t;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new token is the reset
  useEffect(() => {
    setT(FITTED);
  }, [resetToken]);

  const zoomed = t.scale > 1.001;
  const wasZoomed = useRef(false);
  useEffect(() => {
    if (wasZoomed.current !== zoomed) {
      wasZoomed.current = zoomed;
      onZoomedChange?.(zoomed);
    }
  }, [zoomed, onZoomedChange]);

  const box = () => ({
    width: element.current?.clientWidth ?? 0,
    height: element.current?.clientHeight ?? 0,
  });

  // Keeps the picture over the box: at scale s it may move (s - 1) / 2 of the box each way.
  const bounded = (next: Transform): Transform => {
    const { width, height } = box();
    const limitX = ((next.scale - 1) * width) / 2;
    const limitY = ((next.scale - 1) * height) / 2;
    return {
      scale: next.scale,
      x: Math.max(-limitX, Math.min(limitX, next.x)),
      y: Math.max(-limitY, Math.min(limitY, next.y)),
    };
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (pointers.current.size === 2) {
      g.startDist = distance();
      g.startScale = current.current.scale;
      g.startT = current.current;
      g.tapStart = null;
    } else if (pointers.current.size === 1) {
      g.panStart = { x: e.clientX, y: e.clientY };
      g.startT = current.current;
      g.tapStart = { x: e.clientX, y: e.clientY, time: performance.now() };
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (g.tapStart && Math.hypot(e.clientX - g.tapStart.x, e.clientY - g.tapStart.y) > 10)
      g.tapStart = null;
    if (pointers.current.size === 2 && g.startDist > 0) {
      e.stopPropagation();
      const limit = maxZoomScale(box(), natural);
      const scale = Math.max(1, Math.min(limit, (g.startScale * distance()) / g.startDist));
      setT(
        bounded({
          scale,
          x: (g.startT.x * scale) / g.startScale,
          y: (g.startT.y * scale) / g.startScale,
        }),
      );
    } else if (pointers.current.size === 1 && current.current.scale > 1.001) {
      e.stopPropagation();
      setT(
        bounded({
          scale: current.current.scale,
          x: g.startT.x + e.clientX - g.panStart.x,
          y: g.startT.y + e.clientY - g.panStart.y,
        }),
      );
    }
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const g = gesture.current;
    if (pointers.current.size === 1) {
      // One finger left of a pinch: it pans from where it is.
      const [rest] = [...pointers.current.values()];
      if (rest) g.panStart = rest;
      g.startT = current.current;
    }
    if (e.type === "pointerup" && g.tapStart && performance.now() - g.tapStart.time < 400)
      onTap?.();
    g.tapStart = null;
  };

  return (
    <div
      ref={element}
      data-testid={testId}
      data-scale={t.scale.toFixed(3)}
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
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`,
          transformOrigin: "center center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
