// The album cover chooser: the album's photos in a grid, one of them chosen
// at a time; Done asks the device to make it the cover and closes with it,
// Cancel closes with nothing. A refused change keeps the page and the choice,
// so Done can be pressed again.
import { useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import type { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { AlbumChooseCoverBloc } from "../../../blocs/albums/album_choose_cover_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { ImageProviderBloc } from "../../../blocs/photos/image_provider_bloc";
import { S } from "../../../generated/l10n";
import type { ImageProvide } from "../../../services/image_provide";
import { Log } from "../../../utils/log/log";
import { ImageType } from "../../../utils/model/image_type";
import { onBackKey } from "../../../widgets/back_key";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { givenControlName } from "../../../widgets/common/control_name";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { QvIcon } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { cameraRollRowCount } from "../../../widgets/new_home_page/home_pickers";
import { ImageProviderWidget } from "../../../widgets/photo_grid/image_provider_widget";
import { loaderFromPreferences } from "../../../widgets/photo_grid/preferred_loader";
import { tileName } from "../../../widgets/photo_grid/tile_name";
import { AlbumBar } from "./album_bar";
import { NearScreen } from "./widgets/near_screen";

/** One photo's cell: its 160 thumbnail, and the disc that marks the chosen one. */
function CoverCell({
  photo,
  index,
  tamsoId,
  loader,
  chosen,
  onTap,
}: {
  photo: PhotoPlcInfo;
  /**
   * Position in the page's photos list. The page stores the choice as this number.
   */
  index: number;
  tamsoId: string;
  /**
   * Shared by all cells and stopped by the page, so a cell must not stop it when it unmounts.
   */
  loader: ImageProvide;
  chosen: boolean;
  onTap: () => void;
}) {
  // The initializer runs on the first render only, so later changes of photo or loader do not
  // reach this bloc. The page keys its cells by fid, which gives another photo a new cell and with
  // it a new bloc.
  const [bloc] = useState(
    () =>
      new ImageProviderBloc(
        loader,
        String(photo.fid),
        ImageType.image_thumbnail_160,
        tamsoId,
        2,
        photo.csum ?? undefined,
        photo.fid,
        index,
        photo.tCsum160,
      ),
  );
  // The effect does nothing on mount; its returned function disposes the bloc when the cell leaves
  // the tree.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <TapArea
      testId="cover-choice"
      label={givenControlName(tileName(photo.type === "video", photo.time))}
      pressed={chosen}
      onTap={onTap}
      style={{ position: "absolute", inset: 0, background: "#d7d8da", display: "block" }}
    >
      <BlocProvider bloc={bloc}>
        <ImageProviderWidget index={index} />
      </BlocProvider>
      <span
        data-testid="cover-choice-mark"
        data-chosen={chosen}
        style={{
          position: "absolute",
          top: 6,
          left: 6,
          width: 22,
          height: 22,
          borderRadius: 11,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: chosen ? "#ffffff" : "rgba(0, 0, 0, 0.25)",
          border: chosen ? "none" : "1.5px solid #ffffff",
        }}
      >
        {chosen && <QvIcon codePoint={59685} size={20} color={ThemeColor.tertiary} />}
      </span>
    </TapArea>
  );
}

/** The chooser; see the file's head. */
export function AlbumChooseCoverPage({
  tamsoId,
  albumId,
  photos,
}: {
  tamsoId: string;
  albumId: number;
  /**
   * The choice is kept as a position in this list, so the order must stay the same while the page
   * is open. A reorder would move the mark, and Done, to another photo.
   */
  photos: readonly PhotoPlcInfo[];
}) {
  const navigator = useNavigator();
  const { landscape, screenWidthClass } = useScreenClasses();
  // Built once and kept in state, so every render uses the same bloc, loader and selection.
  // Creating them in the render body would lose the choice and start a new bloc each time.
  const [parts] = useState(() => ({
    bloc: new AlbumChooseCoverBloc(tamsoId, albumId),
    loader: loaderFromPreferences(),
    selectedIndex: new BehaviorSubject<number | undefined>(undefined),
  }));
  const { bloc, loader, selectedIndex } = parts;
  // True while a change is running. It blocks Done, Cancel and the back key, and shows the
  // spinner.
  const busy = useStream(bloc.busyStream, false);
  // The back-key handler is registered once and would otherwise keep seeing the busy value of the
  // first render. The ref is refreshed on each render, so the handler reads the current one.
  const busyRef = useRef(false);
  busyRef.current = busy;
  // Redraws the page when the choice moves. Tapping the second photo emits 1, and only the cell
  // whose index equals 1 is drawn as chosen, so the earlier mark goes away without being cleared.
  const chosen = useStream(selectedIndex, undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    const subs = [
      bloc.coverResultStream.subscribe((photo) => {
        // A result without a photo leaves the page open with its choice. With a photo, that object
        // becomes the value the page closes with.
        if (photo) navigator.pop(photo);
      }),
    ];
    // While a change runs the key does nothing, so the page cannot close with no value just before
    // the device accepts the new cover.
    const release = onBackKey(() => {
      if (!busyRef.current) navigator.pop();
    });
    return () => {
      // Unsubscribing comes first, so a result that arrives during the teardown can no longer pop
      // the navigator, which by then may be showing another page.
      for (const sub of subs) sub.unsubscribe();
      release();
      // The cleanup cannot wait for a promise, so the stop is started and left to finish by
      // itself.
      void loader.stop();
      bloc.dispose();
      selectedIndex.complete();
    };
  }, []);
  const s = S.current;
  // The column count follows the orientation and the width class, so it is worked out again on
  // each render.
  const columns = cameraRollRowCount(landscape, screenWidthClass);
  // Starts the change and returns at once. The outcome comes back through the bloc's streams:
  // busyStream drives the spinner, and coverResultStream closes the page.
  const done = () => {
    // Read from the subject and not from the rendered value, so a tap that has not been drawn yet
    // still counts.
    const index = selectedIndex.value;
    // The test is against undefined because 0 is a valid choice: a plain falsy check would make
    // Done ignore the first photo.
    if (busy || index === undefined) return;
    // A position past the end of the list gives undefined, and then nothing is sent.
    const photo = photos[index];
    if (!photo) return;
    Log.d(`[ChooseCoverPage] selected index: ${index}`);
    void bloc.doAlbumChangeCover(photo);
  };
  return (
    <PageScaffold testId="album-choose-cover-page">
      <AlbumBar>
        <div style={{ display: "flex", alignItems: "center", width: "100%", gap: 8 }}>
          <TapArea
            testId="choose-cover-cancel"
            onTap={() => {
              // Follows the same rule as the back key. Popping without a value tells the caller
              // that no cover was chosen, even if a photo is marked.
              if (!busy) navigator.pop();
            }}
            style={{ padding: "8px 10px" }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: "#ffffff" }}>{s.common_cancel}</span>
          </TapArea>
          <div
            style={{
              ...textStyle("headlineSmall"),
              color: "#ffffff",
              flex: 1,
              textAlign: "center",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {s.album_choose_cover}
          </div>
          <TapArea testId="choose-cover-done" onTap={done} style={{ padding: "8px 10px" }}>
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
              {s.common_label_done}
            </span>
          </TapArea>
        </div>
      </AlbumBar>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <div
          data-testid="choose-cover-grid"
          style={{
            height: "100%",
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 2,
            alignContent: "start",
          }}
        >
          {photos.map((photo, index) => (
            <div key={photo.fid} style={{ position: "relative", aspectRatio: "1" }}>
              <NearScreen style={{ position: "absolute", inset: 0 }}>
                {() => (
                  <CoverCell
                    photo={photo}
                    index={index}
                    tamsoId={tamsoId}
                    loader={loader}
                    chosen={chosen === index}
                    onTap={() => selectedIndex.next(index)}
                  />
                )}
              </NearScreen>
            </div>
          ))}
        </div>
        {busy && (
          <div
            data-testid="choose-cover-busy"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <ActivityIndicator color={ThemeColor.secondary} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
