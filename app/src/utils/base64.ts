// Base64 (standard alphabet, "=" fill) of UTF-8 text, the form the BS service
// uses for relayed commands and WebSocket payloads.

/** Gives the base64 of the UTF-8 bytes of `text`. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

// The browser's own encoder where it has one: no binary string of the bytes first.
const nativeToBase64 = (
  Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string }
).toBase64;

/** Gives the base64 of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let binary = "";
  // In pieces: a spread of every byte at once would overflow the call's arguments.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** Gives the UTF-8 text of base64-decoded bytes; fails on text that is not base64 or bytes that are not UTF-8. */
export function base64ToUtf8(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

// The browser's own decoder where it has one: no binary string, no call per byte.
const nativeFromBase64 = (
  Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }
).fromBase64?.bind(Uint8Array);

/** Gives the bytes of base64 text; fails on text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(base64);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let n = 0; n < binary.length; n++) bytes[n] = binary.charCodeAt(n);
  return bytes;
}
