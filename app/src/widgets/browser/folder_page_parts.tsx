// What the list screens do alike: select mode and the selection, the row's
// action sheet, the placeholder bodies, and the page's frame around its list.
import type { ReactNode, RefObject } from "react";
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { map, type Observable, type Subscription } from "rxjs";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { useStream } from "../../blocs/core/use_stream";
import type { KeyedSet } from "../../blocs/files/folder_pages";
import { S } from "../../generated/l10n";
import { FileCard, type FileCardProps } from "../common/list/file_card";
import type { BottomMenuAction } from "../common/menu/bottom_menu";
import { ThemeColor } from "../common/theme_bridge";
import { type ListScreen, mayMarkMore } from "../list_screen/list_screen";
import { QvTool } from "../qv_tool_views";
import { BrowserAppBar } from "./browser_app_bar";
import {
  BrowserBusy,
  BrowserFailed,
  BrowserNotice,
  rowSubtitle,
  showMaximunMessage,
} from "./browser_views";

/** What the parts read and change of an engine's select mode and selection. */
export interface SelectionEngine<T> {
  isSelectMode: boolean;
  setSelectMode(on: boolean): void;
  selectedListAdd(entry: T): void;
  selectedListRemove(entry: T): void;
  selectedListClear(): void;
  selectedListContains(entry: T): boolean;
  readonly selectedList: KeyedSet<T>;
  readonly selectedListStream: Observable<KeyedSet<T>>;
}

/** Turns select mode on or off (off empties the selection); the tab bar hides while it is on. */
export function toggleSelectMode<T>(engine: SelectionEngine<T>, appBloc: AppBloc): void {
  const on = !engine.isSelectMode;
  engine.setSelectMode(on);
  if (!on) engine.selectedListClear();
  appBloc.showHideBottomNaviBar(!on);
}

/**
 * A tap in select mode: unmarks a marked entry, marks another while the
 * screen's bound allows one more, else says the maximum.
 */
export function toggleSelection<T>(
  engine: SelectionEngine<T>,
  entry: T,
  context: Element,
  screen: Pick<ListScreen, "selectionMax">,
): void {
  if (engine.selectedListContains(entry)) engine.selectedListRemove(entry);
  else if (mayMarkMore(screen, engine.selectedList.size)) engine.selectedListAdd(entry);
  else void showMaximunMessage(context);
}

/** The number selected, following the engine's selection. */
export function useSelectionSize<T>(engine: SelectionEngine<T>): number {
  const sizes = useMemo(() => engine.selectedListStream.pipe(map((set) => set.size)), [engine]);
  return useStream(sizes, engine.selectedList.size);
}

/** Tells the rows of one engine that its selection changed, through one subscription for them all. */
interface SelectionWatch {
  subscribe(changed: () => void): () => void;
}

const selectionWatches = new WeakMap<object, SelectionWatch>();

/** The engine's one watch of its selection: subscribed while a row listens, given up after the last. */
function selectionWatch<T>(engine: SelectionEngine<T>): SelectionWatch {
  let watch = selectionWatches.get(engine);
  if (watch) return watch;
  const listeners = new Set<() => void>();
  let subscription: Subscription | undefined;
  watch = {
    subscribe(changed) {
      listeners.add(changed);
      subscription ??= engine.selectedListStream.subscribe(() => {
        for (const listener of listeners) listener();
      });
      return () => {
        listeners.delete(changed);
        if (listeners.size > 0) return;
        subscription?.unsubscribe();
        subscription = undefined;
      };
    },
  };
  selectionWatches.set(engine, watch);
  return watch;
}

/**
 * Whether `entry` is marked, following the selection: a row that reads it so
 * is drawn again only when its own mark changes. The rows of a list share one
 * subscription to the selection, so a row drawn while scrolling makes none.
 */
export function useIsSelected<T>(engine: SelectionEngine<T>, entry: T): boolean {
  // One reading function for the row's life, reading the entry it shows now: a
  // new one for each entry a reused row shows would check the store again in
  // an effect after each draw.
  const shown = useRef(entry);
  shown.current = entry;
  const isSelected = useCallback(() => engine.selectedListContains(shown.current), [engine]);
  return useSyncExternalStore(selectionWatch(engine).subscribe, isSelected);
}

/** Draws `children` with the entry's mark, following the selection. */
export function WithMark<T>({
  engine,
  entry,
  children,
}: {
  engine: SelectionEngine<T>;
  entry: T;
  children: (selected: boolean) => ReactNode;
}) {
  return children(useIsSelected(engine, entry));
}

/** What a folder list's row shows of its entry. */
type RowEntry = { name?: string; type?: string; size?: string; accessDate?: string };

/**
 * A folder list's row: the file card of `entry` (its name, its kind, its size
 * and date), following its own mark. A tap opens the entry, or marks it in
 * select mode; a long press starts select mode with it marked; the three-dot
 * button (none in select mode) opens its menu. The first row of a go-to walk's
 * target is framed (`highlighted`).
 */
