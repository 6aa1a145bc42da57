// The file row's decisions as plain functions: what its icon area shows, its
// margins, which callbacks a tap or a long press reaches, the glyph of its end
// button and whether its title needs a direction of its own.
import { ScreenSizeClass } from "../../../theme/screen_size_class";

/** What the icon area holds; a later kind in this list wins over an earlier one. */
export type IconAreaContent =
  | "none"
  | "empty"
  | "iconData"
  | "typeImage"
  | "imageBytes"
  | "imageWidget"
  | "iconTile"
  | "custom";

/** The settings that decide the icon area. */
export interface IconAreaInputs {
  noIconWidget?: boolean;
  hasIconData: boolean;
  hasFileType: boolean;
  hasImageBytes: boolean;
  hasImageWidget: boolean;
  hasIconBgColor: boolean;
  hasCustomIconWidget: boolean;
}

/**
 * Chooses the icon area's content, strongest first: the custom view, the
 * coloured tile, a ready image view, image bytes, the type image, the glyph;
 * "none" when the row has no icon area at all.
 */
export function iconAreaContent(inputs: IconAreaInputs): IconAreaContent {
  if (inputs.noIconWidget) return "none";
  let content: IconAreaContent = "empty";
  if (inputs.hasIconData) content = "iconData";
  if (inputs.hasFileType) content = "typeImage";
  if (inputs.hasImageBytes) content = "imageBytes";
  if (inputs.hasImageWidget) content = "imageWidget";
  if (inputs.hasIconBgColor) content = "iconTile";
  if (inputs.hasCustomIconWidget) content = "custom";
  return content;
}

/** Margins of a row's card. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The side margin: 170 on an extra-large screen in landscape, 20 on one in portrait, 12 elsewhere. */
export function fileCardSideMargin(widthClass: ScreenSizeClass, landscape: boolean): number {
  if (widthClass !== ScreenSizeClass.xlarge) return 12;
  return landscape ? 170 : 20;
}

/**
 * The card's margins: the first row has 15 above, rows have 10 below unless
 * `noMargin`, and `marginZero` with `noMargin` makes a row that is not first
 * flush with the list's edges.
 */
export function fileCardMargins(
  {
    noMargin,
    isFirstItem,
    marginZero,
  }: { noMargin: boolean; isFirstItem: boolean; marginZero: boolean },
  side: number,
): Insets {
  if (noMargin && !isFirstItem && marginZero) return { left: 0, top: 0, right: 0, bottom: 0 };
  return { left: side, top: isFirstItem ? 15 : 0, right: side, bottom: noMargin ? 0 : 10 };
}

/** What a tap or long press leads to, in order. */
export type RowCall = "tapCb" | "longPressCb" | "handleItemDisabled" | "itemDisabled";

/** The row's state that decides where its taps go. */
export interface RowTapState {
  disabled: boolean;
  isSelectedMode: boolean;
  enableInvalidSelected: boolean;
  hasHandleItemDisabled: boolean;
}

/**
 * Where a row tap goes: a disabled row in select mode that may still be
 * selected gets `tapCb` first; then a disabled row goes to its own handler
 * (or is only reported), an enabled row to `tapCb`.
 */
export function rowTapCalls(state: RowTapState): RowCall[] {
  const calls: RowCall[] = [];
  if (state.disabled && state.isSelectedMode && state.enableInvalidSelected) calls.push("tapCb");
  if (state.disabled)
    calls.push(state.hasHandleItemDisabled ? "handleItemDisabled" : "itemDisabled");
  else calls.push("tapCb");
  return calls;
}

/**
 * Where a long press goes: a disabled row outside select mode that may still
 * be selected gets `longPressCb` (it can start select mode); an enabled row
 * gets it; a disabled row is otherwise only reported.
 */
export function rowLongPressCalls(state: RowTapState): RowCall[] {
  const calls: RowCall[] = [];
  if (state.disabled && !state.isSelectedMode && state.enableInvalidSelected)
    calls.push("longPressCb");
  calls.push(state.disabled ? "itemDisabled" : "longPressCb");
  return calls;
}

/** The kinds of a row's round end button; "none" draws none. */
export type EndButtonType = "none" | "more" | "goto" | "pause" | "crsetting" | "stop";

const END_BUTTON_GLYPHS: Readonly<Record<string, number>> = {
  more: 59856,
  goto: 59680,
  pause: 59845,
  crsetting: 59721,
  stop: 59853,
};

/** The end button's glyph for `buttonType`, or null for "none" (no button, a 15-wide gap). */
export function endButtonGlyph(buttonType: string): number | null {
  if (buttonType === "none") return null;
  return Object.hasOwn(END_BUTTON_GLYPHS, buttonType) ? END_BUTTON_GLYPHS[buttonType] : 59856;
}

/** The card's corner radii (top-left, top-right, bottom-right, bottom-left) for `borderRadiusType`; any other value curves all four. */
export function cardCorners(borderRadiusType: string): [number, number, number, number] {
  switch (borderRadiusType) {
    case "none":
      return [0, 0, 0, 0];
    case "top":
      return [5, 5, 0, 0];
    case "bottom":
      return [0, 0, 5, 5];
    default:
      return [5, 5, 5, 5];
  }
}

// The characters that can order a line other than left to right: the letters
// and digits of the right-to-left scripts (their blocks in the first plane and
// in the supplementary ones) and the direction marks, embeddings and isolates.
const REORDERING =
  /[\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * Whether a title is set apart with the direction of its first strong letter
 * (a `bdi`): one with right-to-left text or direction marks shows another
 * order in it. A left-to-right title looks the same either way, and set apart
 * it would be laid out through the whole bidirectional algorithm in each row drawn.
 */
export function titleIsolated(title: string): boolean {
  return REORDERING.test(title);
}
