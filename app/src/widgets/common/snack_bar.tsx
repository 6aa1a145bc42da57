// The snack bar: one message along the bottom of the screen, with an action
// at its end that closes it; it goes by itself after a few seconds. A name in
// the message shows its direction controls, and a name set into it reads
// in its own direction.
import { appendTextWithNames } from "./isolated";

/** Shows a message with an optional action; a new one replaces the one shown. */
export class SnackBar {
  private static current:
    | { element: HTMLElement; timer: ReturnType<typeof setTimeout> }
    | undefined;

  static show(
    text: string,
    {
      action,
      onAction,
      duration = 4,
    }: { action?: string; onAction?: () => void; duration?: number } = {},
  ): void {
    SnackBar.hide();
    const bar = document.createElement("div");
    bar.setAttribute("role", "status");
    bar.dataset.testid = "snack-bar";
    Object.assign(bar.style, {
      position: "fixed",
      left: "8px",
      right: "8px",
      bottom: "calc(env(safe-area-inset-bottom, 0px) + 8px)",
      display: "flex",
      alignItems: "center",
      gap: "12px",
      padding: "12px 16px",
      borderRadius: "4px",
      background: "#323232",
      color: "#FFFFFF",
      fontSize: "14px",
      zIndex: "2000",
      boxShadow: "0 2px 6px rgba(0, 0, 0, 0.3)",
    });
    const message = document.createElement("bdi");
    appendTextWithNames(message, text);
    message.style.flex = "1";
    bar.appendChild(message);
    if (action) {
      const button = document.createElement("button");
      button.type = "button";
      button.dataset.testid = "snack-bar-action";
      button.textContent = action;
      Object.assign(button.style, {
        border: "none",
        background: "transparent",
        color: "#67c1d0",
        fontSize: "14px",
        fontWeight: "600",
        padding: "4px 8px",
        cursor: "pointer",
      });
      button.addEventListener("click", () => {
        SnackBar.hide();
        onAction?.();
      });
      bar.appendChild(button);
    }
    document.body.appendChild(bar);
    const timer = setTimeout(() => {
      if (SnackBar.current?.element === bar) SnackBar.hide();
    }, duration * 1000);
    SnackBar.current = { element: bar, timer };
  }

  /** Takes the shown snack bar away. */
  static hide(): void {
    const shown = SnackBar.current;
    if (!shown) return;
    clearTimeout(shown.timer);
    shown.element.remove();
    SnackBar.current = undefined;
  }
}
