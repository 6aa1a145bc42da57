// The fixed looks of views drawn many times over (a long list's rows) as
// classes of one style sheet, written from the same theme values the inline
// styles use. A class is matched once for every element that carries it, where
// an inline style is a declaration block of its own, parsed and styled per
// element; and a row that shows another entry writes none of it again.
import type { CSSProperties } from "react";

// Properties that take a plain number (React's own list, the ones the views use).
const UNITLESS = new Set([
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "lineHeight",
  "opacity",
  "order",
  "zIndex",
  "WebkitLineClamp",
]);

/** One declaration block's text, from a style as the views write it inline. */
export function declarations(style: CSSProperties): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null || value === "") continue;
    const property = name.startsWith("--")
      ? name
      : name
          .replace(/^(Webkit|Moz|ms)/, (prefix) => `-${prefix.toLowerCase()}`)
          .replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const text =
      typeof value === "number" && value !== 0 && !UNITLESS.has(name)
        ? `${value}px`
        : String(value);
    parts.push(`${property}:${text}`);
  }
  return parts.join(";");
}

const added = new Set<string>();

/**
 * Adds the rules of `classes` (a class name to its style) to the document once,
 * under `id`, and those of `dark` for the app's dark appearance (the value a
 * `lightDark` colour cannot carry, such as an image); later calls with the
 * same `id` add nothing. Gives the class names.
 */
export function classStyles<K extends string>(
  id: string,
  classes: Record<K, CSSProperties>,
  dark: Partial<Record<K, CSSProperties>> = {},
): Record<K, string> {
  const names = Object.fromEntries(Object.keys(classes).map((k) => [k, k])) as Record<K, string>;
  if (added.has(id) || typeof document === "undefined") return names;
  added.add(id);
  const sheet = document.createElement("style");
  sheet.dataset.classes = id;
  sheet.textContent = [
    ...Object.entries<CSSProperties>(classes).map(
      ([name, style]) => `.${name}{${declarations(style)}}`,
    ),
    ...Object.entries(dark).map(
      ([name, style]) =>
        `:root[data-theme="dark"] .${name}{${declarations(style as CSSProperties)}}`,
    ),
  ].join("\n");
  document.head.append(sheet);
  return names;
}
