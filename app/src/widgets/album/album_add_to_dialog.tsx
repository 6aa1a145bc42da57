// The add-to-album sheet as it stands until the album screens arrive: it
// lists the device's albums and adds the photos to the one tapped, reporting
// the outcome on the caller's sink (the sheet closes as the add starts); and
// the album error dialog, which words every album error.
import { useEffect, useState } from "react";
import {
  AlbumAction,
  type AlbumAddToResult,
  type AlbumErrorMsg,
  type AlbumInfo,
} from "../../api/response/album_info";
import { AlbumAddToBloc } from "../../blocs/album_addto_bloc";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";

/** Where the sheet reports its outcome. */
export interface AlbumAddToSink {
  add(result: AlbumAddToResult): void;
}

/** The current device's gates and album limit, or the defaults outside the app's tree. */
function useDeviceAlbumGates(): {
  sortAlbumBymTime: boolean;
  photoWithVideo: boolean;
  limit: number;
} {
  let gates = { sortAlbumBymTime: true, photoWithVideo: false, limit: 500 };
  try {
    const device = BlocProvider.of(AppBloc).selectDeviceBloc;
    gates = {
      sortAlbumBymTime: device.osSupportedMap.get("sortAlbumBymTime") === true,
      photoWithVideo: device.osSupportedMap.get("photoWithVideo") === true,
      limit: device.albumPhotoLimit,
    };
  } catch {
    // A view drawn without the app (a test, the gallery) keeps the defaults.
  }
  return gates;
}

/** The add-to-album sheet; `close` closes it. */
export function AlbumAddToDialog({
  nodeId,
  resultSink,
  photos,
  albumId = -1,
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
  const gates = useDeviceAlbumGates();
  const [bloc] = useState(() => new AlbumAddToBloc(albumId, gates.photoWithVideo));
  const albums = useStream<AlbumInfo[] | null>(bloc.albumListStream, null);
  const [adding, setAdding] = useState(false);
  useEffect(() => {
    void bloc.getAlbumList(nodeId, gates.sortAlbumBymTime);
    return () => bloc.dispose();
  }, [bloc, nodeId, gates.sortAlbumBymTime]);
  const add = (album: AlbumInfo) => {
    if (adding) return;
    setAdding(true);
    const running = bloc.addPhotosToAlbum(nodeId, album, photos);
    close();
    void running.then((result) => resultSink.add(result));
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
            key={album.id}
            testId="album-add-to-row"
            onTap={() => add(album)}
            style={{ ...textStyle("bodyLarge"), padding: "14px 20px" }}
          >
            <bdi>{album.title}</bdi>
          </TapArea>
        ))
      )}
    </div>
  );
}

/** The words of an add's skipped items, or of a failed add. */
function addErrorText(error: AlbumErrorMsg): string {
  const s = S.current;
  const parts = error.errorDescription === "" ? [] : error.errorDescription.split(", ");
  const [added, skipped] = parts.length >= 2 ? [parts[0], parts[1]] : ["0", "0"];
  switch (error.errorCode) {
    case "FileNotExisted":
      return s.album_error_add_notexisted(added, skipped);
    case "FileNotSupprted":
      return s.album_error_add_notsupported(skipped);
    case "FileExceedNum":
      return s.album_error_add_exceed(skipped);
    case "FilePending":
      return s.album_error_add_pending(skipped);
    case "FileExisted":
      return error.action === AlbumAction.addAFolder
        ? s.album_error_add_folder_existed(skipped)
        : s.album_error_add_existed(added, skipped);
    case "MultipleError":
      return s.album_error_add_multiplecase;
    default:
      return s.album_error_add_photos;
  }
}

/** The message of an album error: by its code first, else by its action. */
export function albumErrorText(error: AlbumErrorMsg, albumPhotoLimit = 500): string {
  const s = S.current;
  Log.d(`[AlbumErrorDialog] _parseAlbumError albumErrorMsg: ${error.toString()}`);
  const byCode: Record<string, () => string> = {
    PhotoAlbumMaxNumExceed: () => s.album_error_maxalbumcreate,
    PhotoAlbumGroupMaxNumExceed: () => s.album_error_maxgroupcreate,
    PhotoAlbumTitleNotAllowed: () => s.album_error_dupname,
    PhotoAlbumGroupTitleNotAllowed: () => s.album_error_dupgroupname,
    PhotoAlbumMaxPhotoExceed: () => s.album_error_maxphotos(albumPhotoLimit),
    PhotoAlbumGroupMaxAlbumExceed: () => s.album_error_maxalbums_pergroup,
    PhotoAlbumMaxPhotoAddedExceed: () => s.album_error_addmaxphotos,
    PhotoAlbumGroupMaxEditExceed: () => s.album_error_addmaxphotos,
    PhotoAlbumIdNotFound: () => s.album_error_id_notfound,
    PhotoAlbumGroupIdNotFound: () => s.album_error_groupid_notfound,
    PhotoAlbumInvalidRequest: () => s.album_error_invalid_request,
    PhotoAlbumGroupInvalidRequest: () => s.album_error_invalid_request,
    PhotoFolderNotSync: () => s.photo_error_folder_not_sync,
    PhotosIndexerNotAlive: () => s.photo_message_servicenotavailable,
    PhotosMongodbNotConnected: () => s.photo_message_servicenotavailable,
    PhotoFolderFileNotFound: () => s.album_error_add_folder_file_empty,
    PhotoFolderNotIndexed: () => s.album_error_add_folder_not_indexed,
  };
  const coded = Object.hasOwn(byCode, error.errorCode) ? byCode[error.errorCode] : undefined;
  if (coded) return coded();
  switch (error.action) {
    case AlbumAction.createAlbum:
      return s.album_error_create_album;
    case AlbumAction.getAlbumList:
      return s.album_error_album_list;
    case AlbumAction.addPhotos:
    case AlbumAction.addAFolder:
      return addErrorText(error);
    case AlbumAction.albumrename:
      return s.album_error_rename_album;
    case AlbumAction.albumdelete:
      return s.album_error_delete_album;
    case AlbumAction.removePhotos:
      return s.album_error_remove_photos;
    case AlbumAction.sharedAlbumConvertFid:
      return error.errorCode.includes("NodeAPIFail")
        ? s.album_error_shared_fidconvert
        : s.photo_error_general_error;
    case AlbumAction.createGroup:
      return s.album_error_create_group;
    case AlbumAction.getGroupList:
      return s.album_error_group_list;
    case AlbumAction.grouprename:
      return s.album_error_rename_group;
    case AlbumAction.groupdelete:
      return s.album_error_delete_group;
    case AlbumAction.getShareAlbumInfo:
    case AlbumAction.albumConvertFid:
    case AlbumAction.editGroup:
    case AlbumAction.addToGroup:
      return s.common_api_response_errormsg_operation_fail(error.errorCode);
  }
}

/** The album error dialog: "Uh oh.", the error's words and one OK. */
export function AlbumErrorDialog({
  albumErrorMsg,
  close,
}: {
  albumErrorMsg: AlbumErrorMsg;
  close: () => void;
}) {
  const { limit } = useDeviceAlbumGates();
  return (
    <SimpleMessageDialog
      title={S.current.common_uh_oh}
      message={albumErrorText(albumErrorMsg, limit)}
      textAlign={albumErrorMsg.errorCode === "MultipleError" ? "start" : "center"}
      rightButton={actionButton(S.current.common_ok, ThemeColor.tertiary, close)}
    />
  );
}
