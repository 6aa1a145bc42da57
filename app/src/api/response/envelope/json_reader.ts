// The one way reply models read JSON. Reads are strict: a key read without a
// fallback must be there (and not null) with its kind, and a key read with a
// fallback may be absent or null but never of another kind. Any breach throws
// `JsonFormatException`, which names the offending key's path, so the whole
// reply fails and the typed operation around it logs why.

import { isJsonObject, type JsonObject } from "../../../platform/json";

export { isJsonObject, type JsonObject };

/** Reads one JSON value (a list item, a nested value) as a `T`, or throws `JsonFormatException`. */
export type JsonRead<T> = (value: unknown) => T;

/** A reply that does not have the shape its model requires. */
export class JsonFormatException extends Error {
  constructor(
    /** Where the problem is, such as "data.list[2].account"; "" for the value itself. */
    readonly path: string,
    /** What is wrong there, such as "is missing" or "is a text, not an integer". */
    readonly problem: string,
  ) {
    super(path === "" ? `the value ${problem}` : `"${path}" ${problem}`);
    this.name = "JsonFormatException";
  }

  /** The same problem seen from one level up, under `segment` (a key or "[index]"). */
  within(segment: string): JsonFormatException {
    const joined =
      this.path === ""
        ? segment
        : this.path.startsWith("[")
          ? segment + this.path
          : `${segment}.${this.path}`;
    return new JsonFormatException(joined, this.problem);
  }

  override toString(): string {
    return `JsonFormatException: ${this.message}`;
  }
}

/** Gives the kind of a JSON value as the messages name it. */
export function jsonKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      return Number.isInteger(value) ? "integer" : "number";
    case "boolean":
      return "bool";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

function expect<T>(value: unknown, wanted: string, ok: (value: unknown) => boolean): T {
  if (!ok(value))
    throw new JsonFormatException("", `is ${article(jsonKind(value))}, not ${article(wanted)}`);
  return value as T;
}

