// The codecs the app's frames use: base64 (standard alphabet, "=" fill) of
// UTF-8 JSON text, read strictly so a damaged frame is told apart from a good one.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Base64 of a text's UTF-8 bytes. */
export function encodeBase64Text(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/** The UTF-8 text of a base64 text, or null when it is not canonical base64 of UTF-8 bytes. */
export function decodeBase64Text(base64: string): string | null {
  if (!BASE64.test(base64)) return null;
  try {
    return strictUtf8.decode(Buffer.from(base64, "base64"));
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

/** True for a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
