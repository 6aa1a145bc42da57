// The add-to-album sheet, which lists the device's albums (to add photos or
// files to one) or its groups (to put one album into a group), with an entry
// that opens the naming dialog to make a new one; the naming dialog; the
// caller's handling of an outcome; and the album error dialog, which words
// every album error. The sheet and the dialog report only through the
// caller's sink, and never into one that was closed meanwhile.

import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  AlbumAction,
  type AlbumAddToResult,
  type AlbumErrorMsg,
  type AlbumInfo,
  type GroupInfo,
} from "../../api/response/photos/album_info";
import { AlbumAddToBloc } from "../../blocs/albums/album_addto_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { Log } from "../../utils/log/log";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { ActivityIndicator } from "../common/activity_indicator";
import { ShowDialogHelper } from "../common/dialog/dialog_helper";
import { NameField } from "../common/dialog/name_field";
import { actionButton, SimpleMessageDialog } from "../common/dialog/simple_message_dialog";
import { Isolated } from "../common/isolated";
import { useObjectUrl } from "../common/object_url";
import { QvIcon } from "../common/qv_icon";
import { RingBusyIndicator } from "../common/ring_busy_indicator";
import { SnackBar } from "../common/snack_bar";
import { TapArea } from "../common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../common/theme_bridge";
import { WindowedRows } from "../common/windowed_rows";

/** Where the sheet reports its outcome; one that says it is closed gets nothing. */
export interface AlbumAddToSink {
  add(result: AlbumAddToResult): void;
  readonly closed?: boolean;
}

/** Hands a result to the caller, unless the caller has gone (its sink closed). */
export function deliverAlbumResult(sink: AlbumAddToSink, result: AlbumAddToResult): void {
  if (sink.closed) {
    Log.d("[AlbumAddToDialog] result dropped: its caller has gone");
    return;
  }
  sink.add(result);
}

interface DeviceAlbumGates {
  sortAlbumBymTime: boolean;
  photoWithVideo: boolean;
  limit: number;
  /** The current device, whose covers the sheet shows. */
  deviceId: string;
  /** The screen's longer side. */
  screenHeight: number;
  getPhotosInfo: (tamsoId: string) => void;
}

/** The current device's gates and album limit, or the defaults outside the app's tree. */
function useDeviceAlbumGates(): DeviceAlbumGates {
  let gates: DeviceAlbumGates = {
    sortAlbumBymTime: true,
    photoWithVideo: false,
    limit: 500,
    deviceId: "",
    screenHeight: Math.max(window.innerHeight, window.innerWidth),
    getPhotosInfo: () => {},
  };
  try {
    const app = BlocProvider.of(AppBloc);
    const device = app.selectDeviceBloc;
    gates = {
      sortAlbumBymTime: device.osSupportedMap.get("sortAlbumBymTime") === true,
      photoWithVideo: device.osSupportedMap.get("photoWithVideo") === true,
      limit: device.albumPhotoLimit,
      deviceId: device.tamsoId ?? "",
      screenHeight: Math.max(app.screenHeight, window.innerHeight, window.innerWidth),
      getPhotosInfo: (tamsoId) => void device.getPhotosInfo(tamsoId).catch(() => {}),
    };
  } catch {
    // A view drawn without the app (a test, the gallery) keeps the defaults.
  }
  return gates;
}

