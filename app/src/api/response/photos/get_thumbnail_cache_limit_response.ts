import { JsonReader, Read } from "../envelope/json_reader";

/** A soft and a hard limit. */
export class Num {
  constructor(
    public soft: number,
    public hard: number,
  ) {}

  /** Reads "soft" and "hard", 0 when absent. */
  static fromJson(json: unknown): Num {
    const r = JsonReader.of(json);
    return new Num(r.int("soft", 0), r.int("hard", 0));
  }

  /** Gives {"soft", "hard"}. */
  toJson(): Record<string, unknown> {
    return { soft: this.soft, hard: this.hard };
  }
}

/** A cache's limits. */
export class Limit {
  constructor(public num: Num) {}

  /** Reads "num", zero limits when absent. */
  static fromJson(json: unknown): Limit {
    return new Limit(JsonReader.of(json).optObject("num", Num.fromJson) ?? new Num(0, 0));
  }

  /** Gives {"num"}. */
  toJson(): Record<string, unknown> {
    return { num: this.num.toJson() };
  }
}

/** A cache's hit rate. */
export class HitRate {
  constructor(
    public size: number,
    public rate: number,
  ) {}

  /** Reads "size" and "rate", 0 when absent. */
  static fromJson(json: unknown): HitRate {
    const r = JsonReader.of(json);
    return new HitRate(r.int("size", 0), r.int("rate", 0));
  }

  /** Gives {"size", "rate"}. */
  toJson(): Record<string, unknown> {
    return { size: this.size, rate: this.rate };
  }
}

/** One cache of the service with its limits and hit rate. */
export class Item {
  constructor(
    public name: string,
    public limit: Limit,
    public hitRate: HitRate,
  ) {}

  /** Reads "name" ("" when absent), "limit" and "hitRate" (zeros when absent). */
  static fromJson(json: unknown): Item {
    const r = JsonReader.of(json);
    return new Item(
      r.text("name", ""),
      r.optObject("limit", Limit.fromJson) ?? new Limit(new Num(0, 0)),
      r.optObject("hitRate", HitRate.fromJson) ?? new HitRate(0, 0),
    );
  }

  /** Gives {"name", "limit", "hitRate"}. */
  toJson(): Record<string, unknown> {
    return { name: this.name, limit: this.limit.toJson(), hitRate: this.hitRate.toJson() };
  }
}

/** The reply of "cacheInfo": the service's caches with their limits. */
export class GetThumbnailCacheLimitResponse {
  constructor(public items: Item[]) {}

  /** Reads "items", empty when absent. */
  static fromJson(json: unknown): GetThumbnailCacheLimitResponse {
    return new GetThumbnailCacheLimitResponse(
      JsonReader.of(json).optList("items", Read.object(Item.fromJson)) ?? [],
    );
  }

  /** Gives {"items"}. */
  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
