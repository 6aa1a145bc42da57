// A panel that grows from a bar at the bottom to a full page: dragged, tapped
// open, dimming what lies above it while partly open, and told to close by
// its controller. Its height goes to a notifier on every change.
import { type ReactNode, useEffect, useRef, useState } from "react";

/** What a panel's owner can ask of it. */
export class ExpandablePanelController {
  /** @internal set by the mounted panel */
  animateTo: ((height: number) => void) | null = null;
  /** @internal */
  minHeight = 0;

  /** Animates the panel to its collapsed height. */
  animateToHeight(height: number): void {
    this.animateTo?.(height);
  }

  collapse(): void {
    this.animateTo?.(this.minHeight);
  }
}

export interface ExpandablePanelProps {
  minHeight: number;
  maxHeight: number;
  controller: ExpandablePanelController;
  /** Told every height the panel takes. */
  onHeight: (height: number) => void;
  /** The dimming colour above a partly open panel (CSS). */
  backdropColor?: string;
  duration?: number;
  /** The content at height `height`, `fraction` from 0 (bar) to 1 (full). */
  builder: (height: number, fraction: number) => ReactNode;
}

/** The expandable panel. */
export function ExpandablePanel({
  minHeight,
  maxHeight,
  controller,
  onHeight,
  backdropColor = "rgba(0, 0, 0, 0.44)",
  duration = 200,
  builder,
}: ExpandablePanelProps) {
  const [height, setHeight] = useState(minHeight);
  const frame = useRef(0);
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean } | null>(null);
  const current = useRef(height);
  current.current = height;

  // Every step of an animation is a height of its own, so the notifier and
  // the content follow it.
  const set = (next: number, animate: boolean) => {
    const target = Math.min(maxHeight, Math.max(minHeight, next));
    cancelAnimationFrame(frame.current);
    const from = current.current;
    if (!animate || from === target || typeof requestAnimationFrame !== "function") {
      setHeight(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      const eased = 1 - (1 - t) ** 3;
      setHeight(t >= 1 ? target : from + (target - from) * eased);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };
  controller.minHeight = minHeight;
  controller.animateTo = (next) => set(next, true);
  useEffect(() => onHeight(height), [height, onHeight]);
  useEffect(
    () => () => {
      controller.animateTo = null;
      cancelAnimationFrame(frame.current);
    },
    [controller],
  );

  const fraction = maxHeight > minHeight ? (height - minHeight) / (maxHeight - minHeight) : 0;
  const partly = height > minHeight && height < maxHeight;
  return (
    <>
      {partly && (
        // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area closes the panel, as Back does
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key closes it for keyboards
        <div
          data-testid="panel-backdrop"
          onClick={() => set(minHeight, true)}
          style={{ position: "fixed", inset: 0, background: backdropColor, zIndex: 0 }}
        />
      )}
      <div
        data-testid="expandable-panel"
        data-height={Math.round(height)}
        onPointerDown={(event) => {
          if (height >= maxHeight) return;
          drag.current = { startY: event.clientY, startHeight: height, moved: false };
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const d = drag.current;
          if (!d) return;
          const dy = d.startY - event.clientY;
          if (Math.abs(dy) > 4) d.moved = true;
          if (d.moved) set(d.startHeight + dy, false);
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = null;
          if (!d) return;
          if (!d.moved) {
            // A tap on the bar opens it.
            if (d.startHeight <= minHeight) set(maxHeight, true);
            return;
          }
          const half = minHeight + (maxHeight - minHeight) / 2;
          set(current.current >= half ? maxHeight : minHeight, true);
        }}
        style={{
          position: "relative",
          zIndex: 1,
          height,
          overflow: "hidden",
          touchAction: "none",
        }}
      >
        {builder(height, fraction)}
      </div>
    </>
  );
}
