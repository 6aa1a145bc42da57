// The bare twins the list and grid benches scroll beside the app's own
// screens: "?list=N" is a list of N rows as the app's file lists show them (a
// 40 px thumbnail, a name, "size · date", a three-dot button), virtualized by
// the same @tanstack/react-virtual; "?grid=N&columns=C" is a grid of N square
// cells built as the app's photo grid is (rows of absolutely placed cells,
// only the rows near the screen in the page), with `thumbnails` each cell an
// image loaded the plain way, by its address ("/thumb/<slot>"), decoded off
// the main thread. As in the app's grid, a cell that comes in while the grid
// moves faster than a few screens a second stays flat, and gets its image once
// the grid has slowed: an image element asked for each cell that only passes
// by would go on loading and decoding after its cell has gone (at 1,200 px a
// frame, some 2,400 of them), which the app never does. Nothing of the app is
// used.
import { IonApp, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";

const ROW_HEIGHT = 84;

// Each row's texts are written once, as a list built for speed would, and its
// date by one kept formatter, as the app formats its dates: a date written
// through `toLocaleString` builds a formatter of its own each time, a cost the
// app's rows do not pay.
const texts = new Map<number, { name: string; detail: string }>();
const dates = new Intl.DateTimeFormat("en", { dateStyle: "medium", timeStyle: "short" });

function formatRow(i: number): { name: string; detail: string } {
  const kept = texts.get(i);
  if (kept) return kept;
  const when = dates.format(new Date(Date.UTC(2024, 0, 1) + i * 60_000));
  const row = {
    name: `file${String(i).padStart(6, "0")}.txt`,
    detail: `${(i % 900) + 1} KB · ${when}`,
  };
  texts.set(i, row);
  return row;
}

function Page({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <IonApp>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{children}</div>
      </div>
    </IonApp>
  );
}

/** The bare list of `count` rows. */
export function BareList({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
  });
  return (
    <Page title="List">
      <div
        ref={scroller}
        data-testid="bare-scroller"
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = formatRow(item.index);
            return (
              <div
                key={item.key}
                data-testid="bare-row"
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  width: "100%",
                  height: ROW_HEIGHT,
                  transform: `translateY(${item.start}px)`,
                  display: "flex",
                  alignItems: "center",
                  gap: 10,
                  padding: "0 12px 0 20px",
                  boxSizing: "border-box",
                }}
              >
                <div style={{ width: 40, height: 40, borderRadius: 5, background: "#c8d2dc" }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, whiteSpace: "nowrap" }}>{row.name}</div>
                  <div style={{ fontSize: 13, color: "#777", whiteSpace: "nowrap" }}>
                    {row.detail}
                  </div>
                </div>
                <button type="button" aria-label="more" style={{ width: 40, height: 40 }}>
                  ⋮
                </button>
              </div>
            );
          })}
        </div>
      </div>
    </Page>
  );
}

// Browsers cap an element's height; the bare grid lists as many rows as fit under it.
const HEIGHT_CAP = 30_000_000;
// Faster than this (pixels per millisecond) new cells stay flat, until a pause this long.
const FAST_SCROLL = 3;
const FAST_SETTLE_MS = 120;

/** The bare grid of `count` cells in `columns` columns. */
export function BareGrid({
  count,
  columns,
  thumbnails = false,
}: {
  count: number;
  columns: number;
  thumbnails?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  const [size, setSize] = useState({ width: 390, height: 700 });
  const [fast, setFast] = useState(false);
  // The cells drawn with their image, kept so while the grid moves fast.
  const shown = useRef(new Set<number>());
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setSize({ width: element.clientWidth, height: element.clientHeight });
    let last = { top: element.scrollTop, at: performance.now() };
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const now = { top: element.scrollTop, at: performance.now() };
      if (now.at > last.at && Math.abs(now.top - last.top) / (now.at - last.at) > FAST_SCROLL) {
        setFast(true);
        clearTimeout(settle);
        settle = setTimeout(() => setFast(false), FAST_SETTLE_MS);
      }
      last = now;
      setTop(now.top);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      element.removeEventListener("scroll", onScroll);
    };
  }, []);
  const spacing = 2;
  const cell = (size.width - spacing * (columns - 1)) / columns;
  const stride = cell + spacing;
  const rows = Math.min(Math.ceil(count / columns), Math.floor(HEIGHT_CAP / stride));
  const first = Math.max(0, Math.floor(top / stride) - 1);
  const last = Math.min(rows - 1, Math.floor((top + size.height) / stride) + 1);
  const rowViews = [];
  const drawn = new Set<number>();
  for (let row = first; row <= last; row++) {
    const cells = [];
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const image = thumbnails && (!fast || shown.current.has(index));
      if (image) drawn.add(index);
      cells.push(
        <div
          key={index}
          data-slot={index}
          style={{
            position: "absolute",
            left: column * stride,
            top: 0,
            width: cell,
            height: cell,
            background: `hsl(${(index * 37) % 360} 30% 75%)`,
          }}
        >
          {image ? (
            <img
              src={`/thumb/${index}`}
              alt=""
              decoding="async"
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          ) : null}
        </div>,
      );
    }
    rowViews.push(
      <div
        key={row}
        style={{ position: "absolute", left: 0, right: 0, top: row * stride, height: cell }}
      >
        {cells}
      </div>,
    );
  }
  shown.current = drawn;
  return (
    <Page title="Photos">
      <div
        ref={scroller}
        data-testid="bare-grid"
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
      >
        <div style={{ position: "relative", height: rows * stride }}>{rowViews}</div>
      </div>
    </Page>
  );
}
