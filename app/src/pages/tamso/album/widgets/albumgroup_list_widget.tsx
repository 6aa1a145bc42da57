// The one list view of the albums: all albums, all groups, or one group's
// albums, as cards in a grid or as rows, by modified date or by name, either
// way round. The choice is kept per kind of list across runs (written when
// the view goes). The list of all albums scrolls once to an album it is
// asked to open. The cards' blocs stay with the list while it is open, so a
// card scrolled away and back asks for nothing again, and the cards' reads
// wait until the rows that show them are drawn.
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { AlbumInfo, GroupInfo } from "../../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../../blocs/albums/album_bloc";
import { useStream } from "../../../../blocs/core/use_stream";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../../../utils/shared_preferences_util";
import { ownControlName } from "../../../../widgets/common/control_name";
import { CustomRefreshIndicator } from "../../../../widgets/common/custom_refresh_indicator";
import { NoItemWidget } from "../../../../widgets/common/no_item_widget";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../widgets/common/screen_classes";
import { GettingDataView } from "../../../../widgets/common/searching_widget";
import { ToggleBar } from "../../../../widgets/common/sheet/toggle_bar";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { WindowedCells } from "../../../../widgets/common/windowed_rows";
import { namedPage } from "../../../../widgets/named_pages";
import { useRootNavigator } from "../../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../../widgets/qv_bottom_sheet";
import { useAlbumDevice } from "../album_device";
import {
  chooseSort,
  ListMode,
  type ListScreen,
  listMetrics,
  parseSortViewSettings,
  reArrangeOrder,
  SortType,
  type SortViewSettings,
  sortGlyph,
  sortViewSettingsText,
  ViewMode,
} from "../album_list_rules";
import { SingleAlbumWidget } from "../single_album_widget";
import { CardBlocs, CardBlocsContext } from "./card_blocs";
import { NearScreen } from "./near_screen";
import { SingleGroupWidget } from "./single_group_widget";

/** The space between cards and between rows. */
const GAP = 10;

/** What the list view is made with. */
export interface AlbumGroupListWidgetProps {
  albumBloc: AlbumBloc;
  /** The group-era layout (the device's "albumgroup" gate, or true from the full pages). */
  isAlbumGroupSupported: boolean;
  listMode: ListMode;
  /** 0, or the group whose albums are listed. */
  groupId: number;
  route2Album?: number;
  isCloudGroup: boolean;
}

/** Which busy flag, list, load call and preference a list view uses. */
function listSource({ albumBloc, listMode, groupId, isCloudGroup }: AlbumGroupListWidgetProps) {
  if (groupId !== 0)
    return {
      loading: albumBloc.groupAlbumListLoadingStream,
      list: albumBloc.groupAlbumListStream as import("rxjs").Observable<AlbumInfo[] | GroupInfo[]>,
      load: () => void albumBloc.doGroupAlbumList(groupId, { isCloudGroup }),
      key: PrefKey.eachgroupSortView,
    };
  if (listMode === ListMode.albumlist)
    return {
      loading: albumBloc.albumListLoadingStream,
      list: albumBloc.albumListStream,
      load: () => void albumBloc.doAlbumList(),
      key: PrefKey.albumSortView,
    };
  return {
    loading: albumBloc.groupListLoadingStream,
    list: albumBloc.groupListStream,
    load: () => void albumBloc.doGroupList(),
    key: PrefKey.albumgroupSortView,
  };
}

/** The stored settings under `key`; the defaults when there are none or they are not the map. */
export function readSortViewSettings(key: string): SortViewSettings {
  try {
    return parseSortViewSettings(SharedPreferencesUtil.instance.getString(key));
  } catch {
    // A value that is not a text (written by something else) gives the defaults.
    return parseSortViewSettings("");
  }
}

/** The direction arrow: up for ascending, down for descending. */
function DirectionArrow({
  ascending,
  size,
  color,
}: {
  ascending: boolean;
  size: number;
  color: string;
}) {
  return (
    <QvIcon
      codePoint={ascending ? QvIcons.sortAscending : QvIcons.sortDescending}
      size={size}
      color={color}
    />
  );
}

