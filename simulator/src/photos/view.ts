// One caller's view of a device's photo index: its owner's (every export but
// the members' homes) or a member's (its own home). A service that acts on
// more than the photos it was given (every copy of a photo, a live photo's
// video) finds them through the view, so what it reaches is what the caller
// could have named itself.
import type { PhotoIndexStore, PhotoRow } from "./index_store";
import { inView } from "./organized";

export class PhotoView {
  private readonly node: number;

  constructor(
    private readonly store: PhotoIndexStore,
    nodeId: string,
    /** The exports the view shows (`visibleExports`). */
    readonly only: string[] | null,
  ) {
    this.node = store.nodeKey(nodeId);
  }

  /** The row of a file id in the view, removed or not; null when there is none or it lies outside. */
  byFid(fid: number): PhotoRow | null {
    const row = this.store.byFid(this.node, fid);
    return row && this.shows(row) ? row : null;
  }

  /** The present rows in the view with one of the given checksums. */
  withChecksums(csums: string[]): PhotoRow[] {
    return this.store.withChecksums(this.node, csums).filter((row) => this.shows(row));
  }

  /** The present video of a live photo, when the view holds it. */
  liveVideoOf(row: PhotoRow): PhotoRow | null {
    const video = row.liveFid === null ? null : this.byFid(row.liveFid);
    return video && video.removedGen === null ? video : null;
  }

  private shows(row: PhotoRow): boolean {
    return inView(this.only, row.exportName);
  }
}
