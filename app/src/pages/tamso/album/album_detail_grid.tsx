// The album detail page's scrolled content: the cover header and under it a
// flat grid of the album's items. Only the rows near the screen are in the
// tree, so a 2,000-photo album scrolls without building every cell; each cell
// is keyed by its fid, so a reload or a reorder makes it anew. Each cell
// follows its own mark in the grid's marks, so a new selection draws again
// the cells whose mark changed and nothing else.
import {
  memo,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Observable } from "rxjs";
import type { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { S } from "../../../generated/l10n";
import type { ImageProvide } from "../../../services/image_provide";
import { PickSource } from "../../../utils/model/pick_source";
import { CustomRefreshIndicator } from "../../../widgets/common/custom_refresh_indicator";
import { useElementSize } from "../../../widgets/common/element_width";
import { RovingItems, usePress } from "../../../widgets/common/press";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { gridStep, slotItem, useRovingFocus } from "../../../widgets/common/roving_focus";
import { tileName } from "../../../widgets/photo_grid/tile_name";
import { SelectionMark } from "../people_parts";
import { PLC_TILE_STYLE, PlcTilePhoto } from "../photo_set_parts";

const SPACING = 2;
const OVERSCAN_ROWS = 1;

/** The marked positions of a grid; each cell reads its own. */
export class GridMarks {
  private marked: ReadonlySet<number> = new Set();
  private readonly listeners = new Set<() => void>();

  /** Marks `positions` alone. */
  set(positions: Iterable<number>): void {
    this.marked = new Set(positions);
    for (const listener of this.listeners) listener();
  }

  has(position: number): boolean {
    return this.marked.has(position);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** Whether `position` is marked, following `marks`: the cell draws again when its own mark changes. */
function useMarked(marks: GridMarks, position: number): boolean {
  const read = useCallback(() => marks.has(position), [marks, position]);
  return useSyncExternalStore(marks.subscribe, read);
}

/**
 * One cell: thumbnail, play symbol, mode layer, "LIVE" badge and markers.
 * It draws again only when its own photo, mark or mode changes, so a scroll
 * draws the rows it brings in, not the screen, and a range the cells it marks.
 */
const DetailCell = memo(function DetailCell({
  photo,
  index,
  tamsoId,
  loader,
  longPress,
  selecting,
  marks,
  showLive,
  liveText,
  onTap,
  onLongPress,
}: {
  photo: PhotoPlcInfo;
  index: number;
  tamsoId: string;
  loader: ImageProvide;
  longPress: Observable<number>;
  selecting: boolean;
  marks: GridMarks;
  showLive: boolean;
  liveText: string;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
}) {
  const selected = useMarked(marks, index);
  const press = usePress(
    { onTap: () => onTap(index), onLongPress: () => onLongPress(index) },
    tileName(photo.type === "video", photo.time),
    "button",
    selecting ? selected : undefined,
  );
  // The thumbnail with its play symbol under the mark, and the badges over it, are the same
  // elements whatever the mark: a new mark draws the cell's own element and its mark alone.
  const face = useMemo(
    () => (
      <>
        <PlcTilePhoto
          photo={photo}
          tamsoId={tamsoId}
          loader={loader}
          index={index}
          longPress={longPress}
          source={PickSource.album}
        />
        {photo.type === "video" && (
          <div
            data-testid="album-cell-play"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <QvIcon codePoint={QvIcons.play} size={32} color="#ffffff" />
          </div>
        )}
      </>
    ),
    [photo, tamsoId, loader, index, longPress],
  );
  const badges = useMemo(
    () => (
      <>
        {showLive && photo.livePhotoFid !== null && (
          <span
            data-testid="album-cell-live"
            style={{
              position: "absolute",
              right: 4,
              bottom: 4,
              padding: "0 4px",
              fontSize: 10,
              color: "#ffffff",
              background: "rgba(0, 0, 0, 0.7)",
              borderRadius: 3,
            }}
          >
            {liveText}
          </span>
        )}
        {((photo.dupCount ?? 0) >= 2 || photo.ext) && (
          <div style={{ position: "absolute", top: 4, right: 4, display: "flex", gap: 2 }}>
            {(photo.dupCount ?? 0) >= 2 && (
              <QvIcon codePoint={QvIcons.copy} size={16} color="#ffffff" />
            )}
            {photo.ext && <QvIcon codePoint={QvIcons.device} size={16} color="#ffffff" />}
          </div>
        )}
      </>
    ),
    [photo, showLive, liveText],
  );
  return (
    <div
      data-testid="album-cell"
      data-fid={photo.fid}
      data-deleted={photo.isDeleted ? "true" : undefined}
      data-selected={selecting && !photo.isDeleted ? String(selected) : undefined}
      {...press}
      style={PLC_TILE_STYLE}
    >
      {face}
      {photo.isDeleted ? (
        <div style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.6)" }} />
      ) : (
        selecting && (
          <>
            {selected && (
              <div
                style={{ position: "absolute", inset: 0, background: "rgba(255, 255, 255, 0.35)" }}
              />
            )}
            <SelectionMark selected={selected} />
          </>
        )
      )}
      {badges}
    </div>
  );
});

/** The header, then the grid, in one scrolled view. */
export function AlbumDetailContent({
  label,
  header,
  headerHeight,
  photos,
  columns,
  tamsoId,
  loader,
  longPress,
  selecting,
  marks,
  showLive,
  liveText,
  bottomSpace,
  onTap,
  onLongPress,
  onRefresh,
}: {
  /** The scrolled view's name: the album's title. */
  label: string;
  header: ReactNode;
  headerHeight: number;
  photos: readonly PhotoPlcInfo[];
  columns: number;
  tamsoId: string;
  loader: ImageProvide;
  longPress: Observable<number>;
  selecting: boolean;
  /** The selected positions. */
  marks: GridMarks;
  showLive: boolean;
  liveText: string;
  bottomSpace: number;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  /** Pulled down from its top: the list is read again (the spinner stays a second). */
  onRefresh: () => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The page's handlers change with each of its renders (a mark, the count); the
  // cells keep one pair, so a mark draws again only the cells it changed.
  const handlers = useRef({ onTap, onLongPress });
  handlers.current = { onTap, onLongPress };
  const [stable] = useState(() => ({
    onTap: (index: number) => handlers.current.onTap(index),
    onLongPress: (index: number) => handlers.current.onLongPress(index),
  }));
  const size = useElementSize(scroller);
  const [top, setTop] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  const onScroll = useCallback(() => {
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      setTop(scroller.current?.scrollTop ?? 0);
    });
  }, []);
  // Before the view is measured, the window's width and height stand in.
  const width = size.width > 0 ? size.width : window.innerWidth;
  const cell = (width - SPACING * (columns - 1)) / columns;
  const stride = cell + SPACING;
  const rows = Math.ceil(photos.length / columns);
  const gridHeight = rows > 0 ? rows * stride - SPACING : 0;
  const gridTop = headerHeight + SPACING;
  const viewHeight = size.height > 0 ? size.height : window.innerHeight;
  const first = stride > 0 ? Math.max(0, Math.floor((top - gridTop) / stride) - OVERSCAN_ROWS) : 0;
  const last =
    stride > 0
      ? Math.min(rows - 1, Math.floor((top + viewHeight - gridTop) / stride) + OVERSCAN_ROWS)
      : -1;
  const cells: ReactNode[] = [];
  for (let row = first; row <= last; row++) {
    for (let col = 0; col < columns; col++) {
      const index = row * columns + col;
      const photo = photos[index];
      if (!photo) break;
      cells.push(
        <div
          key={photo.fid}
          data-slot={index}
          data-key={photo.fid}
          style={{
            position: "absolute",
            top: row * stride,
            left: col * stride,
            width: cell,
            height: cell,
            // Its size is its own: a cell whose mark changes is laid out alone, not the page.
            // (No paint containment: the long-press pulse grows past the cell's edges.)
            contain: "size layout",
          }}
        >
          <DetailCell
            photo={photo}
            index={index}
            tamsoId={tamsoId}
            loader={loader}
            longPress={longPress}
            selecting={selecting}
            marks={marks}
            showLive={showLive}
            liveText={liveText}
            onTap={stable.onTap}
            onLongPress={stable.onLongPress}
          />
        </div>,
      );
    }
  }
  // One tab stop: the arrow keys go from cell to cell.
  const grid = useRef<HTMLDivElement | null>(null);
  const focus = useRovingFocus(grid, {
    count: photos.length,
    itemOf: slotItem,
    elementOf: (index) =>
      Math.floor(index / columns) < first || Math.floor(index / columns) > last
        ? null
        : (grid.current?.querySelector(`[data-slot="${index}"]`) ?? null),
    next: (index, key) => gridStep(index, key, columns, photos.length),
    firstShown: () =>
      photos.length === 0 || stride <= 0
        ? undefined
        : Math.min(photos.length - 1, Math.max(0, Math.ceil((top - gridTop) / stride)) * columns),
    reveal: (index) => {
      const el = scroller.current;
      if (!el) return;
      const rowTop = gridTop + Math.floor(index / columns) * stride;
      el.scrollTop = rowTop < el.scrollTop ? rowTop : rowTop + cell - viewHeight;
    },
  });
  return (
    <div data-testid="album-detail-content" style={{ height: "100%" }}>
      <CustomRefreshIndicator
        label={label}
        delay={1000}
        onRefresh={onRefresh}
        scrollerRef={scroller}
        onScroll={onScroll}
        child={
          <>
            {header}
            {/* biome-ignore lint/a11y/useSemanticElements: a grid of photos, not a form's fields */}
            <div
              ref={grid}
              data-testid="album-grid"
              role="group"
              aria-label={S.current.common_photos}
              tabIndex={focus.tabIndex}
              onFocus={focus.onFocus}
              onBlur={focus.onBlur}
              onKeyDown={focus.onKeyDown}
              style={{ position: "relative", height: gridHeight, marginTop: SPACING }}
            >
              <RovingItems.Provider value={true}>{cells}</RovingItems.Provider>
            </div>
            {bottomSpace > 0 && <div style={{ height: bottomSpace }} />}
          </>
        }
      />
    </div>
  );
}
