// The list screens' frame: from a screen's description (`list_screen.ts`) it
// keeps the sort mode with its stored choice and its sheet, draws the sort
// header above the first row at the screen's side margin, and draws the paged
// pull-to-refresh list, or in its place the disconnected view of a screen
// that lists over the network. The screens keep what is theirs: rows, actions
// and the bloc they read.
import { useEffect, useMemo, useRef, useState } from "react";
import { type AppBloc, NoteKeyItem } from "../../blocs/app/app_bloc";
import { ImageProvide } from "../../services/image_provide";
import { BrowserList, type BrowserListProps } from "../browser/browser_list";
import { isOffline, useConnectivity } from "../browser/browser_views";
import {
  SortButton,
  type SortMode,
  showSortBottomSheet,
  tappedSortMode,
} from "../browser/sort_mode";
import { isXLarge, useScreenClasses } from "../common/screen_classes";
import { NetworkDisconnectedWidget } from "../network_disconnected";
import {
  type ListScreen,
  readScreenSort,
  screenOption,
  screenSortOptions,
  storeScreenSort,
} from "./list_screen";

/** A screen's sort: the mode drawn, the one requests read right now, the sheet. */
export interface ScreenSort {
  readonly screen: ListScreen;
  /** The mode of the last draw. */
  readonly mode: SortMode;
  /** The mode as it is now (a choice not yet drawn included). */
  readonly current: SortMode;
  /** The listing request's "option" for the page at `offset`. */
  option(offset: number, showHidden?: boolean): ReturnType<typeof screenOption>;
  /** Reads the stored choice again (a screen above may have changed it). */
  readAgain(): void;
  /** Opens the sort sheet over `context`; gives the chosen mode, already stored and drawn, or none. */
  choose(context: Element): Promise<SortMode | undefined>;
}

/** The sort of `screen`, its choice stored under `owner` (the cloud account, or the device). */
export function useScreenSort(screen: ListScreen, owner: string): ScreenSort {
  const [mode, setModeState] = useState(() => readScreenSort(screen, owner));
  const live = useRef(mode);
  const options = useMemo(() => screenSortOptions(screen), [screen]);
  const setMode = (next: SortMode) => {
    live.current = next;
    setModeState(next);
  };
  return {
    screen,
    mode,
    get current() {
      return live.current;
    },
    option: (offset, showHidden) => screenOption(screen, offset, live.current, showHidden),
    readAgain: () => setMode(readScreenSort(screen, owner)),
    choose: async (context) => {
      const tapped = await showSortBottomSheet(context, options, live.current);
      if (tapped === undefined) return undefined;
      const next = tappedSortMode(live.current, tapped);
      storeScreenSort(screen, owner, next);
      setMode(next);
      return next;
    },
  };
}

/** The lists' side margin: 12, 20 on an extra-large screen, 170 in landscape. */
export function useListSideMargin(): number {
  const screen = useScreenClasses();
  return screen.landscape ? 170 : isXLarge(screen.screenLongSideClass) ? 20 : 12;
}

/** The sort button above a list's first row; a tap opens the screen's sheet. */
export function SortHeader({ sort, onTap }: { sort: ScreenSort; onTap: () => void }) {
  const options = useMemo(() => screenSortOptions(sort.screen), [sort.screen]);
  return (
    <SortButton options={options} mode={sort.mode} onTap={onTap} sideMargin={useListSideMargin()} />
  );
}

/** The screen's list, or the disconnected view while a network screen has no network. */
export function ListScreenBody({ screen, ...list }: BrowserListProps & { screen: ListScreen }) {
  return screen.whenUnlisted === "disconnected" ? (
    <ConnectedList {...list} />
  ) : (
    <BrowserList {...list} />
  );
}

function ConnectedList(list: BrowserListProps) {
  return isOffline(useConnectivity()) ? <NetworkDisconnectedWidget /> : <BrowserList {...list} />;
}

let loaderIds = 0;

/**
 * The rows' thumbnail loader: the one the screen below handed on (a folder
 * level opened from another), else the screen's own, stopped with the screen.
 */
export function useListThumbnails(inherited?: ImageProvide): ImageProvide {
  const own = useRef<ImageProvide | null>(null);
  if (!inherited && !own.current)
    own.current = new ImageProvide(true, true, 500, 60, 5, { createByWidgetId: ++loaderIds });
  useEffect(
    () => () => {
      void own.current?.stop();
    },
    [],
  );
  return inherited ?? (own.current as ImageProvide);
}

/** A tap on the tab's own item, while this screen is open, closes the screens above the tab's root. */
export function usePopToRootOnTabTap(
  appBloc: AppBloc,
  navigator: { popUntil(name: string): void },
): void {
  useEffect(() => {
    const notes = appBloc.noteKeyStream.subscribe((key) => {
      if (key === NoteKeyItem.pressTabItem) navigator.popUntil("/");
    });
    return () => notes.unsubscribe();
  }, [appBloc, navigator]);
}
