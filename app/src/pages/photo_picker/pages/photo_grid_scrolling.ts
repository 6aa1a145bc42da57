// The camera-roll grid's scrolling: the top row and its date as the list
// scrolls, the pages loaded ahead of it, the re-anchoring once a scroll or a
// drag of the thumb has ended, and the two-pointer pinch between the
// requested columns and one, which keeps the top photo in view. The page
// holds one for its life and hands the grid its handlers.
import type { PointerEvent as ReactPointerEvent } from "react";
import type { PhotoGridBloc } from "../../../blocs/photos/photo_grid_bloc";
import { Log } from "../../../utils/log/log";
import type { Options } from "../../../utils/model/options";
import type { VirtualGridController } from "../../../widgets/photo_grid/virtual_photo_grid";
import {
  type CameraRollPaging,
  changedRowCount,
  LOAD_AHEAD,
  rowAfterScale,
  rowHeightOf,
  topRowAt,
} from "./photo_grid_rules";

const TAG = "[PhotoGridPage]";
/** The gap between the grid's cells. */
export const SPACING = 2;

/** What the scrolling uses of its page. */
export interface GridScrollingHost {
  controller(): VirtualGridController | null;
  rerender(): void;
  /** Runs `run` after `ms`, unless the page has gone. */
  later(ms: number, run: () => void): void;
}

/** The grid's scrolling state and handlers. */
export class GridScrolling {
  rowIndex = 0;
  rowHeight = 0;
  scaleStartRowCount: number | null = null;
  isThumbDragging = false;
  isScrollEndPending = false;
  isScrollEnabled = true;
  /** When the last pinch began (performance time). */
  pinchStartedAt = Number.NEGATIVE_INFINITY;
  width = 0;

  constructor(
    private readonly grid: PhotoGridBloc,
    private readonly paging: CameraRollPaging,
    /** The page's request, as its last build had it. */
    public options: Options,
    private readonly host: GridScrollingHost,
  ) {}

  readonly updateRowHeight = () => {
    this.rowHeight = rowHeightOf(this.width, this.grid.rowCount, this.options.itemRadio);
  };

  readonly publishRow = (r: number) => {
    const [day, month] = this.paging.labelsOfRow(r, this.grid.rowCount);
    this.grid.setRowAndPhotoIndex(r, r * this.grid.rowCount);
    this.grid.setDateString(day, month);
  };

  readonly scrollListener = (offset: number) => {
    const r = topRowAt(offset, this.stride());
    if (this.isThumbDragging || this.paging.isLoading || r < 0 || r === this.rowIndex) return;
    if (!this.paging.itemAt(r * this.grid.rowCount)) return;
    if (Math.abs(this.paging.loadedEnd - r * this.grid.rowCount) < LOAD_AHEAD)
      void this.paging.loadMore();
    this.publishRow(r);
  };

  /** One row's height with the gap under it, as the grid lays rows out. */
  readonly stride = () => {
    const columns = this.grid.rowCount;
    if (this.width <= 0 || columns <= 0) return 0;
    const ratio = this.options.itemRadio === 0 ? 1 : this.options.itemRadio;
    return (this.width - SPACING * (columns - 1)) / columns / ratio + SPACING;
  };

  readonly scrollDragEndHandler = () => {
    const offset = this.host.controller()?.offset ?? 0;
    this.paging.reanchor(topRowAt(offset, this.stride()) * this.grid.rowCount);
  };

  readonly onScrollEnd = () => {
    if (this.isThumbDragging || this.isScrollEndPending) return;
    this.isScrollEndPending = true;
    const start = this.host.controller()?.offset ?? 0;
    const delay = this.options.apiVer === 2 ? 0 : 400;
    Log.d(`scroll end delay ${delay}`);
    this.host.later(delay, () => {
      const now = this.host.controller()?.offset ?? 0;
      if (Math.abs(now - start) < this.stride() / 2) {
        Log.d(`${TAG} True Scroll End`);
        this.scrollDragEndHandler();
      }
      this.isScrollEndPending = false;
    });
  };

  readonly onThumbDragChange = (dragging: boolean) => {
    if (!dragging && this.isThumbDragging) {
      Log.d(`${TAG} Drag end`);
      this.isThumbDragging = false;
      this.scrollDragEndHandler();
    }
    this.isThumbDragging = dragging;
  };

  readonly scaleAction = (isBackToRequestCount: boolean) => {
    const newRow = rowAfterScale(this.rowIndex, this.options.rowCount, isBackToRequestCount);
    requestAnimationFrame(() => {
      const grid2 = this.host.controller();
      if (!grid2) {
        this.host.rerender();
        return;
      }
      const target = Math.min(newRow * this.stride(), grid2.maxOffset);
      Log.d(
        `_scaleAction photoIndex=${newRow * this.grid.rowCount}, scroll=${grid2.maxOffset > 0 ? ((target / grid2.maxOffset) * 100).toFixed(3) : "0.000"}%`,
      );
      grid2.jumpTo(target);
    });
    if (!this.paging.itemAt(newRow * this.grid.rowCount)) return;
    void this.paging.loadMore();
    this.publishRow(newRow);
  };

  private readonly pointers = new Map<number, { x: number; y: number }>();
  private pinchStart = 0;
  private readonly distance = () => {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  readonly onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType === "mouse") return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      this.pinchStartedAt = performance.now();
      this.isScrollEnabled = false;
      this.scaleStartRowCount = this.grid.rowCount;
      this.pinchStart = this.distance();
      this.host.rerender();
    }
  };
  readonly onPointerMove = (event: ReactPointerEvent) => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2 && this.pinchStart > 0 && this.scaleStartRowCount !== null) {
      const next = changedRowCount(this.scaleStartRowCount, this.distance() / this.pinchStart);
      if (next !== this.grid.rowCount) this.grid.setRowCount(next);
    }
  };
  readonly onPointerEnd = (event: ReactPointerEvent) => {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pointers.size !== 1 || this.scaleStartRowCount === null) return;
    // The pinch ended.
    this.isScrollEnabled = true;
    const started = this.scaleStartRowCount;
    this.scaleStartRowCount = null;
    this.pinchStart = 0;
    this.updateRowHeight();
    if (this.grid.rowCount === started) {
      this.scrollListener(this.host.controller()?.offset ?? 0);
    } else {
      this.scaleAction(this.grid.rowCount === this.options.rowCount);
    }
    this.host.rerender();
  };
}
