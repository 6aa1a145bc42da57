// The device photo timeline as it stands until the timeline page arrives:
// the timeline's business logic, the thumbnail loader made from the
// preferences, the virtual grid with its scrollbar and the paging rules, the
// date and location header, pull to refresh and the loading view. Bars,
// filters, tiles' badges and selection come with the page itself.
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { Subject } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { PhotoListItemArgs } from "../../api/response/photo_grid_content_plc_response";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import {
  PhotoGridEventsBloc,
  rebuildRequestId,
  UpdateGlobalVariables,
} from "../../blocs/photo_grid_events_bloc";
import { EMPTY_SLOT_LIST, type TimelineSlots } from "../../blocs/photo_timeline_slots";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import { ImageProvide } from "../../services/image_provide";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import { ImageType } from "../../utils/model/image_type";
import type { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { SearchingWidget } from "../../widgets/common/searching_widget";
import { lightDark, textStyle } from "../../widgets/common/theme_bridge";
import { CellPhotoProvider } from "../../widgets/photo_grid/cell_photo_provider";
import { TimelinePaging, tamsoPhotoTime } from "../../widgets/photo_grid/timeline_paging";
import { VirtualPhotoGrid } from "../../widgets/photo_grid/virtual_photo_grid";

/**
 * Gap in pixels between tiles. The grid's layout and the row height given to the paging both use
 * it, so a change here keeps the two in step.
 */
const SPACING = 2;

/** The thumbnail loader as the timeline makes it, from the thumbnail preferences. */
function loaderFromPreferences(): ImageProvide {
  const prefs = SharedPreferencesUtil.instance;
  // The fallback stands in for a missing key only. A stored text that is no number parses to NaN
  // and becomes 0, so a stored "abc" for the cache size gives 0, not 5000.
  const number = (key: string, fallback: string) =>
    Number.parseInt(prefs.containsKey(key) ? prefs.getString(key) : fallback, 10) || 0;
  // With nothing stored, the loader is made with the queue on, the cache off, and 5000, 20 and 6
  // as its numbers.
  return new ImageProvide(
    prefs.containsKey(PrefKey.imageQueue) ? prefs.getBool(PrefKey.imageQueue) : true,
    prefs.containsKey(PrefKey.imageCache) ? prefs.getBool(PrefKey.imageCache) : false,
    number(PrefKey.imageCacheSize, "5000"),
    number(PrefKey.imageQueueSize, "20"),
    number(PrefKey.imageQueueThread, "6"),
  );
}

/** The filter map of the timeline's requests (no photo filter chosen). */
function timelineFilters(
  options: Options,
  features: Map<string, boolean>,
): Record<string, unknown> {
  // An external drive wins over the mixed feature, so the two keys never stand in the map
  // together.
  const filters: Record<string, unknown> = options.isExternalDrive
    ? { external: true }
    : features.get("mixedPhotos") === true
      ? { mixed: true }
      : {};
  if (features.get("photoWithVideo") === true) filters.types = ["photo", "video"];
  // A category replaces `mixed` but leaves `external` and `types` alone. With both features on, an
  // internal drive and category 7, the map ends as types photo and video plus categories [7].
  if (options.categoryId !== null) {
    delete filters.mixed;
    filters.categories = [options.categoryId];
  }
  return filters;
}

/** The device photo timeline of `options`; `resultCallback` gets the chosen items in picker use. */
export function PhotoGridEventsPage({
  options,
}: {
  options: Options;
  resultCallback: (items: (TamsoAssetEntity | null)[]) => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  // The page works for the device, its features and the request it opened with.
  const [{ device, features, request }] = useState(() => ({
    device: appBloc.selectDeviceBloc.currentTamso,
    features: appBloc.selectDeviceBloc.osSupportedMap,
    request: options,
  }));
  // The bloc, loader, paging and subject are each made once by a lazy initialiser and then keep
  // their identity. The effect below lists them as dependencies, so a redraw does not tear them
  // down and start the requests again.
  const [bloc] = useState(() => new PhotoGridEventsBloc({ isDebugMode: appBloc.permissionDebug }));
  const [loader] = useState(loaderFromPreferences);
  const [paging] = useState(() => new TimelinePaging(bloc));
  const [longPress] = useState(() => new Subject<number>());
  // A ref rather than state: the value is read only when the user pulls to refresh, so a change
  // needs no redraw.
  const busy = useRef(false);

  useEffect(() => {
    const nodeId = device?.id;
    // These subscriptions feed the paging and the busy flag directly, outside React's state. They
    // are set up before the frame callback below makes the first requests, so what those requests
    // emit finds them listening.
    const subscriptions = [
      bloc.isContentAPIBackStream.subscribe((back) => {
        paging.isContentApiBack = back;
      }),
      bloc.photoContentListStream.subscribe((list) => paging.onContentList(list)),
      bloc.buildStatusStream.subscribe((value) => {
        busy.current = value;
      }),
      bloc.timelineListStream.subscribe((slots) => {
        paging.slots = slots;
      }),
    ];
    if (nodeId) {
      Log.d("[PhotoGridEventsPage] resource control start");
      ResourceControlUtil.instance.start(nodeId);
    }
    // The first requests, after the first frame.
    const frame = requestAnimationFrame(() => {
      bloc.toggleBuildButtonStatus(true);
      // Without a device, or without its `photosInfo` feature, no request goes out and the
      // timeline is set empty at once.
      if (!nodeId || features.get("photosInfo") !== true) {
        bloc.setTimelineListEmpty();
        return;
      }
      // The same filter map goes into the request and into its rebuild id, so the two cannot
      // disagree.
      const filters = timelineFilters(request, features);
      const account = RoVar.instance.cloudAccount;
      bloc.updateGlobalVariables(
        new UpdateGlobalVariables(
          nodeId,
          request.isExternalDrive,
          filters,
          rebuildRequestId(nodeId, filters),
          PhotoGridEventsBloc.getShowRebuildingMessageState(
            account,
            nodeId,
            request.isExternalDrive,
          ),
        ),
      );
      bloc.getPhotosBufferSize();
      // The frame callback does not wait for the list; the build status is turned off once the
      // promise resolves.
      void bloc.getTimelineListPLC(true).then(() => bloc.toggleBuildButtonStatus(false));
    });
    return () => {
      // Cancelled first: if the page closes before its first frame, the callback must not run its
      // requests on the bloc disposed below.
      cancelAnimationFrame(frame);
      void loader.stop();
      bloc.dispose();
      paging.dispose();
      for (const subscription of subscriptions) subscription.unsubscribe();
      longPress.complete();
      // Stops the same node that was started above, since both read the `nodeId` this run of the
      // effect captured.
      if (nodeId) {
        Log.d("[PhotoGridEventsPage] resource control stop");
        ResourceControlUtil.instance.stop(nodeId);
      }
    };
  }, [bloc, loader, paging, longPress, device, features, request]);

  // Null until the first list arrives, which is how the page tells loading from a timeline that is
  // empty.
  const slots = useStream<TimelineSlots | null>(bloc.timelineListStream, null);
  const content = useStream(bloc.photoContentListStream, EMPTY_SLOT_LIST);
  const [width, setWidth] = useState(0);
  // Despite its name, `forceRowCount` sets the number of columns; 3 is used when it is null or
  // undefined.
  const columns = options.forceRowCount ?? 3;
  // A ratio of 0 becomes 1, as the row height below is divided by it.
  const ratio = options.itemRadio === 0 ? 1 : options.itemRadio;
  paging.columnCount = columns;
  // Written during render so that the scroll callbacks work with the current layout, and 0 until
  // the width is measured. For a width of 400, 3 columns and ratio 1: (400 - 4) / 3 = 132, plus
  // the gap of 2 gives 134.
  paging.rowHeight =
    width > 0 ? ((width - SPACING * (columns - 1)) / columns + SPACING) / ratio : 0;
  // -1 means still loading, 0 an empty timeline, and a greater number is the grid's item count. It
  // picks the body below.
  const slotCount = slots === null ? -1 : slots.length;

  const tamsoId = device?.id ?? "";
  const debug = appBloc.permissionDebug;
  // A new content list gives a new function, so the grid can draw the arrived photos. The tiles'
  // other props keep their identity, which lets the memoised tile skip slots whose photo is the
  // same object.
  const renderItem = useMemo(
    () => (index: number) => (
      <TimelineTile
        photo={content.at(index)}
        index={index}
        tamsoId={tamsoId}
        options={options}
        loader={loader}
        longPress={longPress}
        isDebugMode={debug}
      />
    ),
    [content, loader, longPress, options, tamsoId, debug],
  );

  let body: React.ReactNode;
  if (slotCount === -1) {
    body = (
      <div style={{ paddingTop: 120 }}>
        <SearchingWidget
          msg={S.current.common_label_getting_data}
          subMsg={S.current.common_message_wait_getting_data}
        />
      </div>
    );
  } else if (slotCount === 0) {
    body = <div data-testid="photo-grid-events-empty" />;
  } else {
    body = (
      <div
        ref={(element) => {
          // This function is new on each render, so React calls it again and the width is measured
          // anew. A detached element counts as 0, and an equal width is not stored again.
          const measured = element?.getBoundingClientRect().width ?? 0;
          if (measured !== width) setWidth(measured);
        }}
        style={{ position: "absolute", inset: 0 }}
      >
        <VirtualPhotoGrid
          itemCount={slotCount}
          columnCount={columns}
          itemRatio={ratio}
          spacing={SPACING}
          renderItem={renderItem}
          renderPassingItem={renderPassingTile}
          labelBuilder={() => {
            // The scrollbar's label takes the time of the slot the paging holds as current. A time
            // that cannot be formatted gives an empty label instead of breaking the grid.
            const slot = slots?.at(paging.currentIndex());
            try {
              return slot ? tamsoPhotoTime(slot.time, false) : "";
            } catch {
              return "";
            }
          }}
          overlay={<DateAndLocation bloc={bloc} />}
          onThumbDragChange={(dragging) => paging.onThumbDragChange(dragging)}
          onScrollUpdate={(offset) => paging.onScrollUpdate(offset)}
          onScrollEnd={() => paging.onScrollEnd()}
          onOffsetChanged={(offset) => paging.onOffsetChanged(offset)}
          onRefresh={() => {
            // A pull is ignored while a build runs or while the paging does not report the list as
            // scrolled. Both are read at the moment of the pull, not at render.
            if (!busy.current && paging.isListScrolled) void bloc.rebuild(true, false);
          }}
        />
      </div>
    );
  }

  return (
    <PlaceholderPage
      title={options.headerTitle || S.current.common_photos}
      testId="photo-grid-events-page"
    >
      <div
        data-testid="photo-grid-events-body"
        data-slots={slotCount}
        style={{ position: "relative", height: "100%" }}
      >
        {body}
      </div>
    </PlaceholderPage>
  );
}

/**
 * One slot's tile: its ground, and the thumbnail cell once the slot's photo
 * is loaded. A tile whose photo did not change is not drawn again when
 * another page arrives.
 */
const TimelineTile = memo(function TimelineTile({
  photo,
  index,
  tamsoId,
  options,
  loader,
  longPress,
  isDebugMode,
}: {
  /**
   * Null while the slot's page is not loaded; the tile then shows its ground alone.
   */
  photo: PhotoListItemArgs | null;
  index: number;
  tamsoId: string;
  options: Options;
  loader: ImageProvide;
  longPress: Subject<number>;
  isDebugMode: boolean;
}) {
  // Any resolution other than 320 and 1080 takes the `t160` entry. A photo without that entry
  // leaves this undefined, and the cell gets an empty string.
  const tncs =
    options.thumbnailResolution === ImageType.image_thumbnail_320
      ? photo?.thumbnail?.t320
      : options.thumbnailResolution === ImageType.image_thumbnail_1080
        ? photo?.thumbnail?.t1080
        : photo?.thumbnail?.t160;
  return (
    <div
      data-type={photo?.type}
      data-fid={photo?.fid ?? undefined}
      style={{ position: "absolute", inset: 0, background: TILE_GROUND }}
    >
      {photo ? (
        <CellPhotoProvider
          tamsoId={tamsoId}
          apiVer={options.apiVer}
          csum={photo.csum ?? ""}
          fid={Number.parseInt(photo.fid ?? "0", 10)}
          loader={loader}
          index={index}
          longPressIndex={longPress}
          path={photo.fid ?? "0"}
          source={PickSource.tamsoplcevent}
          tncs={tncs ?? ""}
          isDebugMode={isDebugMode}
          thumbnailResolution={options.thumbnailResolution}
        />
      ) : null}
    </div>
  );
});

/** A tile passing by in a fling: its ground only. */
function renderPassingTile() {
  // Same box and colour as a real tile, so nothing shifts when one replaces the other. No cell is
  // mounted here, so a fling does not start thumbnail loads for the tiles it passes.
  return <div style={{ position: "absolute", inset: 0, background: TILE_GROUND }} />;
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the whole module has run.
 */
const TILE_GROUND = lightDark("#e6e6eb", "#2c2c31");

/** The band over the grid's top with the date and location of the top row. */
function DateAndLocation({ bloc }: { bloc: PhotoGridEventsBloc }) {
  // The header subscribes to both texts itself, so a new date or location while scrolling redraws
  // this band and not the page with its grid.
  const date = useStream(bloc.dateStringStream, "");
  const location = useStream(bloc.locationStringStream, "");
  const shadow = "0 1px 3px rgba(0, 0, 0, 0.6)";
  return (
    <div
      data-testid="timeline-header"
      style={{
        height: 100,
        padding: "12px 16px",
        boxSizing: "border-box",
        background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0))",
        color: "#ffffff",
      }}
    >
      <div
        data-testid="timeline-date"
        style={{ ...textStyle("headlineSmall"), color: "#ffffff", textShadow: shadow }}
      >
        {date}
      </div>
      <div
        data-testid="timeline-location"
        style={{ ...textStyle("bodySmall"), color: "#ffffff", textShadow: shadow }}
      >
        {location}
      </div>
    </div>
  );
}
