import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from "react";
import type { ControlName } from "../control_name";
import { useFocusTrap } from "./focus_trap";

const HEADING = "h1, h2, h3, h4, h5, h6";

/** The attribute that marks a dialog's message, the text that names a dialog without a title. */
const MESSAGE_ATTRIBUTE = "data-dialog-message";

/** Spread on the element that holds a dialog's message (`<p {...DIALOG_MESSAGE}>`). */
export const DIALOG_MESSAGE = { [MESSAGE_ATTRIBUTE]: "" } as const;

// A part of a dialog that is not on show: a covered step of a sheet that
// pushes its steps keeps being drawn, hidden and inert.
const HIDDEN_PART = '[aria-hidden="true"], [inert]';

function onShow(dialog: Element, element: Element): boolean {
  const hidden = element.closest(HIDDEN_PART);
  return hidden === null || hidden === dialog || !dialog.contains(hidden);
}

/** The first of the elements `selector` finds in `dialog` that is on show and holds a text. */
function firstWithText(dialog: Element, selector: string): Element | undefined {
  for (const element of dialog.querySelectorAll(selector)) {
    if (element.textContent?.trim() && onShow(dialog, element)) return element;
  }
  return undefined;
}

/** The element of the first text on show in `dialog`: the words a dialog without a title opens with. */
function firstText(dialog: Element): Element | undefined {
  const texts = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
    const element = text.parentElement;
    if (element && text.textContent?.trim() && onShow(dialog, element)) return element;
  }
  return undefined;
}

/** The id of `element`, given `id` (or, where another element holds it, `id` and a number) where it has none. */
function withId(element: Element, id: string): string {
  if (element.id !== "") return element.id;
  let free = id;
  for (let n = 2; element.ownerDocument.getElementById(free) !== null; n++) free = `${id}-${n}`;
  element.id = free;
  return free;
}

function setOrRemove(element: Element, attribute: string, value: string | undefined) {
  if (value === undefined) element.removeAttribute(attribute);
  else if (element.getAttribute(attribute) !== value) element.setAttribute(attribute, value);
}

/**
 * Names the dialog element `dialog` by its content, and follows the content as
 * it changes: by its first heading on show with a text (its title), with its
 * message (`DIALOG_MESSAGE`) as its description; without a heading, by its
 * message. With neither, a dialog keeps the name it was given (its
 * `aria-label`); one without (`byFirstText`) is named by its first text.
 * The ids given to them where they have none start with `idBase`.
 */
export function nameDialogByContent(
  dialog: Element,
  idBase: string,
  { byFirstText = false }: { byFirstText?: boolean } = {},
): () => void {
  const name = () => {
    const heading = firstWithText(dialog, HEADING);
    const message = firstWithText(dialog, `[${MESSAGE_ATTRIBUTE}]`);
    const opening = heading ?? message ?? (byFirstText ? firstText(dialog) : undefined);
    const headingId = heading ? withId(heading, `${idBase}-title`) : undefined;
    const messageId = message ? withId(message, `${idBase}-message`) : undefined;
    setOrRemove(dialog, "aria-labelledby", opening ? withId(opening, `${idBase}-name`) : undefined);
    setOrRemove(dialog, "aria-describedby", headingId === undefined ? undefined : messageId);
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(dialog, {
    childList: true,
    subtree: true,
    characterData: true,
    // A sheet's step that comes on show, or goes, renames it.
    attributes: true,
    attributeFilter: ["aria-hidden", "inert"],
  });
  return () => observer.disconnect();
}

/**
 * Names the element of `ref` by its content while it is drawn
 * (`nameDialogByContent`); `byFirstText`: by its first text where nothing else names it.
 */
export function useNameByContent(ref: { current: Element | null }, byFirstText = false) {
  const idBase = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    return dialog ? nameDialogByContent(dialog, idBase, { byFirstText }) : undefined;
  }, [ref, idBase, byFirstText]);
}

/**
 * A modal dialog element named by its title (heading), or else by its
 * message, or else by `name`, or else by its first text, so none is drawn
 * unnamed; it holds the focus while open.
 */
export function NamedDialog({
  children,
  testId,
  style,
  name,
}: {
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
  /** The name of a dialog that shows neither title nor message. */
  name?: ControlName;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useNameByContent(ref, name === undefined);
  useFocusTrap(ref);
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      data-testid={testId}
      style={style}
    >
      {children}
    </div>
  );
}
