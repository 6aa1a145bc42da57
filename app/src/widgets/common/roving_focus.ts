// The keyboard's way through a long drawn-in-part list (the photo grids, a
// chat room's messages): the list is one tab stop, and inside it the arrow
// keys (Home and End too) move the focus from item to item, bringing into the
// drawn rows an item that is not. Tab into the list goes to its first item on
// screen, and the focused item is the list's only tab stop (tab index 0, the
// list's own -1) while it holds the focus, so Tab and Shift+Tab leave the list
// at once. An item that scrolls away (its element gone, or handed to another
// item) leaves the focus on the list itself, which remembers it: the next
// arrow key goes on from it. The items are the pressables (`usePress`) the
// list holds, reached through the list's own geometry, so a new kind of item
// takes part by construction.
import {
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { PRESSABLE } from "./press";

/** What the focus needs of the list; read afresh at each use. */
export interface RovingList {
  /** The items, drawn or not. */
  count: number;
  /** The item an element of the list stands in (its index and its key), if any. */
  itemOf(element: Element): { index: number; key: string } | undefined;
  /** The element of item `index` if it is drawn; the pressable inside it is the item's. */
  elementOf(index: number): Element | null;
  /** The item the key `key` goes to from `index`, if any. */
  next(index: number, key: string): number | undefined;
  /** The first item on screen, if any. */
  firstShown(): number | undefined;
  /** Scrolls so that item `index` is drawn. */
  reveal(index: number): void;
}

/**
 * The item of a grid cell's element: the cell is the nearest "data-slot"
 * element (its index), known again by its "data-key" or else by its slot.
 */
export function slotItem(element: Element): { index: number; key: string } | undefined {
  const cell = element.closest("[data-slot]");
  const slot = cell?.getAttribute("data-slot");
  if (!cell || !slot) return undefined;
  return { index: Number(slot), key: cell.getAttribute("data-key") ?? slot };
}

// The arrow keys' steps through a grid's cells, for a number of columns.
const GRID_STEPS: Record<string, (columns: number) => number> = {
  ArrowLeft: () => -1,
  ArrowRight: () => 1,
  ArrowUp: (columns) => -columns,
  ArrowDown: (columns) => columns,
};

/** The cell of `count` in `columns` the key `key` goes to from `index`: an arrow's step, Home, End. */
export function gridStep(index: number, key: string, columns: number, count: number) {
  if (key === "Home") return count > 0 ? 0 : undefined;
  if (key === "End") return count > 0 ? count - 1 : undefined;
  const step = Object.hasOwn(GRID_STEPS, key) ? GRID_STEPS[key]!(columns) : undefined;
  if (step === undefined) return undefined;
  const to = index + step;
  return to >= 0 && to < count ? to : undefined;
}

const pressableIn = (element: Element | null): HTMLElement | null =>
  element?.matches(`[${PRESSABLE}]`)
    ? (element as HTMLElement)
    : (element?.querySelector<HTMLElement>(`[${PRESSABLE}]`) ?? null);

/**
 * The focus of the list in `scroller`: call it after the list's own layout
 * effects (it looks at the drawn items after each commit), and give the
 * scroller the `tabIndex` and the handlers it returns. A hook.
 */
export function useRovingFocus(scroller: RefObject<HTMLElement | null>, list: RovingList) {
  const latest = useRef(list);
  latest.current = list;
  // Whether an item holds the focus (the scroller is then no tab stop of its own).
  const [holding, setHolding] = useState(false);
  const state = useRef({
    /** The item last focused, remembered while the list is left or scrolled. */
    active: undefined as number | undefined,
    focused: null as HTMLElement | null,
    key: undefined as string | undefined,
    /** An item to focus once it is drawn, and the way to go on past one that is no item. */
    pending: undefined as { index: number; way: number } | undefined,
    /** The scroller takes the focus back itself: no item is chosen for it. */
    keeping: false,
  });

  // Focuses item `index`, or the first item past it on `way` where it is drawn but no item;
  // `drawnOnly` looks no further than the drawn rows (a list of no items at all stays put).
  const focusItem = (index: number, way: number, drawnOnly = false) => {
    const { count, elementOf, reveal } = latest.current;
    for (let i = index; i >= 0 && i < count; i += way) {
      const element = elementOf(i);
      if (!element) {
        if (drawnOnly) return;
        state.current.pending = { index: i, way };
        reveal(i);
        return;
      }
      const item = pressableIn(element);
      if (item) {
        state.current.pending = undefined;
        item.focus();
        return;
      }
      if (way === 0) return;
    }
  };

  useLayoutEffect(() => {
    const now = state.current;
    const element = scroller.current;
    const focused = now.focused;
    if (focused && element) {
      const item = focused.isConnected ? latest.current.itemOf(focused) : undefined;
      if (item && item.key === now.key) now.active = item.index;
      else {
        now.focused = null;
        focused.tabIndex = -1;
        const active = document.activeElement;
        // Gone with its element, or its element now another item's: the list keeps the focus.
        if (active === focused || active === null || active === document.body) {
          now.keeping = true;
          element.focus({ preventScroll: true });
          now.keeping = false;
          // No item holds it now: the list is the tab stop again.
          setHolding(false);
        }
      }
    }
    const pending = now.pending;
    if (pending && latest.current.elementOf(pending.index)) focusItem(pending.index, pending.way);
  });

  return {
    tabIndex: holding ? -1 : 0,
    onFocus(event: FocusEvent) {
      const element = scroller.current;
      if (!element) return;
      if (event.target === element) {
        const from = event.relatedTarget;
        if (state.current.keeping || (from instanceof Node && element.contains(from))) return;
        // Tabbed or clicked into: its first item on screen (past a row that is none), if any.
        const first = latest.current.firstShown();
        if (first !== undefined) focusItem(first, 1, true);
        return;
      }
      const target = event.target as HTMLElement;
      if (!target.matches(`[${PRESSABLE}]`)) return;
      const item = latest.current.itemOf(target);
      if (!item) return;
      const was = state.current.focused;
      if (was && was !== target) was.tabIndex = -1;
      // The list's one tab stop while it holds the focus (written here: its props say -1).
      target.tabIndex = 0;
      Object.assign(state.current, { active: item.index, key: item.key, focused: target });
      setHolding(true);
    },
    onBlur(event: FocusEvent) {
      const to = event.relatedTarget;
      if (to instanceof Node && scroller.current?.contains(to)) return;
      if (state.current.focused) state.current.focused.tabIndex = -1;
      state.current.focused = null;
      state.current.pending = undefined;
      setHolding(false);
    },
    onKeyDown(event: KeyboardEvent) {
      const element = scroller.current;
      if (!element || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement;
      const l = latest.current;
      let from: number | undefined;
      // From the list itself with no item focused yet, only a drawn item is looked for.
      const remembered = state.current.active;
      if (target === element) from = remembered ?? l.firstShown();
      else if (target.matches(`[${PRESSABLE}]`)) from = l.itemOf(target)?.index;
      if (from === undefined) return;
      // From the list itself, an arrow goes back to the item it remembers first.
      const to = target === element && isArrow(event.key) ? from : l.next(from, event.key);
      if (to === undefined) return;
      event.preventDefault();
      // Past a row that is no item (a day's line): onward, and from the ends inward.
      const way = event.key === "Home" ? 1 : event.key === "End" ? -1 : Math.sign(to - from) || 1;
      focusItem(to, way, target === element && remembered === undefined);
    },
  };
}

const isArrow = (key: string) => key.startsWith("Arrow");
