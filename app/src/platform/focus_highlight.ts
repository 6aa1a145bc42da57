import { unregistered } from "./unregistered";

/** Whether focus is shown for touch (no highlight) or for a mouse and keyboard. */
export enum FocusHighlightMode {
  touch = "touch",
  traditional = "traditional",
}

/** The UI toolkit's focus highlight mode, chosen automatically from the last kind of input. */
export interface FocusHighlight {
  /** The current mode, or none before the first input. */
  readonly highlightMode: FocusHighlightMode | null;
  /** The mode of this kind of device before any input. */
  readonly defaultMode: FocusHighlightMode;
  /** Calls `listener` with each new mode; gives the function that stops it. */
  addHighlightModeListener(listener: (mode: FocusHighlightMode) => void): () => void;
}

let service: FocusHighlight | undefined;

/** Replaces the focus highlight source (a test fake). */
export function setFocusHighlight(next: FocusHighlight): void {
  service = next;
}

/** Gives the focus highlight source in use. */
export function focusHighlight(): FocusHighlight {
  return service ?? unregistered();
}
