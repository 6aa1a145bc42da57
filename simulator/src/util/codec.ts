// The codecs the app's frames use: base64 (standard alphabet, "=" fill) of
// UTF-8 JSON text, read strictly so a damaged frame is told apart from a good one.
// One character class, read in one pass: a pattern of repeated groups runs out
// of stack on a text of some megabytes.
const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Base64 of a text's UTF-8 bytes. */
export function encodeBase64Text(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** The UTF-8 text of a base64 text, or null when it is not canonical base64 of UTF-8 bytes. */
export function decodeBase64Text(base64: string): string | null {
  if (base64.length % 4 !== 0 || !BASE64_CHARS.test(base64)) return null;
  const bytes = Buffer.from(base64, "base64");
  // Only the one canonical form of its bytes is taken (no stray fill bits).
  if (bytes.toString("base64") !== base64) return null;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The JSON object a text holds, or null when it holds anything else or no JSON. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

// A surrogate half without its other half: UTF-8 has no form for it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A text in the form it is stored and read back in: each lone surrogate
 * replaced by one U+FFFD (the store would keep it as three). A bound
 * measured on this form holds for what is stored.
 */
export function storedText(text: string): string {
  return text.replace(LONE_SURROGATE, "\uFFFD");
}

/** True for a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
