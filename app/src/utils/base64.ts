// Base64 (standard alphabet, "=" fill) of UTF-8 text, the form the BS service
// uses for relayed commands and WebSocket payloads.

/** Gives the base64 of the UTF-8 bytes of `text`. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

/** Gives the base64 of `bytes`. */
export function bytesToBase64(bytes: Uint8Array): string {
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

/** Gives the bytes of base64 text; fails on text that is not base64. */
export function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
