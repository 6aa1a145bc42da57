// What a tap and a long press on a timeline tile do: open the photo or video
// while viewing; while selecting, toggle the tile, or after a long press
// (which marks a range start) select the whole range up to the tapped tile,
// always within the selection limit.
import type { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import type { PhotoGridEventsBloc } from "../../../blocs/photos/photo_grid_events_bloc";
import { PhotoSelectionLimit } from "../../../utils/photo_selection_limit";

/** What the tile rules need of the page. */
export interface TileRulesHost {
  bloc: PhotoGridEventsBloc;
  /** Select mode, or picking several photos (markers shown, taps select). */
  isSelecting(): boolean;
  toggleSelectMode(enter: boolean): void;
  showMaximumMessage(limit: number): void;
  vibrate(): void;
  /** The cell of the slot plays its press animation. */
  pressed(index: number): void;
  openPhoto(index: number): void;
  openVideo(index: number): void;
}

/** The tap and long-press rules of the timeline's tiles, and the range start they keep. */
export class TileRules {
  isRangeStartSet = false;
  rangeStartIndex = -1;
  rangeEndIndex = -1;
  selectedIndexes: number[] = [];
  private readonly subscription;

  constructor(private readonly host: TileRulesHost) {
    this.subscription = host.bloc.selectedItemStream.subscribe((list) => {
      this.selectedIndexes = list;
    });
  }

  private get limit(): number {
    return PhotoSelectionLimit.value;
  }

  /** A tap on the tile of slot `index` showing `photo` (none while not loaded). */
  tap(index: number, photo: PhotoListItemArgs | null): void {
    if (photo?.info?.status === "deleted") return;
    const { host } = this;
    if (!host.isSelecting()) {
      if (photo?.type === "video") host.openVideo(index);
      else host.openPhoto(index);
      return;
    }
    if (this.isRangeStartSet) {
      this.isRangeStartSet = false;
      this.rangeEndIndex = index;
      if (host.bloc.doRangeSelected(this.rangeStartIndex, index))
        host.showMaximumMessage(this.limit);
      return;
    }
    if (!this.selectedIndexes.includes(index) && this.selectedIndexes.length >= this.limit) {
      host.showMaximumMessage(this.limit);
      return;
    }
    host.bloc.doSelectedItem(index);
  }

  /** A long press on the tile of slot `index`. */
  longPress(index: number, photo: PhotoListItemArgs | null): void {
    const { host } = this;
    if (!host.isSelecting()) {
      host.toggleSelectMode(true);
      host.bloc.doSelectedItem(index);
      return;
    }
    if (photo?.info?.status === "deleted") return;
    if (this.selectedIndexes.length >= this.limit) {
      host.showMaximumMessage(this.limit);
      return;
    }
    host.vibrate();
    host.pressed(index);
    this.isRangeStartSet = true;
    this.rangeStartIndex = index;
    if (!this.selectedIndexes.includes(index)) host.bloc.doSelectedItem(index);
  }

  /** Forgets the range start (select mode was left). */
  reset(): void {
    this.isRangeStartSet = false;
    this.rangeStartIndex = -1;
    this.rangeEndIndex = -1;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
