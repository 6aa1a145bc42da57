// The BS service's thumbnail cache: the thumbnails it made of device photos,
// kept as files in the service root folder, with its limits and hit counts.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { APP_ROOT, type PhoneFileSystem, THUMBNAIL_CACHE_DIR } from "../phone/paths";
import { treeOf } from "../tasks/file_ops";
import { HeldFolder, readAt, withFolder } from "../util/held";

/** The cache's name in the service's cache commands. */
export const THUMBNAIL_CACHE_NAME = "thumbnail";

/** How many thumbnails the cache keeps: trimmed down from `soft`, never more than `hard`. */
export const THUMBNAIL_CACHE_LIMIT = { soft: 8000, hard: 10000 } as const;

/** The thumbnail cache on the phone. */
export class ThumbnailCache {
  private lookups = 0;
  private hits = 0;

  /** The service root folder as a real path, resolved once it is there. */
  private root: string | null = null;

  constructor(private readonly phone: Pick<PhoneFileSystem, "hostPathOf">) {}

  /** The place of the cached file `name` in folder `sub`, under the service root folder. */
  async placeOf(sub: string, name: string): Promise<{ root: string; path: string }> {
    const root = await this.serviceRoot();
    return { root, path: join(root, CACHE_NAME, sub, name) };
  }

  /**
   * The bytes of the cached file `name` in folder `sub` (at most `limit`),
   * each folder entered from the last and the file opened as itself; null
   * when it is not there, is larger, or is no regular file.
   */
  async read(sub: string, name: string, limit: number): Promise<Buffer | null> {
    const root = await this.serviceRoot().catch(() => null);
    if (root === null) return null;
    const inFolder = (folder: HeldFolder) =>
      withFolder(folder.below(`${CACHE_NAME}/${sub}`), async (cache) => {
        const file = await cache.file(name);
        if (!file) return null;
        try {
          return file.size > limit ? null : await readAt(file.handle, 0, file.size);
        } finally {
          await file.handle.close();
        }
      });
    return withFolder(HeldFolder.open(root, root), inFolder).catch(() => null);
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
    const root = await this.serviceRoot().catch(() => null);
    if (root === null) return 0;
    const tree = await treeOf({ root, path: join(root, CACHE_NAME) }, false).catch(
      (error: NodeJS.ErrnoException) => {
        if (error.code === "ENOENT") return null;
        throw error;
      },
    );
    // A link or a file in the cache folder's place holds no thumbnails.
    return tree?.isDir ? tree.bytes : 0;
  }

  /** Removes every cached thumbnail and forgets the hit counts. */
  async eraseAll(): Promise<void> {
    await this.inService((root) => root.remove(CACHE_NAME));
    this.lookups = 0;
    this.hits = 0;
  }

  /** Runs `use` with the service root folder held. */
  private async inService(use: (root: HeldFolder) => Promise<void>): Promise<void> {
    const root = await this.serviceRoot().catch(() => null);
    if (root !== null) await withFolder(HeldFolder.open(root, root), use);
  }

  /** The service root folder as a real path (a failure when it is not there yet). */
  private async serviceRoot(): Promise<string> {
    this.root ??= await realpath(this.phone.hostPathOf(APP_ROOT));
    return this.root;
  }
}

/** The cache folder's name in the service root folder. */
const CACHE_NAME = THUMBNAIL_CACHE_DIR.slice(APP_ROOT.length + 1);
