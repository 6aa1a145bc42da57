// The JSON text the home cache keeps its records in: one key per line,
// indented by six blanks, the closing brace on a line of its own. Texts are
// JSON strings, an absent text the string "null"; flags are 1 and 0; image
// bytes are the string "[1, 2, 255]". Readers ignore the layout.

/** A JSON object text with one key per line; `close` is the indent of the closing brace. */
export function layoutObject(entries: readonly (readonly [string, string])[], close = 4): string {
  const lines = entries.map(([key, value]) => `      ${JSON.stringify(key)}: ${value}`);
  return `{\n${lines.join(",\n")}\n${" ".repeat(close)}}`;
}

/** A text as a JSON string; an absent text is written as the string "null". */
export function textValue(text: string | null | undefined): string {
  return JSON.stringify(text ?? "null");
}

/** A flag as the number 1 or 0. */
export function flagValue(flag: boolean | null | undefined): string {
  return flag === true ? "1" : "0";
}

/** A list of records as a JSON array (entries separated by ", "), the bare null when absent. */
export function listValue(list: readonly { toJsonString(): string }[] | null | undefined): string {
  if (list === undefined || list === null) return "null";
  return `[${list.map((entry) => entry.toJsonString()).join(", ")}]`;
}

/** Image bytes as the string "[1, 2, 255]"; the string "null" when absent, "[]" for no bytes. */
export function imageValue(bytes: Uint8Array | null | undefined): string {
  return JSON.stringify(bytes === undefined || bytes === null ? "null" : `[${bytes.join(", ")}]`);
}

/**
 * The bytes of an image text written by `imageValue`: "null" gives none, the
 * brackets are dropped and each piece between commas, blanks ignored, must be
 * a decimal byte value. "[]" gives an image of no bytes.
 */
export function imageOf(text: string): Uint8Array | undefined {
  if (text === "null") return undefined;
  return plainImageOf(text) ?? checkedImageOf(text);
}

/**
 * The bytes of an image text in the form `imageValue` writes ("[1, 2, 255]":
 * one bracket at each end, decimal bytes parted by commas and blanks), read in
 * one pass; none for any other text, which `checkedImageOf` then reads.
 */
function plainImageOf(text: string): Uint8Array | undefined {
  const end = text.length - 1;
  if (end < 1 || text.charCodeAt(0) !== 0x5b || text.charCodeAt(end) !== 0x5d) return undefined;
  // Each byte takes at least a digit and a comma.
  const bytes = new Uint8Array(end >> 1);
  let count = 0;
  let value = 0;
  let digits = 0;
  let closed = false;
  for (let i = 1; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (closed || digits === 3) return undefined;
      value = value * 10 + (c - 0x30);
      digits += 1;
    } else if (c === 0x20) {
      closed = digits > 0;
    } else if (c === 0x2c && digits > 0 && value <= 255) {
      bytes[count++] = value;
      value = 0;
      digits = 0;
      closed = false;
    } else {
      return undefined;
    }
  }
  if (digits > 0 && value <= 255) bytes[count++] = value;
  else if (count > 0 || digits > 0) return undefined;
  return bytes.slice(0, count);
}

function checkedImageOf(text: string): Uint8Array {
  const inner = text.replaceAll("[", "").replaceAll("]", "");
  if (inner.trim() === "") return new Uint8Array();
  return Uint8Array.from(inner.split(","), (piece) => {
    const digits = piece.trim();
    if (!/^\d{1,3}$/.test(digits) || Number(digits) > 255)
      throw new FormatError(`"${piece}" is not a byte value`);
    return Number(digits);
  });
}

/** A stored record's text that cannot be read. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** A JSON object read strictly: a required key must be there with its kind. */
export class StoredObject {
  private constructor(private readonly json: Record<string, unknown>) {}

  /** Decodes `text`, which must be a JSON object. */
  static parse(text: string): StoredObject {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new FormatError(`not JSON: ${String(error)}`);
    }
    return StoredObject.of(value, "the text");
  }

  /** Wraps `value`, which must be a JSON object. */
  static of(value: unknown, what: string): StoredObject {
    if (typeof value !== "object" || value === null || Array.isArray(value))
      throw new FormatError(`${what} is not a JSON object`);
    return new StoredObject(value as Record<string, unknown>);
  }

  /** The raw value under `key` (undefined when missing). */
  raw(key: string): unknown {
    return this.json[key];
  }

  /** True when `key` holds a value other than null. */
  present(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The text under `key`; missing or of another kind fails. */
  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== "string") throw new FormatError(`"${key}" is not a text`);
    return value;
  }

  /** The text under `key`, none when missing or null; another kind fails. */
  optText(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") throw new FormatError(`"${key}" is not a text`);
    return value;
  }

  /** The integer under `key`; missing or of another kind fails. */
  int(key: string): number {
    const value = this.json[key];
    if (typeof value !== "number" || !Number.isInteger(value))
      throw new FormatError(`"${key}" is not an integer`);
    return value;
  }

  /** The object under `key`; missing or of another kind fails. */
  object(key: string): StoredObject {
    return StoredObject.of(this.json[key], `"${key}"`);
  }

  /** The objects of the array under `key`; none when it is no array. */
  objects(key: string): StoredObject[] | undefined {
    const value = this.json[key];
    if (!Array.isArray(value)) return undefined;
    return value.map((element, i) => StoredObject.of(element, `"${key}"[${i}]`));
  }
}
