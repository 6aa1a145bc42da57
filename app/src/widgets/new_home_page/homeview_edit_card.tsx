// "Edit Cards": the home cards in the user's order with their visibility, to
// move (a press held 500 ms lifts a row) and to show or hide. The page edits
// copies; Done stores every card's status and the order and hands the new
// cards back, Cancel and the back key leave without a trace.
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { homeViewItemIdText } from "../../utils/database/home_view_data";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { PanelTitleBar } from "../common/panel_title_bar";
import {
  DraggingMode,
  ReorderableItemData,
  type ReorderableItemState,
  ReorderableItemWidget,
} from "../common/reorderable_item_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { useNavigator } from "../navigator";
import { HomeViewItem } from "./homeview_item";

const TAG = "[HomeCardEditView]";

/** Whether the home page shows a card; Edit Cards asks with `cardEditing` true. */
export type CardVisibility = (item: HomeViewItem, options: { cardEditing: boolean }) => boolean;

/** What the page is opened with. */
export interface HomeCardEditViewProps {
  /** The home page's cards in display order. */
  homeViewItems: readonly HomeViewItem[];
  /** The home page's visibility test. */
  cardVisibility: CardVisibility;
}

/** The position of the row whose key is `key`; -1 when none has it. */
export function indexOfKey(rows: readonly ReorderableItemData[], key: number): number {
  return rows.findIndex((row) => row._key === key);
}

