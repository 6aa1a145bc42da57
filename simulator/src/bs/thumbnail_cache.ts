// The BS service's thumbnail cache: the thumbnails it made of device photos,
// kept as files in the service root folder, with its limits and hit counts.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { APP_ROOT, type PhoneFileSystem, THUMBNAIL_CACHE_DIR } from "../phone/paths";
import { HeldFolder, withFolder } from "../util/held";

/** The cache's name in the service's cache commands. */
export const THUMBNAIL_CACHE_NAME = "thumbnail";

/** How many thumbnails the cache keeps: trimmed down from `soft`, never more than `hard`. */
export const THUMBNAIL_CACHE_LIMIT = { soft: 8000, hard: 10000 } as const;

/** The thumbnail cache on the phone. */
export class ThumbnailCache {
  private lookups = 0;
  private hits = 0;

  constructor(private readonly phone: PhoneFileSystem) {}

  /** The folder on this machine that holds the cached files. */
  get dir(): string {
    return this.phone.hostPathOf(THUMBNAIL_CACHE_DIR);
  }

  /** The place of the cached file `name` in folder `sub`, under the service root folder. */
  async placeOf(sub: string, name: string): Promise<{ root: string; path: string }> {
    const root = await realpath(this.phone.hostPathOf(APP_ROOT));
    return { root, path: join(root, CACHE_NAME, sub, name) };
  }

  /** Counts one lookup, a hit or a miss. */
  recordLookup(hit: boolean): void {
    this.lookups += 1;
    if (hit) this.hits += 1;
  }

  /** The lookups so far and the share of hits among them in whole percent. */
  hitRate(): { size: number; rate: number } {
    return {
      size: this.lookups,
      rate: this.lookups === 0 ? 0 : Math.round((this.hits / this.lookups) * 100),
    };
  }

  /** The bytes of every cached file (links and special files not counted). */
  async sizeInBytes(): Promise<number> {
    let total = 0;
    const walk = async (folder: HeldFolder): Promise<void> => {
      for (const entry of await folder.entries()) {
        if (entry.isDirectory()) {
          const sub = await folder.folder(entry.name).catch(() => null);
          if (sub) await withFolder(sub, walk);
        } else if (entry.isFile()) {
          // A file removed while the cache is being measured no longer counts.
          total += (await folder.look(entry.name))?.size ?? 0;
        }
      }
    };
    await this.inService(async (root) => {
      const cache = await root.folder(CACHE_NAME).catch(() => null);
      if (cache) await withFolder(cache, walk);
    });
    return total;
  }

  /** Removes every cached thumbnail and forgets the hit counts. */
  async eraseAll(): Promise<void> {
    await this.inService((root) => root.remove(CACHE_NAME));
    this.lookups = 0;
    this.hits = 0;
  }

  /** Runs `use` with the service root folder held. */
  private async inService(use: (root: HeldFolder) => Promise<void>): Promise<void> {
    const root = await realpath(this.phone.hostPathOf(APP_ROOT)).catch(() => null);
    if (root !== null) await withFolder(HeldFolder.open(root, root), use);
  }
}

/** The cache folder's name in the service root folder. */
const CACHE_NAME = THUMBNAIL_CACHE_DIR.slice(APP_ROOT.length + 1);
