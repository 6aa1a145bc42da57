// Pictures drawn as SVG: the demo photos and the synthetic photos of large
// libraries are made of them.

/**
 * An SVG picture of a diagonal gradient between two colours (hue, saturation
 * and lightness in percent) with the given shapes drawn over it.
 */
export function gradientPicture(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
  shapes: string[],
): string {
  const hsl = ([h, s, l]: [number, number, number]) => `hsl(${h}, ${s}%, ${l}%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${hsl(from)}"/>
    <stop offset="1" stop-color="${hsl(to)}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${shapes.join("\n  ")}
</svg>`;
}
