// The common toast: one short message over the current screen.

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
    }: { backgroundColor?: string; bottom?: number; duration?: number } = {},
  ): void {
    Toast.current?.remove();
    const toast = document.createElement("div");
    toast.setAttribute("role", "status");
    toast.dataset.testid = "toast";
    toast.textContent = text;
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
    setTimeout(() => {
      toast.remove();
      if (Toast.current === toast) Toast.current = undefined;
    }, duration * 1000);
  }
}
