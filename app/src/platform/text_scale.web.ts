import type { TextScale } from "./text_scale";

// The browser's own default font size, which a person sets in its settings,
// against the standard 16 px: a hidden probe 1em wide at the "medium" size.
// The probe's width follows the setting, so a resize observer hears a change.
const STANDARD_PX = 16;

let probe: HTMLElement | undefined;

function theProbe(): HTMLElement {
  if (probe?.isConnected) return probe;
  probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  probe.dataset.probe = "text-scale";
  Object.assign(probe.style, {
    position: "absolute",
    top: "0",
    left: "0",
    width: "1em",
    height: "0",
    overflow: "hidden",
    visibility: "hidden",
    pointerEvents: "none",
    fontSize: "medium",
  });
  document.documentElement.append(probe);
  return probe;
}

function readFactor(): number {
  const px = Number.parseFloat(getComputedStyle(theProbe()).fontSize);
  return Number.isFinite(px) && px > 0 ? px / STANDARD_PX : 1;
}

const listeners = new Set<(factor: number) => void>();
let observer: ResizeObserver | undefined;
let known = 1;

function watch(): void {
  if (observer || typeof ResizeObserver === "undefined") return;
  known = readFactor();
  observer = new ResizeObserver(() => {
    const next = readFactor();
    if (next === known) return;
    known = next;
    for (const listener of [...listeners]) listener(next);
  });
  observer.observe(theProbe());
}

/** The browser's text size: its default font size over 16 px. */
export const webTextScale: TextScale = {
  get factor() {
    return readFactor();
  },
  addFactorListener(listener) {
    listeners.add(listener);
    watch();
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      observer?.disconnect();
      observer = undefined;
    };
  },
};
