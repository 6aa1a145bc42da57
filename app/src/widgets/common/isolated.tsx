import { Children, type ComponentPropsWithRef } from "react";
import { showBidiControls } from "../../utils/bidi_controls";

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
