// Image decoding and JPEG encoding with the browser's own codecs. No imports:
// it depends on nothing but the browser.

/** A decoded image, upright by its EXIF orientation. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Scales the image to `width` × `height` and encodes it as JPEG at `quality` (0 to 100). */
  toJpeg(width: number, height: number, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  close(): void;
}

/** An image file's bytes, in the page's memory or in a blob. */
export type ImageSource = Uint8Array | Blob;

/** Decodes image files. */
export interface ImageCodec {
  /**
   * Decodes an image of any format the platform reads; fails when the bytes
   * are not one. With `height`, the pixels kept are those of the image scaled
   * to that height (the width in proportion), never the whole photo's.
   */
  decode(source: ImageSource, fit?: { height: number }): Promise<DecodedImage>;
}

/**
 * The browser's codec: `createImageBitmap` to decode (off the page's thread),
 * turn upright and scale, an `OffscreenCanvas` to encode.
 */
export const canvasImageCodec: ImageCodec = {
  async decode(source, fit) {
    const blob = source instanceof Blob ? source : new Blob([source as BlobPart]);
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: "from-image",
      ...(fit ? { resizeHeight: Math.max(1, Math.round(fit.height)), resizeQuality: "high" } : {}),
    });
    return {
      width: bitmap.width,
      height: bitmap.height,
      async toJpeg(width, height, quality) {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d");
        if (!context) throw new Error("no 2d context for the thumbnail");
        context.imageSmoothingQuality = "high";
        context.drawImage(bitmap, 0, 0, width, height);
        const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
        return new Uint8Array(await blob.arrayBuffer());
      },
      close: () => bitmap.close(),
    };
  },
};
