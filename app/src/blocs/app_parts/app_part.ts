import type { BlocBase } from "../core/bloc_base";

/** The long-lived objects of one subsystem, by the name the root object gives each. */
export type PartObjects = Record<string, BlocBase>;

/**
 * One subsystem's share of the root object: a factory of its long-lived
 * objects, made once, when the root object first needs one of them, and the
 * names of those that live for the whole run (all others are disposed with
 * the root object).
 */
export interface AppPart<O extends PartObjects = PartObjects> {
  readonly create: () => O;
  /** The names of the objects `create` makes. */
  readonly names: readonly string[];
  readonly keep: readonly string[];
  /**
   * Made only when one of its objects is first read, never by start-up: for
   * objects that make no platform call and start nothing when made.
   */
  readonly whenRead: boolean;
}

/**
 * A subsystem's part: one factory per object, by the object's name, all
 * called together, in their order; `keep` names those never disposed, and
 * `whenRead` leaves the part for its first reader.
 */
export function appPart<F extends Record<string, () => BlocBase>>(
  factories: F,
  {
    keep = [],
    whenRead = false,
  }: { keep?: readonly (keyof F & string)[]; whenRead?: boolean } = {},
): AppPart<{ [K in keyof F]: ReturnType<F[K]> }> {
  const names = Object.keys(factories) as (keyof F & string)[];
  const create = () =>
    Object.fromEntries(names.map((name) => [name, factories[name]()])) as {
      [K in keyof F]: ReturnType<F[K]>;
    };
  return { create, names, keep, whenRead };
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
 * The objects of the parts added as `owner`'s own fields, each part made the
 * first time one of its objects is read (or by `make`), so that no single
 * task of start-up makes them all. The objects are disposed in the order
 * they were made.
 */
export class PartSet {
  private readonly parts: AppPart[] = [];
  private readonly made = new Set<AppPart>();
  private readonly disposed: BlocBase[] = [];
  private closed = false;

  /** `onMade` runs with a part's objects once they are all the owner's. */
  constructor(
    private readonly owner: object,
    parts: readonly AppPart[],
    private readonly onMade: (objects: Readonly<PartObjects>) => void = () => {},
  ) {
    this.add(parts);
  }

  /** Offers the objects of `parts` as the owner's fields, each part made when first read. */
  add(parts: readonly AppPart[]): void {
    const owner = this.owner;
    for (const part of parts) {
      if (this.parts.includes(part)) continue;
      this.parts.push(part);
      for (const name of part.names) {
        Object.defineProperty(owner, name, {
          configurable: true,
          enumerable: true,
          get: () => {
            if (this.made.has(part)) throw new Error(`${name} was read while its part was made`);
            this.make(part);
            return (owner as Record<string, unknown>)[name];
          },
        });
      }
    }
  }

  /** Whether `part`'s objects exist yet. */
  isMade(part: AppPart): boolean {
    return this.made.has(part);
  }

  /** Makes `part`'s objects unless they exist; once disposed, nothing more is made. */
  make(part: AppPart): void {
    if (this.made.has(part)) return;
    if (this.closed) throw new Error("the root object is disposed");
    this.made.add(part);
    const objects = part.create();
    for (const [name, object] of Object.entries(objects)) {
      Object.defineProperty(this.owner, name, { value: object, enumerable: true });
      if (!part.keep.includes(name)) this.disposed.push(object);
    }
    this.onMade(objects);
  }

  /** The parts not made yet, in their order. */
  pending(): AppPart[] {
    return this.parts.filter((part) => !this.made.has(part));
  }

  /** Disposes the objects made so far, in the order they were made. */
  dispose(): void {
    this.closed = true;
    for (const owned of this.disposed) owned.dispose();
  }
}
