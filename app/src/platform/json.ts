// The one test of a decoded JSON value for an object, below every layer of the
// app: the host bridge's replies, the reply models, the blocs' own reads.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
