// Keeps the keyboard's focus inside the open modal (a dialog or a sheet): the
// newest one that no pushed page covers holds it (a page pushed over a sheet
// holds Tab and Escape itself, as the navigator's order has it). It takes the focus when it opens (a field marked
// autofocus keeps it), Tab and Shift+Tab go round its own controls, a focus
// that lands outside it is brought back, and when it closes the focus returns
// to where it was before it opened, or to where the page behind asked for it
// meanwhile. A modal that plays its way out lets the focus go as it starts to
// close (`releaseFocusTrap`), not when it is gone: the page may be typed in by then.
import { type RefObject, useLayoutEffect, useState } from "react";
import { useIsOverlayCovered } from "../../modal_host";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// The open modals, the newest last.
const traps: HTMLElement[] = [];
// Where the page behind a modal last asked the focus to go while the modal held it (a field
// focused under a busy layer): the focus goes there, not back where it was, when the modal closes.
const askedBehind = new Map<HTMLElement, HTMLElement>();
// Where the focus was when each open modal opened.
const openedFrom = new Map<HTMLElement, HTMLElement | null>();
// The open modals a page pushed after them covers: they hold nothing meanwhile.
const covered = new Set<HTMLElement>();

// The modal that holds the focus: the newest open one, unless a page pushed
// after it covers it (then that page, which holds nothing here).
function holder(): HTMLElement | undefined {
  const newest = traps.at(-1);
  return newest && !covered.has(newest) ? newest : undefined;
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest("[inert], [hidden]") === null,
  );
}

function takeFocus(modal: HTMLElement): void {
  if (modal.contains(document.activeElement)) return;
  const wanted = modal.querySelector<HTMLElement>("[autofocus], [data-autofocus]");
  if (wanted) {
    wanted.focus({ preventScroll: true });
    if (modal.contains(document.activeElement)) return;
  }
  if (!modal.hasAttribute("tabindex")) modal.tabIndex = -1;
  modal.focus({ preventScroll: true });
}

// Whether an element outside the modal is drawn over it (a page pushed from
// the modal stands above it), not behind it: nothing covers its middle.
function drawnOnTop(element: Element): boolean {
  let box = element.getBoundingClientRect();
  // A control drawn by its label (a hidden tick-box input) is seen where the label is.
  if ((box.width === 0 || box.height === 0) && element.parentElement)
    box = element.parentElement.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return seen !== null && (element.contains(seen) || seen.contains(element));
}

// Brings a focus that went behind the newest modal back to it. A view drawn
// over the modal, or a modal this hook does not hold (one of the platform's
// own), keeps the focus it takes.
function onFocusIn(event: FocusEvent): void {
  const modal = holder();
  const target = event.target;
  if (!modal || !(target instanceof Element) || modal.contains(target)) return;
  const other = target.closest<HTMLElement>('[aria-modal="true"], [role="alertdialog"]');
  if (other !== null && !traps.includes(other)) return;
  if (drawnOnTop(target)) return;
  if (target instanceof HTMLElement) askedBehind.set(modal, target);
  takeFocus(modal);
}

// Tab and Shift+Tab go round the newest modal's controls, unless the focus is
// in a view drawn over it; Escape goes to the newest modal.
function onKeyDown(event: KeyboardEvent): void {
  if (event.key === "Escape") {
    escapeToNewest(event);
    return;
  }
  if (event.key !== "Tab") return;
  const modal = holder();
  if (!modal) return;
  const focused = document.activeElement;
  if (focused && focused !== document.body && !modal.contains(focused) && drawnOnTop(focused))
    return;
  const all = focusables(modal);
  if (all.length === 0) {
    event.preventDefault();
    takeFocus(modal);
    return;
  }
  const at = all.indexOf(focused as HTMLElement);
  const last = all.length - 1;
  if (event.shiftKey ? at <= 0 : at === -1 || at === last) {
    event.preventDefault();
    all[event.shiftKey ? last : 0].focus();
  }
}

// An Escape pressed before the newest modal took the focus (a sheet takes it once its first
// frame is drawn) is that modal's: the focus goes to it, and the key with it. One pressed in a
// view drawn over the modal stays that view's.
function escapeToNewest(event: KeyboardEvent): void {
  const modal = holder();
  const target = event.target;
  if (!modal || !(target instanceof Node) || modal.contains(target)) return;
  if (target instanceof Element && target !== document.body && drawnOnTop(target)) return;
  event.preventDefault();
  event.stopPropagation();
  takeFocus(modal);
  const to = modal.contains(document.activeElement) ? (document.activeElement as Element) : modal;
  to.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
  );
}

/**
 * Holds the focus inside `modal` while it is mounted. `afterFirstFrame`: the
 * modal takes the focus once its first frame is drawn, not while it is being
 * put in the page, where a focus would make the browser work out the styles
 * and layout of all its new content at once, ahead of that frame.
 */
export function useFocusTrap(
  modal: RefObject<HTMLElement | null>,
  { afterFirstFrame = false }: { afterFirstFrame?: boolean } = {},
): void {
  // Read when the modal is first drawn: by its effects a field of its own may have the focus.
  const [before] = useState(() => document.activeElement as HTMLElement | null);
  const isCovered = useIsOverlayCovered();
  useLayoutEffect(() => {
    const element = modal.current;
    if (!element) return;
    if (traps.length === 0) {
      document.addEventListener("focusin", onFocusIn, true);
      document.addEventListener("keydown", onKeyDown, true);
    }
    traps.push(element);
    openedFrom.set(element, before);
    // After the content's own autofocus, which React gives at the same commit.
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!afterFirstFrame) takeFocus(element);
    else
      frame = requestAnimationFrame(() => {
        // A task queued in the frame's callbacks runs once it is painted.
        timer = setTimeout(() => {
          if (holder() === element) takeFocus(element);
        }, 0);
      });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      releaseFocusTrap(element);
    };
  }, [modal, before, afterFirstFrame]);
  // A page pushed over the modal holds the keys; once it is gone the modal takes them back.
  useLayoutEffect(() => {
    const element = modal.current;
    if (!element || !traps.includes(element)) return;
    if (isCovered) {
      covered.add(element);
      return;
    }
    if (!covered.delete(element)) return;
    if (traps.at(-1) === element) takeFocus(element);
  }, [modal, isCovered]);
}

/**
 * Lets the modal `element` go: the focus is no longer held in it, and returns
 * where it would when the modal is gone. For a modal that is closing but still
 * drawn (a sheet sliding away); its unmount then changes nothing.
 */
export function releaseFocusTrap(element: HTMLElement): void {
  const at = traps.indexOf(element);
  if (at < 0) return;
  traps.splice(at, 1);
  covered.delete(element);
  if (traps.length === 0) {
    document.removeEventListener("focusin", onFocusIn, true);
    document.removeEventListener("keydown", onKeyDown, true);
  }
  const asked = askedBehind.get(element);
  askedBehind.delete(element);
  const back = asked?.isConnected ? asked : (openedFrom.get(element) ?? null);
  openedFrom.delete(element);
  // A modal opened from this one as it closed (the next sheet a sheet's row
  // opens) gives the focus back where this one would have.
  for (const other of traps) {
    const from = openedFrom.get(other);
    if (from && element.contains(from)) openedFrom.set(other, back);
  }
  const next = holder();
  const focused = document.activeElement;
  // A view drawn over the modal (a page pushed from it) keeps the focus it has.
  const focusLeft = !focused || focused === document.body || element.contains(focused);
  if (next) takeFocus(next);
  else if (back?.isConnected && focusLeft) back.focus({ preventScroll: true });
}
