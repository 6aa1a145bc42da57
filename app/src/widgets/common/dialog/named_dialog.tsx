import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { useFocusTrap } from "./focus_trap";

const HEADING = "h1, h2, h3, h4, h5, h6";

/** The attribute that marks a dialog's message, the text that names a dialog without a title. */
const MESSAGE_ATTRIBUTE = "data-dialog-message";

/** Spread on the element that holds a dialog's message (`<p {...DIALOG_MESSAGE}>`). */
export const DIALOG_MESSAGE = { [MESSAGE_ATTRIBUTE]: "" } as const;

/** The first of the elements `selector` finds in `dialog` that holds a text. */
function firstWithText(dialog: Element, selector: string): Element | undefined {
  for (const element of dialog.querySelectorAll(selector)) {
    if (element.textContent?.trim()) return element;
  }
  return undefined;
}

function withId(element: Element, id: string): string {
  if (element.id === "") element.id = id;
  return element.id;
}

function setOrRemove(element: Element, attribute: string, value: string | undefined) {
  if (value === undefined) element.removeAttribute(attribute);
  else if (element.getAttribute(attribute) !== value) element.setAttribute(attribute, value);
}

/**
 * Names the dialog element `dialog` by its content, and follows the content as
 * it changes: by its first heading with a text (its title), with its message
 * (`DIALOG_MESSAGE`) as its description; without a heading, by its message.
 * The ids given to them where they have none start with `idBase`.
 */
export function nameDialogByContent(dialog: Element, idBase: string): () => void {
  const name = () => {
    const heading = firstWithText(dialog, HEADING);
    const message = firstWithText(dialog, `[${MESSAGE_ATTRIBUTE}]`);
    const headingId = heading ? withId(heading, `${idBase}-title`) : undefined;
    const messageId = message ? withId(message, `${idBase}-message`) : undefined;
    setOrRemove(dialog, "aria-labelledby", headingId ?? messageId);
    setOrRemove(dialog, "aria-describedby", headingId === undefined ? undefined : messageId);
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(dialog, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

/** Names the element of `ref` by its content while it is drawn (`nameDialogByContent`). */
export function useNameByContent(ref: { current: Element | null }) {
  const idBase = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    return dialog ? nameDialogByContent(dialog, idBase) : undefined;
  }, [ref, idBase]);
}

/**
 * A modal dialog element named by its title (heading), or else by its
 * message; it holds the focus while open.
 */
export function NamedDialog({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useNameByContent(ref);
  useFocusTrap(ref);
  return (
    <div ref={ref} role="dialog" aria-modal="true" data-testid={testId} style={style}>
      {children}
    </div>
  );
}
