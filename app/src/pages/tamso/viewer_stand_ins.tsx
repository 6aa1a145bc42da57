// Stand-ins for the players, the photo viewer and the recycle bin, whose
// features have not arrived yet: each page shows what it was handed, so the
// roads to them can be walked and checked.
import type { Share } from "../../api/response/exports";
import type {
  CastingSource,
  MusicPlaylistItem,
  MusicSource,
  Options,
  VideoQuality,
  VideoSource,
} from "../../utils/model/media_sources";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { PlaceholderPage } from "../../widgets/common/placeholder_page";
import { textStyle } from "../../widgets/common/theme_bridge";

function Handed({ testId, title, handed }: { testId: string; title: string; handed: unknown }) {
  return (
    <PlaceholderPage title={title} testId={testId}>
      <pre
        data-testid="stand-in-handed"
        style={{
          ...textStyle("bodySmall"),
          margin: 16,
          whiteSpace: "pre-wrap",
          wordBreak: "break-all",
        }}
      >
        {JSON.stringify(handed, null, 2)}
      </pre>
    </PlaceholderPage>
  );
}

/** The full-screen viewer of a list's photos and videos. */
export function PhotoPreviewPage(props: {
  assets: TamsoAssetEntity[];
  index: number;
  options: Options;
  previewMode: number;
  flag: boolean;
  share?: Share;
}) {
  const { assets, index, options, previewMode, share } = props;
  const current = assets[index];
  return (
    <Handed
      testId="photo-preview-page"
      title={current?.name ?? current?.id ?? ""}
      handed={{
        index,
        previewMode,
        options,
        share: share?.toJson() ?? null,
        assets: assets.map((a) => ({
          id: a.id,
          assetType: a.assetType,
          name: a.name,
          isVideo: a.isVideo,
        })),
      }}
    />
  );
}

/** The video player. */
export function VideoPlayerPage(props: {
  name: string;
  path: string;
  source: VideoSource;
  castingSource?: CastingSource;
  quality?: VideoQuality;
  size?: string;
  mTime?: string;
  isExternalDrive?: boolean;
  isSambaFolder?: boolean;
}) {
  return <Handed testId="video-player-page" title={props.name} handed={props} />;
}

/** The music player with its queue. */
export function MusicPlayerPage(props: {
  name: string;
  path: string;
  source: MusicSource;
  playList: MusicPlaylistItem[];
  index: number;
}) {
  return <Handed testId="music-player-page" title={props.name} handed={props} />;
}

/** A recycle bin ("cloud" for the TamsoCloud one, else a device's). */
export function RecycleBinView(props: { id: string }) {
  return <Handed testId="recycle-bin-view" title="Recycle Bin" handed={props} />;
}
