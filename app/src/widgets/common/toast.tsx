// The app's one toast: a short notice near the bottom of the window, over
// the current page, with one text button at its right end ("OK" unless the
// caller names it). A new toast replaces the one showing; a toast goes when
// its time runs out, its button is tapped or the next one replaces it, and
// one with a duration of 0 stays until one of the other two. The notice is
// text, never markup, and a name in it shows its direction controls (one
// set in by `isolatedName` reads in its own direction too).

import { S } from "../../generated/l10n";
import { ScreenSizeClass, widthClassOf } from "../../theme/screen_size_class";
import { appendTextWithNames } from "./isolated";

/** How one toast looks and what its button does. */
export interface ToastOptions {
  /** Runs when the button is tapped, before the toast goes. */
  action?: () => void;
  /** The button's label; "OK" when none is given. */
  actionText?: string;
  backgroundColor?: string;
  /** The gap between the toast and the bottom of the window, in pixels. */
  bottom?: number;
  /** Whole seconds the toast stays; 0 keeps it until its button or the next toast. */
  duration?: number;
}

/** The toast on screen, kept between calls for the whole run. */
export class ToastView {
  private static current: HTMLElement | undefined;
  private static visible = false;

  /** Builds and shows the toast; completes when its own time has run out (at once for 0). */
  static async createView(
    msg: string,
    duration: number,
    bottom: number,
    backgroundColor: string,
    actionText: string | undefined,
    action: (() => void) | undefined,
  ): Promise<void> {
    const overlay = document.body;
    const entry = ToastView.build(msg, bottom, backgroundColor, actionText, action);
    ToastView.current = entry;
    ToastView.visible = true;
    overlay.appendChild(entry);
    if (duration <= 0) return;
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        // A toast replaced or dismissed meanwhile leaves the one on screen alone.
        if (ToastView.current === entry && ToastView.visible) ToastView.dismiss();
        resolve();
      }, duration * 1000),
    );
  }

  /** Removes the toast showing; does nothing when none is. */
  static dismiss(): void {
    if (!ToastView.visible) return;
    ToastView.visible = false;
    ToastView.current?.remove();
  }

  private static build(
    msg: string,
    bottom: number,
    backgroundColor: string,
    actionText: string | undefined,
    action: (() => void) | undefined,
  ): HTMLElement {
    const toast = document.createElement("div");
    toast.setAttribute("role", "status");
    toast.dataset.testid = "toast";
    Object.assign(toast.style, {
      // Centred by its margins: placed at the middle and shifted back, it would fit its text
      // to the half of the screen right of the middle.
      position: "fixed",
      left: "0",
      right: "0",
      margin: "0 auto",
      width: "fit-content",
      bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bottom}px)`,
      maxWidth: "100vw",
      minHeight: "50px",
      boxSizing: "border-box",
      padding: "15px 20px",
      borderRadius: "5px",
      background: backgroundColor,
      display: "flex",
      alignItems: "center",
      zIndex: "2000",
    });
    const message = document.createElement("span");
    message.dataset.testid = "toast-message";
    appendTextWithNames(message, msg);
    const small =
      widthClassOf(Math.min(window.innerWidth, window.innerHeight)) === ScreenSizeClass.small;
    Object.assign(message.style, {
      color: "#FFFFFF",
      fontSize: "13px",
      lineHeight: "1.3",
      maxWidth: small ? "50vw" : "65vw",
      overflowWrap: "anywhere",
    });
    const button = document.createElement("button");
    button.type = "button";
    button.dataset.testid = "toast-action";
    button.textContent = actionText ?? S.current.common_ok;
    Object.assign(button.style, {
      marginLeft: "40px",
      border: "0",
      background: "none",
      color: "#4FC3F7",
      fontSize: "13px",
      fontWeight: "600",
      cursor: "pointer",
      padding: "0",
      flex: "none",
    });
    button.addEventListener("click", () => {
      action?.();
      if (ToastView.current === toast) ToastView.dismiss();
    });
    toast.append(message, button);
    return toast;
  }
}

/** Shows short notices near the bottom of the window. */
export class Toast {
  /** Replaces the toast showing, if any, with `msg`. */
  static show(
    msg: string,
    {
      action,
      actionText,
      backgroundColor = "rgba(45, 45, 45, 0.847)",
      bottom = 70,
      duration = 3,
    }: ToastOptions = {},
  ): void {
    ToastView.dismiss();
    void ToastView.createView(msg, duration, bottom, backgroundColor, actionText, action);
  }
}
