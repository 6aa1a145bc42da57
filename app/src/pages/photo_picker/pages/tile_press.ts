// The press of a grid tile: a tap on the pointer's release, a long press when
// it is held in place; a move further than the slop is a scroll, and neither.
import { type PointerEvent, useRef } from "react";
import { LONG_PRESS_MS } from "../../../widgets/common/list/press_handlers";

const TAP_SLOP = 10;

/**
 * The pointer handlers of a tile: `onLongPress` once the main button has been
 * held for 500 ms, else `onTap` as it is let go; the browser's own menu of a
 * held finger is kept shut. A hook.
 */
export function useTilePress({
  onTap,
  onLongPress,
}: {
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null }>(null);
  const end = () => {
    const held = press.current;
    if (held?.timer) clearTimeout(held.timer);
    press.current = null;
    return held;
  };
  return {
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      const state = {
        x: event.clientX,
        y: event.clientY,
        timer: null as ReturnType<typeof setTimeout> | null,
      };
      state.timer = setTimeout(() => {
        state.timer = null;
        press.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = state;
    },
    onPointerMove: (event: PointerEvent) => {
      const held = press.current;
      if (held && Math.hypot(event.clientX - held.x, event.clientY - held.y) > TAP_SLOP) end();
    },
    onPointerCancel: end,
    onPointerLeave: end,
    onPointerUp: () => {
      if (end()) onTap();
    },
  };
}
