// The one long list of the file browser's pages: only the rows near the
// screen are in the page, each measured once drawn, inside the pull-to-refresh
// scroller. It always scrolls (a short list too, so it can be pulled), and it
// reports each scroll whose remaining extent over the loaded rows is 600 px or
// less, where a page asks for its next page.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import { CustomRefreshIndicator } from "../common/custom_refresh_indicator";

/** The remaining scroll extent at which the next page is asked for. */
export const NEXT_PAGE_EXTENT = 600;

/** What the list draws and reports. */
export interface BrowserListProps {
  count: number;
  /** A row's stable key (an entry's path). */
  rowKey: (index: number) => string;
  /** A row's height before it is drawn. */
  estimateHeight: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  onRefresh: () => void;
  /** Called on a scroll that leaves at most 600 px of loaded rows below the screen. */
  onNearEnd?: () => void;
  /** Free space below the last row (the select-mode bar covers none of it). */
  bottomSpace?: string;
  testId: string;
  /** Shown in place of the rows (busy, time-out, empty), still inside the pullable scroller. */
  placeholder?: ReactNode;
}

/** The virtualized, pullable list; see the file's head. */
export function BrowserList({
  count,
  rowKey,
  estimateHeight,
  renderRow,
  onRefresh,
  onNearEnd,
  bottomSpace = "0px",
  testId,
  placeholder,
}: BrowserListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: placeholder ? 0 : count,
    getScrollElement: () => scroller.current,
    estimateSize: estimateHeight,
    getItemKey: (index) => rowKey(index),
    overscan: 6,
  });
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || !onNearEnd) return;
    const remaining = element.scrollHeight - element.clientHeight - element.scrollTop;
    if (remaining <= NEXT_PAGE_EXTENT) onNearEnd();
  }, [onNearEnd]);
  const rows = virtualizer.getVirtualItems();
  return (
    <CustomRefreshIndicator
      onRefresh={onRefresh}
      scrollerRef={scroller}
      onScroll={onScroll}
      child={
        placeholder ? (
          <div style={{ height: "calc(100% + 1px)" }}>{placeholder}</div>
        ) : (
          <div
            data-testid={testId}
            data-rows={count}
            style={{ position: "relative", minHeight: "calc(100% + 1px)" }}
          >
            <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
              {rows.map((row) => (
                <div
                  key={row.key}
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  style={{
                    position: "absolute",
                    top: 0,
                    left: 0,
                    width: "100%",
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  {renderRow(row.index)}
                </div>
              ))}
            </div>
            <div style={{ height: bottomSpace }} />
          </div>
        )
      }
    />
  );
}
