// A view laid over the page it was opened from (the photo viewer) takes the
// keyboard's focus when it opens, on its first control, and gives it back when
// it closes: to the element that opened it (the tile tapped, by key or not),
// or, when that one is no longer drawn, to the list that held it, which hands
// the focus on to an item of its own.
import { type RefObject, useLayoutEffect } from "react";
import { lastTappedArea } from "./press";

const TABBABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const isNowhere = (element: Element | null) => element === null || element === document.body;

/**
 * Moves the focus into `view` (give it `tabIndex` -1: it takes the focus itself
 * when it has no control yet) and back to its opener when it goes. A hook.
 */
export function useFocusInside(view: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const active = document.activeElement;
    // A page covered by the view may have let its focus go before the view was drawn.
    const opener =
      active instanceof HTMLElement && !isNowhere(active) && !element.contains(active)
        ? active
        : lastTappedArea();
    // The list around the opener: the nearest element that takes the focus.
    const list = opener?.parentElement?.closest<HTMLElement>("[tabindex]") ?? null;
    const first = [...element.querySelectorAll<HTMLElement>(TABBABLE)].find(
      (control) => !control.closest("[inert]"),
    );
    (first ?? element).focus({ preventScroll: true });
    // Whether the view was last used by key: a view closed by a tap gives the focus back unringed.
    let byKey = true;
    const onKey = () => {
      byKey = true;
    };
    const onPointer = () => {
      byKey = false;
    };
    element.addEventListener("keydown", onKey, true);
    element.addEventListener("pointerdown", onPointer, true);
    return () => {
      element.removeEventListener("keydown", onKey, true);
      element.removeEventListener("pointerdown", onPointer, true);
      const now = document.activeElement;
      if (!isNowhere(now) && !element.contains(now)) return;
      // Once the page under the view shows again (after this commit).
      window.setTimeout(() => {
        if (!isNowhere(document.activeElement)) return;
        const back = opener?.isConnected ? opener : list?.isConnected ? list : null;
        back?.focus({ preventScroll: true, focusVisible: byKey });
      }, 0);
    };
  }, [view]);
}
