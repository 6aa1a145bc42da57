import { useEffect, useState } from "react";
import { bytesToBase64 } from "../../utils/base64";

/** Gives an address of encoded image bytes (or a blob of them) for an `<img>`, revoked when the bytes change or the view goes; a hook. */
export function useObjectUrl(bytes: Uint8Array | Blob | undefined | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes || (bytes instanceof Blob ? bytes.size : bytes.length) === 0) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(
      bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]),
    );
    setUrl(next);
    return () => revokeObjectUrlLater(next);
  }, [bytes]);
  return url;
}

/** How long an object address outlives its last holder. */
const REVOKE_DELAY_MS = 1000;

/**
 * Revokes an object address a moment after the tasks running now: an image
 * element given it meanwhile (the draw that drops it may still show it, an
 * element just taken out may not have started its load yet) still loads it,
 * where a revoked address fails to load.
 */
export function revokeObjectUrlLater(url: string): void {
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
}

// Each image's address, made once per byte array and dropped with it.
const dataAddresses = new WeakMap<Uint8Array, string>();

// The image kinds a card shows, by the bytes they start with.
const SIGNATURES: readonly [string, readonly (number | null)[]][] = [
  ["image/jpeg", [0xff, 0xd8, 0xff]],
  ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  ["image/gif", [0x47, 0x49, 0x46, 0x38]],
  ["image/webp", [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

/** The image kind of encoded image bytes, by the bytes they start with. */
export function imageMimeType(bytes: Uint8Array): string {
  return (
    SIGNATURES.find(([, head]) => head.every((b, i) => b === null || bytes[i] === b))?.[0] ??
    "application/octet-stream"
  );
}

/**
 * Gives a data address of encoded image bytes, made while drawing: the image
 * is in the view's first draw (an object address takes an effect and a
 * second draw) and nothing has to be revoked. Meant for small images, such
 * as the home cards' thumbnails.
 */
export function imageDataAddress(bytes: Uint8Array): string {
  const known = dataAddresses.get(bytes);
  if (known !== undefined) return known;
  const address = `data:${imageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
  dataAddresses.set(bytes, address);
  return address;
}