/** The characters a typed album or group name loses. */
const NAME_FORBIDDEN = /[\\/:*?"<>|$^]/g;
/** The longest name, in UTF-16 units. */
const NAME_LIMIT = 255;

/** A typed name without the characters no album or group name may hold. */
export function filterAlbumName(text: string): string {
  return text.replace(NAME_FORBIDDEN, "");
}

/** The message a name gets on Save ("Album" or "Group" fills it), or null for one to send. */
export function albumNameError(name: string, word: string): string | null {
  const s = S.current;
  if (name === "") return s.album_create_newone_name_empty(word);
  if (name.length > NAME_LIMIT) return s.album_create_newone_name_toolong(word);
  return null;
}

/** One cover cell: a ring while its bytes come, the image, or `empty`. */
function CoverCell({
  load,
  size,
  empty,
}: {
  load: () => Promise<Uint8Array>;
  size: number;
  empty: ReactNode;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per cell
  useEffect(() => {
    let live = true;
    void load().then((got) => {
      if (live) setBytes(got);
    });
    return () => {
      live = false;
    };
  }, []);
  const url = useObjectUrl(bytes && bytes.length > 0 ? bytes : undefined);
  const box = {
    width: size,
    height: size,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  } as const;
  if (bytes === null)
    return (
      <div style={{ ...box, background: ThemeColor.divider }} data-testid="album-cover-loading">
        <RingBusyIndicator size={Math.min(20, size - 4)} width={1.5} />
      </div>
    );
  if (bytes.length > 0)
    return (
      <img
        alt=""
        src={url}
        data-testid="album-cover-image"
        style={{ ...box, objectFit: "cover" }}
      />
    );
  return <div style={box}>{empty}</div>;
}

function AlbumRowCover({
  bloc,
  deviceId,
  album,
}: {
  bloc: AlbumAddToBloc;
  deviceId: string;
  album: AlbumInfo;
}) {
  return (
    <div style={{ width: 36, height: 36, borderRadius: 5, overflow: "hidden" }}>
      <CoverCell
        size={36}
        load={() =>
          bloc.getAlbumCover(deviceId, album.coverFId, album.coverCsum, album.coverTCsum160)
        }
        empty={<QvIcon codePoint={60055} size={28} color={ThemeColor.secondary} />}
      />
    </div>
  );
}

function GroupRowCover({
  bloc,
  deviceId,
  group,
}: {
  bloc: AlbumAddToBloc;
  deviceId: string;
  group: GroupInfo;
}) {
  return (
    <div
      data-testid="group-cover"
      style={{
        width: 45,
        height: 45,
        borderRadius: 5,
        overflow: "hidden",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 1,
      }}
    >
      {[0, 1, 2, 3].map((i) => {
        const cover = group.covers[i];
        return (
          <CoverCell
            key={i}
            size={22}
            load={() =>
              cover
                ? bloc.getAlbumCover(deviceId, cover.fid, cover.csum ?? "", cover.tCsum160)
                : bloc.getAlbumCover(deviceId, 0, "", "")
            }
            empty={
              <div
                data-testid="group-cover-plain"
                style={{ width: 22, height: 22, background: ThemeColor.divider }}
              />
            }
          />
        );
      })}
    </div>
  );
}

/** The height of a row of the list. */
const ROW_HEIGHT = 70;

/** One row of the list; only the rows near the screen are drawn, so only their covers are asked for. */
function SheetRow({
  title,
  subtitle,
  cover,
  onTap,
}: {
  title: string;
  subtitle: string;
  cover: () => ReactNode;
  onTap: () => void;
}) {
  return (
    <div>
      <TapArea
        testId="album-add-to-row"
        onTap={onTap}
        style={{
          height: ROW_HEIGHT,
          // A button is as wide as its content: the full width keeps a long title cut in the row.
          width: "100%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          gap: 14,
          padding: "0 20px",
        }}
      >
        <div style={{ width: 45, display: "flex", justifyContent: "center" }}>{cover()}</div>
        <div style={{ minWidth: 0, flex: 1, textAlign: "start" }}>
          <div
            style={{
              ...textStyle("titleMedium"),
              fontWeight: 600,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <Isolated>{title}</Isolated>
          </div>
          <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>{subtitle}</div>
        </div>
      </TapArea>
    </div>
  );
}

/** What the sheet is opened with. */
export interface AlbumAddToDialogProps {
  /** The device the operations run on. */
  tamsoId: string;
  resultSink: AlbumAddToSink;
  /** What to add; empty in group mode. */
  photos: readonly TamsoAssetEntity[];
  /** The album left out of the list; -1 for none. */
  excludeAlbumId: number;
  /** Above 0: the album to put into a group (group mode); -1: album mode. */
  groupAlbumId: number;
  close: () => void;
  /** Where the naming dialog opens. */
  context?: Element;
}

/** The add-to-album (or add-to-group) sheet. */
export function AlbumAddToDialog({
  tamsoId,
  resultSink,
  photos,
  excludeAlbumId,
  groupAlbumId,
  close,
  context,
}: AlbumAddToDialogProps) {
  const gates = useDeviceAlbumGates();
  const groupMode = groupAlbumId > 0;
  // The list is asked for as the sheet is made, so the request leaves before
  // the sheet is first drawn and rises.
  const [bloc] = useState(() => {
    const made = new AlbumAddToBloc(excludeAlbumId, gates.photoWithVideo);
    if (groupMode) void made.getGroupList(tamsoId);
    else void made.getAlbumList(tamsoId, gates.sortAlbumBymTime);
    return made;
  });
  const loading = useStream<boolean>(bloc.loadingStream, true);
  const albums = useStream<AlbumInfo[]>(bloc.albumListStream, []);
  const groups = useStream<GroupInfo[]>(bloc.groupListStream, []);
  const started = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const s = S.current;
  const word = groupMode ? s.album_group : s.album_album;
  const run = (operation: () => Promise<AlbumAddToResult>) => {
    if (started.current) return;
    started.current = true;
    const running = operation();
    close();
    void running.then((result) => deliverAlbumResult(resultSink, result));
  };
  const createNew = () => {
    close();
    void ShowDialogHelper.instance.showDialog<void>(
      (done) => (
        <NewAlbumAddPhotosDialog
          tamsoId={tamsoId}
          resultSink={resultSink}
          photos={photos}
          isPhotoWithVideoSupported={gates.photoWithVideo}
          groupAlbumId={groupAlbumId}
          close={() => done()}
        />
      ),
      context ?? document.body,
      { barrierDismissible: true },
    );
  };
  return (
    <div data-testid="album-add-to-dialog" data-mode={groupMode ? "group" : "album"}>
      <div style={{ display: "flex", justifyContent: "center", padding: "8px 0" }}>
        <div style={{ width: 80, height: 4, borderRadius: 2, background: ThemeColor.disabled }} />
      </div>
      <div
        style={{
          ...textStyle("titleMedium"),
          color: ThemeColor.primary,
          fontWeight: 600,
          padding: "4px 20px 8px",
        }}
      >
        {groupMode ? s.album_add_to_group : s.album_add_to_album}
      </div>
      <TapArea
        testId="album-add-to-create"
        onTap={createNew}
        style={{ display: "flex", alignItems: "center", gap: 14, padding: "12px 20px" }}
      >
        <QvIcon codePoint={59907} size={24} color={ThemeColor.tertiary} />
        <span style={{ ...textStyle("bodyLarge"), color: ThemeColor.primary, textAlign: "start" }}>
          {s.album_create_new_one(word)}
        </span>
      </TapArea>
      <div style={{ height: 1, background: ThemeColor.divider }} />
      <div
        ref={list}
        data-testid="album-add-to-list"
        style={{
          maxHeight: gates.screenHeight * 0.65,
          overflowY: "auto",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {loading ? (
          <div
            style={{ height: 70, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <ActivityIndicator color={ThemeColor.secondary} />
          </div>
        ) : (
          <WindowedRows
            testId="album-add-to-rows"
            rows={groupMode ? groups.length : albums.length}
            rowHeight={ROW_HEIGHT}
            scroller={list}
            renderRow={(index) => {
              if (groupMode) {
                const group = groups[index];
                return (
                  <SheetRow
                    key={group.id}
                    title={group.title}
                    subtitle={s.album_count_albums(group.count)}
                    cover={() => (
                      <GroupRowCover bloc={bloc} deviceId={gates.deviceId} group={group} />
                    )}
                    onTap={() => run(() => bloc.addAlbumToGroup(tamsoId, groupAlbumId, group))}
                  />
                );
              }
              const album = albums[index];
              return (
                <SheetRow
                  key={album.id}
                  title={album.title}
                  subtitle={album.time}
                  cover={() => (
                    <AlbumRowCover bloc={bloc} deviceId={gates.deviceId} album={album} />
                  )}
                  onTap={() => run(() => bloc.addPhotosToAlbum(tamsoId, album, photos))}
                />
              );
            }}
          />
        )}
      </div>
    </div>
  );
}

/** The naming dialog: makes an album (and fills it) or a group (and puts the album in it). */
export function NewAlbumAddPhotosDialog({
  tamsoId,
  resultSink,
  photos,
  isPhotoWithVideoSupported,
  groupAlbumId,
  close,
}: {
  tamsoId: string;
  resultSink: AlbumAddToSink;
  photos: readonly TamsoAssetEntity[];
  isPhotoWithVideoSupported: boolean;
  groupAlbumId: number;
  close: () => void;
}) {
  const gates = useDeviceAlbumGates();
  const [bloc] = useState(() => new AlbumAddToBloc(-1, isPhotoWithVideoSupported));
  const busy = useStream<boolean>(bloc.busyStream, false);
  const [name, setName] = useState("");
  const [showNameError, setShowNameError] = useState(false);
  const [nameErrorText, setNameErrorText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => () => bloc.dispose(), [bloc]);
  useEffect(() => field.current?.focus(), []);
  const s = S.current;
  const word = groupAlbumId > 0 ? s.album_group : s.album_album;
  const onChange = (typed: string) => {
    const text = filterAlbumName(typed);
    setName(text);
    if (text !== "") setShowNameError(false);
  };
  const save = () => {
    const error = albumNameError(name, word);
    if (error !== null) {
      setNameErrorText(error);
      setShowNameError(true);
      return;
    }
    void bloc.addToNewOne(tamsoId, name, photos, groupAlbumId).then((result) => {
      deliverAlbumResult(resultSink, result);
      if (result.album.id > 0 && gates.deviceId !== "") gates.getPhotosInfo(gates.deviceId);
      close();
    });
  };
  return (
    <SimpleMessageDialog
      title={s.album_create_newone_title(word)}
      message={s.album_create_newone_hint(word.toLowerCase())}
      textAlign="center"
      content={
        <NameField
          fieldRef={field}
          label={s.album_create_newone_title(word)}
          testId="album-name-field"
          value={name}
          onChange={onChange}
          message={showNameError ? nameErrorText : undefined}
          messageTestId="album-name-message"
        />
      }
      leftButton={{
        ...actionButton(s.common_cancel, QvColors.cancel, close, "album-name-cancel"),
        disable: busy,
      }}
      rightButton={{
        ...actionButton(s.save, ThemeColor.tertiary, save, "album-name-save"),
        disable: busy,
      }}
    />
  );
}

/**
 * What a caller does with an outcome: "Added to the album: …" with OK, or
 * the album error dialog.
 */
export function showAlbumAddToResult(context: Element, result: AlbumAddToResult): void {
  const error = result.errorMsg;
  if (!result.success && error) {
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => <AlbumErrorDialog albumErrorMsg={error} close={() => close()} />,
      context,
      { barrierDismissible: false },
    );
  } else if (result.success) {
    SnackBar.show(S.current.album_added_to(isolatedName(result.album.title)), {
      action: S.current.common_ok,
    });
  }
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
