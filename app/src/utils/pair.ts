/** A value that can say whether it equals another and give a matching hash. */
interface Comparable {
  equals(other: unknown): boolean;
  hashCode: number;
}

function isComparable(value: unknown): value is Comparable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Comparable).equals === "function" &&
    typeof (value as Comparable).hashCode === "number"
  );
}

/** Whether two values are equal: by their own `equals` where they have one, else as the same value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (isComparable(a)) return a.equals(b);
  return Object.is(a, b) || (a === undefined && b === null) || (a === null && b === undefined);
}

/** A hash of a value consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isComparable(value)) return value.hashCode;
  if (typeof value === "object" || typeof value === "function") return 1;
  const text = `${typeof value}:${String(value)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Two values, returned by operations with two results; either may be absent. */
export class Pair<F, S> {
  constructor(
    readonly first?: F,
    readonly second?: S,
  ) {}

  /** True when `other` is a `Pair` holding equal values in the same order. */
  equals(other: unknown): boolean {
    return (
      other instanceof Pair &&
      other.constructor === Pair &&
      valueEquals(this.first, other.first) &&
      valueEquals(this.second, other.second)
    );
  }

  /** The two values' hashes combined in order. */
  get hashCode(): number {
    return (Math.imul(valueHash(this.first), 31) + valueHash(this.second)) | 0;
  }

  /** Gives "[first, second]"; an absent value reads "null". */
  toString(): string {
    return `[${String(this.first ?? null)}, ${String(this.second ?? null)}]`;
  }
}
