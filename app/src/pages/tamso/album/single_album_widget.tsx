// The card of one album in every album list: its cover (or a grid of its
// first photos), its title and counts. A tap opens the album's page; when
// that page closes the card reloads its covers or asks the list to reload
// what the page changed. A card handed another album loads everything anew,
// or in a list takes what the list keeps for that album.
import { type CSSProperties, memo, useContext, useEffect, useRef, useState } from "react";
import type { AlbumInfo } from "../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { SingleAlbumBloc } from "../../../blocs/albums/single_album_bloc";
import { S } from "../../../generated/l10n";
import { ImageType } from "../../../utils/model/image_type";
import { givenControlName } from "../../../widgets/common/control_name";
import { Isolated } from "../../../widgets/common/isolated";
import { FileCard } from "../../../widgets/common/list/file_card";
import { QvIcon } from "../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator } from "../../../widgets/navigator";
import { useAlbumDevice } from "./album_device";
import {
  photoGridParts,
  photoGridTileAspect,
  photoVideoCountText,
  SortType,
  type SortViewSettings,
  ViewMode,
} from "./album_list_rules";
import type { AlbumStatus } from "./album_status";
import { CardBlocsContext, useCardBloc } from "./widgets/card_blocs";
import { CoverTile } from "./widgets/cover_tile";

/** The shared-album glyph. */
const SHARED_GLYPH = 59805;

/** What a card is made with. */
export interface SingleAlbumWidgetProps {
  albumInfo: AlbumInfo;
  albumBloc: AlbumBloc;
  sortViewSettings: SortViewSettings;
  /** The grid-style card, which loads no photos but its main cover. */
  isAlbumGroupSupported: boolean;
  isPhotoWithVideoSupported?: boolean;
  /** The tall tile with the title over a 320 cover. */
  isAutoAlbumStyle?: boolean;
  /** The group whose list shows the card; 0 for none. */
  groupId?: number;
  /** An album to open at once. */
  route2Album?: number;
  /** Told (with no value) once the pending album has been opened and closed. */
  route2AlbumChanged?: (value: number | undefined) => void;
  /** The tall tile's size limits. */
  autoAlbumConstraints?: { maxWidth?: number; maxHeight?: number };
  /** The grid-style tile's largest width. */
  contentMaxWidth?: number;
  /**
   * The list's view when it draws the card: the settings map is shared and
   * changed in place, so a card drawn again only for a new view is told.
   */
  view?: ViewMode;
}

function makeBloc(tamsoId: string, props: SingleAlbumWidgetProps, doRebuild: boolean) {
  const bloc = new SingleAlbumBloc(tamsoId, props.albumInfo);
  const type = props.isAutoAlbumStyle
    ? ImageType.image_thumbnail_320
    : ImageType.image_thumbnail_160;
  setTimeout(() => {
    if (!bloc.disposed) bloc.doGetMainCover(type);
  }, 50);
  if (!props.isAlbumGroupSupported)
    void bloc.doGetAlbumCoverPhotoList(props.isPhotoWithVideoSupported ?? false, { doRebuild });
  return bloc;
}

