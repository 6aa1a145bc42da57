// One caller's view of a device's photo index: its owner's (every export but
// the members' homes) or a member's (its own home). A service that acts on or
// tells of more than the photos it was given (every copy of a photo and their
// count, a live photo's video) finds them through the view, so what it
// reaches is what the caller could have named itself.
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

  /** How many present rows in the view share each checksum. */
  copiesOf(csums: string[]): Map<string, number> {
    const out = new Map<string, number>();
    for (const { csum, exportName, n } of this.store.copiesByExport(this.node, csums))
      if (inView(this.only, exportName)) out.set(csum, (out.get(csum) ?? 0) + n);
    return out;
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
