// The one place where the shared views meet the app's theme. The views name
// colours and text styles by their theme role; each role is one of the theme's
// CSS variables ("--tc-<role>", "--tt-<role>-size" ...), which the root view
// writes onto the document for the light or the dark appearance. Each fallback
// is the theme's own pair, picked by the `color-scheme` in force, so a view
// drawn outside a themed page still looks as the theme would draw it.
import { type CSSProperties, useSyncExternalStore } from "react";
import { textScale } from "../../platform/text_scale";

/** A fixed colour pair of a view: the first for the light appearance, the second for the dark. */
export function lightDark(light: string, dark: string): string {
  return `light-dark(${light}, ${dark})`;
}

/** A theme colour role as a CSS value. */
function role(name: string, light: string, dark: string): string {
  return `var(--tc-${name}, ${lightDark(light, dark)})`;
}

/** The theme's colours by role, as CSS values. */
export const ThemeColor = {
  /** Confirming buttons and links (the theme's tertiary colour). */
  tertiary: role("tertiary", "#007aff", "#607af6"),
  secondary: role("secondary", "#757780", "#aaaab4"),
  onSecondary: role("onSecondary", "#969696", "#aaaab4"),
  primary: role("primary", "#000000", "#ffffff"),
  onPrimary: role("onPrimary", "#3c3c3c", "#bebec8"),
  error: role("error", "#db3e3e", "#e66464"),
  disabled: role("disabled", "#c8c8c8", "#707078"),
  divider: role("divider", "#d7d7d7", "#464650"),
  /** Cards, dialogs and bottom sheets. */
  dialogBackground: role("card", "#ffffff", "#28282c"),
  pageBackground: role("pageBackground", "#efeff3", "#1e1e20"),
  appBar: role("appBar", "#ebebf0", "#34343a"),
  brand: role("brand", "#67c1d0", "#67c1d0"),
} as const;

/** Fixed colours that the shared views use in both appearances. */
export const QvColors = {
  /** Cancelling buttons. */
  cancel: "#969696",
  /** Disabled button labels. */
  disabledLabel: "#c8c8c8",
  /** The blue of some chat, photo and album buttons. */
  blue: "#007aff",
  /** The app's cyan of links, outlines and focused underlines. */
  cyan: "#67c1d0",
  /** Entries shown for a feature under test, which do nothing yet. */
  lightGrey: "#e6e6e6",
} as const;

/** The theme's text styles. */
export type TextRole =
  | "headlineSmall"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelSmall";

// The theme's values at the medium screen class: size, weight, light and dark colour.
const TEXT_FALLBACKS: Record<TextRole, [number, number, string, string]> = {
  headlineSmall: [18, 700, "#000000", "#ffffff"],
  titleMedium: [15, 400, "#000000", "#ffffff"],
  titleSmall: [13, 400, "#969696", "#bebec8"],
  bodyLarge: [15, 400, "#757780", "#ffffff"],
  bodyMedium: [15, 400, "#000000", "#ffffff"],
  bodySmall: [13, 400, "#000000", "#ffffff"],
  labelLarge: [15, 400, "#ffffff", "#ffffff"],
  labelSmall: [10, 400, "#969696", "#969696"],
};

/** The system text-size factor as a CSS value (as `followSystemTextScale` writes it; 1 before). */
export const TEXT_SCALE = "var(--tamso-text-scale, 1)";

/**
 * Writes the phone's text-size factor onto `root` as `--tamso-text-scale`,
 * now and at each change, so every size drawn with `TEXT_SCALE` follows it;
 * gives what stops following.
 */
export function followSystemTextScale(root: HTMLElement): () => void {
  const scale = textScale();
  const write = (factor: number) => root.style.setProperty("--tamso-text-scale", String(factor));
  write(scale.factor);
  return scale.addFactorListener(write);
}

/**
 * The CSS of a theme text style. Sizes follow the system text-size factor
 * unless `followTextScale` is false, which draws the text at factor 1.
 */
export function textStyle(
  textRole: TextRole,
  { followTextScale = true }: { followTextScale?: boolean } = {},
): CSSProperties {
  const [size, weight, light, dark] = TEXT_FALLBACKS[textRole];
  const baseSize = `var(--tt-${textRole}-size, ${size}px)`;
  return {
    fontSize: followTextScale ? `calc(${baseSize} * ${TEXT_SCALE})` : baseSize,
    fontWeight: `var(--tt-${textRole}-weight, ${weight})` as CSSProperties["fontWeight"],
    color: `var(--tt-${textRole}-color, ${lightDark(light, dark)})`,
    letterSpacing: `var(--tt-${textRole}-spacing, ${textRole === "labelSmall" ? 0.5 : 0}px)`,
    lineHeight: 1.2,
  };
}

// The dark appearance is on while the document root's `color-scheme` is
// "dark": the same signal that picks the `light-dark()` pairs above.
// With both schemes allowed ("light dark") the system's setting picks one.
const SYSTEM_DARK = "(prefers-color-scheme: dark)";

// One watch of the root and of the system's setting serves every view that
// follows the appearance: a list of a hundred rows adds listeners, not a
// hundred observers and media queries.
const appearanceListeners = new Set<() => void>();
// The system's setting, asked once and read by the watch and by every check.
let systemQuery: MediaQueryList | undefined;
let stopWatchingAppearance: (() => void) | undefined;

function subscribeToAppearance(onChange: () => void): () => void {
  appearanceListeners.add(onChange);
  if (!stopWatchingAppearance) {
    const notify = () => {
      for (const listener of [...appearanceListeners]) listener();
    };
    const observer = new MutationObserver(notify);
    observer.observe(document.documentElement, {
      attributes: true,
      attributeFilter: ["class", "style", "data-theme"],
    });
    systemQuery ??= window.matchMedia?.(SYSTEM_DARK);
    const system = systemQuery;
    system?.addEventListener("change", notify);
    stopWatchingAppearance = () => {
      observer.disconnect();
      system?.removeEventListener("change", notify);
    };
  }
  return () => {
    appearanceListeners.delete(onChange);
    if (appearanceListeners.size > 0) return;
    stopWatchingAppearance?.();
    stopWatchingAppearance = undefined;
  };
}

// The answer is kept for as long as what decides it stays the same: the
// root's inline style, classes and theme, and the system's setting. Reading
// the root's computed style in every render of every view forced a style pass
// each time (about 100 ms of the home page's first draw with the CPU slowed 4x).
let knownDark:
  | {
      style: string | null;
      className: string;
      theme: string | undefined;
      system: boolean;
      dark: boolean;
    }
  | undefined;

function isDarkNow(): boolean {
  const root = document.documentElement;
  systemQuery ??= window.matchMedia?.(SYSTEM_DARK);
  const system = systemQuery?.matches ?? false;
  const style = root.getAttribute("style");
  const className = root.className;
  const theme = root.dataset.theme;
  const known = knownDark;
  if (
    known?.style === style &&
    known.className === className &&
    known.theme === theme &&
    known.system === system
  )
    return known.dark;
  const dark = readDark(system);
  knownDark = { style, className, theme, system, dark };
  return dark;
}

function readDark(system: boolean): boolean {
  const schemes = (getComputedStyle(document.documentElement).colorScheme ?? "").split(/\s+/);
  if (!schemes.includes("dark")) return false;
  if (!schemes.includes("light")) return true;
  return system;
}

/** Whether the dark appearance is in effect; a React hook that follows changes. */
export function useIsDarkTheme(): boolean {
  return useSyncExternalStore(subscribeToAppearance, isDarkNow, () => false);
}
