// The light and dark themes: text sizes by screen-height class, colours by
// role, and the Ionic variables that carry them into Ionic's components. The
// root view writes the variables of the current theme onto the document, so
// dialogs and toasts outside the app's tree use them too.
import type { CSSProperties } from "react";
import { ScreenSizeClass } from "./screen_size_class";

/** Which of the two themes is shown. */
export type Brightness = "light" | "dark";

/** The text roles of the themes. */
export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "headlineSmall"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelSmall"
  | "appBarTitle"
  | "tabBarLabel"
  | "bottomTabSelected";

interface TextSpec {
  /** Sizes for small, medium (and large) and xlarge screens. */
  sizes: [number, number, number];
  /** Weight in the light and in the dark theme. */
  weight: [number, number];
  color: [string, string];
  letterSpacing?: number;
}

const NORMAL = 400;
const BOLD = 700;
const BLACK = "#000000";
const WHITE = "#FFFFFF";

// The colours of the roles that name them; the rest follow the scheme below.
const ACCENT: [string, string] = ["#007AFF", "#607AF6"];

/** Every text role's sizes, weights and colours. */
export const TEXT_STYLES: Readonly<Record<TextRole, TextSpec>> = {
  displayLarge: { sizes: [38, 40, 45], weight: [NORMAL, NORMAL], color: [BLACK, BLACK] },
  displayMedium: { sizes: [24, 26, 31], weight: [BOLD, BOLD], color: [BLACK, WHITE] },
  displaySmall: { sizes: [22, 24, 26], weight: [BOLD, BOLD], color: [BLACK, WHITE] },
  headlineMedium: { sizes: [19, 21, 23], weight: [BOLD, BOLD], color: [WHITE, WHITE] },
  headlineSmall: { sizes: [17, 18, 19], weight: [BOLD, BOLD], color: [BLACK, WHITE] },
  titleMedium: { sizes: [14, 15, 16], weight: [NORMAL, NORMAL], color: [BLACK, WHITE] },
  titleSmall: { sizes: [12, 13, 14], weight: [NORMAL, NORMAL], color: ["#969696", "#BEBEC8"] },
  bodyLarge: { sizes: [14, 15, 16], weight: [NORMAL, NORMAL], color: ["#757780", WHITE] },
  bodyMedium: { sizes: [14, 15, 16], weight: [NORMAL, NORMAL], color: [BLACK, WHITE] },
  bodySmall: { sizes: [12, 13, 14], weight: [NORMAL, NORMAL], color: [BLACK, WHITE] },
  labelLarge: { sizes: [14, 15, 16], weight: [NORMAL, NORMAL], color: [WHITE, WHITE] },
  labelSmall: {
    sizes: [9, 10, 12],
    weight: [NORMAL, NORMAL],
    color: ["#969696", "#969696"],
    letterSpacing: 0.5,
  },
  appBarTitle: { sizes: [17, 18, 19], weight: [BOLD, BOLD], color: [BLACK, WHITE] },
  tabBarLabel: { sizes: [14, 15, 16], weight: [NORMAL, NORMAL], color: [WHITE, WHITE] },
  bottomTabSelected: { sizes: [10, 10, 11], weight: [NORMAL, NORMAL], color: ACCENT },
};

/** The colour roles of the themes. */
export type ColorRole =
  | "brand"
  | "accent"
  | "error"
  | "pageBackground"
  | "background"
  | "onBackground"
  | "primary"
  | "onPrimary"
  | "secondary"
  | "onSecondary"
  | "surface"
  | "onSurface"
  | "tertiary"
  | "appBar"
  | "bottomBar"
  | "card"
  | "divider"
  | "disabled"
  | "snackBar"
  | "tabUnselected"
  | "badge"
  | "band"
  | "onBand"
  | "onBrand";

