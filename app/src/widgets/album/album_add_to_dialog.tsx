// The add-to-album sheet as it stands until the albums feature arrives: it
// lists the device's albums and adds the photos to the one tapped, reporting
// the outcome on the caller's sink; and the album error dialog.
import { useEffect, useState } from "react";
import type { AlbumInfo } from "../../api/response/album_info";
import { AlbumAction, AlbumBloc, type AlbumErrorMsg } from "../../blocs/album_bloc";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";

/** The outcome of an add to an album. */
export class AlbumAddToResult {
  constructor(
    readonly isSuccess: boolean,
    readonly album: AlbumInfo | null,
    readonly error: AlbumErrorMsg | null,
  ) {}
}

/** Where the sheet reports its outcome. */
export interface AlbumAddToSink {
  add(result: AlbumAddToResult): void;
}

/** The add-to-album sheet; `close` closes it. */
export function AlbumAddToDialog({
  nodeId,
  resultSink,
  photos,
  close,
}: {
  nodeId: string;
  resultSink: AlbumAddToSink;
  photos: TamsoAssetEntity[];
  /** The album the photos are in already, -1 for none. */
  albumId?: number;
  /** The group of that album, -1 for none. */
  groupId?: number;
  close: () => void;
}) {
  const [bloc] = useState(() => new AlbumBloc(nodeId, true));
  const albums = useStream<AlbumInfo[] | null>(bloc.albumListStream, null);
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    void bloc.doAlbumList();
    return () => bloc.dispose();
  }, [bloc]);
  const add = async (album: AlbumInfo) => {
    if (adding) return;
    setAdding(true);
    const fids = photos.flatMap((photo) => (photo.fid ? [photo.fid] : []));
    const error = await bloc.doAlbumAddPhotos(album.albumId, fids);
    close();
    resultSink.add(new AlbumAddToResult(error === null, album, error));
  };
  const s = S.current;
  return (
    <div data-testid="album-add-to-dialog" style={{ padding: "8px 0 16px", minHeight: 160 }}>
      <div style={{ ...textStyle("titleMedium"), padding: "8px 20px" }}>{s.album_add_to_album}</div>
      {albums === null || adding ? (
        <SearchingWidget />
      ) : albums.length === 0 ? (
        <div style={{ ...textStyle("bodyMedium"), padding: "12px 20px" }}>
          {s.album_empty_message(s.album_albums)}
        </div>
      ) : (
        albums.map((album) => (
          <TapArea
            key={album.albumId}
            testId="album-add-to-row"
            onTap={() => void add(album)}
            style={{ ...textStyle("bodyLarge"), padding: "14px 20px" }}
          >
            <bdi>{album.title}</bdi>
          </TapArea>
        ))
      )}
    </div>
  );
}

/** The message of an album error. */
export function albumErrorText(error: AlbumErrorMsg): string {
  const s = S.current;
  switch (error.errorCode) {
    case "MultipleError":
      return s.album_error_add_multiplecase;
    case "AlbumNotExist":
      return s.album_error_id_notfound;
    case "InvalidArgument":
      return s.album_error_invalid_request;
    default:
      return error.action === AlbumAction.addPhotos
        ? s.album_error_add_photos
        : s.album_error_album_list;
  }
}

/** The album error dialog with its one button. */
export function AlbumErrorDialog({
  albumErrorMsg,
  close,
}: {
  albumErrorMsg: AlbumErrorMsg;
  close: () => void;
}) {
  return (
    <SimpleMessageDialog
      title=""
      message={albumErrorText(albumErrorMsg)}
      textAlign="center"
      rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, close)}
    />
  );
}
