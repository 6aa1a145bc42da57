import { Children, type ComponentPropsWithRef } from "react";
import { showBidiControls, textRuns } from "../../utils/bidi_controls";

/**
 * A name a device, a file or a peer supplied, drawn in a direction of its own
 * (the direction of its first strong letter), so that it cannot turn the text
 * around it, and with the direction controls in its texts shown rather than
 * obeyed, so that it cannot turn itself around either.
 */
export function Isolated({ children, ...props }: ComponentPropsWithRef<"bdi">) {
  return (
    <bdi dir="auto" {...props}>
      {Children.map(children, (child) =>
        typeof child === "string" ? showBidiControls(child) : child,
      )}
    </bdi>
  );
}

/**
 * A text that may hold names set in by `isolatedName` (a question, a notice):
 * each name drawn in `Isolated`, as its row draws it, the text around it with
 * its direction controls shown.
 */
export function TextWithNames({ text }: { text: string }) {
  return (
    <>
      {textRuns(text).map((run, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs are places in one text
        run.isName ? <Isolated key={i}>{run.text}</Isolated> : run.text,
      )}
    </>
  );
}

/** `TextWithNames` put into an element built without React (a toast, a snack bar). */
export function appendTextWithNames(element: HTMLElement, text: string): void {
  for (const run of textRuns(text)) {
    if (!run.isName) {
      element.append(run.text);
      continue;
    }
    const name = document.createElement("bdi");
    name.dir = "auto";
    name.textContent = run.text;
    element.append(name);
  }
}