/** Every colour role in the light and in the dark theme. */
export const COLORS: Readonly<Record<ColorRole, [string, string]>> = {
  brand: ["#67C1D0", "#67C1D0"],
  accent: ACCENT,
  error: ["#DB3E3E", "#E66464"],
  pageBackground: ["#EFEFF3", "#1E1E20"],
  background: ["#F5F5F8", "#1E1E20"],
  onBackground: [WHITE, "#1E1E20"],
  primary: [BLACK, WHITE],
  onPrimary: ["#3C3C3C", "#BEBEC8"],
  secondary: ["#757780", "#AAAAB4"],
  onSecondary: ["#969696", "#AAAAB4"],
  surface: [WHITE, WHITE],
  onSurface: [BLACK, WHITE],
  tertiary: ACCENT,
  appBar: ["#EBEBF0", "#34343A"],
  bottomBar: ["#F7F7F9", "#161616"],
  card: [WHITE, "#28282C"],
  divider: ["#D7D7D7", "#464650"],
  disabled: ["#C8C8C8", "#707078"],
  // Alpha 216 of 255 over the dark snack-bar colours.
  snackBar: ["rgba(45, 45, 45, 0.847)", "rgba(10, 10, 10, 0.847)"],
  tabUnselected: ["#3C3C3C", "#707078"],
  badge: ["#DB3E3E", "#DB3E3E"],
  // The dark band behind the logo at the top of the sign-in and settings pages.
  band: ["#09090A", "#09090A"],
  onBand: [WHITE, WHITE],
  onBrand: [WHITE, WHITE],
};

function sizeIndex(heightClass: ScreenSizeClass): 0 | 1 | 2 {
  if (heightClass === ScreenSizeClass.small) return 0;
  if (heightClass === ScreenSizeClass.xlarge) return 2;
  // Large screens use the medium sizes.
  return 1;
}

/** Gives a text role's size in logical pixels for a screen-height class. */
export function textSize(role: TextRole, heightClass: ScreenSizeClass): number {
  return TEXT_STYLES[role].sizes[sizeIndex(heightClass)];
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Gives the CSS variables of a theme: our own text and colour roles and Ionic's. */
export function themeVariables(
  brightness: Brightness,
  heightClass: ScreenSizeClass,
): Record<string, string> {
  const side = brightness === "light" ? 0 : 1;
  const size = sizeIndex(heightClass);
  const vars: Record<string, string> = {};
  for (const [role, spec] of Object.entries(TEXT_STYLES)) {
    vars[`--tt-${role}-size`] = `${spec.sizes[size]}px`;
    vars[`--tt-${role}-weight`] = String(spec.weight[side]);
    vars[`--tt-${role}-color`] = spec.color[side];
    vars[`--tt-${role}-spacing`] = `${spec.letterSpacing ?? 0}px`;
  }
  for (const [role, colors] of Object.entries(COLORS)) vars[`--tc-${role}`] = colors[side];
  const accent = COLORS.accent[side];
  const text = COLORS.onSurface[side];
  Object.assign(vars, {
    // The families of the root's language (theme.css).
    "--ion-font-family": "var(--tamso-font-family)",
    "--ion-background-color": COLORS.pageBackground[side],
    "--ion-background-color-rgb": rgb(COLORS.pageBackground[side]),
    "--ion-text-color": text,
    "--ion-text-color-rgb": rgb(text),
    "--ion-color-primary": accent,
    "--ion-color-primary-rgb": rgb(accent),
    "--ion-color-primary-contrast": WHITE,
    "--ion-color-primary-contrast-rgb": rgb(WHITE),
    "--ion-color-primary-shade": accent,
    "--ion-color-primary-tint": accent,
    "--ion-color-danger": COLORS.error[side],
    "--ion-color-danger-rgb": rgb(COLORS.error[side]),
    "--ion-toolbar-background": COLORS.appBar[side],
    "--ion-tab-bar-background": COLORS.bottomBar[side],
    "--ion-card-background": COLORS.card[side],
    "--ion-item-background": COLORS.card[side],
    "--ion-border-color": COLORS.divider[side],
  });
  return vars;
}

/** Gives the style of a text role, read from the current theme's variables. */
export function textStyle(role: TextRole): CSSProperties {
  return {
    fontSize: `var(--tt-${role}-size)`,
    fontWeight: `var(--tt-${role}-weight)` as CSSProperties["fontWeight"],
    color: `var(--tt-${role}-color)`,
    letterSpacing: `var(--tt-${role}-spacing)`,
  };
}

/** Gives a colour role of the current theme. */
export function color(role: ColorRole): string {
  return `var(--tc-${role})`;
}
