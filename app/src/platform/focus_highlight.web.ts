import { type FocusHighlight, FocusHighlightMode } from "./focus_highlight";

let mode: FocusHighlightMode | null = null;
const listeners = new Set<(mode: FocusHighlightMode) => void>();

function set(next: FocusHighlightMode): void {
  if (next === mode) return;
  mode = next;
  for (const listener of listeners) listener(next);
}

// Touch after a touch, traditional after a mouse or a key, as the toolkit's automatic strategy.
function watch(): void {
  if (typeof document === "undefined") return;
  document.addEventListener(
    "pointerdown",
    (event) =>
      set(
        event.pointerType === "mouse" ? FocusHighlightMode.traditional : FocusHighlightMode.touch,
      ),
    { capture: true, passive: true },
  );
  document.addEventListener("keydown", () => set(FocusHighlightMode.traditional), {
    capture: true,
  });
}
watch();

/** The browser's focus highlight: from the last pointer or key input. */
export const webFocusHighlight: FocusHighlight = {
  get highlightMode() {
    return mode;
  },
  get defaultMode() {
    const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
    return coarse ? FocusHighlightMode.touch : FocusHighlightMode.traditional;
  },
  addHighlightModeListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