export function MarkedFileRow<T extends RowEntry>({
  engine,
  entry,
  first,
  selectMode,
  highlighted,
  thumbnail,
  onOpen,
  onMark,
  onEnterSelectMode,
  onMore,
}: {
  engine: SelectionEngine<T>;
  entry: T;
  first: boolean;
  selectMode: boolean;
  highlighted: boolean;
  /** Where the card's thumbnail comes from. */
  thumbnail: Pick<FileCardProps, "byteImage" | "thumbnailPath" | "imageProvide" | "localImage">;
  onOpen: () => void;
  onMark: () => void;
  onEnterSelectMode: () => void;
  onMore: () => void;
}) {
  return (
    <WithMark engine={engine} entry={entry}>
      {(selected) => (
        <FileCard
          title={entry.name ?? ""}
          subTitle={rowSubtitle(entry)}
          fileType={entry.type}
          {...thumbnail}
          isFirstItem={first}
          buttonType={selectMode ? "none" : "more"}
          isSelectedMode={selectMode}
          isSelected={selected}
          borderColor={highlighted ? ThemeColor.tertiary : "transparent"}
          borderWidth={highlighted ? 2 : 0}
          tapCb={() => (selectMode ? onMark() : onOpen())}
          longPressCb={() => {
            if (selectMode) return;
            onEnterSelectMode();
            onMark();
          }}
          buttonTapCb={onMore}
        />
      )}
    </WithMark>
  );
}

/** Opens an entry's action sheet of `menus` under its header. */
export function openRowSheet(
  context: Element,
  entry: { name?: string; type?: string; size?: string; accessDate?: string },
  thumbnail: Uint8Array | undefined,
  menus: BottomMenuAction[] = [],
): void {
  QvTool.settingModalBottomSheet(context, menus, {
    headerInfo: {
      title: entry.name ?? "",
      fileType: entry.type ?? "",
      subTitle: [rowSubtitle(entry)],
      thumbnail,
      badgeAlignment: "bottomRight",
    },
  });
}

/** The body shown in place of the rows, or none when the rows show. */
export function folderPlaceholder({
  loading,
  error,
  failed,
  empty,
  retry,
}: {
  loading: boolean;
  /** A time-out or another failed status: its title and text. */
  error: { testId: string; title: string; description: string } | null;
  failed: boolean;
  empty: boolean;
  retry: () => void;
}): ReactNode {
  if (loading) return <BrowserBusy />;
  if (error) return <BrowserNotice image="emptyTimeout.png" retry={retry} {...error} />;
  if (failed) return <BrowserFailed retry={retry} />;
  if (empty)
    return (
      <BrowserNotice
        testId="browser-empty"
        image="emptyFolder.png"
        title={S.current.common_empty_folder}
      />
    );
  return undefined;
}

/** The bar of a folder page, counting the selection itself: a mark redraws the bar alone. */
function FollowingAppBar({
  selection,
  ...bar
}: Omit<Parameters<typeof BrowserAppBar>[0], "selectedCount"> & {
  selection: SelectionEngine<unknown>;
}) {
  return <BrowserAppBar {...bar} selectedCount={useSelectionSize(selection)} />;
}

/**
 * A folder page: its bar (back or the select-mode count), its body and what
 * floats over it. With `selection` the bar and the page's "data-selected"
 * follow the selection by themselves, so marking a row does not draw the
 * page again.
 */
export function FolderPageFrame({
  element,
  testId,
  path,
  title,
  onBack,
  selectMode,
  selectedCount,
  selection,
  onLeaveSelectMode,
  above,
  floating,
  actions,
  selectedText,
  bottom,
  children,
}: {
  element: RefObject<HTMLDivElement | null>;
  testId: string;
  path: string;
  title: string;
  onBack?: () => void;
  selectMode: boolean;
  selectedCount?: number;
  selection?: SelectionEngine<unknown>;
  onLeaveSelectMode: () => void;
  /** Between the bar and the body (the search box's place). */
  above?: ReactNode;
  floating?: ReactNode;
  /** The bar's buttons outside select mode. */
  actions?: ReactNode;
  /** The select-mode count's text, when the page words it otherwise. */
  selectedText?: (count: number) => string;
  /** Below the body (a select-mode bar). */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  useEffect(() => {
    if (!selection) return;
    const counting = selection.selectedListStream.subscribe((set) =>
      element.current?.setAttribute("data-selected", String(set.size)),
    );
    return () => counting.unsubscribe();
  }, [selection, element]);
  const bar = { title, onBack, selectMode, onLeaveSelectMode, actions, selectedText };
  return (
    <div
      ref={element}
      data-testid={testId}
      data-path={path}
      data-selected={selection ? selection.selectedList.size : selectedCount}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      {selection ? (
        <FollowingAppBar {...bar} selection={selection} />
      ) : (
        <BrowserAppBar {...bar} selectedCount={selectedCount ?? 0} />
      )}
      {above}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {children}
        {floating}
      </div>
      {bottom}
    </div>
  );
}
