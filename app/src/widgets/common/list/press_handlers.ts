import { type PointerEvent, useRef } from "react";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const PRESS_SLOP = 10;

/** What a pressable area reports. */
export interface PressCallbacks {
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * Gives the pointer, click and key handlers of an area that tells a tap from a
 * press held 500 ms; the click that ends a long press is not a tap. A hook.
 */
export function usePress({ onTap, onLongPress }: PressCallbacks) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };

  return {
    onPointerDown(event: PointerEvent) {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      cancel();
      longPressed.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        longPressed.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event: { preventDefault(): void }) {
      // A held finger opens the browser's menu; the row's long press stands in for it.
      event.preventDefault();
    },
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onTap();
    },
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        latest.current.onTap();
      }
    },
  };
}
