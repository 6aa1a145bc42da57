// The photos card's body: for the device's own drive and for its external
// drive, the photo and video counts, six thumbnail slots and "See all"; a tap
// on any slot or on "See all" asks the home page for that drive's timeline.
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import type {
  HomeViewDataMyPhotos,
  HomeViewDetailDataMyPhotos,
} from "../../utils/database/home_view_data";
import { Isolated } from "../common/isolated";
import { QvIcon } from "../common/qv_icon";
import { textStyle } from "../common/theme_bridge";
import { CardDivider, CardImage, ONE_LINE, rowClasses, SeeAllButton } from "./home_card_looks";
import { LoadingRows } from "./newhome_filecard_widget";

/** The home page's way to a drive's photo timeline. */
export type OnGoToTamsoPhotos = (params: Record<string, unknown>) => void | Promise<void>;

/**
 * Backgrounds of the round badges beside the two counts; a section takes one pair according to its
 * `internal` flag.
 */
const BADGES = {
  internal: { photos: "#007aff", videos: "#feaaba" },
  external: { photos: "#034632", videos: "#b4bbc3" },
};
const PHOTO_GLYPH = 59897;
const VIDEO_GLYPH = 59996;

/** Whether a section shows its thumbnails: not when its list is there and empty. */
export function showThumbnail(data: HomeViewDetailDataMyPhotos): boolean {
  // Undefined thumbnails are still on their way, so the area stays and shows loading rows. An
  // empty list hides it, and a list of one keeps it, with all six slots drawn.
  return data.thumbnails === undefined || data.thumbnails.length > 0;
}

/** The slots of the first and the second thumbnail row: six in one row on an extra-large screen, else three and three. */
export function thumbnailRows(widthClass: ScreenSizeClass): [number[], number[]] {
  // The numbers are indexes into the section's `thumbnails`, so both layouts must cover 0 to 5
  // once each. Index 4, for example, sits in the first row on an extra-large screen and in the
  // middle of the second row on others.
  return widthClass === ScreenSizeClass.xlarge
    ? [[0, 1, 2, 3, 4, 5], []]
    : [
        [0, 1, 2],
        [3, 4, 5],
      ];
}

/** The photos card's body. */
export function MyPhotoWidget({
  homeViewData,
  onGoToTamsoPhotos,
}: {
  homeViewData: HomeViewDataMyPhotos;
  onGoToTamsoPhotos: OnGoToTamsoPhotos;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  // Only a stored `true` counts; a missing entry is treated as not mixed. When mixed, the internal
  // section loses its heading and the external one needs the testing permission.
  const mixed = appBloc.selectDeviceBloc.osSupportedMap.get("mixedPhotos") === true;
  // With external data there, mixed true and the permission false, the result is false and the
  // external section stays out. With mixed false the permission plays no part.
  const showExternal =
    homeViewData.externalData !== undefined && (!mixed || appBloc.permissionTestingFeature);
  const widthClass = appBloc.screenWidthClass;
  // With neither section to draw, the card body is nothing rather than an empty wrapper.
  if (!homeViewData.internalData && !showExternal) return null;
  return (
    <div data-testid="my-photo-widget">
      {homeViewData.internalData && (
        <PhotosVideosSection
          data={homeViewData.internalData}
          internal
          heading={mixed ? "" : S.current.common_label_internal_storage}
          widthClass={widthClass}
          onGoToTamsoPhotos={onGoToTamsoPhotos}
        />
      )}
      {showExternal && homeViewData.externalData && (
        <PhotosVideosSection
          data={homeViewData.externalData}
          internal={false}
          heading={homeViewData.externalData.name ?? S.current.usb_my_extension_section}
          widthClass={widthClass}
          onGoToTamsoPhotos={onGoToTamsoPhotos}
        />
      )}
    </div>
  );
}

/**
 * One drive's section. The helpers `count` and `row` are plain functions called while drawing, not
 * components, so they read this section's props directly and hold no state.
 */
function PhotosVideosSection({
  data,
  internal,
  heading,
  widthClass,
  onGoToTamsoPhotos,
}: {
  data: HomeViewDetailDataMyPhotos;
  internal: boolean;
  heading: string;
  widthClass: ScreenSizeClass;
  onGoToTamsoPhotos: OnGoToTamsoPhotos;
}) {
  // The slots and "See all" share this handler, so a tapped thumbnail doesn't tell the home page
  // which photo it was. The internal drive is asked for with empty parameters, the external one
  // with `isExternalDrive`.
  const gotoPhotosPage = () => void onGoToTamsoPhotos(internal ? {} : { isExternalDrive: true });
  const badges = internal ? BADGES.internal : BADGES.external;
  const [first, second] = thumbnailRows(widthClass);
  // The counts come as strings and are shown as they are: "0" stays "0", and only a missing count
  // becomes "-".
  const count = (label: string, value: string | undefined, color: string, glyph: number) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span
          style={{
            width: 18,
            height: 18,
            borderRadius: "50%",
            background: color,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QvIcon codePoint={glyph} size={11} color="#ffffff" />
        </span>
        <span style={{ ...textStyle("bodySmall"), ...ONE_LINE }}>{label}</span>
      </div>
      <div style={{ ...textStyle("headlineSmall"), ...ONE_LINE, marginTop: 4 }}>{value ?? "-"}</div>
    </div>
  );
  // The loading check comes before the one for empty slots, so while thumbnails are missing each
  // of the two calls gives one loading row, at every width. Once they are there, the empty second
  // row of an extra-large screen draws nothing.
  const row = (slots: number[]) => {
    if (data.thumbnails === undefined) return <LoadingRows count={1} />;
    if (slots.length === 0) return null;
    // Slots are drawn from the layout, not from the list: with four thumbnails, slots 4 and 5 get
    // no bytes but remain buttons that open the timeline.
    return (
      <div style={{ display: "flex", gap: 4, padding: "0 15px" }}>
        {slots.map((i) => (
          <button
            key={i}
            type="button"
            data-testid="photo-slot"
            aria-label={S.current.common_photos}
            onClick={gotoPhotosPage}
            className={rowClasses.slotInStrip}
          >
            <CardImage bytes={data.thumbnails?.[i]} radius={2} />
          </button>
        ))}
      </div>
    );
  };
  // The leading divider belongs to the external section alone, setting it off from the internal
  // one above. An empty heading is left out entirely, so it takes up no gap in the column.
  return (
    <section
      data-testid={internal ? "photos-internal" : "photos-external"}
      style={{ display: "flex", flexDirection: "column", gap: 10 }}
    >
      {!internal && <CardDivider />}
      {heading !== "" && (
        <div
          data-testid="photos-heading"
          style={{ ...textStyle("bodyMedium"), ...ONE_LINE, fontWeight: 600, padding: "0 15px" }}
        >
          <Isolated>{heading}</Isolated>
        </div>
      )}
      <div style={{ display: "flex", gap: 10, padding: "0 15px" }}>
        {count(S.current.settings_media_photos, data.photos, badges.photos, PHOTO_GLYPH)}
        {count(S.current.settings_media_videos, data.videos, badges.videos, VIDEO_GLYPH)}
      </div>
      {showThumbnail(data) && (
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {row(first)}
          {row(second)}
        </div>
      )}
      <CardDivider />
      <SeeAllButton testId="photos-see-all" onTap={gotoPhotosPage} />
    </section>
  );
}
