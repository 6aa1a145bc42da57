// The viewer's table of image bytes by media item id, for the whole run and
// without a size limit: the viewer puts previews in as they arrive and takes
// out those of items more than two places away.

/** Anything with a media item's `id`. */
export interface HasId {
  readonly id: string;
}

const table = new Map<string, Uint8Array>();

/** The process-wide table of image bytes by media item id. */
export const ImageMap = {
  /** Stores the bytes under `entity.id`, replacing an earlier entry. */
  setData(entity: HasId, bytes: Uint8Array): void {
    table.set(entity.id, bytes);
  },
  /** The bytes stored under `entity.id`, or none. */
  getData(entity: HasId): Uint8Array | undefined {
    return table.get(entity.id);
  },
  /** Removes the entry of `entity.id`. */
  removeData(entity: HasId): void {
    table.delete(entity.id);
  },
};
