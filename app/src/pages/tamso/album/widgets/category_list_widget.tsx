// The albums overview of a device with automatic albums: a titled strip for
// each kind it has (its albums, groups, iCloud and Google imports, For You),
// each with "See all", and a card of the photo categories, each opening the
// category's photos.
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  type AlbumInfo,
  type CategoryInfo,
  GroupInfo,
  type QvSmartInfo,
} from "../../../../api/response/photos/album_info";
import { type AlbumBloc, AlbumCategoryInfo } from "../../../../blocs/albums/album_bloc";
import { useStream } from "../../../../blocs/core/use_stream";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { CastingSource } from "../../../../utils/model/casting_source";
import { ImageType } from "../../../../utils/model/image_type";
import { Options } from "../../../../utils/model/options";
import { PickSource } from "../../../../utils/model/pick_source";
import { CustomRefreshIndicator } from "../../../../widgets/common/custom_refresh_indicator";
import { Isolated } from "../../../../widgets/common/isolated";
import { NoItemWidget } from "../../../../widgets/common/no_item_widget";
import { QvIcon } from "../../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../../widgets/common/screen_classes";
import { GettingDataView } from "../../../../widgets/common/searching_widget";
import { TapArea } from "../../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../../widgets/navigator";
import { PhotoPicker } from "../../../../widgets/photo_picker";
import { useAlbumDevice } from "../album_device";
import {
  defaultSortViewSettings,
  ListMode,
  type SortViewSettings,
  stripMetrics,
} from "../album_list_rules";
import { SingleAlbumWidget } from "../single_album_widget";
import { SingleGroupWidget } from "./single_group_widget";

/** Whether the overview has nothing to show. */
export function isCategoryInfoEmpty(info: AlbumCategoryInfo): boolean {
  // A missing set and a set without albums count the same, so a device that sends neither kind of
  // import still reaches the empty view when its lists are empty too.
  const noSet = (set: QvSmartInfo | undefined) => !set || set.albums.length === 0;
  return (
    info.albums.length === 0 &&
    info.groups.length === 0 &&
    info.categories.length === 0 &&
    noSet(info.googleAlbums) &&
    noSet(info.icloudAlbums) &&
    noSet(info.smartAlbums)
  );
}

/**
 * Keyed by the name as the device sends it, not by the translated title. A name that has no entry
 * here still gets its row, only without an icon.
 */
const CATEGORY_ICONS: Record<string, number> = {
  Selfie: 59656,
  Panoramas: 60069,
  Screenshots: 59676,
};

/** A category's title: the known names by the catalog, any other as the device sent it. */
export function categoryTitle(name: string): string {
  // The match is exact and case-sensitive: "Selfie" gives the catalog's text, while "selfie" or a
  // name the user's device made up falls through and is shown unchanged.
  const s = S.current;
  if (name === "Selfie") return s.album_selfie;
  if (name === "Panoramas") return s.album_panoramas;
  if (name === "Screenshots") return s.album_screenshots;
  return name;
}

/** The picker request of a category: one 1080 photo per row for panoramas, 160 thumbnails otherwise. */
export function categoryOptions(category: CategoryInfo, apiVer: number): Options {
  // Compared on the raw name, since the translated title differs from language to language and
  // would miss the match.
  const panoramas = category.name === "Panoramas";
  // The category's id goes along as `categoryId`, while the name only sets the header and the
  // layout. "Panoramas" gives a forced row count of 1, an item ratio of 5 and 1080 thumbnails;
  // "Selfie" gives no forced count, a ratio of 1 and 160 thumbnails.
  return new Options(PickSource.tamsoplcevent, {
    castingSource: CastingSource.tamso,
    headerTitle: categoryTitle(category.name),
    apiVer,
    categoryId: category.id,
    forceRowCount: panoramas ? 1 : null,
    itemRadio: panoramas ? 5 : 1,
    thumbnailResolution: panoramas ? ImageType.image_thumbnail_1080 : ImageType.image_thumbnail_160,
  });
}

