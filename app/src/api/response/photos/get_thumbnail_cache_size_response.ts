import { JsonReader, Read } from "../envelope/json_reader";

/** One cache of the service with its size. */
export class Item {
  constructor(
    public name: string,
    /** The size as a decimal text. */
    public size: string,
  ) {}

  /** Reads "name" and "size", "" when absent. */
  static fromJson(json: unknown): Item {
    const r = JsonReader.of(json);
    return new Item(r.text("name", ""), r.text("size", ""));
  }

  /** Gives {"name", "size"}. */
  toJson(): Record<string, unknown> {
    return { name: this.name, size: this.size };
  }
}

/** The reply of "totalCacheSizeGet": the service's caches with their sizes. */
export class GetThumbnailCacheSizeResponse {
  constructor(public items: Item[]) {}

  /** Reads "items", empty when absent. */
  static fromJson(json: unknown): GetThumbnailCacheSizeResponse {
    return new GetThumbnailCacheSizeResponse(
      JsonReader.of(json).optList("items", Read.object(Item.fromJson)) ?? [],
    );
  }

  /** Gives {"items"}. */
  toJson(): Record<string, unknown> {
    return { items: this.items.map((item) => item.toJson()) };
  }
}
