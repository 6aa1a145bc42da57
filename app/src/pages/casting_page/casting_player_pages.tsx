// The player pages a cast opens: the one a new cast of this phone's items
// shows, and the one that controls a running cast by what the renderer shows
// (for photos, a viewer over the album or folder the shown photo is in).

import { type ReactNode, useEffect } from "react";
import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { useStream } from "../../blocs/core/use_stream";
import type { CastingBloc } from "../../blocs/media/casting_bloc";
import type { CastingInfo } from "../../blocs/media/casting_models";
import { S } from "../../generated/l10n";
import { MusicSource, VideoSource } from "../../utils/model/media_sources";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { namedPage } from "../../widgets/named_pages";

/** What the viewers need of their page. */
export interface CastingViewerOwner {
  readonly _appBloc: AppBloc;
  readonly _castingBloc: CastingBloc;
}

/** The player page of a new cast of `items` for the `showPlayerType` player. */
export function playerPage(
  showPlayerType: string,
  name: string,
  title: string | null,
  items: TamsoAssetEntity[],
  initIndex: number,
  urlType: string | undefined,
): ReactNode {
  switch (showPlayerType) {
    case "music":
      return namedPage("MusicPlayerPage", {
        name: title ?? name,
        path: "",
        source: MusicSource.tamso,
        keeplayList: true,
      });
    case "video":
      return namedPage("VideoPlayerPage", {
        name,
        path: items[0]?.id ?? "",
        source: VideoSource.tamso,
        castingSource: VideoSource.tamso,
      });
    case "photo": {
      const byFid = urlType === "fid";
      return namedPage("PhotoPreviewPage", {
        assets: items,
        index: initIndex,
        options: {
          pickSource: byFid ? "album" : "tamso",
          castingSource: "tamso",
        },
        previewMode: byFid ? 2 : 1,
        flag: false,
      });
    }
    default:
      return null;
  }
}

/** The page that controls a running cast of this phone, by what the renderer shows. */
export function controlPage(owner: CastingViewerOwner, renderer: CastingInfo): ReactNode {
  const uri = renderer.fileShareUri;
  if (renderer.fileType === "music")
    return namedPage("MusicPlayerPage", {
      name: renderer.fileName ?? "",
      path: typeof uri === "string" ? uri : "",
      source: MusicSource.tamso,
      keeplayList: true,
    });
  if (uri !== null && typeof uri === "object") {
    const o = uri as Record<string, unknown>;
    const albumId = typeof o.album_id === "number" ? o.album_id : -1;
    const fid = typeof o.fid === "number" ? o.fid : -1;
    if (albumId === -1)
      return namedPage("PhotoPreviewPage", {
        assets: [
          new TamsoAssetEntity(typeof o.id === "string" ? o.id : "", {
            assetType: TamsoAsset.photos_image,
            fid,
            album_id: -1,
          }),
        ],
        index: 0,
        options: { pickSource: "tamso", castingSource: "tamso" },
        previewMode: 2,
        flag: false,
      });
    return <CastingAlbumViewer state={owner} albumId={albumId} fid={fid} />;
  }
  const path = typeof uri === "string" ? uri : "";
  if (renderer.fileType === "video")
    return namedPage("VideoPlayerPage", {
      name: renderer.fileName ?? "",
      path,
      source: VideoSource.tamso,
      castingSource: VideoSource.tamso,
    });
  if (renderer.fileType === "photo") return <CastingFolderViewer state={owner} shareUri={path} />;
  return null;
}

function CastingAlbumViewer({
  state,
  albumId,
  fid,
}: {
  state: CastingViewerOwner;
  albumId: number;
  fid: number;
}) {
  const bloc = state._castingBloc;
  const loading = useStream(bloc.albumPhotosLoadingStream, true);
  const photos = useStream(bloc.albumPhotosStream, null as TamsoAssetEntity[] | null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the album is read once, when the page opens
  useEffect(() => {
    const devices = state._appBloc.selectDeviceBloc;
    void bloc.doAlbumPhotosList(
      devices.currentTamso?.id ?? "",
      { id: albumId },
      devices.albumPhotoLimit,
    );
  }, []);
  if (loading || photos === null) return <CastingBusyView />;
  return castingViewer(
    photos,
    photos.findIndex((p) => p.fid === fid),
    "album",
    2,
  );
}

/** The viewer over the photos a cast shows, at the one on the screen; a mark when there are none. */
function castingViewer(
  photos: TamsoAssetEntity[],
  at: number,
  pickSource: string,
  previewMode: number,
) {
  if (photos.length === 0) return <div data-testid="casting-empty" />;
  return namedPage("PhotoPreviewPage", {
    assets: photos,
    index: Math.max(0, at),
    options: { pickSource, castingSource: "tamso" },
    previewMode,
    flag: false,
  });
}

/** The viewer of the folder whose photo a running cast shows. */
function CastingFolderViewer({ state, shareUri }: { state: CastingViewerOwner; shareUri: string }) {
  const folders = state._appBloc.selectExportBloc;
  const entries = useStream(folders.getDetailItems, null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the folder is read once, when the page opens
  useEffect(() => {
    const parts = shareUri.split("/");
    const exportId = parts[2] ?? "";
    const path = parts
      .slice(3, -1)
      .map((p) => `/${p}`)
      .join("");
    folders.resetDetailOffset();
    folders.doRefreshDetailItemSink.add({
      id: exportId,
      path,
      option: {
        offset: 0,
        limit: 100,
        order: "name",
        reverse: false,
        filter: [HIDDEN_ENTRIES],
      },
    });
  }, []);
  if (entries === null) return <CastingBusyView />;
  const photos = entries
    .filter(
      (e) =>
        e.type === "photo" || QvTool.getFileType(QvTool.getExtension(e.name ?? "")) === "photo",
    )
    .map((e) => new TamsoAssetEntity(e.path ?? ""));
  return castingViewer(
    photos,
    photos.findIndex((p) => p.id === shareUri),
    "tamso",
    1,
  );
}

function CastingBusyView() {
  const s = S.current;
  return (
    <div
      data-testid="casting-busy"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        background: "var(--ion-background-color, #ffffff)",
      }}
    >
      <div style={{ fontWeight: 600 }}>{s.common_label_getting_data}</div>
      <div style={{ opacity: 0.6 }}>{s.common_message_wait_getting_data}</div>
    </div>
  );
}
