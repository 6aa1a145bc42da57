import type { ReactNode } from "react";
import { BACKDROP_STYLE } from "../../widgets/common/dialog/dialog_helper";
import { NamedDialog } from "../../widgets/common/dialog/named_dialog";

/** A dialog over the page in the same view tree, with a barrier that a tap does not close. */
export function ModalBarrier({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <NamedDialog testId={testId} style={BACKDROP_STYLE}>
      {children}
    </NamedDialog>
  );
}
