// The service's cache commands: the thumbnail cache's limits and hit rate
// ("cacheInfo"), its size ("totalCacheSizeGet") and clearing it ("cacheOp").
import { THUMBNAIL_CACHE_LIMIT, THUMBNAIL_CACHE_NAME } from "../bs/thumbnail_cache";
import type { Sim } from "../sim";
import { CommandError, type IfmsCommands } from "./commands";

/** Declares the cache commands. */
export function cacheCommands(commands: IfmsCommands, sim: Sim): void {
  commands
    .command("cacheInfo", () => ({
      items: [
        {
          name: THUMBNAIL_CACHE_NAME,
          limit: { num: { ...THUMBNAIL_CACHE_LIMIT } },
          hitRate: sim.thumbnails.hitRate(),
        },
      ],
    }))
    // The size is a decimal text of bytes; "plc" is the photo list caches' share of the store.
    .command("totalCacheSizeGet", async () => ({
      items: [
        { name: THUMBNAIL_CACHE_NAME, size: String(await sim.thumbnails.sizeInBytes()) },
        { name: "plc", size: String(sim.photos.lists.sizeInBytes()) },
      ],
    }))
    // Parameters at the top level of the frame: {"name": "thumbnail", "op": "eraseAll"}.
    .command("cacheOp", async ({ frame }) => {
      if (frame.name !== THUMBNAIL_CACHE_NAME)
        throw new CommandError("InvalidArgument", `no cache named ${String(frame.name)}`);
      if (frame.op !== "eraseAll")
        throw new CommandError("InvalidArgument", `no cache operation ${String(frame.op)}`);
      await sim.thumbnails.eraseAll();
      return { name: THUMBNAIL_CACHE_NAME, op: "eraseAll" };
    });
}
