import type { BlocBase } from "../bloc_base";

/** The long-lived objects of one subsystem, by the name the root object gives each. */
export type PartObjects = Record<string, BlocBase>;

/**
 * One subsystem's share of the root object: a factory of its long-lived
 * objects, made once when the root object is, and the names of those that
 * live for the whole run (all others are disposed with the root object).
 */
export interface AppPart<O extends PartObjects = PartObjects> {
  readonly create: () => O;
  readonly keep: readonly string[];
}

/** A subsystem's part: `create` makes its objects; `keep` names those never disposed. */
export function appPart<O extends PartObjects>(
  create: () => O,
  { keep = [] }: { keep?: readonly (keyof O & string)[] } = {},
): AppPart<O> {
  return { create, keep };
}

/** The objects of every part in `parts`, as one record. */
export type ObjectsOf<P extends readonly AppPart<PartObjects>[]> = UnionToIntersection<
  ObjectsOfPart<P[number]>
>;

type ObjectsOfPart<P> = P extends AppPart<infer O> ? O : never;

type UnionToIntersection<U> = (U extends unknown ? (union: U) => void : never) extends (
  intersection: infer I,
) => void
  ? I
  : never;

/**
 * Makes the objects of `parts`, in order, into `owner`'s own fields; gives
 * the ones to dispose with it, in the order they were made.
 */
export function createParts(owner: object, parts: readonly AppPart[]): BlocBase[] {
  const disposed: BlocBase[] = [];
  for (const part of parts) {
    const objects = part.create();
    for (const [name, object] of Object.entries(objects)) {
      Object.defineProperty(owner, name, { value: object, enumerable: true });
      if (!part.keep.includes(name)) disposed.push(object);
    }
  }
  return disposed;
}