/** The sort sheet: "Modified Date" and "Name", the current one in the accent colour with its direction. */
function SortSheet({
  settings,
  choose,
}: {
  settings: SortViewSettings;
  choose: (type: SortType) => void;
}) {
  const s = S.current;
  const accent = ThemeColor.tertiary;
  const row = (type: SortType, text: string, testId: string) => {
    const current = settings.sort === type;
    return (
      <TapArea
        testId={testId}
        onTap={() => choose(type)}
        style={{
          height: 56,
          width: "100%",
          boxSizing: "border-box",
          padding: "0 24px",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span style={{ ...textStyle("bodyMedium"), color: current ? accent : undefined }}>
          {text}
        </span>
        {current && (
          <span data-testid="sort-direction" data-glyph={sortGlyph(settings.ascending)}>
            <DirectionArrow ascending={settings.ascending} size={18} color={accent} />
          </span>
        )}
      </TapArea>
    );
  };
  return (
    <div
      data-testid="album-sort-sheet"
      style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
    >
      <div style={{ padding: "12px 0" }}>
        <ToggleBar />
      </div>
      <div style={{ ...textStyle("headlineSmall"), padding: "0 24px 12px" }}>
        {s.common_sort_by}
      </div>
      <div style={{ height: 1, background: ThemeColor.divider }} />
      {row(SortType.time, s.sort_modified_date, "sort-modified-date")}
      {row(SortType.name, s.name, "sort-name")}
    </div>
  );
}

/** The list view; see the file's head. */
export function AlbumGroupListWidget(props: AlbumGroupListWidgetProps) {
  const { albumBloc, isAlbumGroupSupported, listMode, groupId, isCloudGroup } = props;
  const rootNavigator = useRootNavigator();
  const device = useAlbumDevice();
  const screenClasses = useScreenClasses();
  const element = useRef<HTMLDivElement>(null);
  const [source] = useState(() => listSource(props));
  const [settings] = useState(() => readSortViewSettings(source.key));
  const [pending, setPending] = useState(props.route2Album);
  const route2AlbumChanged = useCallback((value: number | undefined) => setPending(value), []);
  const pendingRef = useRef(props.route2Album);
  pendingRef.current = pending;
  const [, redraw] = useState(0);
  // The drawn card's own height, read once it is on screen; the metrics' until then.
  const [measuredRow, setMeasuredRow] = useState<number | undefined>(undefined);
  const listBox = useRef<HTMLDivElement>(null);
  // The one scrolling element of the rows and of the grid.
  const listScroller = useRef<HTMLDivElement | null>(null);
  const loading = useStream<boolean>(source.loading, true);
  const list = useStream<(AlbumInfo | GroupInfo)[]>(source.list, []);
  const screen: ListScreen = {
    width: window.innerWidth,
    landscape: screenClasses.landscape,
    extraLarge: isXLarge(screenClasses.screenWidthClass),
  };
  const columns = listMetrics.gridColNum(screen);
  const margin = listMetrics.pageMargin(screen);
  const screenRef = useRef({ screen, columns, margin });
  screenRef.current = { screen, columns, margin };
  // Read again only when the cards may have another height (a new view or
  // screen, a list drawn anew), not at each render: a re-sort reads nothing.
  const measuredFor = useRef("");
  const layout = `${settings.view} ${columns} ${screen.width} ${screen.landscape} ${loading} ${list.length === 0}`;
  useLayoutEffect(() => {
    if (measuredFor.current === layout) return;
    const card = listBox.current?.querySelector<HTMLElement>("[data-entry-id] > *");
    // Its fractional height: whole pixels would move each row a little further.
    const height = card?.getBoundingClientRect().height ?? 0;
    if (height <= 0) return;
    measuredFor.current = layout;
    if (height !== measuredRow) setMeasuredRow(height);
  });

  const [cards] = useState(() => new CardBlocs());
  const kind = listMode === ListMode.albumlist ? "album" : "group";
  useEffect(() => {
    cards.keepOnly(
      kind,
      list.map((entry) => entry.id),
    );
  }, [cards, kind, list]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the view's life
  useEffect(() => {
    const subs = [albumBloc.updateSortByNameStream.subscribe(() => redraw((n) => n + 1))];
    if (groupId === 0 && listMode === ListMode.albumlist) {
      let first = true;
      subs.push(
        albumBloc.albumListStream.subscribe((albums) => {
          if (!first) return;
          first = false;
          const target = pendingRef.current;
          if (target === undefined) return;
          scrollToAlbum(albums, target);
        }),
      );
    }
    source.load();
    return () => {
      for (const sub of subs) sub.unsubscribe();
      cards.dispose();
      void SharedPreferencesUtil.instance.setString(source.key, sortViewSettingsText(settings));
    };
  }, []);

  const scrollToAlbum = (albums: AlbumInfo[], target: number) => {
    Log.d(`[AlbumGroupListWidget] _route2Album: ${target}`);
    const index = reArrangeOrder(albums, settings).findIndex((a) => a.id === target);
    if (index < 0) return;
    const { screen: now, columns: n, margin: m } = screenRef.current;
    let offset: number;
    if (
      listMetrics.usesRows(now, isAlbumGroupSupported, settings.view) &&
      settings.view === ViewMode.card
    ) {
      // The one-column list of cards: its cards differ in height, so the row itself is found.
      setTimeout(() => {
        const scroller = listScroller.current;
        const row = scroller?.querySelector<HTMLElement>(`[data-entry-id="${target}"]`);
        if (scroller && row) scroller.scrollTo({ top: row.offsetTop, behavior: "smooth" });
      }, 100);
      return;
    }
    if (settings.view === ViewMode.list) {
      offset = index * 74;
      Log.d(`[AlbumGroupListWidget] List found index: ${index}, jump to offset: ${offset}`);
    } else {
      const width = listMetrics.gridItemWidth(now, n, m, isAlbumGroupSupported);
      const height = width / listMetrics.gridItemAspectRatio(now, n, m, isAlbumGroupSupported);
      const rowCount = Math.floor(index / n);
      offset = height * rowCount;
      Log.d(
        `[AlbumGroupListWidget] Grid found index: ${index}, rowCount: ${rowCount}, gridHeight: ${height}, jump to offset: ${offset}`,
      );
    }
    setTimeout(() => listScroller.current?.scrollTo({ top: offset, behavior: "smooth" }), 100);
  };

  const showSortDialog = () => {
    const context = element.current ?? document.body;
    void showQvModalBottomSheet<void>(context, (close) => (
      <SortSheet
        settings={settings}
        choose={(type) => {
          close();
          chooseSort(settings, type);
          // The new order is drawn in steps that let the sheet's closing go first.
          startTransition(() => redraw((n) => n + 1));
        }}
      />
    ));
  };

  const groupAddAlbums = async () => {
    const done = await rootNavigator.push<boolean>(
      namedPage("GroupEditorPage", { albumBloc, groupId, selectedAlbumIds: [] }),
    );
    if (done === true) {
      void albumBloc.doGroupAlbumList(groupId, { isCloudGroup });
      void albumBloc.doGroupList();
    }
  };

  const s = S.current;
  const albums = listMode === ListMode.albumlist;
  const word = albums ? s.album_albums : s.album_groups;
  const refresh = () => {
    setPending(undefined);
    source.load();
  };

  let body: ReactNode;
  if (loading) body = <GettingDataView />;
  else if (list.length === 0)
    body = (
      <NoItemWidget
        image={albums ? "emptyAlbum.png" : "emptyGroup.png"}
        title={s.album_empty_message(word)}
        description={groupId !== 0 ? "" : s.album_empty_description(word)}
        btnText={
          groupId !== 0
            ? s.album_group_choose_albums
            : s.album_create_new_one(albums ? s.album_album : s.album_group)
        }
        onTap={() => {
          if (groupId !== 0) void groupAddAlbums();
          else albumBloc.invokeCreateNewOneSink.add([false, !albums]);
        }}
      />
    );
  else {
    const shown = reArrangeOrder(list, settings);
    const rows = listMetrics.usesRows(screen, isAlbumGroupSupported, settings.view);
    const photoWithVideo = device.gate("photoWithVideo");
    const itemWidth = listMetrics.gridItemWidth(screen, columns, margin, isAlbumGroupSupported);
    const itemHeight =
      itemWidth / listMetrics.gridItemAspectRatio(screen, columns, margin, isAlbumGroupSupported);
    const item = (entry: AlbumInfo | GroupInfo) =>
      albums ? (
        <SingleAlbumWidget
          albumInfo={entry}
          albumBloc={albumBloc}
          sortViewSettings={settings}
          isAlbumGroupSupported={isAlbumGroupSupported}
          isPhotoWithVideoSupported={photoWithVideo}
          groupId={groupId}
          route2Album={pending}
          route2AlbumChanged={route2AlbumChanged}
          view={settings.view}
        />
      ) : (
        <SingleGroupWidget
          groupInfo={entry as GroupInfo}
          albumBloc={albumBloc}
          sortViewSettings={settings}
          view={settings.view}
        />
      );
    const headerSide = settings.view === ViewMode.list ? margin : screen.extraLarge ? 20 : 12;
    const header = (
      <div
        data-testid="album-list-header"
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `8px ${headerSide}px 0`,
          flex: "0 0 auto",
        }}
      >
        <TapArea
          testId="album-sort-button"
          onTap={showSortDialog}
          style={{ display: "flex", alignItems: "center", gap: 4, padding: "6px 0" }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
            {settings.sort === SortType.time ? s.sort_modified_date : s.name}
          </span>
          <span data-testid="album-sort-direction" data-glyph={sortGlyph(settings.ascending)}>
            <DirectionArrow ascending={settings.ascending} size={14} color={ThemeColor.secondary} />
          </span>
        </TapArea>
        <TapArea
          testId="album-view-button"
          label={
            settings.view === ViewMode.card
              ? ownControlName("listView")
              : ownControlName("cardView")
          }
          onTap={() => {
            settings.view = ((settings.view + 1) % 2) as ViewMode;
            redraw((n) => n + 1);
          }}
          style={{ padding: 6, borderRadius: 16 }}
        >
          <QvIcon
            codePoint={settings.view === ViewMode.card ? 59832 : 59998}
            size={20}
            color={ThemeColor.secondary}
          />
        </TapArea>
      </div>
    );
    const rowHeight =
      settings.view === ViewMode.list ? 74 : albums && !isAlbumGroupSupported ? 275 : itemHeight;
    // A card is drawn into the element of the entry it shows while that entry
    // stays near the screen (a new order moves it), else into one an entry that
    // left handed on, with the bloc its list keeps for the new entry.
    const cardOf = (entry: AlbumInfo | GroupInfo) => (
      <div
        data-entry-id={entry.id}
        // Each card lays itself out alone: one that mounts moves no other's layout.
        style={{ contain: "layout paint style" }}
      >
        {item(entry)}
      </div>
    );
    const listStyle = {
      "data-testid": "album-list",
      "data-mode": listMode,
      "data-view": settings.view === ViewMode.list ? "list" : "card",
      "data-layout": rows ? "rows" : "grid",
      "data-order": shown.map((e) => e.title).join("\n"),
    };
    let listView: ReactNode;
    if (rows && settings.view === ViewMode.card) {
      // The one-column list of cards: its cards differ in height, so each is
      // mounted as it comes near the screen, the first screen's at once.
      const firstScreen = Math.ceil(window.innerHeight / rowHeight) + 1;
      listView = (
        <div
          {...listStyle}
          style={{ display: "flex", flexDirection: "column", gap: 10, padding: `10px ${margin}px` }}
        >
          {shown.map((entry, index) => (
            <div key={entry.id} data-entry-id={entry.id} style={{ contain: "layout paint style" }}>
              <NearScreen style={{ minHeight: rowHeight }} initiallyNear={index < firstScreen}>
                {() => item(entry)}
              </NearScreen>
            </div>
          ))}
        </div>
      );
    } else {
      // Rows of equal height (a grid row of cards, or a list row): only the
      // rows near the screen are drawn, each card in an element of its own.
      const perRow = rows ? 1 : columns;
      const height = measuredRow ?? rowHeight;
      listView = (
        <div
          {...listStyle}
          ref={listBox}
          style={{
            padding: rows
              ? `10px ${margin}px 0`
              : !isAlbumGroupSupported
                ? "15px 20px 5px"
                : `10px ${screen.extraLarge ? 20 : 10}px 0`,
          }}
        >
          <WindowedCells
            count={shown.length}
            columns={perRow}
            gap={GAP}
            rowHeight={height + GAP}
            scroller={listScroller}
            // A row of cards is a screen's quarter high and costly to build:
            // two beyond each edge, so a scroll builds a row or two at a time.
            overscan={2}
            itemKey={(index) => shown[index]?.id ?? -index - 1}
            renderCell={(index) => {
              const entry = shown[index];
              return entry ? cardOf(entry) : null;
            }}
          />
        </div>
      );
    }
    body = (
      <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
        {header}
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomRefreshIndicator
            label={word}
            delay={1000}
            onRefresh={refresh}
            scrollerRef={listScroller}
            child={<CardBlocsContext.Provider value={cards}>{listView}</CardBlocsContext.Provider>}
          />
        </div>
      </div>
    );
  }
  return (
    <div
      ref={element}
      data-testid="album-group-list"
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      {body}
    </div>
  );
}
