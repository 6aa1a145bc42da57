import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef } from "react";
import { useFocusTrap } from "./focus_trap";

const HEADING = "h1, h2, h3, h4, h5, h6";

/**
 * Points the dialog element `dialog` at its first heading as its accessible
 * name (giving the heading an id if it has none), and follows the content as
 * it changes; a dialog without a heading is left unnamed by this.
 */
export function nameDialogFromHeading(dialog: Element, fallbackId: string): () => void {
  const name = () => {
    const heading = dialog.querySelector(HEADING);
    if (heading === null) {
      dialog.removeAttribute("aria-labelledby");
      return;
    }
    if (heading.id === "") heading.id = fallbackId;
    if (dialog.getAttribute("aria-labelledby") !== heading.id) {
      dialog.setAttribute("aria-labelledby", heading.id);
    }
  };
  name();
  const observer = new MutationObserver(name);
  observer.observe(dialog, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** A modal dialog element named by the title (heading) of its content; it holds the focus while open. */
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
  const titleId = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    return dialog ? nameDialogFromHeading(dialog, titleId) : undefined;
  }, [titleId]);
  useFocusTrap(ref);
  return (
    <div ref={ref} role="dialog" aria-modal="true" data-testid={testId} style={style}>
      {children}
    </div>
  );
}