/** One album's card; see the file's head. Drawn again only when its props change. */
export const SingleAlbumWidget = memo(function SingleAlbumWidget(props: SingleAlbumWidgetProps) {
  const {
    albumInfo,
    albumBloc,
    sortViewSettings,
    isAlbumGroupSupported,
    isPhotoWithVideoSupported = false,
    isAutoAlbumStyle = false,
    groupId = 0,
    autoAlbumConstraints,
    contentMaxWidth,
  } = props;
  const navigator = useNavigator();
  const device = useAlbumDevice();
  const screen = useScreenClasses();
  const cards = useContext(CardBlocsContext);
  // A new album id alone makes a new bloc; only the first card made for an
  // album record asks for a rebuild, a card handed another album always.
  const bloc = useCardBloc("album", albumInfo.id, (anotherId) => {
    const rebuild = anotherId || albumInfo.needRebuildPlc;
    albumInfo.needRebuildPlc = false;
    return makeBloc(device.tamsoId, props, rebuild);
  });
  const [, redraw] = useState(0);
  useEffect(() => {
    const sub = bloc.refreshSubject.subscribe(() => redraw((n) => n + 1));
    return () => sub.unsubscribe();
  }, [bloc]);
  const mainType = isAutoAlbumStyle ? ImageType.image_thumbnail_320 : ImageType.image_thumbnail_160;

  const refreshCategoryList = () => {
    if (device.gate("smartalbum")) void albumBloc.doAlbumCategoryList();
  };
  const open = async () => {
    const status = await navigator.push<AlbumStatus>(
      namedPage("SingleAlbumDetailPage", { albumInfo, isAlbumGroupSupported }),
    );
    props.route2AlbumChanged?.(undefined);
    if (!status || bloc.disposed) return;
    const changed = status.photosChanged || status.coverChanged;
    if (cards && changed && bloc.albumInfo !== albumInfo) {
      // The list was read again since its kept bloc was made, from another
      // record than the one the page changed: the card starts anew from this one.
      cards.drop("album", albumInfo.id);
      redraw((n) => n + 1);
    } else if (status.photosChanged) {
      setTimeout(() => {
        if (bloc.disposed) return;
        bloc.doGetMainCover(mainType);
        if (!isAlbumGroupSupported) void bloc.doGetAlbumCoverPhotoList(isPhotoWithVideoSupported);
        redraw((n) => n + 1);
      }, 50);
    } else if (status.coverChanged) bloc.doUpdateMainCover(mainType);
    if (status.albumUpdated) {
      if (sortViewSettings.sort === SortType.time) redraw((n) => n + 1);
      else albumBloc.updateSortByNameSink.add(albumInfo.id);
    }
    if (status.listChanged) {
      refreshCategoryList();
      void albumBloc.doAlbumList();
      if (groupId !== 0) {
        void albumBloc.doGroupAlbumList(groupId, { isCloudGroup: albumInfo.isCloudImport });
        void albumBloc.doGroupList();
      }
    }
    if (status.groupChanged) {
      refreshCategoryList();
      void albumBloc.doGroupList();
      if (groupId !== 0) void albumBloc.doAlbumList();
    }
  };
  const openOnce = useRef(open);
  openOnce.current = open;
  const route2Album = useRef(props.route2Album);
  route2Album.current = props.route2Album;
  // The album the list asks to open, after the first frame that shows it (a
  // list's card may be handed another album); the list forgets it once opened.
  useEffect(() => {
    if (route2Album.current !== undefined && route2Album.current === albumInfo.id)
      void openOnce.current();
  }, [albumInfo.id]);
  const tap = () => void open();

  const s = S.current;
  const countText = albumInfo.repair
    ? s.photo_rebuilding_lib
    : isPhotoWithVideoSupported
      ? photoVideoCountText(albumInfo)
      : s.common_label_count_photos(albumInfo.count);
  const shared = (albumInfo.shareId ?? "") !== "";
  const countLine = (
    <div
      data-testid="album-count-line"
      style={{
        ...textStyle("titleSmall"),
        color: ThemeColor.secondary,
        display: "flex",
        alignItems: "center",
        gap: 2,
        minWidth: 0,
      }}
    >
      {shared && <QvIcon codePoint={SHARED_GLYPH} size={15} color={ThemeColor.secondary} />}
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {countText}
      </span>
    </div>
  );
  const common = {
    "data-testid": "album-card",
    "data-album-id": albumInfo.id,
    "data-title": albumInfo.title,
  };

  if (isAutoAlbumStyle) {
    const limits = autoAlbumConstraints ?? { maxWidth: window.innerWidth * 0.4 };
    return (
      <div
        {...common}
        data-view="auto"
        style={{
          position: "relative",
          ...limits,
          width: limits.maxWidth ?? "100%",
          height: limits.maxHeight ?? "auto",
          aspectRatio: limits.maxHeight ? undefined : "1",
        }}
      >
        <CoverTile
          cover={bloc.mainCover}
          style={{ width: "100%", height: "100%", borderRadius: 5 }}
        />
        <div
          style={{
            ...textStyle("headlineSmall"),
            color: "#ffffff",
            position: "absolute",
            left: 15,
            right: 15,
            bottom: 15,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textShadow: "0 1px 3px rgba(0, 0, 0, 0.6)",
            textAlign: "start",
          }}
        >
          <Isolated>{albumInfo.title}</Isolated>
        </div>
        <TapArea
          onTap={tap}
          label={givenControlName(albumInfo.title)}
          testId="album-card-tap"
          style={{ position: "absolute", inset: 0, borderRadius: 5 }}
        >
          {null}
        </TapArea>
      </div>
    );
  }

  const view = props.view ?? sortViewSettings.view;
  const mainCover = (style: CSSProperties) => <CoverTile cover={bloc.mainCover} style={style} />;
  if (view === ViewMode.list)
    return (
      <div {...common} data-view="list">
        <FileCard
          noMargin
          marginZero
          buttonType="goto"
          tapCb={tap}
          buttonTapCb={tap}
          borderRadiusType="all"
          imageWidget={mainCover({ width: "100%", height: "100%", borderRadius: 5 })}
          title={albumInfo.title}
          subTitle2Widget={countLine}
        />
      </div>
    );
  if (isAlbumGroupSupported) {
    const bounded: CSSProperties =
      contentMaxWidth === undefined ? {} : { maxWidth: contentMaxWidth };
    return (
      <div {...common} data-view="grid">
        <FileCard
          noMargin
          marginZero
          noIconWidget
          title=""
          buttonType="goto"
          tapCb={tap}
          buttonTapCb={tap}
          borderRadiusType="all"
          contentWidget={
            <TapArea
              onTap={tap}
              label={givenControlName(albumInfo.title)}
              testId="album-card-tap"
              style={{
                display: "block",
                // A button is as wide as its content: the full width keeps a long title cut in the card.
                width: "100%",
                borderRadius: 5,
                ...bounded,
              }}
            >
              <div style={{ padding: 10, position: "relative" }}>
                {mainCover({ width: "100%", aspectRatio: "1", borderRadius: 5 })}
                {shared && (
                  <div style={{ position: "absolute", top: 18, right: 18 }}>
                    <QvIcon codePoint={SHARED_GLYPH} size={20} color="#ffffff" />
                  </div>
                )}
              </div>
              <div style={{ padding: "0 12px 10px", textAlign: "start" }}>
                <div
                  style={{
                    ...textStyle("titleMedium"),
                    fontWeight: 600,
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  <Isolated>{albumInfo.title}</Isolated>
                </div>
                <div style={{ height: 2 }} />
                <div style={{ ...textStyle("titleSmall"), color: ThemeColor.secondary }}>
                  {albumInfo.repair ? s.photo_rebuilding_lib : String(albumInfo.count)}
                </div>
              </div>
            </TapArea>
          }
        />
      </div>
    );
  }
  const hasItems = albumInfo.count > 0;
  const wide = isXLarge(screen.screenWidthClass);
  return (
    <div {...common} data-view="card">
      <FileCard
        noMargin
        marginZero
        noIconWidget
        buttonType="goto"
        tapCb={tap}
        buttonTapCb={tap}
        borderRadiusType={hasItems ? "top" : "all"}
        title={albumInfo.title}
        subTitle2Widget={countLine}
      />
      {hasItems && (
        <>
          <div style={{ height: 1 }} />
          <FileCard
            noMargin
            marginZero
            noIconWidget
            borderRadiusType="bottom"
            contentWidget={
              <TapArea onTap={tap} testId="album-photo-grid" style={{ display: "block" }}>
                <PhotosGrid
                  bloc={bloc}
                  count={albumInfo.count}
                  width={window.innerWidth}
                  wide={wide}
                />
              </TapArea>
            }
          />
        </>
      )}
    </div>
  );
});

/** The photo-grid cover: the main cover and the rest covers, shaped by the album's count. */
function PhotosGrid({
  bloc,
  count,
  width,
  wide,
}: {
  bloc: SingleAlbumBloc;
  count: number;
  width: number;
  wide: boolean;
}) {
  const aspect = photoGridTileAspect(count, width, wide);
  const tile: CSSProperties = { borderRadius: 5 };
  return (
    <div
      data-testid="album-grid-cover"
      data-count={count}
      style={{ height: 160, margin: 20, display: "flex", gap: 4 }}
    >
      {photoGridParts(count).map((part, i) => {
        const key = `${i}`;
        if (part.covers[0] === -1)
          return (
            <div key={key} style={{ flex: part.flex, minWidth: 0 }}>
              <CoverTile
                cover={bloc.mainCover}
                style={{ ...tile, width: "100%", height: "100%" }}
              />
            </div>
          );
        if (part.columns === 0)
          return (
            <div key={key} style={{ flex: part.flex, minWidth: 0 }}>
              <CoverTile
                cover={bloc.restCovers[part.covers[0] ?? 0] ?? bloc.mainCover}
                style={{ ...tile, width: "100%", height: "100%" }}
              />
            </div>
          );
        return (
          <div
            key={key}
            data-aspect={aspect}
            style={{
              flex: part.flex,
              minWidth: 0,
              display: "grid",
              gridTemplateColumns: `repeat(${part.columns}, 1fr)`,
              gap: 4,
              alignContent: "start",
            }}
          >
            {part.covers.map((c) => {
              const cover = bloc.restCovers[c];
              return cover ? (
                <CoverTile
                  key={c}
                  cover={cover}
                  style={{ ...tile, aspectRatio: String(aspect), maxHeight: 78 }}
                />
              ) : null;
            })}
          </div>
        );
      })}
    </div>
  );
}
