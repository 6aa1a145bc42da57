// One caller's view of a device's photo index: its owner's (every export but
// the members' homes) or a member's (its own home). It is the services' only
// way to a row: a photo named by its fid or path, every copy of a photo and
// their count, a live photo's video, an album's photos, and the information
// and edits of a photo found here. So what a service reaches is what the
// caller could have named itself, and a photo outside the view is one the
// device does not have.
import type { MediaDetails } from "./details";
import type { PhotoDetailsStore, PhotoEdit } from "./details_store";
import { putFacetPlace } from "./facets";
import type { PhotoIndexStore, PhotoRow } from "./index_store";
import { inView } from "./organized";

export class PhotoView {
  private readonly node: number;

  constructor(
    private readonly store: PhotoIndexStore,
    private readonly info: PhotoDetailsStore,
    readonly nodeId: string,
    /** The exports the view shows (`visibleExports`). */
    readonly only: string[] | null,
  ) {
    this.node = store.nodeKey(nodeId);
  }

  /** Whether the view shows an export (a place of a file there is the caller's). */
  showsExport(exportName: string): boolean {
    return inView(this.only, exportName);
  }

  /** The row of a file id in the view, removed or not; null when there is none or it lies outside. */
  byFid(fid: number): PhotoRow | null {
    return this.shown(this.store.byFid(this.node, fid));
  }

  /** Whether a file id names a photo of the device that lies outside the view (removed or not). */
  liesOutside(fid: number): boolean {
    const row = this.store.byFid(this.node, fid);
    return row !== null && !this.shows(row);
  }

  /** The present rows of file ids in the view, in the fids' order. */
  present(fids: number[]): PhotoRow[] {
    return fids.flatMap((fid) => {
      const row = this.byFid(fid);
      return row && row.removedGen === null ? [row] : [];
    });
  }

  /** The row of a path inside an export in the view, removed or not. */
  byPath(exportName: string, path: string): PhotoRow | null {
    return this.shown(this.store.byPath(this.node, exportName, path));
  }

  /** The present rows of an export in the view at `prefix` or below it ("" for the whole export). */
  presentUnder(exportName: string, prefix: string): PhotoRow[] {
    if (!this.showsExport(exportName)) return [];
    return this.store
      .underPath(this.node, exportName, prefix)
      .filter((row) => row.removedGen === null);
  }

  /** The present rows in the view with one of the given checksums. */
  withChecksums(csums: string[]): PhotoRow[] {
    return this.store.withChecksums(this.node, csums).filter((row) => this.shows(row));
  }

  /** How many present rows in the view share each checksum. */
  copiesOf(csums: string[]): Map<string, number> {
    const out = new Map<string, number>();
    for (const { csum, exportName, n } of this.store.copiesByExport(this.node, csums))
      if (this.showsExport(exportName)) out.set(csum, (out.get(csum) ?? 0) + n);
    return out;
  }

  /** How many present photos of a category (a shape the indexer saw) the view holds on the device's own volume. */
  internalOfCategory(category: number): number {
    return this.store
      .categoryByExport(this.node, category)
      .reduce((sum, { exportName, n }) => sum + (this.showsExport(exportName) ? n : 0), 0);
  }

  /** The present video of a live photo, when the view holds it. */
  liveVideoOf(row: PhotoRow): PhotoRow | null {
    const video = row.liveFid === null ? null : this.byFid(row.liveFid);
    return video && video.removedGen === null ? video : null;
  }

  /** What the indexer read of a photo of the view, or null when it never read it (a synthetic row). */
  details(row: PhotoRow): MediaDetails | null {
    return this.info.details(this.own(row).fid);
  }

  /** The edit of a photo of the view, or null. */
  edit(row: PhotoRow): PhotoEdit | null {
    return this.info.edit(this.own(row).fid);
  }

  /** Gives a photo of the view a new capture time: its next list build shows it at that date. */
  editTakenAt(row: PhotoRow, takenAt: number): void {
    this.info.editTakenAt(this.own(row).fid, takenAt);
    this.store.setTakenAt(row, takenAt);
  }

  /** Gives a photo of the view a new place, also as the filter names it. */
  editPlace(row: PhotoRow, place: { city: string; state: string; country: string }): void {
    this.info.editPlace(this.own(row).fid, place);
    putFacetPlace(this.store.db, row.fid, place);
  }

  private shows(row: PhotoRow): boolean {
    return row.node === this.node && this.showsExport(row.exportName);
  }

  private shown(row: PhotoRow | null): PhotoRow | null {
    return row && this.shows(row) ? row : null;
  }

  /** A row the view gave; any other is a mistake of the service that passed it. */
  private own(row: PhotoRow): PhotoRow {
    if (!this.shows(row)) throw new Error(`photo ${row.fid} lies outside this view`);
    return row;
  }
}