/** The rows after the row keyed `item` moved to the place of the row keyed `newPosition`. */
export function reorderedRows(
  rows: readonly ReorderableItemData[],
  item: number,
  newPosition: number,
): ReorderableItemData[] {
  const from = indexOfKey(rows, item);
  const to = indexOfKey(rows, newPosition);
  if (from < 0 || to < 0) return [...rows];
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * Done: every row becomes a card again in the list's order, each card's status
 * and then the order (the cards' enum indexes) are stored, not waited for.
 */
export function saveEditedCards(rows: readonly ReorderableItemData[]): HomeViewItem[] {
  const prefs = SharedPreferencesUtil.instance;
  const result: HomeViewItem[] = [];
  const order: string[] = [];
  for (const row of rows) {
    result.push(HomeViewItem.fromReorderableItemData(row));
    void prefs.setHomwViewFileCardStatus(
      homeViewItemIdText(row._homeViewItemId),
      row.expansion,
      row.visible,
    );
    order.push(String(row._homeViewItemId));
  }
  void prefs.setHomwViewFileCardOrder(order);
  return result;
}

interface Drag {
  key: number;
  pointerId: number | null;
  /** The pointer's offset from the lifted row's top. */
  grab: number;
  /** The pointer's position in the list. */
  y: number;
}

/** The Edit Cards page; closes with the new cards on Done, without a value otherwise. */
export function HomeCardEditView({ homeViewItems, cardVisibility }: HomeCardEditViewProps) {
  const navigator = useNavigator();
  const [rows, setRows] = useState(() =>
    homeViewItems.map((item) => ReorderableItemData.fromHomeViewItem(item)),
  );
  const [draggingMode] = useState(DraggingMode.Android);
  const [drag, setDrag] = useState<Drag | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const dragRef = useRef(drag);
  dragRef.current = drag;
  // Each row's card, for the visibility test (the rows share the cards' records).
  const itemOf = useRef(new Map(homeViewItems.map((item) => [item.index, item])));

  const shown = (row: ReorderableItemData) => {
    const item = itemOf.current.get(row._key);
    return item ? cardVisibility(item, { cardEditing: true }) : true;
  };

  const reorderCallback = (item: number, newPosition: number): boolean => {
    Log.d(`${TAG} Reordering ${item} -> ${newPosition}`);
    setRows((now) => reorderedRows(now, item, newPosition));
    return true;
  };

  const reorderDone = (_item: number) => {
    setRows((now) => {
      for (const row of now) row.index = indexOfKey(now, row._key);
      return [...now];
    });
  };

  const onVisibleTap = (row: ReorderableItemData) => {
    setRows((now) => {
      row.visible = !row.visible;
      return [...now];
    });
  };

  const done = () => navigator.pop(saveEditedCards(rowsRef.current));
  const cancel = () => navigator.pop();

  // While a row is lifted the finger must not scroll the list.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const hold = (event: TouchEvent) => {
      if (dragRef.current) event.preventDefault();
    };
    element.addEventListener("touchmove", hold, { passive: false });
    return () => element.removeEventListener("touchmove", hold);
  }, []);

  const listY = (clientY: number) =>
    clientY - (list.current?.getBoundingClientRect().top ?? 0) + (list.current?.scrollTop ?? 0);

  const lift = (row: ReorderableItemData, element: HTMLElement | null, clientY: number) => {
    const top = element?.offsetTop ?? 0;
    const y = listY(clientY);
    setDrag({ key: row._key, pointerId: null, grab: y - top, y });
  };

  // The row under the pointer, by the rows' places in the list.
  const rowAt = (y: number): number | null => {
    const element = list.current;
    if (!element) return null;
    for (const child of element.querySelectorAll<HTMLElement>("[data-row-key]")) {
      if (y >= child.offsetTop && y < child.offsetTop + child.offsetHeight)
        return Number(child.dataset.rowKey);
    }
    return null;
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const now = dragRef.current;
    if (!now) return;
    const y = listY(event.clientY);
    setDrag({ ...now, y, pointerId: event.pointerId });
    const over = rowAt(y);
    if (over !== null && over !== now.key) reorderCallback(now.key, over);
  };

  const onPointerEnd = () => {
    const now = dragRef.current;
    if (!now) return;
    setDrag(null);
    reorderDone(now.key);
  };

  const lastDown = useRef(0);
  const dragged = drag ? rows.find((row) => row._key === drag.key) : undefined;
  const visibleRows = rows.filter(shown);
  return (
    <div
      data-testid="home-card-edit-view"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <PanelTitleBar
        leading={
          <TapArea
            testId="edit-cards-cancel"
            onTap={cancel}
            style={{ height: 40, padding: "0 16px" }}
          >
            <span style={textStyle("bodyMedium")}>{S.current.common_cancel}</span>
          </TapArea>
        }
        title={
          <div
            style={{
              ...textStyle("headlineSmall"),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {S.current.home_edit_cards}
          </div>
        }
        trailing={
          <TapArea testId="edit-cards-done" onTap={done} style={{ height: 40, padding: "0 16px" }}>
            <span
              style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary, fontWeight: 600 }}
            >
              {S.current.common_label_done}
            </span>
          </TapArea>
        }
      />
      <div
        ref={list}
        data-testid="edit-cards-list"
        onPointerDown={(event) => {
          lastDown.current = event.clientY;
        }}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: "relative",
          flex: 1,
          overflowY: "scroll",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
          userSelect: drag ? "none" : undefined,
        }}
      >
        {rows.map((row) => {
          if (!shown(row)) return null;
          const position = visibleRows.indexOf(row);
          const state: ReorderableItemState = drag?.key === row._key ? "placeholder" : "normal";
          return (
            <div key={row._key} data-row-key={row._key} data-testid={`edit-card-${row._key}`}>
              <ReorderableItemWidget
                data={row}
                isFirst={position === 0}
                isLast={position === visibleRows.length - 1}
                draggingMode={draggingMode}
                dragState={state}
                onVisibleTap={() => onVisibleTap(row)}
                onDragStart={() => {
                  const element = list.current?.querySelector<HTMLElement>(
                    `[data-row-key="${row._key}"]`,
                  );
                  lift(row, element ?? null, lastDown.current);
                }}
              />
            </div>
          );
        })}
        {drag && dragged && (
          <div
            data-testid="edit-card-lifted"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: drag.y - drag.grab,
              pointerEvents: "none",
              boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
            }}
          >
            <ReorderableItemWidget
              data={dragged}
              isFirst={false}
              isLast={false}
              draggingMode={draggingMode}
              dragState="dragged"
              onVisibleTap={() => {}}
            />
          </div>
        )}
      </div>
    </div>
  );
}