function article(kind: string): string {
  if (kind === "null") return "null";
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

/** Value readers for list items and nested values. */
export const Read = {
  /** A text. */
  text: ((value) =>
    expect<string>(value, "text", (v) => typeof v === "string")) as JsonRead<string>,
  /** A whole number. */
  int: ((value) =>
    expect<number>(
      value,
      "integer",
      (v) => typeof v === "number" && Number.isInteger(v),
    )) as JsonRead<number>,
  /** Any number, read as a real. */
  num: ((value) =>
    expect<number>(
      value,
      "number",
      (v) => typeof v === "number" && Number.isFinite(v),
    )) as JsonRead<number>,
  /** A bool. */
  bool: ((value) =>
    expect<boolean>(value, "bool", (v) => typeof v === "boolean")) as JsonRead<boolean>,
  /** Any value, unchanged. */
  any: ((value) => value) as JsonRead<unknown>,
  /** An object, built by a model's `fromJson`. */
  object<T>(fromJson: (json: JsonObject) => T): JsonRead<T> {
    return (value) => fromJson(expect<JsonObject>(value, "object", isJsonObject));
  },
  /** Null (or absence), or a value that `read` reads. */
  nullable<T>(read: JsonRead<T>): JsonRead<T | null> {
    return (value) => (value === null || value === undefined ? null : read(value));
  },
  /** A text holding a JSON object, decoded and built by a model's `fromJson`. */
  jsonText<T>(fromJson: (json: JsonObject) => T): JsonRead<T> {
    return (value) => {
      const text = expect<string>(value, "text", (v) => typeof v === "string");
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch (error) {
        throw new JsonFormatException("", `is not JSON: ${String(error)}`);
      }
      if (!isJsonObject(decoded)) {
        throw new JsonFormatException("", `holds ${article(jsonKind(decoded))}, not an object`);
      }
      return fromJson(decoded);
    };
  },
  /** A list whose items each `item` reads. */
  list<T>(item: JsonRead<T>): JsonRead<T[]> {
    return (value) =>
      expect<unknown[]>(value, "list", Array.isArray).map((entry, index) => {
        try {
          return item(entry);
        } catch (error) {
          throw error instanceof JsonFormatException ? error.within(`[${index}]`) : error;
        }
      });
  },
};

/**
 * A whole number sent as a number or as a text (decimal with an optional sign,
 * blanks around it ignored, or hexadecimal after "0x"); a text past the safe
 * integer range fails rather than give a wrong number.
 */
export const readIntOrText: JsonRead<number> = (value) => {
  if (typeof value !== "string") return Read.int(value);
  const text = value.trim();
  const match = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/.exec(text);
  if (!match) throw new JsonFormatException("", `is the text "${value}", not a whole number`);
  const magnitude = Number(
    match[2].toLowerCase().startsWith("0x") ? Number.parseInt(match[2].slice(2), 16) : match[2],
  );
  const n = match[1] === "-" ? -magnitude : magnitude;
  if (!Number.isSafeInteger(n))
    throw new JsonFormatException("", `is the text "${value}", too large`);
  return n;
};

/** Strict reads of the keys of one JSON object. */
export class JsonReader {
  private constructor(
    /** The object being read. */
    readonly json: JsonObject,
  ) {}

  /** Starts reading `value`, which must be a JSON object. */
  static of(value: unknown): JsonReader {
    return new JsonReader(expect<JsonObject>(value, "object", isJsonObject));
  }

  /** True when `key` is present and not null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The value under `key` unchanged; none when absent (null stays null). */
  any(key: string): unknown {
    return this.json[key];
  }

  /** The value under `key`, which must be present, not null, and readable by `read`. */
  req<T>(key: string, read: JsonRead<T>): T {
    if (!this.has(key)) {
      const problem = this.json[key] === null ? "is null" : "is missing";
      throw new JsonFormatException(key, problem);
    }
    return this.at(key, read);
  }

  /** The value under `key` read by `read`; none when absent or null. */
  opt<T>(key: string, read: JsonRead<T>): T | undefined {
    return this.has(key) ? this.at(key, read) : undefined;
  }

  /** A required text. */
  text(key: string): string;
  /** A text, or `fallback` when absent or null. */
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string {
    return this.either(key, Read.text, fallback);
  }

  /** A text, or none when absent or null. */
  optText(key: string): string | undefined {
    return this.opt(key, Read.text);
  }

  /** A required whole number. */
  int(key: string): number;
  /** A whole number, or `fallback` when absent or null. */
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number {
    return this.either(key, Read.int, fallback);
  }

  /** A whole number, or none when absent or null. */
  optInt(key: string): number | undefined {
    return this.opt(key, Read.int);
  }

  /** A required number, read as a real. */
  num(key: string): number;
  /** A number read as a real, or `fallback` when absent or null. */
  num(key: string, fallback: number): number;
  num(key: string, fallback?: number): number {
    return this.either(key, Read.num, fallback);
  }

  /** A number read as a real, or none when absent or null. */
  optNum(key: string): number | undefined {
    return this.opt(key, Read.num);
  }

  /** A required bool. */
  bool(key: string): boolean;
  /** A bool, or `fallback` when absent or null. */
  bool(key: string, fallback: boolean): boolean;
  bool(key: string, fallback?: boolean): boolean {
    return this.either(key, Read.bool, fallback);
  }

  /** A bool, or none when absent or null. */
  optBool(key: string): boolean | undefined {
    return this.opt(key, Read.bool);
  }

  /** A required object, built by `fromJson`. */
  object<T>(key: string, fromJson: (json: JsonObject) => T): T {
    return this.req(key, Read.object(fromJson));
  }

  /** An object built by `fromJson`, or none when absent or null. */
  optObject<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    return this.opt(key, Read.object(fromJson));
  }

  /** A text holding a JSON object built by `fromJson`, or none when absent or null. */
  optJsonText<T>(key: string, fromJson: (json: JsonObject) => T): T | undefined {
    return this.opt(key, Read.jsonText(fromJson));
  }

  /** A required list whose items `item` reads (`Read.text`, `Read.object(Model.fromJson)`, ...). */
  list<T>(key: string, item: JsonRead<T>): T[] {
    return this.req(key, Read.list(item));
  }

  /** A list whose items `item` reads, or none when absent or null. */
  optList<T>(key: string, item: JsonRead<T>): T[] | undefined {
    return this.opt(key, Read.list(item));
  }

  private either<T>(key: string, read: JsonRead<T>, fallback: T | undefined): T {
    return fallback === undefined ? this.req(key, read) : (this.opt(key, read) ?? fallback);
  }

  private at<T>(key: string, read: JsonRead<T>): T {
    try {
      return read(this.json[key]);
    } catch (error) {
      throw error instanceof JsonFormatException ? error.within(key) : error;
    }
  }
}
