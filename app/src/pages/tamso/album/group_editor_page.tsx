// The group editor: the device's albums with a mark each; Done makes the
// marked albums, in the order they were marked (those the group had first),
// the group's whole membership. It pops with true when the device took it,
// with false on Cancel; a refusal stays on the page with the choice kept.
import { useEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import type { AlbumInfo } from "../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { GroupEditorBloc } from "../../../blocs/albums/group_editor_bloc";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { Isolated } from "../../../widgets/common/isolated";
import { FileCard } from "../../../widgets/common/list/file_card";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { QvIcon } from "../../../widgets/common/qv_icon";
import { RingBusyIndicator } from "../../../widgets/common/ring_busy_indicator";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { GettingDataView } from "../../../widgets/common/searching_widget";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { AlbumBar } from "./album_bar";
import { useAlbumDevice } from "./album_device";
import { useAlbumErrorDialogs } from "./album_errors";
import { photoVideoCountText } from "./album_list_rules";
import { COVER_GREY } from "./widgets/cover_tile";

/** The working list after a tap on `id`: taken out when there, else added at the end. */
export function toggleChoice(chosen: readonly number[], id: number): number[] {
  // Neither branch changes the array passed in, which is still the selection's current value when
  // a row is tapped. Starting from [4, 7, 9], a tap on 7 gives [4, 9], and a second tap gives [4,
  // 9, 7]: an album taken out and marked again loses its old place and goes last. That order is
  // what Done sends.
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

/**
 * Draws one album's cover in one of three states, told apart by `bytes` alone: null while the
 * answer is awaited, an empty array when the album has no cover, and filled bytes for an image.
 * Keep null and empty apart, or a row without a cover would spin forever.
 */
function RowCover({
  bloc,
  tamsoId,
  album,
}: {
  bloc: GroupEditorBloc;
  tamsoId: string;
  album: AlbumInfo;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per row
  useEffect(() => {
    // Lowered by the cleanup below, so an answer that arrives after the row has gone sets no
    // state.
    let live = true;
    // The cover is asked for when the row mounts and not again when `album` changes. Rows are
    // keyed by album id, so another album gets a new RowCover and its own request, while a new
    // cover on the same album does not show until the row is mounted again.
    void bloc.getAlbumCover(tamsoId, album.coverFId, album.coverCsum).then((got) => {
      if (live) setBytes(got);
    });
    return () => {
      live = false;
    };
  }, []);
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on each render. Empty bytes are turned into null, so an album without a cover asks for no
  // object URL.
  const url = useObjectUrl(bytes && bytes.length > 0 ? bytes : null);
  // One 58 by 58 box serves all three states, so the row does not change size when the cover
  // arrives. `flex: "none"` keeps a long title from squeezing it.
  const box = {
    width: 58,
    height: 58,
    borderRadius: 5,
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    flex: "none",
  } as const;
  if (bytes === null)
    return (
      <div
        style={{ ...box, background: COVER_GREY }}
        data-testid="editor-cover"
        data-state="loading"
      >
        <RingBusyIndicator size={20} />
      </div>
    );
  if (bytes.length === 0)
    return (
      <div style={box} data-testid="editor-cover" data-state="none">
        <QvIcon codePoint={60055} size={40} color={ThemeColor.secondary} />
      </div>
    );
  // The box is drawn even when `url` has no value, so the space is held while the image is left
  // out.
  return (
    <div style={box} data-testid="editor-cover" data-state="image">
      {url && (
        <img alt="" src={url} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
}

/**
 * The unselected ring is 22 wide plus a border of 1 on both sides, which with the default
 * content-box sizing makes 24, the size of the filled mark. Titles therefore stay in place when a
 * row is toggled.
 */
function SelectMark({ selected }: { selected: boolean }) {
  if (selected)
    return (
      <span
        data-testid="editor-mark"
        data-selected="true"
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          background: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <QvIcon codePoint={59685} size={24} color={ThemeColor.tertiary} />
      </span>
    );
  return (
    <span
      data-testid="editor-mark"
      data-selected="false"
      style={{
        width: 22,
        height: 22,
        borderRadius: 11,
        border: `1px solid ${ThemeColor.secondary}`,
        flex: "none",
      }}
    />
  );
}

/** The editor; see the file's head. */
export function GroupEditorPage({
  albumBloc,
  groupId,
  selectedAlbumIds,
}: {
  albumBloc: AlbumBloc;
  groupId: number;
  /**
   * Read as the starting choice when the page is first drawn. The working choice then lives in
   * `selection`, so a later change of this prop does not alter what the user has marked.
   */
  selectedAlbumIds: readonly number[];
}) {
  const navigator = useNavigator();
  const { tamsoId } = useAlbumDevice();
  const element = useRef<HTMLDivElement>(null);
  const { landscape } = useScreenClasses();
  // Built once through the lazy initialiser, so a redraw neither replaces the bloc nor resets the
  // choice. The ids are copied into a new array because the prop is readonly and belongs to the
  // caller.
  const [parts] = useState(() => ({
    bloc: new GroupEditorBloc(tamsoId, groupId),
    selection: new BehaviorSubject<number[]>([...selectedAlbumIds]),
  }));
  const { bloc, selection } = parts;
  const processing = useStream(bloc.processingStream, false);
  // `chosen` is for drawing the marks and the count. The tap and Done handlers read
  // `selection.value` instead, so two quick taps before a redraw both count.
  const chosen = useStream(selection, [...selectedAlbumIds]);
  // Starts as true so that the first draw shows the waiting view and not the empty-album message.
  const loading = useStream(albumBloc.albumListLoadingStream, true);
  const albums = useStream<AlbumInfo[]>(albumBloc.albumListStream, []);
  useAlbumErrorDialogs(
    bloc.errorMsgStream,
    () => element.current ?? document.body,
    "[GroupEditorPage]",
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    // A false result does not pop: the page stays open with `selection` untouched, and the reason
    // reaches the user through `errorMsgStream`.
    const sub = bloc.editResultStream.subscribe((done) => {
      if (done) navigator.pop(true);
    });
    void albumBloc.doAlbumList();
    // The page ends what it made itself, the bloc and the selection. `albumBloc` came in as a prop
    // and is left running for its other users.
    return () => {
      sub.unsubscribe();
      bloc.dispose();
      selection.complete();
    };
  }, []);
  const s = S.current;
  const createAlbum = () => albumBloc.invokeCreateNewOneSink.add([false, false]);
  let body: React.ReactNode;
  // Loading is tested before the length, since the list is also empty until the first answer has
  // come.
  if (loading) body = <GettingDataView />;
  else if (albums.length === 0)
    body = (
      <NoItemWidget
        image="emptyAlbum.png"
        title={s.album_empty_message(s.album_albums)}
        btnText={s.album_create_new_one(s.album_album)}
        onTap={createAlbum}
      />
    );
  else
    body = (
      <div
        data-testid="group-editor-list"
        style={{ height: "100%", overflowY: "scroll", padding: landscape ? "0 170px" : 0 }}
      >
        <TapArea
          testId="group-editor-create"
          onTap={createAlbum}
          style={{ display: "flex", alignItems: "center", gap: 14, padding: "14px 20px" }}
        >
          <QvIcon codePoint={59907} size={24} color={ThemeColor.tertiary} />
          <span style={{ ...textStyle("bodyLarge"), color: ThemeColor.primary }}>
            {s.album_create_new_one(s.album_album)}
          </span>
        </TapArea>
        <div style={{ height: 1, background: ThemeColor.divider }} />
        {albums.map((album) => (
          <div key={album.id} data-testid="group-editor-row" data-title={album.title}>
            <FileCard
              contentWidget={
                <TapArea
                  testId="group-editor-tap"
                  onTap={() => selection.next(toggleChoice(selection.value, album.id))}
                  style={{
                    display: "flex",
                    justifyContent: "flex-start",
                    alignItems: "center",
                    gap: 20,
                    padding: "10px 16px",
                    width: "100%",
                    boxSizing: "border-box",
                  }}
                >
                  <SelectMark selected={chosen.includes(album.id)} />
                  <RowCover bloc={bloc} tamsoId={tamsoId} album={album} />
                  <div style={{ minWidth: 0, flex: 1, textAlign: "start" }}>
                    <div
                      style={{
                        ...textStyle("titleMedium"),
                        fontWeight: 600,
                        whiteSpace: "nowrap",
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                      }}
                    >
                      <Isolated>{album.title}</Isolated>
                    </div>
                    <div style={{ ...textStyle("titleSmall"), color: ThemeColor.secondary }}>
                      {photoVideoCountText(album)}
                    </div>
                  </div>
                </TapArea>
              }
            />
          </div>
        ))}
      </div>
    );
  return (
    <PageScaffold testId="group-editor-page">
      <div ref={element} style={{ display: "contents" }} />
      <AlbumBar>
        <div style={{ display: "flex", alignItems: "center", width: "100%", gap: 8 }}>
          <TapArea
            testId="group-editor-cancel"
            onTap={() => {
              // Ignored while an edit is running: leaving then would report false for a change the
              // device may still accept.
              if (!processing) navigator.pop(false);
            }}
            style={{ padding: "8px 10px" }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: "#ffffff" }}>{s.common_cancel}</span>
          </TapArea>
          <div
            data-testid="group-editor-title"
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
            {chosen.length === 0
              ? s.album_all_albums
              : s.common_label_num_item_selected(chosen.length)}
          </div>
          <TapArea
            testId="group-editor-done"
            onTap={() => {
              // The same guard keeps a second tap from sending the edit twice. An empty choice is
              // sent like any other. The outcome is not taken from this call but from
              // `editResultStream`, which pops the page on success.
              if (!processing) void bloc.doEditGroup(selection.value);
            }}
            style={{ padding: "8px 10px" }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
              {s.common_label_done}
            </span>
          </TapArea>
        </div>
      </AlbumBar>
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </PageScaffold>
  );
}
