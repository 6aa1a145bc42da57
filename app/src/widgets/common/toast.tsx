// The common toast: one short message over the current screen, with an
// optional action button (such as "Undo") that closes the toast and runs once.

/** Shows short messages near the bottom of the screen. */
export class Toast {
  private static current: HTMLElement | undefined;

  /** Shows `text` for `duration` seconds, `bottom` pixels above the bottom edge; a new toast replaces the one shown. */
  static show(
    text: string,
    {
      backgroundColor = "rgba(45, 45, 45, 0.847)",
      bottom = 70,
      duration = 3,
      action,
    }: {
      backgroundColor?: string;
      bottom?: number;
      duration?: number;
      /** A button after the text; a tap closes the toast and calls `onTap`. */
      action?: { label: string; onTap: () => void };
    } = {},
  ): void {
    Toast.current?.remove();
    const toast = document.createElement("div");
    toast.setAttribute("role", "status");
    toast.dataset.testid = "toast";
    toast.textContent = text;
    const close = () => {
      toast.remove();
      if (Toast.current === toast) Toast.current = undefined;
    };
    if (action) {
      Object.assign(toast.style, { display: "flex", alignItems: "center", whiteSpace: "nowrap" });
      const button = document.createElement("button");
      button.type = "button";
      button.dataset.testid = "toast-action";
      button.textContent = action.label;
      Object.assign(button.style, {
        marginLeft: "16px",
        border: "0",
        background: "none",
        color: "#4FC3F7",
        fontSize: "14px",
        fontWeight: "600",
        cursor: "pointer",
        padding: "0",
      });
      button.addEventListener("click", () => {
        close();
        action.onTap();
      });
      toast.appendChild(button);
    }
    Object.assign(toast.style, {
      position: "fixed",
      left: "50%",
      transform: "translateX(-50%)",
      bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)`,
      maxWidth: "calc(100vw - 48px)",
      padding: "10px 16px",
      borderRadius: "8px",
      background: backgroundColor,
      color: "#FFFFFF",
      fontSize: "14px",
      zIndex: "2000",
      textAlign: "center",
    });
    document.body.appendChild(toast);
    Toast.current = toast;
    setTimeout(close, duration * 1000);
  }
}