/** The overview; see the file's head. */
export function CategoryListWidget({
  albumBloc,
  route2Album,
}: {
  /**
   * Belongs to the caller: the overview listens to its streams, asks it to load and hands it on to
   * cards and pages, but does not dispose it.
   */
  albumBloc: AlbumBloc;
  /**
   * An album to go on to as soon as the overview is mounted; left out, the overview stays in
   * front.
   */
  route2Album?: number;
}) {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const device = useAlbumDevice();
  const { landscape } = useScreenClasses();
  // Takes the prop's value from the first render only, so a later change of `route2Album` opens
  // nothing. Being a ref, it can be cleared without a redraw.
  const pending = useRef(route2Album);
  // Starts as true so that the first frame shows the loading view. With false, the empty starting
  // info below would flash the "no albums" message before the load has begun.
  const loading = useStream(albumBloc.categoryListLoadingStream, true);
  const info = useStream<AlbumCategoryInfo>(albumBloc.categoryListStream, new AlbumCategoryInfo());
  // Each strip keeps its own settings map, handed to all of its cards.
  const [settings] = useState(() => ({
    albums: defaultSortViewSettings(),
    groups: defaultSortViewSettings(),
    icloud: defaultSortViewSettings(),
    google: defaultSortViewSettings(),
    smart: defaultSortViewSettings(),
  }));
  const s = S.current;
  // `target` is passed on as the page's own `route2Album`; the "See all" callbacks leave it out
  // and so open the plain list.
  const openAlbumGroupList = (mode: ListMode, target?: number) =>
    void navigator.push(
      namedPage("AlbumGroupListPage", { albumBloc, listMode: mode, route2Album: target }),
    );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Started before the push below, so the overview fills in behind the page that covers it and
    // is ready on the way back.
    void albumBloc.doAlbumCategoryList();
    // Tested against undefined and not for truthiness, so an id of 0 would still be opened.
    if (pending.current !== undefined) openAlbumGroupList(ListMode.albumlist, pending.current);
  }, []);
  // Wraps a set as a group so that the pages made for groups can open it. Only the title and
  // `groupId` come from the set; its albums are not handed over.
  const setGroup = (title: string, set: QvSmartInfo, isCloudImport: boolean) =>
    new GroupInfo(title, set.groupId, "", 0, [], { isAutoGroup: true, isCloudImport });
  // Shared by the iCloud and Google strips; the For You strip pushes a page of its own instead.
  const openAutoGroup = (group: GroupInfo) =>
    void navigator.push(namedPage("SingleGroupDetailPage", { groupInfo: group, albumBloc }));
  const openCategory = (category: CategoryInfo) => {
    Log.d(
      `[_CategoryListState] _openCategory model: ${device.model}, photo apiVir: ${device.apiVer}`,
    );
    // The picker gets both navigators, and its promise is dropped: nothing here waits for the
    // photos page to close or uses a result from it.
    void PhotoPicker.instance.pickAsset(
      { navigator, rootNavigator },
      categoryOptions(category, device.apiVer),
    );
  };

  // The window is measured during render, so the strips take new sizes only when something redraws
  // this widget.
  const width = window.innerWidth;
  // Uses the shorter side, so turning the device does not change the answer: 1024 by 768 gives 768
  // and is a tablet both ways, 844 by 390 gives 390 and is not.
  const tablet = Math.min(window.innerWidth, window.innerHeight) >= 550;
  const metrics = stripMetrics(width, landscape, tablet);

  // Without `onSeeAll` only the heading is drawn, as for the categories card, which already lists
  // all its entries.
  const title = (text: string, onSeeAll?: () => void, testId?: string) => (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `16px ${metrics.titleSide}px 8px`,
      }}
    >
      <div style={{ ...textStyle("headlineSmall") }}>{text}</div>
      {onSeeAll && (
        <TapArea testId={testId} onTap={onSeeAll} style={{ padding: "4px 0" }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
            {s.home_card_see_all}
          </span>
        </TapArea>
      )}
    </div>
  );
  // `testId` is also the section's React key, so each strip needs its own. Item keys carry a "g"
  // or "a" prefix because a group and an album may share an id: 7 becomes "g7" and "a7". In the
  // auto album style the cell gets no width and the card is bounded by the strip's height less 50
  // instead, so a `maxHeight` of 200 allows 150.
  const strip = (
    heading: string,
    testId: string,
    onSeeAll: () => void,
    items: (AlbumInfo | GroupInfo)[],
    map: SortViewSettings,
    isAutoAlbumStyle = false,
  ) => (
    <section data-testid={testId} key={testId}>
      {title(heading, onSeeAll, `${testId}-see-all`)}
      <div
        data-testid="category-strip"
        style={{
          display: "flex",
          gap: metrics.gap,
          overflowX: "auto",
          paddingLeft: metrics.leadingPadding,
          minHeight: 74,
          maxHeight: metrics.maxHeight,
          alignItems: "flex-start",
        }}
      >
        {items.map((item) => (
          <div
            key={`${item instanceof GroupInfo ? "g" : "a"}${item.id}`}
            style={{ flex: "none", width: isAutoAlbumStyle ? undefined : metrics.cardWidth }}
          >
            {item instanceof GroupInfo ? (
              <SingleGroupWidget
                groupInfo={item}
                albumBloc={albumBloc}
                sortViewSettings={map}
                contentMaxWidth={metrics.cardWidth}
              />
            ) : (
              <SingleAlbumWidget
                albumInfo={item}
                albumBloc={albumBloc}
                sortViewSettings={map}
                isAlbumGroupSupported
                isPhotoWithVideoSupported
                isAutoAlbumStyle={isAutoAlbumStyle}
                contentMaxWidth={metrics.cardWidth}
                autoAlbumConstraints={{ maxWidth: metrics.maxHeight - 50 }}
              />
            )}
          </div>
        ))}
        <div style={{ width: 0, flex: "none" }} />
      </div>
    </section>
  );

  // Loading is checked first, because until the data is in, an empty info says nothing about
  // whether the device has albums.
  let body: ReactNode;
  if (loading) body = <GettingDataView />;
  else if (isCategoryInfoEmpty(info))
    body = (
      <NoItemWidget
        image="emptyAlbum.png"
        title={s.album_empty_message(s.album_albums)}
        description={s.album_empty_description(s.album_albums)}
        btnText={s.album_create_new_one(s.album_album)}
        onTap={() => albumBloc.invokeCreateNewOneSink.add([true, false])}
      />
    );
  else {
    // Filled in display order, each kind only if it has entries. The conditions are the ones
    // `isCategoryInfoEmpty` tests, so at least one section is added here; a new kind must be added
    // in both places.
    const sections: ReactNode[] = [];
    if (info.albums.length > 0)
      sections.push(
        strip(
          s.album_albums,
          "category-albums",
          () => {
            Log.d("[CategoryListWidget] Albums see all callback");
            openAlbumGroupList(ListMode.albumlist);
          },
          info.albums,
          settings.albums,
        ),
      );
    if (info.groups.length > 0)
      sections.push(
        strip(
          s.album_groups,
          "category-groups",
          () => {
            Log.d("[CategoryListWidget] Groups see all callback");
            openAlbumGroupList(ListMode.grouplist);
          },
          info.groups,
          settings.groups,
        ),
      );
    // Held in a constant so that the check for undefined still counts inside the "See all"
    // callback, where TypeScript would not carry it over for a property of `info`.
    const icloud = info.icloudAlbums;
    if (icloud && icloud.albums.length > 0)
      sections.push(
        strip(
          s.album_icloud_albums,
          "category-icloud",
          () => {
            Log.d("[CategoryListWidget] iCloud albums see all callback");
            // The true marks the group as a cloud import, as for Google; the For You group passes
            // false.
            openAutoGroup(setGroup(s.album_icloud_albums, icloud, true));
          },
          icloud.albums,
          settings.icloud,
        ),
      );
    const google = info.googleAlbums;
    if (google && google.albums.length > 0)
      sections.push(
        strip(
          s.album_google_albums,
          "category-google",
          () => {
            Log.d("[CategoryListWidget] Google albums see all callback");
            openAutoGroup(setGroup(s.album_google_albums, google, true));
          },
          google.albums,
          settings.google,
        ),
      );
    const smart = info.smartAlbums;
    if (smart && smart.albums.length > 0)
      sections.push(
        strip(
          s.album_auto_albums,
          "category-smart",
          () => {
            Log.d("[CategoryListWidget] For You see all callback");
            // The set's group goes to the auto album list here, not to the group detail page that
            // the import strips open.
            void navigator.push(
              namedPage("AutoAlbumListPage", {
                albumBloc,
                group: setGroup(s.album_auto_albums, smart, false),
              }),
            );
          },
          smart.albums,
          settings.smart,
          true,
        ),
      );
    // Its rows open the picker instead of an album page. The divider is drawn above every row but
    // the first, so three categories get two lines. The icon is looked up twice: the first check
    // decides whether to draw it, and the 0 fallback only satisfies the type.
    if (info.categories.length > 0)
      sections.push(
        <section data-testid="category-card" key="categories">
          {title(s.album_categories)}
          <div
            style={{
              margin: `0 ${metrics.titleSide}px`,
              borderRadius: 5,
              overflow: "hidden",
              background: lightDark("#ffffff", "#2c2c30"),
            }}
          >
            {info.categories.map((category, i) => (
              <div key={category.id}>
                {i > 0 && (
                  <div style={{ height: 1, background: ThemeColor.divider, marginLeft: 16 }} />
                )}
                <TapArea
                  testId="category-row"
                  onTap={() => openCategory(category)}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 12,
                    padding: "0 16px",
                    height: 52,
                  }}
                >
                  {CATEGORY_ICONS[category.name] !== undefined && (
                    <QvIcon
                      codePoint={CATEGORY_ICONS[category.name] ?? 0}
                      size={22}
                      color={ThemeColor.primary}
                    />
                  )}
                  <span
                    data-testid="category-title"
                    style={{ ...textStyle("bodyMedium"), flex: 1, textAlign: "start" }}
                  >
                    <Isolated>{categoryTitle(category.name)}</Isolated>
                  </span>
                  <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
                    {category.count}
                  </span>
                  <QvIcon codePoint={59680} size={16} color={ThemeColor.secondary} />
                </TapArea>
              </div>
            ))}
          </div>
        </section>,
      );
    body = (
      <div data-testid="category-list" style={{ paddingBottom: 40 }}>
        {sections}
      </div>
    );
  }
  // Wraps whichever body was chosen, so the empty view can be refreshed as well as the list.
  return (
    <CustomRefreshIndicator
      label={s.album_albums}
      onRefresh={() => {
        pending.current = undefined;
        // The same load as on mount. Its outcome comes back through the two streams, not through
        // this callback, which returns nothing to the indicator.
        void albumBloc.doAlbumCategoryList();
      }}
      child={body}
    />
  );
}
