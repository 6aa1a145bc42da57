// A picture fitted inside its box that two fingers zoom (up to twice the scale
// at which it would cover the box) and one finger pans while zoomed in, on
// react-zoom-pan-pinch. A tap (a touch that neither moved nor lasted) is
// reported; a new `resetToken` returns to the fitted picture. At the fitted
// scale one finger is left to the pager around it.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import {
  type ReactZoomPanPinchRef,
  TransformComponent,
  TransformWrapper,
} from "react-zoom-pan-pinch";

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

const FULL = { width: "100%", height: "100%" } as const;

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
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const [scale, setScale] = useState(1);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const pointers = useRef(new Set<number>());
  const tapStart = useRef<{ x: number; y: number; time: number } | null>(null);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new token is the reset
  useEffect(() => {
    zoom.current?.resetTransform(0);
    setScale(1);
  }, [resetToken]);

  const zoomed = scale > 1.001;
  const wasZoomed = useRef(false);
  useEffect(() => {
    if (wasZoomed.current !== zoomed) {
      wasZoomed.current = zoomed;
      onZoomedChange?.(zoomed);
    }
  }, [zoomed, onZoomedChange]);

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.add(e.pointerId);
    tapStart.current =
      pointers.current.size === 1 ? { x: e.clientX, y: e.clientY, time: performance.now() } : null;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const start = tapStart.current;
    if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > 10) tapStart.current = null;
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    const start = tapStart.current;
    if (e.type === "pointerup" && start && performance.now() - start.time < 400) onTap?.();
    tapStart.current = null;
  };

  return (
    <div
      ref={element}
      data-testid={testId}
      data-scale={scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <TransformWrapper
        ref={zoom}
        minScale={1}
        maxScale={maxZoomScale(box, natural)}
        limitToBounds
        centerZoomedOut
        disablePadding
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        wheel={{ disabled: true }}
        doubleClick={{ disabled: true }}
        velocityAnimation={{ disabled: true }}
        onTransform={(_ref, state) => setScale(state.scale)}
      >
        <TransformComponent
          wrapperStyle={FULL}
          contentStyle={{
            ...FULL,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
