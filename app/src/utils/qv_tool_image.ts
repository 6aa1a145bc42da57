// A complete 1×1 PNG, 8-bit RGBA, whose one pixel is fully transparent: the
// signature, IHDR, IDAT and IEND, nothing else.
const TRANSPARENT_PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR42mNgAAIAAAUAAen63NgAAAAASUVORK5CYII=";

/** Gives a fresh copy of the transparent one-pixel PNG's bytes. */
export function transparentPngBytes(): Uint8Array {
  return Uint8Array.from(atob(TRANSPARENT_PNG_BASE64), (c) => c.charCodeAt(0));
}

/** Gives an image source that shows the transparent one-pixel PNG from memory. */
export function transparentPngSource(): string {
  return `data:image/png;base64,${TRANSPARENT_PNG_BASE64}`;
}
