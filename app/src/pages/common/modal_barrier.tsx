import type { ReactNode } from "react";

/** A dialog over the page in the same view tree, with a barrier that a tap does not close. */
export function ModalBarrier({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.4)",
      }}
    >
      {children}
    </div>
  );
}
