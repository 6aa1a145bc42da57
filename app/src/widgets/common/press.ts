// The one press of every pressable area (a list row, a photo tile, a chat
// message): a tap, or a long press once held in place, by finger, mouse and
// keyboard alike. A move further than the slop is a scroll and gives neither;
// the click that ends a long press is no tap. Enter or Space taps, the
// context-menu key or Shift+F10 presses long, as a right click does (the
// platform's menu gesture, which a held finger also makes). A control inside
// the area (a button, a link, another pressable) keeps its own presses and
// keys: none of them reaches the area.
import {
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useContext,
  useRef,
} from "react";

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
// A finger that moves further than this is scrolling, not pressing.
const PRESS_SLOP = 10;

/** What a pressable area reports. */
export interface PressCallbacks {
  onTap?: () => void;
  /** `pressedAt`: when the press began (performance time). */
  onLongPress?: (pressedAt: number) => void;
}

/**
 * Set by a list that moves the keyboard's focus between its items itself (one
 * tab stop for the list, the arrow keys inside, `useRovingFocus`): a pressable
 * inside it is reached by those keys, not by Tab.
 */
export const RovingItems = createContext(false);

/** Marks a pressable element; a list that moves the focus finds its items by it. */
export const PRESSABLE = "data-press";

/**
 * Marks a pointer's shortcut inside a pressable that is no control of its own
 * (a tile's play glyph: the keyboard opens the tile instead): it keeps its presses.
 */
export const OWN_PRESSES = { "data-own-presses": "" } as const;

// What a pressable holds that keeps its own presses.
const CONTROL = `button, a[href], input, select, textarea, [role="button"], [${PRESSABLE}], [data-own-presses]`;

// The area whose tap came last: what a view opened by it gives the focus back to.
let lastTapped: HTMLElement | null = null;

/** The pressable area tapped last (by finger, mouse or key), if any. */
export function lastTappedArea(): HTMLElement | null {
  return lastTapped;
}

/** Whether `event` began on a control inside the area rather than on the area itself. */
function fromInnerControl(event: { target: EventTarget; currentTarget: EventTarget }): boolean {
  const target = event.target as Element | null;
  const area = event.currentTarget as Element;
  const control = target?.closest?.(CONTROL);
  return !!control && control !== area && area.contains(control);
}

/**
 * Gives the props of a pressable area: its role, its tab stop (none inside a
 * `RovingItems` list), its name (`name`, when its content does not say it), in
 * a select mode whether it is chosen (`chosen`, undefined outside one) and
 * its pointer, click and key handlers. An area that holds controls of its own
 * is no button (a button holds no control): it takes `role` "article" (a
 * message) instead. A hook.
 */
export function usePress(
  { onTap, onLongPress }: PressCallbacks,
  name?: string,
  role: "button" | "article" = "button",
  chosen?: boolean,
) {
  const roving = useContext(RovingItems);
  // Kept across redraws: a list may be drawn again while a finger is held.
  const press = useRef({
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    start: null as { x: number; y: number } | null,
    // The click that ends this press gives no tap (it was long, or a scroll).
    noTap: false,
    // The menu key's own menu event, still to come (a right click always starts with a pointer).
    keyMenu: false,
  });
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  // A press outlives its element: a list that reloads under a held finger draws
  // the item anew, and the hold still counts.

  const stop = () => {
    clearTimeout(press.current.timer);
    press.current.timer = undefined;
    press.current.start = null;
  };
  const long = (pressedAt: number) => {
    stop();
    press.current.noTap = true;
    latest.current.onLongPress?.(pressedAt);
  };

  return {
    role,
    tabIndex: roving ? -1 : 0,
    // Only when given: a caller's own name set before the spread stays.
    ...(name === undefined ? {} : { "aria-label": name }),
    // In a select mode a tile says whether it is chosen.
    ...(chosen === undefined ? {} : { "aria-pressed": chosen }),
    [PRESSABLE]: "",
    onPointerDown(event: PointerEvent) {
      stop();
      press.current.keyMenu = false;
      press.current.noTap = false;
      if (fromInnerControl(event)) return;
      if (event.pointerType === "mouse" && event.button !== 0) return;
      press.current.start = { x: event.clientX, y: event.clientY };
      const pressedAt = performance.now();
      press.current.timer = setTimeout(() => long(pressedAt), LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const from = press.current.start;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > PRESS_SLOP) {
        stop();
        press.current.noTap = true;
      }
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave() {
      if (press.current.start) press.current.noTap = true;
      stop();
    },
    onContextMenu(event: MouseEvent) {
      if (fromInnerControl(event)) return;
      // The browser's own menu never opens over the area: its long press stands in for it.
      event.preventDefault();
      if (press.current.keyMenu) {
        press.current.keyMenu = false;
        return;
      }
      // A held finger's menu event comes near its long press: one long press for both.
      if (press.current.noTap && !press.current.start) return;
      long(performance.now());
    },
    onClick(event: MouseEvent) {
      if (fromInnerControl(event)) return;
      if (press.current.noTap) {
        press.current.noTap = false;
        return;
      }
      lastTapped = event.currentTarget as HTMLElement;
      latest.current.onTap?.();
    },
    onKeyDown(event: KeyboardEvent) {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        lastTapped = event.currentTarget as HTMLElement;
        latest.current.onTap?.();
      } else if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) {
        event.preventDefault();
        press.current.keyMenu = true;
        latest.current.onLongPress?.(performance.now());
      }
    },
  };
}
